-- Console sign-ins, kept so an open console outlives a restart of the service.
-- account_id names the consultant who signed in (their id in consultants).
CREATE TABLE console_sessions (
  token_hash TEXT    PRIMARY KEY,
  account_id TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX console_sessions_account ON console_sessions(account_id);
CREATE INDEX console_sessions_expiry ON console_sessions(expires_at);

-- Each case plays its own title-card video (they used to share one per kind of service)
UPDATE cases SET videofile = printf('case-video-%02d.mp4', id) WHERE videofile GLOB 'case-video-[0-9].mp4' AND id BETWEEN 1 AND 30;
