/*
 * Opens the SQLite database, tells whether its tables match this code, and rebuilds them when
 * asked. The version row in `meta` links the steps: rebuildSchema writes it and hasCurrentSchema
 * compares it with SCHEMA_VERSION the next time. Nothing here migrates rows, so a rebuild discards
 * all stored data and leaves the tables for a caller to fill. The connection from openDatabase is
 * passed into the other functions; this module keeps none itself.
 */
import Database from 'better-sqlite3';

import {
  ACCOUNT_KINDS,
  ANNOUNCEMENT_AUDIENCES,
  PAYMENT_TYPES,
  sqlList,
  SUBMISSION_STATUSES,
} from '../vocabulary';

/**
 * Other modules take the connection type from here, so they need not import the database library
 * themselves.
 */
export type Db = Database.Database;

/** Raised whenever the tables change shape; a stored database of another version is rebuilt and reseeded. */
export const SCHEMA_VERSION = '2';

/**
 * Run as one script on a database without these tables: no statement says IF NOT EXISTS, so a
 * leftover table would make it fail. The CHECK lists are filled in from the vocabulary when the
 * module loads; a changed list reaches an existing database only through a rebuild, which needs a
 * raised SCHEMA_VERSION. Columns such as `student_id` declare no foreign key, so the writing code
 * must keep them pointing at real rows. UNIQUE on the nullable `client_request_id` still admits
 * many rows with NULL, while submissions allow one row per homework and student.
 */
const TABLES = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  receipt_prefix TEXT NOT NULL,
  shift_opened_at INTEGER
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN (${sqlList(ACCOUNT_KINDS)})),
  role TEXT NOT NULL,
  full_name TEXT NOT NULL,
  position TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  otp_required INTEGER NOT NULL DEFAULT 0,
  locale TEXT NOT NULL DEFAULT 'uz',
  modules TEXT NOT NULL,
  student_id INTEGER
);

CREATE TABLE staff_members (
  id INTEGER PRIMARY KEY,
  account_id INTEGER,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL,
  position TEXT NOT NULL,
  phone TEXT NOT NULL,
  branch_id INTEGER,
  status TEXT NOT NULL
);

CREATE TABLE courses (id INTEGER PRIMARY KEY, title TEXT NOT NULL, monthly_fee INTEGER NOT NULL);

CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  course_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  teacher_staff_id INTEGER NOT NULL,
  minute_of_day INTEGER NOT NULL
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  branch_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0,
  admission_date TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT 'seed',
  locale TEXT NOT NULL DEFAULT 'uz',
  client_request_id TEXT UNIQUE,
  created_by INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE guardian_children (
  account_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL,
  PRIMARY KEY (account_id, student_id)
);

CREATE TABLE enrollments (
  student_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  enrolled_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, group_id)
);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  topic TEXT NOT NULL
);
CREATE INDEX lessons_by_start ON lessons (starts_at);

CREATE TABLE attendance (
  lesson_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  marked_by INTEGER,
  marked_at INTEGER NOT NULL,
  PRIMARY KEY (lesson_id, student_id)
);

CREATE TABLE homework (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  due_at INTEGER NOT NULL,
  max_score INTEGER NOT NULL,
  coin_reward INTEGER NOT NULL,
  created_by INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE submissions (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN (${sqlList(SUBMISSION_STATUSES)})),
  answer TEXT,
  attachment_id TEXT,
  revision INTEGER NOT NULL DEFAULT 0,
  submitted_at INTEGER,
  score REAL,
  feedback TEXT,
  reviewer_id INTEGER,
  checked_at INTEGER,
  UNIQUE (homework_id, student_id)
);

CREATE TABLE attachments (
  id TEXT PRIMARY KEY,
  homework_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  uploaded_by INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN (${sqlList(PAYMENT_TYPES)})),
  amount INTEGER NOT NULL,
  method TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  original_payment_id INTEGER,
  receipt_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  created_by INTEGER
);
-- A student's payments newest first, and the refunds of each payment: the payment list reads both.
CREATE INDEX payments_by_student ON payments (student_id, type, paid_at DESC, id DESC);
CREATE INDEX payments_by_original ON payments (original_payment_id, type);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  period TEXT NOT NULL,
  amount INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE payroll (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL,
  period TEXT NOT NULL,
  total_amount INTEGER NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE leads (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  source TEXT NOT NULL,
  campaign TEXT NOT NULL,
  course TEXT NOT NULL,
  status TEXT NOT NULL,
  revision INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE candidates (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  position TEXT NOT NULL,
  source TEXT NOT NULL,
  status TEXT NOT NULL,
  revision INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE status_changes (
  id INTEGER PRIMARY KEY,
  entity TEXT NOT NULL,
  entity_id INTEGER NOT NULL,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  note TEXT NOT NULL,
  actor_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  state TEXT NOT NULL,
  assignee_id INTEGER NOT NULL,
  creator_id INTEGER NOT NULL,
  due_at INTEGER,
  priority TEXT NOT NULL,
  proof_required INTEGER NOT NULL,
  revision INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE task_history (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  summary TEXT NOT NULL,
  actor_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  audience TEXT NOT NULL CHECK (audience IN (${sqlList(ANNOUNCEMENT_AUDIENCES)})),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  published_at INTEGER NOT NULL
);

CREATE TABLE student_documents (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  document_type TEXT NOT NULL,
  status TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  ai TEXT NOT NULL,
  uploaded_by INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE devices (
  device_id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  locale TEXT NOT NULL,
  push_token TEXT,
  updated_at INTEGER NOT NULL
);

CREATE TABLE diagnostics (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  kind TEXT NOT NULL,
  version TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE idempotency_keys (
  account_id INTEGER NOT NULL,
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, request_key)
);
`;

/**
 * Creates the file if it does not exist yet, but no tables; a new database therefore fails
 * hasCurrentSchema until rebuildSchema has run.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is under way. For a database on disk it
  // keeps companion files beside the main one, which belong to it while it is open.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is needed at each open. It must
  // also come before rebuildSchema's transaction, since SQLite ignores the change inside one. With
  // enforcement off, tables can be dropped in whatever order they are listed, even if a stored
  // older schema declared references between them.
  db.pragma('foreign_keys = OFF');
  return db;
}

/** True when the database holds the tables of this version (a seeded world may or may not be in them). */
export function hasCurrentSchema(db: Db): boolean {
  // Looks for the table first because preparing a SELECT on a missing `meta` throws; an empty new
  // file should simply answer false.
  const meta = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!meta) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  // Any difference counts as outdated, a higher stored number included: '1' or '3' against '2'
  // gives false, and so does a missing row, where `row` is undefined.
  return row?.value === SCHEMA_VERSION;
}

/** Drops every table and creates the current ones, empty. */
export function rebuildSchema(db: Db): void {
  // The names are read into an array before anything is dropped, so no query is still open on the
  // catalogue during the drops. SQLite's own `sqlite_` tables are left out because they cannot be
  // dropped.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // Defines the work without running it. Table changes in SQLite are transactional, so if a
  // statement throws, everything rolls back and the old tables and rows remain.
  const rebuild = db.transaction(() => {
    // A table name cannot be a bound parameter, so it is quoted by hand with inner quotes doubled:
    // a"b becomes "a""b". Dropping a table removes its indexes too, which frees names such as
    // `lessons_by_start` for the script below.
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    db.exec(TABLES);
    // Has to follow the script, which creates `meta`. As it commits together with the tables, the
    // current version is never recorded for a half-built schema. It says nothing about seeded
    // rows: after this, hasCurrentSchema answers true although the world is still empty.
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
  });
  rebuild();
}
