// The core's tables. Feature modules create their own (CREATE TABLE IF NOT EXISTS) when mounted.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PRIVATE_FILE_MODE, privateDir } from './kit';

/**
 * The CHECK lists repeat unions from the TypeScript side, such as PaidBot, and a new bot or state
 * must be added in both places; IF NOT EXISTS leaves existing tables as they are, so their old
 * CHECK stays. The limits on free and shared make SQLite refuse an update that would take a
 * balance below zero. Deleting a user removes the rows that reference it, while deleting a post
 * keeps its replies and clears their reply_to_id. Nicknames are unique regardless of ASCII case,
 * so "Ada" and "ada" clash.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  phone       TEXT    PRIMARY KEY,
  code_hash   TEXT    NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS otp_sends (
  phone   TEXT    NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_sends_phone ON otp_sends(phone, sent_at);

CREATE TABLE IF NOT EXISTS signin_attempts (
  kind    TEXT    NOT NULL CHECK (kind IN ('send', 'wrong')),
  phone   TEXT    NOT NULL,
  address TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_attempts_phone ON signin_attempts(phone, kind, at);
CREATE INDEX IF NOT EXISTS signin_attempts_address ON signin_attempts(address, at);

CREATE TABLE IF NOT EXISTS free_credits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bot     TEXT    NOT NULL CHECK (bot IN ('orundebot', 'marvoxbot', 'sendarobot')),
  free    INTEGER NOT NULL CHECK (free >= 0),
  PRIMARY KEY (user_id, bot)
);

CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  shared  INTEGER NOT NULL DEFAULT 0 CHECK (shared >= 0)
);

CREATE TABLE IF NOT EXISTS payments (
  reference    TEXT    PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallet       TEXT    NOT NULL CHECK (wallet IN ('shared', 'photo')),
  pack_id      TEXT    NOT NULL,
  credits      INTEGER NOT NULL CHECK (credits > 0),
  amount_naira INTEGER NOT NULL CHECK (amount_naira > 0),
  label        TEXT    NOT NULL,
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  credited     INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  paid_at      INTEGER,
  credited_at  INTEGER
);
CREATE INDEX IF NOT EXISTS payments_user ON payments(user_id, status, credited);

CREATE TABLE IF NOT EXISTS community_members (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  nickname   TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS community_posts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body        TEXT    NOT NULL,
  reply_to_id INTEGER REFERENCES community_posts(id) ON DELETE SET NULL,
  image_file  TEXT,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS birthday_jobs (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  job_id      TEXT    NOT NULL,
  state       TEXT    NOT NULL CHECK (state IN ('generating', 'done', 'error')),
  date_text   TEXT    NOT NULL,
  birth_date  TEXT    NOT NULL,
  reading     TEXT,
  paid_free   INTEGER NOT NULL DEFAULT 0,
  paid_shared INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
`;

/**
 * Opens the database and brings it to a usable state before anyone gets the handle. An in-memory
 * database has no files, so the file steps and WAL mode are skipped for it.
 */
export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') {
    privateDir(path.dirname(dbPath));
    // SQLite gives its -wal and -shm files the database file's mode, so that one is made private
    // first; files left by an older run are narrowed too.
    fs.closeSync(fs.openSync(dbPath, 'a', PRIVATE_FILE_MODE));
    // The mode given to openSync counts only when it creates the file, so existing files need an
    // explicit chmod. The -wal and -shm files may be absent, hence the existence check.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
      if (fs.existsSync(file)) fs.chmodSync(file, PRIVATE_FILE_MODE);
    }
  }
  const db = new Database(dbPath);
  // With WAL, readers can go on while another connection writes.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, and the ON DELETE rules in the schema work only
  // while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
