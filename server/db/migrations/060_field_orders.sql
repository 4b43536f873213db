-- Operation orders created in the field. Each is an ordinary row of work_orders; this table holds what
-- only such an order has: its creator, the device it was made for and when it was first responded to.
CREATE TABLE field_orders (
  order_id INTEGER PRIMARY KEY REFERENCES work_orders (order_id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  created_by INTEGER NOT NULL REFERENCES users (user_id),
  -- 1 when the order was made from an alarm: later alarms of that device join it while it is open.
  for_device INTEGER NOT NULL CHECK (for_device IN (0, 1)),
  -- Null with for_device 1: the station's collector.
  inverter_id INTEGER REFERENCES inverters (inverter_id) ON DELETE CASCADE,
  responded_at INTEGER
);
CREATE INDEX field_orders_by_device ON field_orders (station_id, inverter_id) WHERE for_device = 1;

-- Each step of a field order, with who took it and when. Times are ms since 1970-01-01 UTC.
CREATE TABLE field_order_steps (
  step_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES work_orders (order_id) ON DELETE CASCADE,
  step TEXT NOT NULL CHECK (step IN ('create', 'respond', 'complete', 'approve', 'reject')),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  by_name TEXT NOT NULL,
  at INTEGER NOT NULL,
  note TEXT
);
CREATE INDEX field_order_steps_by_order ON field_order_steps (order_id, step_id);

-- The order an alarm belongs to; an alarm belongs to one at most.
CREATE TABLE alarm_orders (
  alarm_id INTEGER PRIMARY KEY REFERENCES alarms (alarm_id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES work_orders (order_id) ON DELETE CASCADE
);
CREATE INDEX alarm_orders_by_order ON alarm_orders (order_id);

-- An alarm raised while an order for its device is open joins that order, whichever process writes it.
CREATE TRIGGER alarm_joins_open_order AFTER INSERT ON alarms
BEGIN
  INSERT INTO alarm_orders (alarm_id, order_id)
  SELECT NEW.alarm_id, f.order_id FROM field_orders f JOIN work_orders o ON o.order_id = f.order_id
  WHERE f.for_device = 1 AND f.station_id = NEW.station_id AND f.inverter_id IS NEW.inverter_id
    AND o.status <> '闭环' AND o.created_at <= NEW.raised_at
  ORDER BY o.created_at DESC LIMIT 1;
END;

-- Photos uploaded from the phone, re-encoded; the content sits in order_files so an attachment can name
-- it. Time and position are kept here, never in the file. A photo is attached to an order at most once.
CREATE TABLE field_photos (
  photo_id TEXT PRIMARY KEY CHECK (length(photo_id) = 32),
  file_id INTEGER NOT NULL REFERENCES order_files (file_id),
  uploaded_by INTEGER NOT NULL REFERENCES users (user_id),
  uploaded_at INTEGER NOT NULL,
  extension TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  taken_at TEXT,
  latitude REAL,
  longitude REAL,
  attachment_id TEXT REFERENCES order_attachments (attachment_id)
);
CREATE INDEX field_photos_unattached ON field_photos (uploaded_at) WHERE attachment_id IS NULL;

-- The first answer to each write a user made, by the key the phone gave it, so a repeat gets that answer.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  idem_key TEXT NOT NULL,
  route TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
