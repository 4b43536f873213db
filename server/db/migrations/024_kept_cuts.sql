-- Reading one station's cuts from the view made SQLite work out the cuts of the whole fleet. They are kept
-- in a table now, read by station through its index; the view stays as the one definition of what they
-- are, and the triggers below rewrite a station's rows from it whenever its outages or inverters change.
DROP VIEW station_cuts;

-- From `from_day` (days since 1970-01-01) on, a station loses `share` of its output: all of it after the
-- last contact and when no device is bound to it, a faulted inverter's part while the fault lasts.
CREATE VIEW station_cuts_derived AS
SELECT station_id, unixepoch(last_contact) / 86400 + 1 AS from_day, 1.0 AS share
FROM stations WHERE last_contact IS NOT NULL
UNION ALL
SELECT i.station_id, unixepoch(i.fault_since) / 86400,
  i.rated_kw / (SELECT total(rated_kw) FROM inverters WHERE station_id = i.station_id)
FROM inverters i WHERE i.fault_since IS NOT NULL
UNION ALL
SELECT s.station_id, unixepoch(s.grid_date) / 86400, 1.0
FROM stations s
WHERE s.grid_date IS NOT NULL AND NOT EXISTS (SELECT 1 FROM inverters WHERE station_id = s.station_id);

-- Rows of a station in the view's order (by rowid), which is the order its output loses them in.
CREATE TABLE station_cuts (
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  from_day INTEGER NOT NULL,
  share REAL NOT NULL
);
CREATE INDEX station_cuts_by_station ON station_cuts (station_id, from_day, share);

INSERT INTO station_cuts (station_id, from_day, share)
SELECT station_id, from_day, share FROM station_cuts_derived;

CREATE TRIGGER station_cuts_on_station_insert AFTER INSERT ON stations
BEGIN
  INSERT INTO station_cuts (station_id, from_day, share)
  SELECT station_id, from_day, share FROM station_cuts_derived WHERE station_id = NEW.station_id;
END;

CREATE TRIGGER station_cuts_on_station_change AFTER UPDATE OF last_contact, grid_date ON stations
BEGIN
  DELETE FROM station_cuts WHERE station_id = NEW.station_id;
  INSERT INTO station_cuts (station_id, from_day, share)
  SELECT station_id, from_day, share FROM station_cuts_derived WHERE station_id = NEW.station_id;
END;

-- An inverter's share of its station depends on the station's other inverters, so any change to them
-- rewrites the whole station.
CREATE TRIGGER station_cuts_on_inverter_insert AFTER INSERT ON inverters
BEGIN
  DELETE FROM station_cuts WHERE station_id = NEW.station_id;
  INSERT INTO station_cuts (station_id, from_day, share)
  SELECT station_id, from_day, share FROM station_cuts_derived WHERE station_id = NEW.station_id;
END;

CREATE TRIGGER station_cuts_on_inverter_change AFTER UPDATE OF station_id, rated_kw, fault_since ON inverters
BEGIN
  DELETE FROM station_cuts WHERE station_id IN (OLD.station_id, NEW.station_id);
  INSERT INTO station_cuts (station_id, from_day, share)
  SELECT station_id, from_day, share FROM station_cuts_derived WHERE station_id = OLD.station_id
  UNION ALL
  SELECT station_id, from_day, share FROM station_cuts_derived
  WHERE station_id = NEW.station_id AND NEW.station_id <> OLD.station_id;
END;

-- Inverters removed with their station leave nothing to rewrite: its cuts went with it.
CREATE TRIGGER station_cuts_on_inverter_delete AFTER DELETE ON inverters
WHEN EXISTS (SELECT 1 FROM stations WHERE station_id = OLD.station_id)
BEGIN
  DELETE FROM station_cuts WHERE station_id = OLD.station_id;
  INSERT INTO station_cuts (station_id, from_day, share)
  SELECT station_id, from_day, share FROM station_cuts_derived WHERE station_id = OLD.station_id;
END;
