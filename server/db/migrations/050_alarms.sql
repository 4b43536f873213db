-- Alarms derived from the devices' conditions. Times are ms since 1970-01-01 UTC. The station's company
-- and regions are copied in, so the list's scope and the counts need no join.
CREATE TABLE alarms (
  alarm_id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  -- Null for an alarm of the station's collector.
  inverter_id INTEGER REFERENCES inverters (inverter_id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('fault', 'commLost', 'zeroOutput', 'lowOutput')),
  code TEXT NOT NULL,
  severity INTEGER NOT NULL CHECK (severity BETWEEN 1 AND 4),
  -- Start of the condition that raised it: with the device and the code, what makes two derivations of
  -- the same alarm one row.
  episode_start INTEGER NOT NULL,
  raised_at INTEGER NOT NULL,
  cleared_at INTEGER,
  acknowledged_by INTEGER REFERENCES users (user_id),
  acknowledged_at INTEGER,
  note TEXT,
  status TEXT NOT NULL GENERATED ALWAYS AS (
    CASE WHEN cleared_at IS NOT NULL THEN 'cleared' WHEN acknowledged_at IS NOT NULL THEN 'acknowledged' ELSE 'open' END
  ) VIRTUAL
);
CREATE UNIQUE INDEX alarms_episode ON alarms (station_id, ifnull(inverter_id, 0), code, episode_start);
CREATE INDEX alarms_newest ON alarms (raised_at DESC, alarm_id DESC);
CREATE INDEX alarms_by_status ON alarms (status, raised_at DESC);
CREATE INDEX alarms_by_severity ON alarms (severity, raised_at DESC);
CREATE INDEX alarms_by_station ON alarms (station_id, raised_at DESC);
CREATE INDEX alarms_by_inverter ON alarms (inverter_id, raised_at DESC) WHERE inverter_id IS NOT NULL;

-- Alarms per company, city, severity and status, so the counts of a selection add a few rows. Triggers
-- keep it in step with the alarms.
CREATE TABLE alarm_counts (
  company_id INTEGER NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  severity INTEGER NOT NULL,
  status TEXT NOT NULL,
  alarms INTEGER NOT NULL,
  PRIMARY KEY (company_id, city_id, severity, status)
) WITHOUT ROWID;

CREATE TRIGGER alarm_counts_on_insert AFTER INSERT ON alarms
BEGIN
  INSERT INTO alarm_counts (company_id, province_id, city_id, severity, status, alarms)
  VALUES (NEW.company_id, NEW.province_id, NEW.city_id, NEW.severity, NEW.status, 1)
  ON CONFLICT (company_id, city_id, severity, status) DO UPDATE SET alarms = alarms + 1;
END;

CREATE TRIGGER alarm_counts_on_update AFTER UPDATE OF cleared_at, acknowledged_at ON alarms
WHEN OLD.status <> NEW.status
BEGIN
  UPDATE alarm_counts SET alarms = alarms - 1
  WHERE company_id = OLD.company_id AND city_id = OLD.city_id AND severity = OLD.severity AND status = OLD.status;
  INSERT INTO alarm_counts (company_id, province_id, city_id, severity, status, alarms)
  VALUES (NEW.company_id, NEW.province_id, NEW.city_id, NEW.severity, NEW.status, 1)
  ON CONFLICT (company_id, city_id, severity, status) DO UPDATE SET alarms = alarms + 1;
END;

-- One row: how far the fleet's live state (statuses and alarms) has been brought, and, in test mode only,
-- how far the fleet's clock has been moved ahead of the wall clock.
CREATE TABLE fleet_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_minutes INTEGER NOT NULL DEFAULT 0,
  derived_to INTEGER
);
INSERT INTO fleet_clock (id) VALUES (1);

-- The status the seed gave: a station or inverter still at "0" there follows its devices' conditions, one
-- with a standing outage (offline since long, never connected, unbound, a standing fault) keeps it.
-- Filled from `status_code` when the live state is first brought forward.
ALTER TABLE stations ADD COLUMN base_status_code TEXT;
ALTER TABLE inverters ADD COLUMN base_status_code TEXT;

-- The step of the live state that last changed a count, so each process re-reads only what changed.
ALTER TABLE fleet_cell_statuses ADD COLUMN changed_to INTEGER;
CREATE INDEX fleet_cell_statuses_changed ON fleet_cell_statuses (changed_to) WHERE changed_to IS NOT NULL;
