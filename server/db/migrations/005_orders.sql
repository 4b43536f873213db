-- The status vocabulary of each kind of work order, in the order the app's badge tables list them.
CREATE TABLE order_statuses (
  kind TEXT NOT NULL CHECK (kind IN ('operation', 'inspection', 'relocation', 'fitment')),
  status TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (kind, status)
) WITHOUT ROWID;
INSERT INTO order_statuses (kind, status, sort_order) VALUES
  ('operation', '待回访', 1),
  ('operation', '工单待响应', 2),
  ('operation', '待审核', 3),
  ('operation', '工单执行', 4),
  ('operation', '工单处理', 5),
  ('operation', '完工提交', 6),
  ('operation', '闭环', 7),
  ('operation', '工单执行中', 8),
  ('inspection', '新建', 1),
  ('inspection', '待巡检', 2),
  ('inspection', '工单审核', 3),
  ('inspection', '已闭环', 4),
  ('relocation', '工单响应', 1),
  ('relocation', '工单执行中', 2),
  ('relocation', '区域运维审核', 3),
  ('relocation', '资产管理岗审核', 4),
  ('relocation', '工单完工', 5),
  ('relocation', '资产管理驳回', 6),
  ('relocation', '区域运维驳回', 7),
  ('fitment', '工单执行中', 1),
  ('fitment', '工单待响应', 2),
  ('fitment', '闭环', 3),
  ('fitment', '资产管理岗审核', 4),
  ('fitment', '运维商待装回', 5),
  ('fitment', '等待授权书审批', 6),
  ('fitment', '同意延期', 7),
  ('fitment', '驳回申请', 8),
  ('fitment', '待区域运维分仓', 9),
  ('fitment', '等待入库单审批', 10);

-- Work orders of the four kinds. The station's own data (owner, company, address, capacity) is read from
-- the station when the order is shown; `fields` holds what belongs to the order alone, as a JSON record
-- under the names the app reads.
CREATE TABLE work_orders (
  order_id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  order_no TEXT NOT NULL UNIQUE,
  station_id INTEGER NOT NULL REFERENCES stations (station_id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  -- Milliseconds since 1970; shown in China Standard Time.
  created_at INTEGER NOT NULL,
  created_by TEXT NOT NULL,
  fields TEXT NOT NULL CHECK (json_valid(fields) AND json_type(fields) = 'object'),
  FOREIGN KEY (kind, status) REFERENCES order_statuses (kind, status)
);
CREATE INDEX work_orders_by_kind ON work_orders (kind, created_at DESC, order_id DESC);
CREATE INDEX work_orders_by_station ON work_orders (station_id, kind, created_at DESC);

-- File contents; several attachments may share one.
CREATE TABLE order_files (
  file_id INTEGER PRIMARY KEY,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);

-- The attachments of an order, by the list of the record they belong to. The id is long and random: it is
-- the whole address of the file, which pictures load without a token.
CREATE TABLE order_attachments (
  attachment_id TEXT PRIMARY KEY CHECK (length(attachment_id) = 32),
  order_id INTEGER NOT NULL REFERENCES work_orders (order_id) ON DELETE CASCADE,
  list_name TEXT NOT NULL CHECK (list_name IN ('fileList', 'fileList2', 'FILELIST', 'ZFFILELIST')),
  file_name TEXT NOT NULL,
  file_id INTEGER NOT NULL REFERENCES order_files (file_id),
  uploaded_by TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX order_attachments_by_order ON order_attachments (order_id, list_name, sort_order);
