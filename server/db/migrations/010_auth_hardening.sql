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
