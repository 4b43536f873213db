-- Keys the server makes for itself when none is set, made once and read by every worker and every start.
CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
