-- The fleet's output fades with age: each step also carries the coefficient of the day-weighted running
-- yield (negative), beside `output_kw`, the coefficient of the running yield.
ALTER TABLE fleet_steps ADD COLUMN aged_kw REAL NOT NULL DEFAULT 0;

-- A dead string: from `dead_since` on, `dead_inputs` of the inverter's DC inputs deliver nothing.
ALTER TABLE inverters ADD COLUMN dead_inputs INTEGER NOT NULL DEFAULT 0;
ALTER TABLE inverters ADD COLUMN dead_since TEXT;

DROP VIEW station_cuts_derived;
-- From `from_day` (days since 1970-01-01) on, a station loses `share` of its output: all of it after the
-- last contact and when no device is bound to it, a faulted inverter's part while the fault lasts, and a
-- dead string's part of its inverter's.
CREATE VIEW station_cuts_derived AS
SELECT station_id, unixepoch(last_contact) / 86400 + 1 AS from_day, 1.0 AS share
FROM stations WHERE last_contact IS NOT NULL
UNION ALL
SELECT i.station_id, unixepoch(i.fault_since) / 86400,
  i.rated_kw / (SELECT total(rated_kw) FROM inverters WHERE station_id = i.station_id)
FROM inverters i WHERE i.fault_since IS NOT NULL
UNION ALL
SELECT i.station_id, unixepoch(i.dead_since) / 86400,
  i.rated_kw * i.dead_inputs / i.dc_inputs / (SELECT total(rated_kw) FROM inverters WHERE station_id = i.station_id)
FROM inverters i WHERE i.dead_since IS NOT NULL
UNION ALL
SELECT s.station_id, unixepoch(s.grid_date) / 86400, 1.0
FROM stations s
WHERE s.grid_date IS NOT NULL AND NOT EXISTS (SELECT 1 FROM inverters WHERE station_id = s.station_id);

-- The kept cuts follow a dead string as they follow a fault.
DROP TRIGGER station_cuts_on_inverter_change;
CREATE TRIGGER station_cuts_on_inverter_change
AFTER UPDATE OF station_id, rated_kw, fault_since, dead_inputs, dead_since ON inverters
BEGIN
  DELETE FROM station_cuts WHERE station_id IN (OLD.station_id, NEW.station_id);
  INSERT INTO station_cuts (station_id, from_day, share)
  SELECT station_id, from_day, share FROM station_cuts_derived WHERE station_id = OLD.station_id
  UNION ALL
  SELECT station_id, from_day, share FROM station_cuts_derived
  WHERE station_id = NEW.station_id AND NEW.station_id <> OLD.station_id;
END;

-- Each station's performance over the ranking's windows, as of `as_of` (a day number): written once a day
-- and whenever the model's inputs change, read by the ranking page by page. A figure that cannot be
-- computed is null.
CREATE TABLE performance_windows (
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  window TEXT NOT NULL CHECK (window IN ('7d', '30d', 'year')),
  company_id INTEGER NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  district TEXT NOT NULL,
  performance_ratio REAL,
  availability_time REAL,
  loss_kwh REAL,
  PRIMARY KEY (station_id, window)
) WITHOUT ROWID;
-- Worst first, figureless last: the walk of each order starts at the worst station and stops at the page.
CREATE INDEX performance_by_pr ON performance_windows
  (window, performance_ratio IS NULL, performance_ratio, station_id);
CREATE INDEX performance_by_availability ON performance_windows
  (window, availability_time IS NULL, availability_time, station_id);
CREATE INDEX performance_by_loss ON performance_windows (window, loss_kwh IS NULL, loss_kwh DESC, station_id);

-- The day the windows stand at, and the fingerprint of the inputs they were worked from.
CREATE TABLE performance_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  as_of INTEGER,
  inputs TEXT
);
INSERT INTO performance_state (id) VALUES (1);
