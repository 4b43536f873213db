-- Consecutive failed log-ins per phone number, known or not, so an unknown number locks like a real one.
CREATE TABLE login_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- The last SMS code sent to a phone; only its hash is kept. sent_at stays after use for the send interval.
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0
);
