-- A list walks a kind's orders newest first and passes over those of companies the user may not see. With
-- the company on the order's index entry, a deep page is found inside the index, without reading the
-- station of every order it skips. Triggers keep it the company of the order's station.
ALTER TABLE work_orders ADD COLUMN company_id INTEGER REFERENCES companies (company_id);
UPDATE work_orders SET company_id = (SELECT company_id FROM stations WHERE station_id = work_orders.station_id);

DROP INDEX work_orders_listing;
CREATE INDEX work_orders_listing ON work_orders (kind, created_at DESC, order_id DESC, company_id, order_no);

CREATE TRIGGER work_orders_company_on_insert AFTER INSERT ON work_orders
WHEN NEW.company_id IS NOT (SELECT company_id FROM stations WHERE station_id = NEW.station_id)
BEGIN
  UPDATE work_orders SET company_id = (SELECT company_id FROM stations WHERE station_id = NEW.station_id)
  WHERE order_id = NEW.order_id;
END;

CREATE TRIGGER work_orders_company_on_change AFTER UPDATE OF station_id, company_id ON work_orders
WHEN NEW.company_id IS NOT (SELECT company_id FROM stations WHERE station_id = NEW.station_id)
BEGIN
  UPDATE work_orders SET company_id = (SELECT company_id FROM stations WHERE station_id = NEW.station_id)
  WHERE order_id = NEW.order_id;
END;

CREATE TRIGGER work_orders_company_on_station_company AFTER UPDATE OF company_id ON stations
WHEN OLD.company_id <> NEW.company_id
BEGIN
  UPDATE work_orders SET company_id = NEW.company_id WHERE station_id = NEW.station_id;
END;
