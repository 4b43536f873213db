-- "YYYY-MM-DD": the last day an offline station's collector reported; null while it reports.
ALTER TABLE stations ADD COLUMN last_contact TEXT;
-- "YYYY-MM-DD": the day an inverter's current fault began; null while it has none.
ALTER TABLE inverters ADD COLUMN fault_since TEXT;

-- From `from_day` (days since 1970-01-01) on, a station loses `share` of its output: all of it after the
-- last contact and when no device is bound to it, a faulted inverter's part while the fault lasts.
CREATE VIEW station_cuts AS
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
