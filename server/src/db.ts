// The stand-in's SQLite store. The schema lives here alone: each migration runs once, in order,
// tracked by PRAGMA user_version, so later work appends a migration and never edits an old one.
import Database from "better-sqlite3";

export type Db = Database.Database;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id            TEXT PRIMARY KEY,
    phone         TEXT UNIQUE,
    username      TEXT NOT NULL DEFAULT '',
    nickname      TEXT NOT NULL DEFAULT '',
    avatar        TEXT NOT NULL DEFAULT '',
    rpg           INTEGER NOT NULL,
    password_hash TEXT,
    profile       TEXT NOT NULL,
    score_profile TEXT NOT NULL,
    stu_prefer    TEXT,
    created_at    INTEGER NOT NULL
  );
  CREATE TABLE identities (
    provider    TEXT NOT NULL,
    provider_id TEXT NOT NULL,
    user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, provider_id)
  );
  CREATE TABLE sessions (
    id         TEXT PRIMARY KEY,
    user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE visitors (
    id            TEXT PRIMARY KEY,
    score_profile TEXT,
    created_at    INTEGER NOT NULL,
    seen_at       INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    phone      TEXT NOT NULL,
    type       INTEGER NOT NULL,
    code_mac   TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts   INTEGER NOT NULL DEFAULT 0,
    used       INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, type)
  );
  `,
  // Counted events of the caps (codes sent, wrong codes, sign-in tries) and the wrong-password
  // runs behind the sign-in pause; both are pruned by the daily cleanup.
  `
  CREATE TABLE rate_events (
    scope   TEXT NOT NULL,
    subject TEXT NOT NULL,
    detail  TEXT NOT NULL DEFAULT '',
    at      INTEGER NOT NULL
  );
  CREATE INDEX rate_events_by_subject ON rate_events(scope, subject, at);
  CREATE INDEX rate_events_by_time ON rate_events(at);
  CREATE TABLE login_failures (
    username TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at  INTEGER NOT NULL
  );
  CREATE INDEX visitors_by_seen ON visitors(seen_at);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  `,
  `
  CREATE TABLE vol_cards (
    seq           INTEGER PRIMARY KEY AUTOINCREMENT,
    id            TEXT NOT NULL UNIQUE,
    user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name          TEXT NOT NULL,
    name_no       INTEGER NOT NULL DEFAULT 0,
    cate          INTEGER NOT NULL,
    batch         TEXT NOT NULL,
    score_profile TEXT NOT NULL,
    volunteers    TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX vol_cards_by_user ON vol_cards(user_id, seq);
  `,
  `
  CREATE TABLE feedback (
    id         INTEGER PRIMARY KEY,
    contact    TEXT NOT NULL,
    content    TEXT NOT NULL,
    user_id    TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedback_by_contact ON feedback(contact, created_at);
  CREATE INDEX feedback_by_time ON feedback(created_at);
  `,
  // A visitor's smart-fill preferences, beside its exam profile.
  `
  ALTER TABLE visitors ADD COLUMN stu_prefer TEXT;
  `,
];

/**
 * How a commit waits for the disk. FULL (the default) makes an acknowledged write survive a power
 * loss; NORMAL in WAL mode survives a crash of the process only, and may drop the last commits
 * when the machine loses power, for fewer waits on the disk.
 */
export const SYNCHRONOUS_MODES = ["FULL", "EXTRA", "NORMAL"] as const;
export type Synchronous = (typeof SYNCHRONOUS_MODES)[number];

/** Reads a `synchronous` setting (any case); empty or unset gives FULL, anything else undefined. */
export function synchronousFrom(text: string | undefined): Synchronous | undefined {
  const name = (text ?? "").trim().toUpperCase() || "FULL";
  return SYNCHRONOUS_MODES.find((mode) => mode === name);
}

export function openDatabase(file: string, synchronous: Synchronous = "FULL"): Db {
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
