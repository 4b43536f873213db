-- Authorisation-record attachments of databases seeded before their ids came from a cryptographic source
-- get new ones; nothing else refers to these ids.
UPDATE authorization_documents SET document_id = lower(hex(randomblob(16)));
