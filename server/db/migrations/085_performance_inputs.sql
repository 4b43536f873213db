-- A count of the changes to what the performance windows are worked from besides the model and the clock,
-- kept by triggers: a process looks at it every minute, where reading the stations and inverters
-- themselves would hold it up for a while at a large fleet.
ALTER TABLE performance_state ADD COLUMN inputs_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER performance_inputs_on_station_insert AFTER INSERT ON stations
BEGIN
  UPDATE performance_state SET inputs_version = inputs_version + 1;
END;
CREATE TRIGGER performance_inputs_on_station_delete AFTER DELETE ON stations
BEGIN
  UPDATE performance_state SET inputs_version = inputs_version + 1;
END;
CREATE TRIGGER performance_inputs_on_station_update
AFTER UPDATE OF capacity_kw, performance_ratio, grid_date, last_contact, city_id ON stations
BEGIN
  UPDATE performance_state SET inputs_version = inputs_version + 1;
END;
CREATE TRIGGER performance_inputs_on_inverter_insert AFTER INSERT ON inverters
BEGIN
  UPDATE performance_state SET inputs_version = inputs_version + 1;
END;
CREATE TRIGGER performance_inputs_on_inverter_delete AFTER DELETE ON inverters
BEGIN
  UPDATE performance_state SET inputs_version = inputs_version + 1;
END;
CREATE TRIGGER performance_inputs_on_inverter_update
AFTER UPDATE OF station_id, rated_kw, dc_inputs, fault_since, dead_inputs, dead_since ON inverters
BEGIN
  UPDATE performance_state SET inputs_version = inputs_version + 1;
END;
