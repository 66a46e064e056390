import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store } from './store';
import type { DB } from './db';
import type { CampaignStats, RecipientStatus } from '../shared/types';
import { activated, addAudience, addProfile, openTestStore, type TestStore } from './storage/testkit';

let ts: TestStore;
let store: Store;
let db: DB;

beforeEach(() => {
  ts = openTestStore();
  ({ store, db } = ts);
});
afterEach(() => ts.close());

const STATUSES: RecipientStatus[] = ['pending', 'sent', 'failed', 'bounced'];

/** The counts as a fresh GROUP BY over the recipients gives them: what the kept counts must always equal. */
function counted(campaignId: number): CampaignStats {
  const stats: CampaignStats = { total: 0, pending: 0, sent: 0, failed: 0, bounced: 0 };
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM recipients WHERE campaign_id = ? GROUP BY status').all(campaignId) as {
    status: RecipientStatus;
    n: number;
  }[];
  for (const { status, n } of rows) {
    stats[status] = n;
    stats.total += n;
  }
  return stats;
}

describe('kept recipient counts', () => {
  it('stay equal to a fresh count through every writer of recipients and campaigns', async () => {
    const profileId = (await addProfile(store)).id;
    const emails = ['ann', 'bob', 'cy', 'dee', 'eve', 'fay', 'gus', 'hal'].map((n) => `${n}@club.example`);
    const audienceId = addAudience(store, emails);
    store.suppress(profileId, 'hal@club.example', { reason: 'manual' });
    const news = activated(store, { audienceId, profileId, kind: 'newsletter' }).id;
    const note = activated(store, { audienceId, profileId }).id;
    store.startDueCampaigns(Number.MAX_SAFE_INTEGER);
    const campaigns = [news, note];
    // Stats of a purged campaign come from what the purge stored: the count just before it.
    const purged = new Map<number, CampaignStats>();

    const find = (campaignId: number, email: string) =>
      store.listRecipients(campaignId, { search: email }).items.find((r) => r.email === email)!;
    const send = (campaignId: number, email: string) => {
      const r = find(campaignId, email);
      store.markInFlight(r.id, `<pk.${campaignId}.${r.id}.tok${r.id}@club.example>`, 10);
      store.markSent(r.id, '250 OK', 20);
      return r;
    };
    const bounce = (campaignId: number, email: string) => {
      const r = find(campaignId, email);
      return store.markBounced(profileId, { recipientId: r.id, messageId: `pk.${campaignId}.${r.id}.tok${r.id}@club.example`, since: 0 }, 'gone', 30);
    };

    const steps: [string, () => unknown][] = [
      ['activation (the newsletter leaves out a suppressed address)', () => {}],
      ['sends in both campaigns', () => ['ann', 'bob', 'cy', 'dee'].forEach((n) => (send(news, `${n}@club.example`), send(note, `${n}@club.example`)))],
      ['a temporary failure that keeps the recipient pending', () => {
        const r = find(news, 'eve@club.example');
        store.markInFlight(r.id, '<x@club.example>', 40);
        store.markFailed(r.id, 'busy', 99_000);
      }],
      ['a final failure', () => {
        const r = find(note, 'eve@club.example');
        store.markInFlight(r.id, '<y@club.example>', 40);
        store.markFailed(r.id, 'no such user', null);
      }],
      ['a delivery interrupted by a crash, settled at start', () => {
        store.markInFlight(find(note, 'fay@club.example').id, '<z@club.example>', 50);
        store.recoverInFlight();
      }],
      ['a bounce', () => bounce(news, 'ann@club.example')],
      ['a second report about the bounced recipient', () => bounce(news, 'ann@club.example')],
      ['a report about a recipient not sent yet', () => bounce(news, 'gus@club.example')],
      ['an unsubscribe that fails the pending newsletter recipients', () => store.suppress(profileId, 'gus@club.example', { reason: 'unsubscribe' })],
      ['a retry of the failed recipients', () => store.retryFailed(note)],
      ['a correction that keeps a sent recipient sent', () => store.fixRecipient(find(note, 'bob@club.example').id, { email: 'bobby@club.example' }, false, false)],
      ['a correction that sends a bounced recipient again', () => store.fixRecipient(find(news, 'ann@club.example').id, { email: 'anna@club.example' }, false, true)],
      ['an added recipient', () => store.addRecipient(note, { email: 'ivy@club.example' }, false)],
      ['a removed recipient', () => store.removeRecipient(find(note, 'cy@club.example').id, false)],
      ['an outcome for a recipient removed meanwhile', () => store.markSent(999_999, '250', 60)],
      ['the erasure of a person in both campaigns', () => store.erasePerson('dee@club.example')],
      ['a cancellation', () => store.cancelCampaign(note)],
      ['the purge of the cancelled campaign', () => {
        store.setRetention(6);
        purged.set(note, counted(note));
        expect(store.purgeExpired(Date.now() + 400 * 86_400_000)).toBe(1);
      }],
      ['the removal of the purged campaign, and a new one that may take its id', () => {
        store.removeCampaign(note);
        purged.delete(note);
        campaigns.push(activated(store, { audienceId, profileId }).id);
      }],
    ];

    const seen = new Set<RecipientStatus>();
    for (const [label, step] of steps) {
      step();
      const listed = new Map(store.listCampaigns().map((c) => [c.id, c.stats]));
      for (const id of campaigns) {
        const kept = db.prepare('SELECT pending, sent, failed, bounced FROM recipient_counts WHERE campaign_id = ?').get(id);
        const exists = store.getCampaign(id) !== null;
        const live = counted(id);
        for (const s of STATUSES) if (live[s] > 0) seen.add(s);
        expect(kept, `${label}: the kept row of campaign ${id}`).toEqual(
          exists ? { pending: live.pending, sent: live.sent, failed: live.failed, bounced: live.bounced } : undefined,
        );
        if (!exists) continue;
        const expected = purged.get(id) ?? live;
        expect(store.getCampaign(id)!.stats, `${label}: campaigns:get of ${id}`).toEqual(expected);
        expect(listed.get(id), `${label}: the list's counts of ${id}`).toEqual(expected);
        expect(store.statsFor(id), `${label}: statsFor ${id}`).toEqual(live);
        expect(store.pendingCount(id), `${label}: pendingCount ${id}`).toBe(live.pending);
        const totals = [undefined, ...STATUSES].map((status) => store.listRecipients(id, { status, limit: 1 }).total);
        expect(totals, `${label}: page totals of ${id}`).toEqual([live.total, ...STATUSES.map((s) => live[s])]);
      }
    }
    // Every status was reached, so no count was checked only at zero.
    expect([...seen].sort()).toEqual([...STATUSES].sort());
  });
});

/** A Store that notes the text of every statement it prepares or reuses. */
class RecordingStore extends Store {
  readonly used = new Set<string>();
  protected override stmt(sql: string) {
    this.used.add(sql);
    return super.stmt(sql);
  }
  protected override scalar(sql: string) {
    this.used.add(sql);
    return super.scalar(sql);
  }
}

/** The query plan of a statement, its parameters bound to NULL (the plans here do not depend on values). */
function plan(sql: string): string[] {
  const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], null]));
  const positional = (sql.match(/\?/g) ?? []).map(() => null);
  const explain = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = (Object.keys(named).length ? explain.all(named) : explain.all(...positional)) as { detail: string }[];
  return rows.map((r) => r.detail);
}

describe('reads that run per message, per reload or at start', () => {
  it('are served by indexes: no scan of a table, no sort, and no counting of recipients for a campaign', async () => {
    const recording = new RecordingStore(db, store.secrets);
    const profileId = (await addProfile(store)).id;
    const audienceId = addAudience(store, ['ann@club.example']);
    // A history of concluded campaigns and one large campaign, so that the large-campaign paths are taken.
    db.transaction(() => {
      const old = db.prepare(`INSERT INTO campaigns (name, status, created_at, activated_at) VALUES ('old', 'completed', 1, 1)`);
      for (let i = 0; i < 50; i++) old.run();
    })();
    const big = activated(store, { audienceId, profileId, kind: 'newsletter' }).id;
    store.suppress(profileId, 'zed@club.example', { reason: 'unsubscribe', campaignId: big });
    db.transaction(() => {
      const add = db.prepare(`INSERT INTO recipients (campaign_id, email, last_name, status, next_attempt_at) VALUES (?, ?, ?, ?, ?)`);
      for (let i = 0; i < 6_000; i++) add.run(big, `p${i}@x.example`, i % 100 ? 'Bianchi' : 'Rossi', STATUSES[i % 4], i % 7 ? 0 : 5);
    })();
    store.startDueCampaigns(Number.MAX_SAFE_INTEGER);

    const operations: [string, () => unknown, { list?: boolean; recipients?: boolean }][] = [
      ["the worker's look for work", () => {
        recording.sendingCampaigns();
        recording.nextRecipient(big, 10);
        recording.pendingCount(big);
      }, { recipients: true }],
      ['start-up settling deliveries a crash interrupted', () => recording.recoverInFlight(), { recipients: true }],
      ['adding and correcting a recipient of a large campaign', () => {
        recording.addRecipient(big, { email: 'new@x.example' }, false);
        const [first] = recording.listRecipients(big, { limit: 1 }).items;
        recording.fixRecipient(first.id, { email: 'fixed@x.example' }, false, true);
      }, { recipients: true }],
      ['campaigns:get', () => recording.getCampaign(big), {}],
      ['the campaign list', () => recording.listCampaigns(), { list: true }],
      ['recipient pages, tabs and searches', () => {
        for (const q of [{}, { offset: 4_000 }, { status: 'sent' }, { status: 'bounced', offset: 30 }, { status: 'pending', offset: 1_000 }, { search: 'rossi' },
          { search: 'rossi', offset: 30 }, { search: 'p1_', status: 'failed' }, { search: 'nobody', offset: 200 }]) {
          recording.listRecipients(big, q);
        }
      }, { recipients: true }],
    ];
    for (const [label, operation, allowed] of operations) {
      recording.used.clear();
      operation();
      expect(recording.used.size, label).toBeGreaterThan(0);
      for (const sql of recording.used) {
        const steps = plan(sql);
        const context = `${label}: ${sql.replace(/\s+/g, ' ')}\n${steps.join('\n')}`;
        // The in-flight index holds only the rows that carry the mark: walking it all is the point.
        const scans = steps.filter(
          (d) =>
            (/^SCAN (recipients|campaigns|suppressions|r|s)\b/.test(d) || (!allowed.list && /^SCAN c\b/.test(d))) &&
            !d.includes('INDEX recipients_in_flight'),
        );
        expect(scans, context).toEqual([]);
        // A sort is fine for the list of campaigns and for a status with few rows (the page sorts at most a few thousand).
        const fewRows = sql.includes('INDEXED BY recipients_campaign_status');
        if (!allowed.list && !fewRows) expect(steps.filter((d) => d.includes('TEMP B-TREE')), context).toEqual([]);
        if (!allowed.recipients) expect(steps.filter((d) => /\brecipients\b| r\b/.test(d)), context).toEqual([]);
        // The search index holds the whole campaign: only a search, or a page of a small campaign, walks it.
        if (!/LIKE|WHERE campaign_id = @c\s+ORDER BY id/.test(sql)) {
          expect(steps.filter((d) => d.includes('recipients_search')), context).toEqual([]);
        }
      }
    }
  });
});
