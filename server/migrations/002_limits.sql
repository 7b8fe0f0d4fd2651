-- Sessions end after an idle time, so each use is noted
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;

-- Codes are counted per client address as well as per phone
ALTER TABLE sms_codes ADD COLUMN client_addr TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_addr ON sms_codes(client_addr, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);
