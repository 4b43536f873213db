-- The station list walks this index in its display order (province, city, station number) and tests every
-- other filter of the list inside it, so paging, counting and the code search never read the table itself.
CREATE INDEX stations_listing ON stations (province_id, city_id, plant_no, company_id, status_code, district);
