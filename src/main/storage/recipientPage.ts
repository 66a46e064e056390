// One page of a campaign's recipients in id order, fast also on campaigns of a million recipients.
//
// The totals come from the counts the triggers keep (recipient_counts), never from counting rows. The queue's
// index (campaign_id, status, next_attempt_at) is not in id order, and OFFSET costs a step per skipped row. So
// the page picks its statement by the shape of the data:
// - a campaign whose ids form one unbroken run (the usual case: activation inserts them together) finds any
//   page by arithmetic on the id;
// - one status without retry times is a single index range in id order; with some, a merge of the ranges;
// - a search must look at every row: it walks recipients_search, which holds each row's address and names
//   joined in one text, in id order, once for the page and the total together;
// - small sets: SQLite's own plan, on the queue's index for a status (its range, then a sort).
import type { Statement } from 'better-sqlite3';
import { page, searchPattern } from '../store';
import type { PagedList, PageQuery, Recipient, RecipientStatus } from '../../shared/types';
import { COUNTS_SELECT, statsFromKept, toRecipient, type CountsRow, type RecipientRow } from './campaignRows';

const STATUSES: readonly RecipientStatus[] = ['pending', 'sent', 'failed', 'bounced'];
/** Below this many rows SQLite's own plan (index, then a sort) is as quick as any. */
const SMALL = 5_000;
const SEARCH = '(email LIKE @search OR first_name LIKE @search OR last_name LIKE @search)';
/** The indexed text of recipients_search, written exactly as in its definition so that SQLite reads it from there. */
const JOINED = `(email || char(31) || first_name || char(31) || last_name)`;
/**
 * A pattern of the form %text% matches the joined text exactly when it matches one of the three columns, as
 * long as the text holds neither a wildcard nor the separator (a match could then run across two columns):
 * for those the columns are checked too, on the rows the joined text lets through.
 */
const crossesColumns = (pattern: string) => /[%_\x1f]/.test(pattern.slice(1, -1));

type Prepare = (sql: string) => Statement;

const num = (s: Statement, params: object): number => (s.pluck().get(params) as number | null) ?? 0;

/** Lowest and highest id of the campaign, from index seeks: min and max of each status run without retry time. */
function idSpan(prepare: Prepare, campaignId: number): { lo: number; hi: number } | null {
  const arms = STATUSES.map(
    (s) =>
      `SELECT (SELECT MIN(id) FROM recipients WHERE campaign_id = @c AND status = '${s}' AND next_attempt_at = 0),
              (SELECT MAX(id) FROM recipients WHERE campaign_id = @c AND status = '${s}' AND next_attempt_at = 0)`,
  );
  const inList = STATUSES.map((s) => `'${s}'`).join(', ');
  for (const op of ['>', '<']) {
    arms.push(
      `SELECT MIN(id), MAX(id) FROM recipients WHERE campaign_id = @c AND status IN (${inList}) AND next_attempt_at ${op} 0`,
    );
  }
  const row = prepare(`SELECT MIN(lo) AS lo, MAX(hi) AS hi FROM (SELECT NULL AS lo, NULL AS hi UNION ALL ${arms.join(' UNION ALL ')})`).get({
    c: campaignId,
  }) as { lo: number | null; hi: number | null };
  return row.lo == null || row.hi == null ? null : { lo: row.lo, hi: row.hi };
}

function rowsByIds(prepare: Prepare, idQuery: string, params: object): Recipient[] {
  const rows = prepare(`SELECT * FROM recipients WHERE id IN (${idQuery}) ORDER BY id`).all(params) as RecipientRow[];
  return rows.map(toRecipient);
}

export function recipientPage(prepare: Prepare, campaignId: number, q?: PageQuery | null): PagedList<Recipient> {
  const { limit, offset } = page(q);
  const search = searchPattern(q);
  const status = typeof q?.status === 'string' && q.status !== '' ? q.status : null;
  const empty: PagedList<Recipient> = { items: [], total: 0 };
  if (status !== null && !(STATUSES as readonly string[]).includes(status)) return empty;

  const base = { c: campaignId, s: status, limit, offset, search };
  const byStatus = status !== null ? ' AND status = @s' : '';
  const kept = statsFromKept(prepare(COUNTS_SELECT).get(campaignId) as CountsRow | undefined);
  const indexed = status !== null ? kept[status as RecipientStatus] : kept.total;
  if (indexed === 0) return empty;
  // A few rows of one status in a large campaign: their index range and a sort, not a walk of the campaign.
  const plain = (where: string) =>
    prepare(
      `SELECT * FROM recipients${status !== null ? ' INDEXED BY recipients_campaign_status' : ''} WHERE ${where}
       ORDER BY id LIMIT @limit OFFSET @offset`,
    )
      .all(base)
      .map((r) => toRecipient(r as RecipientRow));

  if (search === null) {
    if (offset >= indexed) return { items: [], total: indexed };
    if (indexed <= SMALL) return { items: plain(`campaign_id = @c${byStatus}`), total: indexed };
    if (status === null) {
      const span = idSpan(prepare, campaignId);
      if (span && span.hi - span.lo + 1 === indexed) {
        const items = prepare('SELECT * FROM recipients WHERE id BETWEEN @from AND @hi ORDER BY id LIMIT @limit')
          .all({ from: span.lo + offset, hi: span.hi, limit })
          .map((r) => toRecipient(r as RecipientRow));
        return { items, total: indexed };
      }
      const ids = `SELECT id FROM recipients WHERE id BETWEEN @lo AND @hi AND +campaign_id = @c
        ORDER BY id LIMIT @limit OFFSET @offset`;
      return { items: span ? rowsByIds(prepare, ids, { ...base, ...span }) : [], total: indexed };
    }
    const run = (cond: string) => `SELECT id FROM recipients WHERE campaign_id = @c AND status = @s AND next_attempt_at ${cond}`;
    // Two index seeks: only whether any entry waits for a retry matters here, not how many.
    const retried = num(prepare(`SELECT EXISTS (${run('> 0')}) OR EXISTS (${run('< 0')})`), base);
    const ids =
      retried === 0
        ? `${run('= 0')} ORDER BY id LIMIT @limit OFFSET @offset`
        : `${run('= 0')} UNION ALL ${run('> 0')} UNION ALL ${run('< 0')} ORDER BY id LIMIT @limit OFFSET @offset`;
    return { items: rowsByIds(prepare, ids, base), total: indexed };
  }

  // One walk of the campaign's entries in recipients_search: OFFSET skips inside SQLite, the page's ids are
  // read, and the rest of the walk is counted from the last of them.
  const where = `campaign_id = @c AND ${JOINED} LIKE @search${
    crossesColumns(search) ? ` AND ${SEARCH}` : ''
  }${status !== null ? ' AND +status = @s' : ''}`;
  const walk = prepare(`SELECT id FROM recipients INDEXED BY recipients_search WHERE ${where} ORDER BY id LIMIT -1 OFFSET @offset`);
  const ids: number[] = [];
  for (const id of walk.pluck().iterate(base) as IterableIterator<number>) {
    ids.push(id);
    if (ids.length === limit) break;
  }
  const count = (from: string) =>
    num(prepare(`SELECT COUNT(*) FROM recipients INDEXED BY recipients_search WHERE ${where}${from}`), {
      ...base,
      after: ids[ids.length - 1] ?? 0,
    });
  let total: number;
  if (ids.length === limit) total = offset + limit + count(' AND id > @after');
  else if (ids.length > 0 || offset === 0) total = offset + ids.length;
  else total = count('');
  const items = ids.length
    ? (prepare(`SELECT * FROM recipients WHERE id IN (SELECT value FROM json_each(@ids)) ORDER BY id`).all({
        ids: JSON.stringify(ids),
      }) as RecipientRow[]).map(toRecipient)
    : [];
  return { items, total };
}
