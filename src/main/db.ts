import Database from 'better-sqlite3';

export type DB = Database.Database;

// One script per schema version: script n turns user_version n - 1 into n. Never edit a released script; add one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    preset_id TEXT,
    host TEXT NOT NULL,
    port INTEGER NOT NULL,
    security TEXT NOT NULL CHECK (security IN ('tls', 'starttls', 'none')),
    username TEXT NOT NULL DEFAULT '',
    password_enc BLOB,
    from_name TEXT NOT NULL DEFAULT '',
    from_email TEXT NOT NULL,
    per_minute INTEGER NOT NULL DEFAULT 20,
    per_hour INTEGER NOT NULL DEFAULT 300,
    per_day INTEGER NOT NULL DEFAULT 1000,
    min_delay_sec REAL NOT NULL DEFAULT 2,
    keep_alive INTEGER NOT NULL DEFAULT 1,
    bounce_check INTEGER NOT NULL DEFAULT 0,
    imap_host TEXT NOT NULL DEFAULT '',
    imap_port INTEGER NOT NULL DEFAULT 993,
    imap_security TEXT NOT NULL DEFAULT 'tls' CHECK (imap_security IN ('tls', 'starttls')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE audiences (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    audience_id INTEGER NOT NULL REFERENCES audiences (id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX contacts_audience_email ON contacts (audience_id, email COLLATE NOCASE);
  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    subject TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL DEFAULT '',
    wizard_step INTEGER NOT NULL DEFAULT 1,
    audience_id INTEGER REFERENCES audiences (id) ON DELETE SET NULL,
    profile_id INTEGER REFERENCES profiles (id) ON DELETE SET NULL,
    scheduled_at INTEGER,
    reply_to TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'draft'
      CHECK (status IN ('draft', 'scheduled', 'sending', 'paused', 'completed', 'cancelled')),
    last_error TEXT,
    created_at INTEGER NOT NULL,
    activated_at INTEGER,
    started_at INTEGER,
    completed_at INTEGER
  );
  CREATE TABLE recipients (
    id INTEGER PRIMARY KEY,
    campaign_id INTEGER NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed', 'bounced')),
    attempts INTEGER NOT NULL DEFAULT 0,
    last_error TEXT,
    next_attempt_at INTEGER NOT NULL DEFAULT 0,
    in_flight_at INTEGER,
    sent_at INTEGER,
    message_id TEXT,
    smtp_response TEXT,
    bounced_at INTEGER
  );
  CREATE INDEX recipients_message_id ON recipients (message_id);
  CREATE INDEX recipients_campaign_status ON recipients (campaign_id, status, next_attempt_at);
  CREATE TABLE send_log (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX send_log_profile_time ON send_log (profile_id, sent_at);
  CREATE TABLE bounce_state (
    profile_id INTEGER PRIMARY KEY REFERENCES profiles (id) ON DELETE CASCADE,
    uid_validity TEXT,
    last_uid INTEGER NOT NULL DEFAULT 0,
    checked_at INTEGER,
    last_error TEXT
  );
  `,
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE campaigns ADD COLUMN held_at INTEGER;
  `,
  `
  ALTER TABLE campaigns ADD COLUMN theme TEXT NOT NULL DEFAULT 'plain';
  ALTER TABLE campaigns ADD COLUMN kind TEXT NOT NULL DEFAULT 'message' CHECK (kind IN ('message', 'newsletter'));
  CREATE TABLE suppressions (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('unsubscribe', 'manual')),
    campaign_id INTEGER REFERENCES campaigns (id) ON DELETE SET NULL,
    detail TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX suppressions_profile_email ON suppressions (profile_id, email COLLATE NOCASE);
  `,
  `
  ALTER TABLE campaigns ADD COLUMN details_purged_at INTEGER;
  ALTER TABLE campaigns ADD COLUMN purged_stats TEXT;
  CREATE INDEX recipients_email ON recipients (email COLLATE NOCASE);
  `,
  `
  CREATE TABLE templates (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    subject TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL DEFAULT '',
    theme TEXT NOT NULL DEFAULT 'plain',
    kind TEXT NOT NULL DEFAULT 'message' CHECK (kind IN ('message', 'newsletter')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  // Counts per campaign and status, kept by triggers so that every writer (also an older build opening this
  // file) keeps them exact; indexes for the per-message and start-up reads and for the recipient search.
  `
  CREATE INDEX campaigns_status_activated ON campaigns (status, activated_at);
  CREATE INDEX suppressions_campaign ON suppressions (campaign_id);
  CREATE INDEX recipients_in_flight ON recipients (campaign_id) WHERE in_flight_at IS NOT NULL;
  CREATE INDEX recipients_search ON recipients
    (campaign_id, id, (email || char(31) || first_name || char(31) || last_name));
  CREATE TABLE recipient_counts (
    campaign_id INTEGER PRIMARY KEY REFERENCES campaigns (id) ON DELETE CASCADE,
    pending INTEGER NOT NULL DEFAULT 0,
    sent INTEGER NOT NULL DEFAULT 0,
    failed INTEGER NOT NULL DEFAULT 0,
    bounced INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO recipient_counts (campaign_id, pending, sent, failed, bounced)
    SELECT c.id,
      COUNT(CASE WHEN r.status = 'pending' THEN 1 END), COUNT(CASE WHEN r.status = 'sent' THEN 1 END),
      COUNT(CASE WHEN r.status = 'failed' THEN 1 END), COUNT(CASE WHEN r.status = 'bounced' THEN 1 END)
    FROM campaigns c LEFT JOIN recipients r ON r.campaign_id = c.id
    GROUP BY c.id;
  CREATE TRIGGER campaigns_counts_row AFTER INSERT ON campaigns BEGIN
    INSERT INTO recipient_counts (campaign_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER recipients_counts_insert AFTER INSERT ON recipients BEGIN
    UPDATE recipient_counts SET
      pending = pending + (NEW.status = 'pending'), sent = sent + (NEW.status = 'sent'),
      failed = failed + (NEW.status = 'failed'), bounced = bounced + (NEW.status = 'bounced')
    WHERE campaign_id = NEW.campaign_id;
  END;
  CREATE TRIGGER recipients_counts_delete AFTER DELETE ON recipients BEGIN
    UPDATE recipient_counts SET
      pending = pending - (OLD.status = 'pending'), sent = sent - (OLD.status = 'sent'),
      failed = failed - (OLD.status = 'failed'), bounced = bounced - (OLD.status = 'bounced')
    WHERE campaign_id = OLD.campaign_id;
  END;
  -- Fires only when a status really changes: the in-flight mark and a retry time cost nothing.
  CREATE TRIGGER recipients_counts_status AFTER UPDATE OF status ON recipients
    WHEN OLD.status IS NOT NEW.status AND OLD.campaign_id = NEW.campaign_id BEGIN
    UPDATE recipient_counts SET
      pending = pending + (NEW.status = 'pending') - (OLD.status = 'pending'),
      sent = sent + (NEW.status = 'sent') - (OLD.status = 'sent'),
      failed = failed + (NEW.status = 'failed') - (OLD.status = 'failed'),
      bounced = bounced + (NEW.status = 'bounced') - (OLD.status = 'bounced')
    WHERE campaign_id = NEW.campaign_id;
  END;
  CREATE TRIGGER recipients_counts_move AFTER UPDATE OF campaign_id ON recipients
    WHEN OLD.campaign_id IS NOT NEW.campaign_id BEGIN
    UPDATE recipient_counts SET
      pending = pending - (OLD.status = 'pending'), sent = sent - (OLD.status = 'sent'),
      failed = failed - (OLD.status = 'failed'), bounced = bounced - (OLD.status = 'bounced')
    WHERE campaign_id = OLD.campaign_id;
    UPDATE recipient_counts SET
      pending = pending + (NEW.status = 'pending'), sent = sent + (NEW.status = 'sent'),
      failed = failed + (NEW.status = 'failed'), bounced = bounced + (NEW.status = 'bounced')
    WHERE campaign_id = NEW.campaign_id;
  END;
  `,
];

/**
 * Brings the schema up to the newest version. Each script runs in its own transaction, so a failure keeps the
 * version of the last script that succeeded; a file from a later build (a higher version) is left as it is.
 */
export function migrate(db: DB, scripts: readonly string[] = MIGRATIONS): void {
  const current = Number(db.pragma('user_version', { simple: true })) || 0;
  for (let v = current; v < scripts.length; v++) {
    db.transaction(() => {
      db.exec(scripts[v]);
      // A pragma takes no bound value; v is our own loop counter.
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Opens (or creates) the database file with a write-ahead journal, durable commits and foreign keys on, and migrates it. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Every commit reaches the disk before the call returns: an in-flight mark or a "sent" that a power cut
    // could roll back would let a message go out a second time after the restart.
    db.pragma('synchronous = FULL');
    // Room for the search index of a million recipients (about 70 MB), so that a search repeated while the
    // detail stays open walks it in memory; the cache only grows with what is read.
    db.pragma('cache_size = -131072');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
