// Activation of a newsletter on 100,000 contacts, and the reads of the campaign detail and list on a
// million-recipient campaign (campaigns:get, pages, status tabs, searches), each next to the plain SQLite
// statement that reads one page by id on the same database; then start-up's settling of interrupted deliveries,
// the removal of the campaign, and the first opening of such a file written by the previous schema version.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { MIGRATIONS, migrate, openDatabase, type DB } from '../src/main/db';
import { Store } from '../src/main/store';
import type { SecretBox } from '../src/main/secrets';
import type { PageQuery } from '../src/shared/types';

const CONTACTS = 100_000;
const SUPPRESSED_SHARE = 0.05;
const RECIPIENTS = 1_000_000;
const CAMPAIGNS = 200;
const SUPPRESSIONS = 20_000;
const RUNS = 5;

const box: SecretBox = {
  encrypt: async (s) => new TextEncoder().encode(s),
  decrypt: async (b) => ({ value: new TextDecoder().decode(b), stale: false }),
};

function median(fn: () => void, runs = RUNS): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;

function row(label: string, time: number, base: number) {
  console.log(`${label.padEnd(34)}${ms(time)}   baseline${ms(base)}   ratio ${(time / base).toFixed(2)}`);
}

function plan(db: DB, sql: string, params: unknown[]) {
  const steps = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return steps.map((s) => s.detail).join('; ');
}

async function activation(store: Store, db: DB) {
  const profile = await store.saveProfile({
    name: 'Bench',
    presetId: null,
    host: '127.0.0.1',
    port: 2525,
    security: 'none',
    username: '',
    fromName: 'Bench',
    fromEmail: 'news@bench.example',
    limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 },
    keepAlive: true,
    bounce: { enabled: false, imapHost: '127.0.0.1', imapPort: 993, imapSecurity: 'tls' },
  });
  const audience = store.createAudience('Hundred thousand');
  const every = Math.round(1 / SUPPRESSED_SHARE);
  db.transaction(() => {
    const contact = db.prepare(
      'INSERT INTO contacts (audience_id, email, first_name, last_name, created_at) VALUES (?, ?, ?, ?, 0)',
    );
    const suppression = db.prepare(
      `INSERT INTO suppressions (profile_id, email, reason, created_at) VALUES (?, ?, 'unsubscribe', 0)`,
    );
    for (let i = 0; i < CONTACTS; i++) {
      // Addresses in an order unrelated to the ids, suppressions in another letter case.
      const email = `member${(i * 7919) % CONTACTS}@Club${i % 97}.example`.toLowerCase();
      contact.run(audience.id, email, `First${i}`, `Last${i}`);
      if (i % every === 0) suppression.run(profile.id, email.toUpperCase());
    }
  })();

  const draft = () =>
    store.updateCampaign(store.createDraft({ name: 'Bench', subject: 'Hello', body: 'Text' }).id, {
      audienceId: audience.id,
      profileId: profile.id,
      kind: 'newsletter',
    }).id;
  const baselineSql = `INSERT INTO recipients (campaign_id, email, first_name, last_name)
    SELECT ?, email, first_name, last_name FROM contacts WHERE audience_id = ? ORDER BY id LIMIT ?`;
  // Alternating, so both meet a table of the same size.
  let copied = 0;
  const activate: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let id = draft();
    let t0 = performance.now();
    copied = store.activateCampaign(id).stats.total;
    activate.push(performance.now() - t0);
    id = draft();
    t0 = performance.now();
    db.prepare(baselineSql).run(id, audience.id, copied);
    baseline.push(performance.now() - t0);
  }
  const mid = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
  console.log(`activation: ${CONTACTS} contacts, ${copied} frozen (${CONTACTS - copied} suppressed)`);
  row('activateCampaign (newsletter)', mid(activate), mid(baseline));
  console.log(
    `  plan: ${plan(
      db,
      `SELECT 1 FROM contacts k WHERE k.audience_id = ? AND NOT EXISTS (SELECT 1 FROM suppressions s
         WHERE s.profile_id = ? AND s.email = k.email COLLATE NOCASE) ORDER BY k.id`,
      [audience.id, profile.id],
    )}`,
  );
}

/** The million recipients of one campaign, written by one statement as activation writes them. */
function fillMillion(db: DB, id: number) {
  // Statuses in tenths: six sent, two pending, one failed, one bounced; a send time for the sent and bounced.
  db.prepare(
    `INSERT INTO recipients (campaign_id, email, first_name, last_name, status, sent_at)
     WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @count - 1)
     SELECT @id, 'person' || i || '@mail' || (i % 500) || '.example', 'Name' || (i % 5000),
       CASE WHEN i % 1000 = 0 THEN 'Rossi' ELSE 'Family' || i END,
       CASE WHEN (i * 31) % 10 < 6 THEN 'sent' WHEN (i * 31) % 10 < 8 THEN 'pending'
            WHEN (i * 31) % 10 = 8 THEN 'failed' ELSE 'bounced' END,
       CASE WHEN (i * 31) % 10 < 6 OR (i * 31) % 10 = 9 THEN 1700000000000 + i END
     FROM n`,
  ).run({ id, count: RECIPIENTS });
}

function pages(store: Store, db: DB) {
  const profile = store.listProfiles()[0];
  const { id } = store.createDraft({ name: 'Million', subject: 's', body: 'b' });
  db.prepare(`UPDATE campaigns SET status = 'completed', profile_id = ? WHERE id = ?`).run(profile.id, id);
  fillMillion(db, id);
  // A history of campaigns and the unsubscribes that answered them, as the campaign list shows them.
  db.transaction(() => {
    const old = db.prepare(`INSERT INTO campaigns (name, status, created_at, profile_id) VALUES ('old', 'completed', 0, ?)`);
    const ids = Array.from({ length: CAMPAIGNS - 1 }, () => Number(old.run(profile.id).lastInsertRowid));
    const unsub = db.prepare(
      `INSERT INTO suppressions (profile_id, email, reason, campaign_id, created_at) VALUES (?, ?, 'unsubscribe', ?, 0)
       ON CONFLICT DO NOTHING`,
    );
    for (let i = 0; i < SUPPRESSIONS; i++) unsub.run(profile.id, `gone${i}@list.example`, ids[i % ids.length]);
  })();
  const first = (db.prepare('SELECT MIN(id) AS v FROM recipients WHERE campaign_id = ?').get(id) as { v: number }).v;
  const byId = (offset: number) => () => {
    db.prepare('SELECT * FROM recipients WHERE id >= ? ORDER BY id LIMIT 100').all(first + offset);
  };
  const byKey = () => {
    db.prepare('SELECT * FROM campaigns WHERE id = ?').get(id);
  };
  console.log(`\ncampaigns:get and campaigns:list with a campaign of ${RECIPIENTS} recipients`);
  let got = 0;
  row('campaigns:get', median(() => (got = store.getCampaign(id)!.stats.total)), median(byKey));
  if (got !== RECIPIENTS) throw new Error(`campaigns:get counted ${got}`);
  row(`campaigns:list (${CAMPAIGNS}, ${SUPPRESSIONS} unsubscribes)`, median(() => store.listCampaigns()), median(byKey));

  const cases: [string, PageQuery, number][] = [
    ['first page', { offset: 0 }, 0],
    ['middle page', { offset: RECIPIENTS / 2 }, RECIPIENTS / 2],
    ['last page', { offset: RECIPIENTS - 100 }, RECIPIENTS - 100],
    ['search "rossi", first page', { search: 'rossi' }, 0],
    ['search "person4242"', { search: 'person4242' }, 0],
    ['search "rossi", last page', { search: 'rossi', offset: 900 }, RECIPIENTS - 100],
    ['search "example", first page', { search: 'example' }, 0],
    ['search "example", middle page', { search: 'example', offset: RECIPIENTS / 2 }, RECIPIENTS / 2],
    ['search "person42_2" (a wildcard)', { search: 'person42_2' }, 0],
    ['status sent, first page', { status: 'sent' }, 0],
    ['status failed, first page', { status: 'failed' }, 0],
    ['status failed, last page', { status: 'failed', offset: RECIPIENTS / 10 - 100 }, RECIPIENTS - 100],
    ['status pending + search "name42"', { status: 'pending', search: 'name42' }, 0],
  ];
  console.log(`\nlistRecipients on a campaign of ${RECIPIENTS} recipients (page of 100, total counted)`);
  for (const [label, query, offset] of cases) {
    let total = 0;
    const time = median(() => {
      total = store.listRecipients(id, query).total;
    });
    row(`${label} (${total})`, time, median(byId(offset)));
  }
  console.log(
    `  plan, one status: ${plan(
      db,
      `SELECT id FROM recipients WHERE campaign_id = ? AND status = 'failed' AND next_attempt_at = 0 ORDER BY id LIMIT 100`,
      [id],
    )}`,
  );

  // Start-up after a crash: one delivery left in flight among a million recipients.
  const inFlight = first + RECIPIENTS / 2 + 1;
  const settle = () => {
    db.prepare(`UPDATE recipients SET status = 'pending', in_flight_at = 1 WHERE id = ?`).run(inFlight);
    return store.recoverInFlight();
  };
  console.log('');
  row('recoverInFlight (1 in flight)', median(settle), median(byId(0)));
  let t0 = performance.now();
  store.removeCampaign(id);
  console.log(`removeCampaign (${RECIPIENTS} recipients)     ${ms(performance.now() - t0)}`);
  t0 = performance.now();
  fillMillion(db, store.createDraft({ name: 'Again', subject: 's', body: 'b' }).id);
  console.log(`writing ${RECIPIENTS} recipients, one statement ${ms(performance.now() - t0)}`);
}

/** The first opening, by this build, of a file the previous schema version wrote, holding a million recipients. */
function upgrade(dir: string) {
  const file = join(dir, 'previous.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  migrate(db, MIGRATIONS.slice(0, -1));
  db.prepare(`INSERT INTO campaigns (id, name, status, created_at) VALUES (1, 'Million', 'completed', 0)`).run();
  fillMillion(db, 1);
  db.close();
  const t0 = performance.now();
  openDatabase(file).close();
  console.log(`\nfirst opening of a file of the previous version (${RECIPIENTS} recipients): ${ms(performance.now() - t0)}`);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'poskel-bench-'));
  const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
  try {
    const store = new Store(db, box);
    await activation(store, db);
    pages(store, db);
    upgrade(dir);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
