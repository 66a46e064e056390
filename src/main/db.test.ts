import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate, openDatabase, type DB } from './db';

let dir: string;
const open: DB[] = [];
const track = (db: DB) => (open.push(db), db);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'poskel-db-'));
});
afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const version = (db: DB) => db.pragma('user_version', { simple: true });
const names = (db: DB, type: string) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`).all(type) as {
    name: string;
  }[]).map((r) => r.name);
const columns = (db: DB, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?) ORDER BY cid`).all(table) as { name: string }[]).map((r) => r.name);

/** A file brought to `upTo` with the first scripts only, as an earlier build left it. */
function fileAt(upTo: number): string {
  const file = join(dir, 'old.sqlite');
  const db = new Database(file);
  migrate(db, MIGRATIONS.slice(0, upTo));
  db.close();
  return file;
}

describe('opening and migrating', () => {
  it('brings a new file to the last version with WAL, foreign keys, its tables, indexes and count triggers', () => {
    const file = join(dir, 'poskel-mailer.sqlite');
    const db = track(openDatabase(file));
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(MIGRATIONS.length).toBe(7);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // FULL: a commit is on the disk before it returns, also in WAL mode where the library's default is NORMAL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(names(db, 'table')).toEqual([
      'audiences',
      'bounce_state',
      'campaigns',
      'contacts',
      'profiles',
      'recipient_counts',
      'recipients',
      'send_log',
      'settings',
      'suppressions',
      'templates',
    ]);
    expect(names(db, 'index')).toEqual([
      'campaigns_status_activated',
      'contacts_audience_email',
      'recipients_campaign_status',
      'recipients_email',
      'recipients_in_flight',
      'recipients_message_id',
      'recipients_search',
      'send_log_profile_time',
      'suppressions_campaign',
      'suppressions_profile_email',
    ]);
    expect(names(db, 'trigger')).toEqual([
      'campaigns_counts_row',
      'recipients_counts_delete',
      'recipients_counts_insert',
      'recipients_counts_move',
      'recipients_counts_status',
    ]);
    expect(columns(db, 'campaigns').slice(15)).toEqual(['held_at', 'theme', 'kind', 'details_purged_at', 'purged_stats']);
  });

  it('reopening a migrated file runs nothing again', () => {
    const file = join(dir, 'poskel-mailer.sqlite');
    openDatabase(file).close();
    const db = track(openDatabase(file));
    expect(version(db)).toBe(7);
  });

  it('a file at version 3 receives only the later scripts and its campaigns read as plain messages', () => {
    const file = fileAt(3);
    const old = new Database(file);
    old.prepare(`INSERT INTO campaigns (name, created_at, held_at) VALUES ('Spring', 1, 5)`).run();
    old.close();

    const db = track(openDatabase(file));
    expect(version(db)).toBe(7);
    expect(db.prepare('SELECT name, held_at, theme, kind, details_purged_at FROM campaigns').get()).toEqual({
      name: 'Spring',
      held_at: 5,
      theme: 'plain',
      kind: 'message',
      details_purged_at: null,
    });
  });

  it('a file at version 6 gets its kept counts seeded from its recipients, and the triggers keep them from then on', () => {
    const file = fileAt(6);
    const old = new Database(file);
    old.exec(`INSERT INTO campaigns (id, name, created_at) VALUES (1, 'busy', 1), (2, 'draft', 1), (3, 'other', 1)`);
    const add = old.prepare('INSERT INTO recipients (campaign_id, email, status) VALUES (?, ?, ?)');
    const statuses = ['pending', 'sent', 'sent', 'failed', 'bounced', 'sent', 'pending'];
    statuses.forEach((s, i) => add.run(1, `a${i}@x.ch`, s));
    add.run(3, 'b@x.ch', 'failed');
    old.close();

    const db = track(openDatabase(file));
    const kept = () => db.prepare('SELECT campaign_id, pending, sent, failed, bounced FROM recipient_counts ORDER BY 1').all();
    expect(kept()).toEqual([
      { campaign_id: 1, pending: 2, sent: 3, failed: 1, bounced: 1 },
      { campaign_id: 2, pending: 0, sent: 0, failed: 0, bounced: 0 },
      { campaign_id: 3, pending: 0, sent: 0, failed: 1, bounced: 0 },
    ]);
    db.exec(`UPDATE recipients SET status = 'sent' WHERE status = 'pending'; DELETE FROM campaigns WHERE id = 3;
      UPDATE recipients SET campaign_id = 2, status = 'pending' WHERE email = 'a0@x.ch';
      INSERT INTO campaigns (id, name, created_at) VALUES (4, 'new', 1);
      INSERT INTO recipients (campaign_id, email, status) VALUES (4, 'c@x.ch', 'pending');`);
    expect(kept()).toEqual([
      { campaign_id: 1, pending: 0, sent: 4, failed: 1, bounced: 1 },
      { campaign_id: 2, pending: 1, sent: 0, failed: 0, bounced: 0 },
      { campaign_id: 4, pending: 1, sent: 0, failed: 0, bounced: 0 },
    ]);
  });

  it('leaves a file from a newer build untouched', () => {
    const file = join(dir, 'newer.sqlite');
    const newer = new Database(file);
    newer.exec('CREATE TABLE future (x INTEGER)');
    newer.pragma('user_version = 8');
    newer.close();

    const db = track(openDatabase(file));
    expect(version(db)).toBe(8);
    expect(names(db, 'table')).toEqual(['future']);
  });

  it('a failing script is rolled back whole and keeps the version of the script before it', () => {
    const db = track(new Database(join(dir, 'broken.sqlite')));
    const scripts = [MIGRATIONS[0], 'CREATE TABLE half (x INTEGER); CREATE TABLE profiles (x INTEGER);'];
    expect(() => migrate(db, scripts)).toThrow(/already exists/);
    expect(version(db)).toBe(1);
    expect(names(db, 'table')).not.toContain('half');

    // The next start tries the failed script again.
    migrate(db, [MIGRATIONS[0], 'CREATE TABLE half (x INTEGER);']);
    expect(version(db)).toBe(2);
  });

  it('a file that is no database fails at opening', () => {
    const file = join(dir, 'junk.sqlite');
    writeFileSync(file, 'this is not a database, just some text that is long enough to be read as a header');
    expect(() => openDatabase(file)).toThrow();
  });
});

describe('constraints and deletion rules', () => {
  let db: DB;
  beforeEach(() => {
    db = track(openDatabase(join(dir, 'poskel-mailer.sqlite')));
  });

  const profile = (name: string) =>
    Number(
      db
        .prepare(
          `INSERT INTO profiles (name, host, port, security, from_email, created_at, updated_at)
           VALUES (?, 'h', 587, 'starttls', 'a@b.ch', 1, 1)`,
        )
        .run(name).lastInsertRowid,
    );
  const audience = () => Number(db.prepare(`INSERT INTO audiences (name, created_at) VALUES ('L', 1)`).run().lastInsertRowid);
  const contact = (audienceId: number, email: string) =>
    db.prepare(`INSERT INTO contacts (audience_id, email, created_at) VALUES (?, ?, 1)`).run(audienceId, email);

  it.each([
    ['differs in A to Z only, same list', 'Anna@x.ch', 'anna@x.ch', true, false],
    ['differs in A to Z only, another list', 'Anna@x.ch', 'anna@x.ch', false, true],
    ['differs in a letter outside A to Z, same list', 'jörg@x.ch', 'jÖrg@x.ch', true, true],
  ])('a second contact whose address %s', (_, first, second, sameList, accepted) => {
    const a = audience();
    const b = sameList ? a : audience();
    contact(a, first);
    const add = () => contact(b, second);
    if (accepted) expect(add).not.toThrow();
    else expect(add).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }));
  });

  it.each([
    ['a recipient status', `INSERT INTO recipients (campaign_id, email, status) VALUES (1, 'a@b.ch', 'lost')`],
    ['a campaign kind', `INSERT INTO campaigns (name, created_at, kind) VALUES ('x', 1, 'flyer')`],
    ['a campaign status', `INSERT INTO campaigns (name, created_at, status) VALUES ('x', 1, 'done')`],
    ['an SMTP security', `INSERT INTO profiles (name, host, port, security, from_email, created_at, updated_at) VALUES ('p', 'h', 1, 'ssl', 'a@b.ch', 1, 1)`],
    ['a suppression reason', `INSERT INTO suppressions (profile_id, email, reason, created_at) VALUES (1, 'a@b.ch', 'other', 1)`],
  ])('%s outside its list is refused', (_, sql) => {
    db.prepare(`INSERT INTO campaigns (id, name, created_at) VALUES (1, 'c', 1)`).run();
    profile('p');
    expect(() => db.prepare(sql).run()).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }));
  });

  it('deleting a profile removes its suppressions and reading state, frees its campaigns and keeps its send log', () => {
    const p = profile('p');
    db.prepare(`INSERT INTO campaigns (id, name, created_at, profile_id) VALUES (1, 'c', 1, ?)`).run(p);
    db.prepare(`INSERT INTO suppressions (profile_id, email, reason, campaign_id, created_at) VALUES (?, 'a@b.ch', 'manual', 1, 1)`).run(p);
    db.prepare(`INSERT INTO bounce_state (profile_id) VALUES (?)`).run(p);
    db.prepare(`INSERT INTO send_log (profile_id, sent_at) VALUES (?, 1)`).run(p);

    db.prepare('DELETE FROM profiles WHERE id = ?').run(p);
    const count = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect([count('suppressions'), count('bounce_state'), count('send_log')]).toEqual([0, 0, 1]);
    expect(db.prepare('SELECT profile_id FROM campaigns').get()).toEqual({ profile_id: null });
  });

  it('deleting a list keeps the frozen recipients of its campaigns; deleting a campaign removes them', () => {
    const a = audience();
    contact(a, 'a@b.ch');
    db.prepare(`INSERT INTO campaigns (id, name, created_at, audience_id) VALUES (1, 'c', 1, ?)`).run(a);
    db.prepare(`INSERT INTO recipients (campaign_id, email) VALUES (1, 'a@b.ch')`).run();
    const p = profile('p');
    db.prepare(`INSERT INTO suppressions (profile_id, email, reason, campaign_id, created_at) VALUES (?, 'a@b.ch', 'unsubscribe', 1, 1)`).run(p);

    db.prepare('DELETE FROM audiences WHERE id = ?').run(a);
    expect(db.prepare('SELECT count(*) AS n FROM contacts').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT audience_id FROM campaigns').get()).toEqual({ audience_id: null });
    expect(db.prepare('SELECT count(*) AS n FROM recipients').get()).toEqual({ n: 1 });

    db.prepare('DELETE FROM campaigns WHERE id = 1').run();
    expect(db.prepare('SELECT count(*) AS n FROM recipients').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT campaign_id FROM suppressions').get()).toEqual({ campaign_id: null });
  });
});
