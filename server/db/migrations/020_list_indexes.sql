-- How many orders of each kind the stations of each company have, so a list's total over a user's
-- companies adds a few rows instead of visiting every order. Triggers keep it in step with the orders.
CREATE TABLE order_counts (
  kind TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies (company_id) ON DELETE CASCADE,
  orders INTEGER NOT NULL,
  PRIMARY KEY (kind, company_id)
) WITHOUT ROWID;

INSERT INTO order_counts (kind, company_id, orders)
SELECT o.kind, s.company_id, count(*) FROM work_orders o JOIN stations s USING (station_id)
GROUP BY o.kind, s.company_id;

CREATE TRIGGER order_counts_on_insert AFTER INSERT ON work_orders
BEGIN
  INSERT INTO order_counts (kind, company_id, orders)
  SELECT NEW.kind, company_id, 1 FROM stations WHERE station_id = NEW.station_id
  ON CONFLICT (kind, company_id) DO UPDATE SET orders = orders + 1;
END;

CREATE TRIGGER order_counts_on_delete AFTER DELETE ON work_orders
BEGIN
  UPDATE order_counts SET orders = orders - 1
  WHERE kind = OLD.kind AND company_id = (SELECT company_id FROM stations WHERE station_id = OLD.station_id);
END;

CREATE TRIGGER order_counts_on_move AFTER UPDATE OF kind, station_id ON work_orders
BEGIN
  UPDATE order_counts SET orders = orders - 1
  WHERE kind = OLD.kind AND company_id = (SELECT company_id FROM stations WHERE station_id = OLD.station_id);
  INSERT INTO order_counts (kind, company_id, orders)
  SELECT NEW.kind, company_id, 1 FROM stations WHERE station_id = NEW.station_id
  ON CONFLICT (kind, company_id) DO UPDATE SET orders = orders + 1;
END;

-- A station handed to another company takes its orders along.
CREATE TRIGGER order_counts_on_station_company AFTER UPDATE OF company_id ON stations
WHEN OLD.company_id <> NEW.company_id
BEGIN
  INSERT INTO order_counts (kind, company_id, orders)
  SELECT kind, NEW.company_id, count(*) FROM work_orders WHERE station_id = NEW.station_id GROUP BY kind
  ON CONFLICT (kind, company_id) DO UPDATE SET orders = orders + excluded.orders;
  UPDATE order_counts SET orders = orders - (
    SELECT count(*) FROM work_orders WHERE station_id = NEW.station_id AND kind = order_counts.kind
  )
  WHERE company_id = OLD.company_id;
END;

-- The orders go with a removed station; by then the station is gone, so its share is taken off first.
CREATE TRIGGER order_counts_on_station_delete BEFORE DELETE ON stations
BEGIN
  UPDATE order_counts SET orders = orders - (
    SELECT count(*) FROM work_orders WHERE station_id = OLD.station_id AND kind = order_counts.kind
  )
  WHERE company_id = OLD.company_id;
END;

-- The lists walk the orders of a kind newest first and test the station and the number inside the index,
-- so paging deep or searching by number reads the table only for the rows shown.
DROP INDEX work_orders_by_kind;
CREATE INDEX work_orders_listing ON work_orders (kind, created_at DESC, order_id DESC, station_id, order_no);

-- The to-do overview starts from the processes a user started, next to their tasks and notices.
CREATE INDEX bpm_processes_by_initiator ON bpm_processes (initiator_id);
