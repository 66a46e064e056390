// The store's part of sending one message, as the worker commits it: the previous outcome, the look for work
// and the in-flight mark of the next recipient in one durable transaction, on a file that holds a long history
// (many campaigns, a large campaign). No network: what this measures is the commit the hand-off waits for.
import { performance } from 'node:perf_hooks';
import { activated, addProfile, openTestStore } from '../src/main/storage/testkit';

const HISTORIES = [10, 20_000];
const RECIPIENTS = 100_000;
const MESSAGES = 3_000;
const ROUNDS = 3;

export async function run(): Promise<void> {
  for (const history of HISTORIES) await scenario(history);
}

async function scenario(HISTORY: number): Promise<void> {
  const ts = openTestStore();
  try {
    const { store, db } = ts;
    const profile = await addProfile(store, { limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 } });
    db.transaction(() => {
      const old = db.prepare(
        `INSERT INTO campaigns (name, status, created_at, activated_at, completed_at) VALUES ('old', 'completed', ?, ?, ?)`,
      );
      for (let i = 0; i < HISTORY; i++) old.run(i, i, i);
    })();
    const { id: audienceId } = store.createAudience('Large');
    store.importContacts(
      audienceId,
      Array.from({ length: RECIPIENTS }, (_, i) => ({ email: `member${i}@example.net`, firstName: `N${i}`, lastName: 'M' })),
    );
    const campaign = activated(store, { audienceId, profileId: profile.id });
    store.startDueCampaigns(Date.now());

    const rates: number[] = [];
    let previous: number | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = performance.now();
      for (let i = 0; i < MESSAGES; i++) {
        store.tx(() => {
          const at = Date.now();
          if (previous !== null) store.markSent(previous, '250 OK', at);
          const sending = store.sendingCampaigns().filter((c) => c.profileId === profile.id);
          const next = store.nextRecipient(sending[0].id, at)!;
          store.logSend(profile.id, at);
          store.markInFlight(next.id, `<m${next.id}@example.net>`, at);
          previous = next.id;
        });
      }
      rates.push(MESSAGES / ((performance.now() - t0) / 1000));
    }
    const stats = store.getCampaign(campaign.id)!.stats;
    if (stats.sent !== MESSAGES * ROUNDS - 1) throw new Error(`sent ${stats.sent}`);
    const sorted = [...rates].sort((a, b) => a - b);
    console.log(`${HISTORY} concluded campaigns, one of ${RECIPIENTS} recipients sending; ${MESSAGES} steps x ${ROUNDS}`);
    console.log(`store step per message (durable commit): ${sorted.map((r) => r.toFixed(0)).join(' / ')} steps/s`);
    console.log(`  sendingCampaigns plan: ${(db.prepare(`EXPLAIN QUERY PLAN SELECT id, profile_id FROM campaigns WHERE status = 'sending' ORDER BY activated_at, id`).all() as { detail: string }[]).map((r) => r.detail).join('; ')}`);
  } finally {
    ts.close();
  }
}
