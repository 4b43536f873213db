-- Station statuses: the code of the station status table and the name the dashboard groups by.
CREATE TABLE station_statuses (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL
);
INSERT INTO station_statuses (code, name, sort_order) VALUES
  ('0', '正常', 1),
  ('4', '未并网', 2),
  ('2', '离线', 3),
  ('5', '故障', 4),
  ('1', '异常', 5),
  ('99', '无状态', 6);

-- Planned generation: kWh per kW of installed capacity for each calendar month, by province.
CREATE TABLE generation_plans (
  province_id TEXT NOT NULL REFERENCES regions (region_id),
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  kwh_per_kw REAL NOT NULL CHECK (kwh_per_kw >= 0),
  PRIMARY KEY (province_id, month)
) WITHOUT ROWID;

CREATE TABLE stations (
  station_id INTEGER PRIMARY KEY,
  -- The station number the app shows, searches and passes between pages.
  plant_no TEXT NOT NULL UNIQUE,
  -- The serial its collectors report under; the inverter requests name it.
  plant_sn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  status_code TEXT NOT NULL REFERENCES station_statuses (code),
  -- Business model: 0, 2 or 4.
  plant_type INTEGER NOT NULL CHECK (plant_type IN (0, 2, 4)),
  capacity_kw REAL NOT NULL CHECK (capacity_kw > 0),
  module_count INTEGER NOT NULL CHECK (module_count > 0),
  -- Share of the sunlight's energy the station delivers after its losses.
  performance_ratio REAL NOT NULL CHECK (performance_ratio > 0 AND performance_ratio <= 1),
  company_id INTEGER NOT NULL REFERENCES companies (company_id),
  investor_id INTEGER NOT NULL REFERENCES investors (investor_id),
  owner_name TEXT NOT NULL,
  province_id TEXT NOT NULL REFERENCES regions (region_id),
  city_id TEXT NOT NULL REFERENCES regions (region_id),
  district TEXT NOT NULL,
  town TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  -- "YYYY-MM-DD"; null while the station is not connected to the grid.
  grid_date TEXT
);
CREATE INDEX stations_by_status ON stations (status_code);
CREATE INDEX stations_by_province ON stations (province_id, city_id);
CREATE INDEX stations_by_city ON stations (city_id);
CREATE INDEX stations_by_company ON stations (company_id, status_code);

CREATE TABLE inverters (
  inverter_id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  serial_no TEXT NOT NULL UNIQUE,
  model TEXT NOT NULL,
  rated_kw REAL NOT NULL CHECK (rated_kw > 0),
  -- Number of DC inputs (strings) in use, 1 to 8.
  dc_inputs INTEGER NOT NULL CHECK (dc_inputs BETWEEN 1 AND 8),
  -- Each inverter reports through its own collector, at address 1 on it.
  collector_no TEXT NOT NULL UNIQUE,
  dev_addr INTEGER NOT NULL DEFAULT 1,
  -- Code of the inverter status table: 0 normal, 1 not connected, 2 offline, 3 fault, 4 abnormal.
  status_code TEXT NOT NULL CHECK (status_code IN ('0', '1', '2', '3', '4'))
);
CREATE INDEX inverters_by_station ON inverters (station_id);

-- The stations of one company in one city: the unit the dashboard adds up.
CREATE TABLE fleet_cells (
  cell_id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (company_id),
  province_id TEXT NOT NULL REFERENCES regions (region_id),
  city_id TEXT NOT NULL REFERENCES regions (region_id),
  UNIQUE (company_id, city_id)
);

-- Stations and their capacity per status in each cell, so the dashboard counts without reading stations.
CREATE TABLE fleet_cell_statuses (
  cell_id INTEGER NOT NULL REFERENCES fleet_cells (cell_id) ON DELETE CASCADE,
  status_code TEXT NOT NULL REFERENCES station_statuses (code),
  station_count INTEGER NOT NULL,
  capacity_kw REAL NOT NULL,
  PRIMARY KEY (cell_id, status_code)
) WITHOUT ROWID;

-- How a cell's connected capacity grew, one row per grid-connection day. From `from_day` (days since
-- 1970-01-01) until the next row, the cell's energy and plan to the end of day d are
--   energy_offset + output_kw * (yield per kW of the city through d)
--   plan_offset + capacity_kw * (plan per kW of the province through d),
-- so any period of any selection is a handful of lookups instead of a sum over stations and days.
CREATE TABLE fleet_steps (
  cell_id INTEGER NOT NULL REFERENCES fleet_cells (cell_id) ON DELETE CASCADE,
  from_day INTEGER NOT NULL,
  capacity_kw REAL NOT NULL,
  output_kw REAL NOT NULL,
  energy_offset REAL NOT NULL,
  plan_offset REAL NOT NULL,
  PRIMARY KEY (cell_id, from_day)
) WITHOUT ROWID;
