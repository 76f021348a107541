/*
 * Opens the SQLite database that holds the service's content, accounts and settings, and makes
 * sure its tables exist. openDatabase sets up the connection and runs the whole schema before
 * returning it, so statements on these tables can be prepared straight away. isEmpty needs that
 * step done first, since it queries one of the tables. sqlDate works apart from any connection and
 * only builds date text.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;
export type Stmt = Database.Statement<unknown[]>;

// Text date-times in the form the client parses ("2024-07-15 18:30:00").
export function sqlDate(d: Date = new Date()): string {
  // Padding keeps the parts after the year at two digits (7 becomes "07"), so for four-digit years
  // sorting the text also sorts by time.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March gives 2 and needs the added 1. The getters read the process's
  // local time and the text names no zone: 5 March 2024, 9:04:07 local, becomes "2024-03-05
  // 09:04:07".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * IF NOT EXISTS lets this run on every opening, but leaves an existing table as it is: a column
 * added here won't appear in older files. No reference declares ON DELETE, so rows that point to a
 * parent must go before it. codes is keyed by mobile alone, so a number holds one code at a time,
 * whatever its purpose. content_values has no key, so a content can have several rows for one
 * field.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  title TEXT NOT NULL,
  description TEXT,
  icon TEXT,
  banner TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fields (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('select', 'checkbox', 'number', 'input', 'text')),
  field_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS category_fields (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  field_id INTEGER NOT NULL REFERENCES fields(id),
  PRIMARY KEY (category_id, field_id)
);
CREATE TABLE IF NOT EXISTS field_values (
  id INTEGER PRIMARY KEY,
  field_id INTEGER NOT NULL REFERENCES fields(id),
  value TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contents (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  description TEXT,
  content_type TEXT NOT NULL DEFAULT 'ceremony',
  icon TEXT,
  banner TEXT,
  is_banner INTEGER NOT NULL DEFAULT 0,
  listed INTEGER NOT NULL DEFAULT 1,
  published_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_categories (
  content_id INTEGER NOT NULL REFERENCES contents(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (content_id, category_id)
);
CREATE TABLE IF NOT EXISTS content_values (
  content_id INTEGER NOT NULL REFERENCES contents(id),
  field_id INTEGER NOT NULL REFERENCES fields(id),
  value_id INTEGER REFERENCES field_values(id),
  text_value TEXT
);
CREATE INDEX IF NOT EXISTS content_values_by_value ON content_values(value_id, content_id);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  content_id INTEGER NOT NULL REFERENCES contents(id),
  kind TEXT NOT NULL CHECK (kind IN ('video', 'audio', 'image')),
  file TEXT NOT NULL,
  preview TEXT,
  mime_type TEXT NOT NULL,
  name TEXT NOT NULL,
  duration INTEGER,
  uuid TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS relations (
  content_id INTEGER NOT NULL REFERENCES contents(id),
  related_id INTEGER NOT NULL REFERENCES contents(id),
  PRIMARY KEY (content_id, related_id)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  avatar BLOB,
  avatar_mime TEXT,
  avatar_rev INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profile_fields (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  caption TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS profile_options (
  id INTEGER PRIMARY KEY,
  field_id INTEGER NOT NULL REFERENCES profile_fields(id),
  value TEXT NOT NULL,
  caption TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_details (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  value TEXT,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  uuid TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  mobile TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bookmarks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  content_id INTEGER NOT NULL REFERENCES contents(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, content_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  content_id INTEGER NOT NULL REFERENCES contents(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER REFERENCES comments(id),
  review TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  review_type INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  value TEXT,
  caption TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export function openDatabase(file: string): Db {
  // An in-memory database has no folder to create. For a file, the folder must exist before SQLite
  // opens it; recursive also accepts one that is already there.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so another connection has to set it
  // for itself.
  db.pragma('foreign_keys = ON');
  // A locked database is retried for up to 2 seconds before the call fails; calls are synchronous,
  // so the thread waits too.
  db.pragma('busy_timeout = 2000');
  // exec accepts many statements in one string, whereas prepare takes a single one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Looks at categories alone: rows in other tables, such as users, don't make the database count as
 * filled.
 */
export function isEmpty(db: Db): boolean {
  // COUNT yields one row even for an empty table, so get() has a row to return and n is 0.
  const row = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  return row.n === 0;
}
