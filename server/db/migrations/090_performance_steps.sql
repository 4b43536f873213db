-- The windows are rebuilt a few stations at a time, into a generation of their own: the ranking reads the
-- generation in force until the one being built is whole. The windows are worked out again from scratch.
DROP TABLE performance_windows;
CREATE TABLE performance_windows (
  generation INTEGER NOT NULL,
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  window TEXT NOT NULL CHECK (window IN ('7d', '30d', 'year')),
  company_id INTEGER NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  district TEXT NOT NULL,
  performance_ratio REAL,
  availability_time REAL,
  loss_kwh REAL,
  PRIMARY KEY (generation, station_id, window)
) WITHOUT ROWID;
CREATE INDEX performance_by_pr ON performance_windows
  (generation, window, performance_ratio IS NULL, performance_ratio, station_id);
CREATE INDEX performance_by_availability ON performance_windows
  (generation, window, availability_time IS NULL, availability_time, station_id);
CREATE INDEX performance_by_loss ON performance_windows
  (generation, window, loss_kwh IS NULL, loss_kwh DESC, station_id);

-- `generation` is the one read; a build under way writes the next one, for the day `build_day` and the
-- inputs `build_inputs`, and has reached the station `build_next`. Older generations are deleted in steps.
ALTER TABLE performance_state ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
ALTER TABLE performance_state ADD COLUMN build_day INTEGER;
ALTER TABLE performance_state ADD COLUMN build_inputs TEXT;
ALTER TABLE performance_state ADD COLUMN build_next INTEGER;
UPDATE performance_state SET as_of = NULL, inputs = NULL;
