-- Accounts and sign-in
CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  phone         TEXT    NOT NULL UNIQUE,
  nickname      TEXT    NOT NULL DEFAULT '',
  imei          TEXT,
  oaid          TEXT,
  created_at    INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL
);
-- user ids start at 10001 so they read like account numbers
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

CREATE TABLE sessions (
  token_hash       TEXT    PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id),
  created_at       INTEGER NOT NULL,
  ended_at         INTEGER,
  pkg              TEXT NOT NULL DEFAULT '',
  channel          TEXT NOT NULL DEFAULT '',
  app_bundle_label TEXT NOT NULL DEFAULT '',
  app_version      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  phone          TEXT    NOT NULL,
  code_hash      TEXT    NOT NULL,
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  wrong_tries    INTEGER NOT NULL DEFAULT 0,
  used_at        INTEGER,
  superseded     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

CREATE TABLE activations (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER REFERENCES users(id),
  kind             TEXT    NOT NULL,            -- 'activation' | 'login'
  imei             TEXT,
  oaid             TEXT,
  pkg              TEXT NOT NULL DEFAULT '',
  channel          TEXT NOT NULL DEFAULT '',
  app_bundle_label TEXT NOT NULL DEFAULT '',
  app_version      TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL
);

-- Start-up settings and other key/value state (values are JSON texts)
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Content
CREATE TABLE cases (
  id                INTEGER PRIMARY KEY,
  sort              INTEGER NOT NULL,
  title             TEXT NOT NULL,
  subtitle          TEXT NOT NULL,
  tags              TEXT NOT NULL,               -- JSON list of texts
  bm_num            INTEGER NOT NULL,
  feng_image        TEXT NOT NULL,               -- file name under /media/
  videofile         TEXT NOT NULL,
  introduce_image   TEXT NOT NULL,
  admin_id          INTEGER NOT NULL,
  full_name         TEXT NOT NULL,
  statement_title   TEXT NOT NULL,
  statement_content TEXT NOT NULL
);

CREATE TABLE banners (
  id       INTEGER PRIMARY KEY,
  sort     INTEGER NOT NULL,
  title    TEXT NOT NULL,
  image    TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES cases(id)
);

-- Consultants and orders
CREATE TABLE consultants (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  tencent_id TEXT NOT NULL UNIQUE,
  mobile     TEXT NOT NULL,
  admin_id   INTEGER NOT NULL
);

CREATE TABLE orders (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER NOT NULL REFERENCES users(id),
  consultant_id    INTEGER NOT NULL REFERENCES consultants(id),
  video_id         INTEGER NOT NULL,
  admin_id_last    TEXT    NOT NULL,
  service_id       TEXT    NOT NULL,
  age_range        TEXT    NOT NULL,
  debt_range       TEXT    NOT NULL,
  play_role        TEXT    NOT NULL,
  money_range      TEXT    NOT NULL,
  last_touch       TEXT    NOT NULL,
  username         TEXT    NOT NULL,
  province         TEXT    NOT NULL,
  city             TEXT    NOT NULL,
  pkg              TEXT NOT NULL DEFAULT '',
  channel          TEXT NOT NULL DEFAULT '',
  app_bundle_label TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL
);
INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 100000);
CREATE INDEX orders_user ON orders(user_id);

CREATE TABLE chat_entries (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  service_id TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE feedback (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER NOT NULL REFERENCES users(id),
  content          TEXT NOT NULL,
  attach           TEXT NOT NULL,
  pkg              TEXT NOT NULL DEFAULT '',
  channel          TEXT NOT NULL DEFAULT '',
  app_bundle_label TEXT NOT NULL DEFAULT '',
  app_version      TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL
);

-- Chat relay
CREATE TABLE chat_messages (
  seq           INTEGER PRIMARY KEY AUTOINCREMENT,
  msg_id        TEXT    NOT NULL UNIQUE,
  conv_key      TEXT    NOT NULL,
  from_id       TEXT    NOT NULL,
  to_id         TEXT    NOT NULL,
  type          TEXT    NOT NULL,               -- 'text' | 'custom'
  text          TEXT,
  custom        TEXT,                           -- JSON payload of custom messages
  client_msg_id TEXT,
  created_at    INTEGER NOT NULL,
  UNIQUE (from_id, client_msg_id)
);
CREATE INDEX chat_messages_conv ON chat_messages(conv_key, seq);
CREATE INDEX chat_messages_to ON chat_messages(to_id, from_id, seq);

CREATE TABLE chat_reads (
  owner    TEXT    NOT NULL,
  peer     TEXT    NOT NULL,
  read_seq INTEGER NOT NULL,
  PRIMARY KEY (owner, peer)
);
