-- Authorisation-record attachments of databases seeded before their ids came from a cryptographic source
-- get new ones; nothing else refers to these ids.
UPDATE authorization_documents SET document_id = lower(hex(randomblob(16)));

-- Heavy requests in flight, per user, shared by every worker process; a row left by a crashed worker
-- stops counting once it is older than the request time-out.
CREATE TABLE heavy_requests (
  slot_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX heavy_requests_by_user ON heavy_requests (user_id, started_at);

-- Captchas handed out, the last few per phone, so a newer image does not void the one being typed.
-- In the database, so whichever worker process takes the log-in can check it.
CREATE TABLE captchas (
  captcha_id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captchas_by_mobile ON captchas (mobile, captcha_id);
CREATE INDEX captchas_by_expiry ON captchas (expires_at);

-- Fixed-window counters of rate-limited actions per key (a client address, a phone, ...).
CREATE TABLE rate_counts (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
CREATE INDEX rate_counts_by_window ON rate_counts (window_start);

-- Codes sent to a phone in its current day window, for the daily cap.
ALTER TABLE sms_codes ADD COLUMN day_started_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN sent_in_day INTEGER NOT NULL DEFAULT 0;
