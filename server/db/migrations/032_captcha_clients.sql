-- Each captcha belongs to the client address that fetched its image: only that client's answers can use
-- it up or void it. Captchas handed out before are a few minutes old at most and are simply dropped.
DELETE FROM captchas;
ALTER TABLE captchas ADD COLUMN client TEXT NOT NULL DEFAULT '';
DROP INDEX captchas_by_mobile;
CREATE INDEX captchas_by_client ON captchas (mobile, client, captcha_id);
