import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../db';
import type { PageQuery } from '../../shared/types';
import { openTestStore, type TestStore } from './testkit';

// Large enough for every special plan; compared with the plain statement the page stands for.
let ts: TestStore;
let db: DB;
const campaigns = { block: 0, broken: 0, retried: 0 };

beforeAll(() => {
  ts = openTestStore();
  db = ts.db;
  const make = (name: string) =>
    Number(db.prepare(`INSERT INTO campaigns (name, status, created_at) VALUES (?, 'completed', 0)`).run(name).lastInsertRowid);
  campaigns.block = make('block');
  campaigns.broken = make('broken');
  campaigns.retried = make('retried');
  const insert = db.prepare(
    'INSERT INTO recipients (campaign_id, email, first_name, last_name, status, next_attempt_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const statuses = ['sent', 'sent', 'pending', 'sent', 'failed', 'sent', 'bounced'];
  db.transaction(() => {
    let n = 0;
    const add = (c: number, retry = 0) => {
      n += 1;
      const status = statuses[(n * 5) % statuses.length];
      insert.run(c, `p${n}@mail${n % 7}.example`, n % 50 === 0 ? 'Marta' : `N${n}`, n % 3 ? 'Rossi' : 'Bianchi', status, retry);
    };
    for (let i = 0; i < 10_000; i++) add(campaigns.block);
    // Interleaved with another campaign, and with holes from deletions.
    for (let i = 0; i < 16_000; i++) add(i % 4 === 0 ? campaigns.retried : campaigns.broken);
    for (let i = 0; i < 10_000; i++) add(campaigns.retried, i % 9 === 0 ? 1_000 + i : 0);
  })();
  db.prepare('DELETE FROM recipients WHERE campaign_id = ? AND id % 101 = 0').run(campaigns.broken);
});

afterAll(() => ts.close());

function reference(campaignId: number, q: PageQuery) {
  const where = ['campaign_id = @c'];
  if (q.status) where.push('status = @s');
  if (q.search?.trim()) where.push('(email LIKE @p OR first_name LIKE @p OR last_name LIKE @p)');
  const params = { c: campaignId, s: q.status, p: `%${q.search?.trim()}%`, limit: q.limit ?? 100, offset: q.offset ?? 0 };
  const sql = `FROM recipients WHERE ${where.join(' AND ')}`;
  return {
    ids: (db.prepare(`SELECT id ${sql} ORDER BY id LIMIT @limit OFFSET @offset`).all(params) as { id: number }[]).map((r) => r.id),
    total: (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(params) as { n: number }).n,
  };
}

describe('pages of a large campaign', () => {
  const queries: PageQuery[] = [
    {},
    { offset: 2_999, limit: 7 },
    { offset: 9_950 },
    { offset: 11_500, limit: 1_000 },
    { offset: 99_999 },
    { status: 'sent' },
    { status: 'sent', offset: 5_500 },
    { status: 'failed', offset: 1_300 },
    { status: 'bounced', offset: 400, limit: 3 },
    { search: 'marta' },
    { search: 'rossi', offset: 6_000 },
    { search: 'mail3', status: 'sent', offset: 200 },
    { search: 'nobody' },
    { search: 'marta', offset: 150, limit: 7 },
    { search: 'marta', offset: 99_999 },
    { search: 'n1_', status: 'failed', offset: 20 },
    // Wildcards that would match across two columns if the columns were read as one text.
    { search: 'example%marta' },
    { search: 'a_rossi' },
    { search: 'example%' },
    { status: 'queued' },
  ];
  it.each(Object.keys(campaigns).flatMap((name) => queries.map((q) => [name, q] as const)))(
    'the %s campaign pages like the plain statement for %j',
    (name, q) => {
      const id = campaigns[name as keyof typeof campaigns];
      const page = ts.store.listRecipients(id, q);
      const expected = q.status === 'queued' ? { ids: [], total: 0 } : reference(id, q);
      expect({ ids: page.items.map((r) => r.id), total: page.total }).toEqual(expected);
      expect(page.items.every((r) => r.campaignId === id)).toBe(true);
    },
  );
});
