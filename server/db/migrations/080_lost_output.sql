-- Output lost to the live fleet's conditions, one row per spell of one inverter: from `from_ms` up to
-- `to_ms` (ms) its station gives none of `share` of its output. Written by the live step as the spells
-- begin (a spell still going keeps the end known so far), read by station.
CREATE TABLE lost_output (
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  inverter_id INTEGER NOT NULL,
  from_ms INTEGER NOT NULL,
  to_ms INTEGER NOT NULL,
  share REAL NOT NULL
);
CREATE INDEX lost_output_by_station ON lost_output (station_id, to_ms);

-- The same summed per cell as running coefficients: from `at_ms` until the cell's next row, the energy its
-- stations have lost up to an instant t is
--   energy_offset + output_kw * (yield per kW of the city through t) + aged_kw * (day-weighted yield through t).
-- Rows are appended in time order by the live step, so each process reads just the new ones.
CREATE TABLE fleet_losses (
  cell_id INTEGER NOT NULL REFERENCES fleet_cells (cell_id) ON DELETE CASCADE,
  at_ms INTEGER NOT NULL,
  output_kw REAL NOT NULL,
  aged_kw REAL NOT NULL,
  energy_offset REAL NOT NULL,
  PRIMARY KEY (cell_id, at_ms)
) WITHOUT ROWID;
CREATE INDEX fleet_losses_by_time ON fleet_losses (at_ms);

-- Where the live state began: spells of lost output count from here on, as the alarms' history does.
ALTER TABLE fleet_clock ADD COLUMN live_from INTEGER;
