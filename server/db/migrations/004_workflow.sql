-- Process categories of the workflow service; each category is one process definition (its key).
CREATE TABLE bpm_categories (
  category_id TEXT PRIMARY KEY,
  process_key TEXT NOT NULL UNIQUE,
  category_name TEXT NOT NULL,
  system_type TEXT NOT NULL,
  system_code TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- Authorisation records (relocation and station change), the business record behind a process.
-- Station data is copied in as text: the record keeps what was authorised even if the station changes.
CREATE TABLE authorization_books (
  book_id TEXT PRIMARY KEY,
  book_no TEXT NOT NULL UNIQUE,
  type_name TEXT NOT NULL,
  -- -1 rejected, 1 approved, 2 waiting, 3 under review, 4 to read, 0 not started.
  approver_status INTEGER NOT NULL CHECK (approver_status IN (-1, 0, 1, 2, 3, 4)),
  operation_no TEXT,
  station_code TEXT NOT NULL,
  station_name TEXT NOT NULL,
  owner_user_name TEXT NOT NULL,
  brand_name TEXT NOT NULL,
  station_status_name TEXT NOT NULL,
  merge_contract_date TEXT,
  title_company_name TEXT NOT NULL,
  investor_name TEXT NOT NULL,
  address TEXT NOT NULL,
  -- Watts.
  capacity INTEGER NOT NULL CHECK (capacity > 0),
  created_at INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  -- Watts per module.
  power INTEGER NOT NULL CHECK (power > 0),
  tyep_one_name TEXT NOT NULL,
  tyep_two_name TEXT NOT NULL,
  tyep_three_name TEXT NOT NULL,
  tyep_four_name TEXT NOT NULL,
  dispose_method TEXT NOT NULL,
  repurchase_date TEXT,
  -- Yuan per watt, tax included; buy-back records only.
  unit_price REAL CHECK (unit_price IS NULL OR unit_price >= 0),
  cause_method_process TEXT NOT NULL,
  updated_by INTEGER REFERENCES users (user_id),
  updated_at INTEGER
);

CREATE TABLE authorization_documents (
  document_id TEXT PRIMARY KEY,
  book_id TEXT NOT NULL REFERENCES authorization_books (book_id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL,
  created_by_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX authorization_documents_by_book ON authorization_documents (book_id, sort_order);

CREATE TABLE bpm_processes (
  process_instance_id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES bpm_categories (category_id),
  business_key TEXT NOT NULL UNIQUE REFERENCES authorization_books (book_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  initiator_id INTEGER NOT NULL REFERENCES users (user_id),
  status TEXT NOT NULL CHECK (status IN ('审批中', '审批通过', '审批驳回')),
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  CHECK ((ended_at IS NULL) = (status <> '审批通过'))
);
CREATE INDEX bpm_processes_by_created ON bpm_processes (created_at);

-- Who handles each step of a process; the initiator's step is the initiator.
CREATE TABLE bpm_step_assignees (
  process_instance_id TEXT NOT NULL REFERENCES bpm_processes (process_instance_id) ON DELETE CASCADE,
  step_key TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  PRIMARY KEY (process_instance_id, step_key)
) WITHOUT ROWID;

CREATE TABLE bpm_tasks (
  task_id INTEGER PRIMARY KEY,
  process_instance_id TEXT NOT NULL REFERENCES bpm_processes (process_instance_id) ON DELETE CASCADE,
  step_key TEXT NOT NULL,
  task_name TEXT NOT NULL,
  assignee_id INTEGER NOT NULL REFERENCES users (user_id),
  started_at INTEGER NOT NULL,
  ended_at INTEGER,
  -- Y approved (or submitted), RJ rejected, TRANSFER passed on to another user.
  outcome TEXT CHECK (outcome IN ('Y', 'RJ', 'TRANSFER')),
  opinion TEXT,
  CHECK ((ended_at IS NULL) = (outcome IS NULL))
);
CREATE INDEX bpm_tasks_by_process ON bpm_tasks (process_instance_id, task_id);
CREATE INDEX bpm_tasks_by_assignee ON bpm_tasks (assignee_id, outcome, ended_at);
-- A process waits on one step at a time.
CREATE UNIQUE INDEX bpm_tasks_one_open ON bpm_tasks (process_instance_id) WHERE ended_at IS NULL;

-- Notices to read: copies of a process sent to a user, read (1) or not (0).
CREATE TABLE bpm_notices (
  notify_id INTEGER PRIMARY KEY,
  process_instance_id TEXT NOT NULL REFERENCES bpm_processes (process_instance_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX bpm_notices_by_user ON bpm_notices (user_id, created_at);
