-- Password checks in flight per phone, shared by every worker process: a try is counted as a failure only
-- once its password turned out wrong, and no more tries may be in flight than failures are left. A row
-- left by a crashed worker stops counting once it is stale.
CREATE TABLE password_checks (
  check_id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX password_checks_by_mobile ON password_checks (mobile, started_at);
