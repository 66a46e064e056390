import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from './lang';
import type { Store } from './store';
import type { DB } from './db';
import { retentionCutoff } from './storage/retention';
import { activated, addAudience, addProfile, column, openTestStore, refusal, type TestStore } from './storage/testkit';

let ts: TestStore;
let store: Store;
let db: DB;
let profileId: number;
let otherId: number;
let audienceId: number;

beforeEach(async () => {
  ts = openTestStore();
  ({ store, db } = ts);
  profileId = (await addProfile(store)).id;
  otherId = (await addProfile(store, { name: 'Other', fromEmail: 'info@other.example' })).id;
  audienceId = addAudience(store, ['ann@club.example', 'bob@club.example']);
});

afterEach(() => {
  vi.useRealTimers();
  ts.close();
});

const recipients = (campaignId: number) => store.listRecipients(campaignId, {}).items;

function sending(patch: object = {}, profile = profileId) {
  const { id } = activated(store, { audienceId, profileId: profile, ...patch });
  store.startDueCampaigns(Number.MAX_SAFE_INTEGER);
  return id;
}

describe('suppressions', () => {
  it('stores an address once per profile and fails its pending newsletter recipients each time', () => {
    expect(store.suppress(profileId, ' <Ann@CLUB.example>', { reason: 'unsubscribe', detail: 'stop', campaignId: null }, 100)).toBe(true);
    const news = sending({ kind: 'newsletter' }); // activated after: ann was left out
    expect(recipients(news).map((r) => r.email)).toEqual(['bob@club.example']);
    store.addContact(audienceId, { email: 'cy@club.example' });
    const later = sending({ kind: 'newsletter' });
    const message = sending();
    const elsewhere = sending({ kind: 'newsletter' }, otherId);
    const [bobLater, cyLater] = recipients(later);
    store.markInFlight(bobLater.id, '<m@x>', 1);
    store.markFailed(cyLater.id, 'busy', 5_000);

    expect(store.suppress(profileId, 'CY@club.example', { reason: 'manual' }, 200)).toBe(true);
    expect(store.suppress(profileId, 'cy@club.example', { reason: 'unsubscribe', detail: 'again' }, 300)).toBe(false);
    expect(store.suppress(profileId, 'bob@club.example', { reason: 'manual' }, 400)).toBe(true);

    expect(store.listSuppressions(profileId).map((s) => [s.email, s.reason, s.detail, s.createdAt])).toEqual([
      ['bob@club.example', 'manual', '', 400],
      ['CY@club.example', 'manual', '', 200],
      ['Ann@club.example', 'unsubscribe', 'stop', 100],
    ]);
    const skipped = t('unsub.skipped');
    expect(recipients(later).map((r) => [r.email, r.status, r.attempts, r.lastError])).toEqual([
      ['bob@club.example', 'pending', 0, null], // in flight: left to the worker
      ['cy@club.example', 'failed', 1, skipped],
    ]);
    expect(recipients(news)[0]).toMatchObject({ status: 'failed', lastError: skipped });
    expect(recipients(message).every((r) => r.status === 'pending')).toBe(true);
    expect(recipients(elsewhere).every((r) => r.status === 'pending')).toBe(true);

    // Lifting it leaves what it failed as failed, for the user to retry.
    store.unsuppress(profileId, 'CY@CLUB.EXAMPLE');
    store.unsuppress(profileId, 'nobody@club.example');
    expect(store.isSuppressed(profileId, 'cy@club.example')).toBe(false);
    expect(recipients(later)[1].status).toBe('failed');
    expect(store.isSuppressed(profileId, 'ANN@club.example')).toBe(true);
  });

  it('refuses an invalid address before looking at the profile, then an unknown profile, then a bad reason', () => {
    expect(refusal(() => store.suppress(999, 'no address', { reason: 'manual' }))).toBe(t('err.invalidRecipient'));
    expect(refusal(() => store.suppress(999, 'a@club.example', { reason: 'manual' }))).toBe(t('err.profileNotFound'));
    expect(() => store.suppress(profileId, 'a@club.example', { reason: 'spam' as 'manual' })).toThrow(/CHECK/);
    expect(store.listSuppressions(profileId)).toEqual([]);
  });

  it.each([
    ['a long detail', 'x'.repeat(400), 'x'.repeat(300)],
    ['a pair of surrogates across the cut', 'x'.repeat(299) + '😀' + 'tail', 'x'.repeat(299)],
    ['a pair that ends exactly at the cut', 'x'.repeat(298) + '😀' + 'tail', 'x'.repeat(298) + '😀'],
  ])('cuts %s to 300 units without leaving half a character', (_, detail, stored) => {
    store.suppress(profileId, 'a@club.example', { reason: 'unsubscribe', detail });
    expect(store.listSuppressions(profileId)[0].detail).toBe(stored);
  });
});

describe('delivery reports', () => {
  function sent(patch: object = {}, profile = profileId) {
    const id = sending(patch, profile);
    for (const r of recipients(id)) {
      store.markInFlight(r.id, `<pk.${id}.${r.id}.tok${r.id}@club.example>`, 10);
      store.markSent(r.id, '250', 1_000 + r.id);
    }
    return recipients(id);
  }

  it('finds a recipient by its Message-ID only when the random part matches', () => {
    const [ann, bob] = sent();
    const ref = (r: typeof ann, token: string) => ({
      recipientId: r.id,
      messageId: `pk.${r.campaignId}.${r.id}.${token}@CLUB.example`,
      since: 0,
    });
    expect(store.markBounced(profileId, ref(ann, `TOK${ann.id}`), 'Bounced: gone', 5_000)).toBe(true);
    expect(store.markBounced(profileId, ref(bob, 'forged'), 'Bounced: gone', 5_000)).toBe(false);
    expect(store.markBounced(profileId, { recipientId: bob.id, since: 0 }, 'x', 5_000)).toBe(false);
    expect(recipients(ann.campaignId).map((r) => [r.status, r.bouncedAt, r.lastError])).toEqual([
      ['bounced', 5_000, 'Bounced: gone'],
      ['sent', null, null],
    ]);
    // A reference that does not match falls through to the address.
    expect(store.markBounced(profileId, { ...ref(bob, 'forged'), email: 'BOB@club.example' }, 'by address', 6_000)).toBe(true);
    expect(recipients(bob.campaignId)[1]).toMatchObject({ status: 'bounced', lastError: 'by address' });
  });

  it('does not take a recipient that inherited the row id of a deleted one for the old report', () => {
    const old = sending();
    const [, last] = recipients(old);
    store.markInFlight(last.id, `<pk.${old}.${last.id}.aaaa1111@club.example>`, 1);
    store.markSent(last.id, '250', 2);
    store.pauseCampaign(old);
    store.removeRecipient(last.id, false);
    const fresh = store.addRecipient(old, { email: 'new@club.example' }, false);
    const reused = recipients(old).find((r) => r.email === 'new@club.example')!;
    expect([fresh.paused, reused.id]).toEqual([true, last.id]);
    store.markInFlight(reused.id, `<pk.${old}.${reused.id}.bbbb2222@club.example>`, 3);
    store.markSent(reused.id, '250', 4);
    const report = { recipientId: last.id, messageId: `<pk.${old}.${last.id}.aaaa1111@club.example>`, since: 0 };
    expect(store.markBounced(profileId, report, 'old news', 9)).toBe(false);
    expect(recipients(old).find((r) => r.id === reused.id)?.status).toBe('sent');
  });

  it('answers false for a referenced recipient in another status and changes nothing', () => {
    const id = sending();
    const [ann] = recipients(id);
    store.markInFlight(ann.id, '<pk.1.1.zz@club.example>', 1);
    store.markFailed(ann.id, 'later', 99);
    expect(store.markBounced(profileId, { recipientId: ann.id, messageId: '<pk.1.1.zz@club.example>', since: 0 }, 'b', 5)).toBe(false);
    expect(recipients(id)[0]).toMatchObject({ status: 'pending', bouncedAt: null, lastError: 'later' });
  });

  it("falls back to the address for another profile's recipient; a repeat keeps the first time and reason and is no new bounce", () => {
    const [foreign] = sent({}, otherId);
    const [mine] = sent();
    const ref = { recipientId: foreign.id, messageId: foreign.messageId!, since: 0 };
    expect(store.markBounced(profileId, ref, 'first', 10)).toBe(false);
    expect(store.markBounced(profileId, { ...ref, email: foreign.email }, 'first', 10)).toBe(true);
    expect(recipients(foreign.campaignId)[0].status).toBe('sent');
    expect(recipients(mine.campaignId)[0]).toMatchObject({ status: 'bounced', lastError: 'first' });
    expect(store.markBounced(profileId, { recipientId: mine.id, messageId: mine.messageId!, since: 0 }, 'second', 20)).toBe(false);
    expect(recipients(mine.campaignId)[0]).toMatchObject({ status: 'bounced', bouncedAt: 10, lastError: 'first' });
  });

  it('by address takes the latest sent recipient since the window start, passing over bounced and older ones', () => {
    const c1 = sending();
    const c2 = sending();
    const c3 = sending();
    const ann = (c: number) => recipients(c)[0];
    store.markSent(ann(c1).id, '250', 100);
    store.markSent(ann(c2).id, '250', 300);
    store.markSent(ann(c3).id, '250', 200);
    store.markBounced(profileId, { email: 'ann@club.example', since: 0 }, 'r', 400);
    expect([ann(c1).status, ann(c2).status, ann(c3).status]).toEqual(['sent', 'bounced', 'sent']);
    store.markBounced(profileId, { email: 'ANN@club.example', since: 150 }, 'r', 500);
    expect(ann(c3).status).toBe('bounced');
    expect(store.markBounced(profileId, { email: 'ann@club.example', since: 150 }, 'r', 600)).toBe(false);
    expect(ann(c1).status).toBe('sent');
    expect(store.markBounced(profileId, { since: 0 }, 'r', 600)).toBe(false);
  });

  it('keeps the reading position when a failed check only records its error', () => {
    expect(store.bounceState(profileId)).toEqual({ uidValidity: null, lastUid: 0 });
    store.saveBounceState(profileId, { error: 'login refused' }, 50);
    expect(store.bounceState(profileId)).toEqual({ uidValidity: null, lastUid: 0 });
    expect(store.getProfile(profileId)?.lastBounceCheck).toEqual({ at: 50, error: 'login refused' });
    store.saveBounceState(profileId, { uidValidity: '777', lastUid: 41, error: null }, 60);
    store.saveBounceState(profileId, { error: 'timeout' }, 70);
    expect(store.bounceState(profileId)).toEqual({ uidValidity: '777', lastUid: 41 });
    store.saveBounceState(profileId, { lastUid: 42, error: null }, 80);
    expect(store.bounceState(profileId)).toEqual({ uidValidity: '777', lastUid: 42 });
    expect(store.getProfile(profileId)?.lastBounceCheck).toEqual({ at: 80, error: null });
    // A profile removed while its mailbox was being read has nothing left to record.
    store.removeProfile(otherId);
    expect(() => store.saveBounceState(otherId, { error: 'gone' }, 90)).not.toThrow();
    expect(store.bounceState(otherId)).toEqual({ uidValidity: null, lastUid: 0 });
  });

  it('tells which profiles to read and what their newsletters reached', async () => {
    const quiet = (await addProfile(store, { name: 'Quiet' })).id;
    const tracked = (await addProfile(store, { name: 'Tracked', bounce: { enabled: true, imapHost: 'imap.x', imapPort: 993, imapSecurity: 'tls' } })).id;
    await addProfile(store, { name: 'No box', bounce: { enabled: true, imapHost: '', imapPort: 993, imapSecurity: 'tls' } });
    const news = sending({ kind: 'newsletter' });
    const [ann, bob] = recipients(news);
    store.markInFlight(ann.id, '<pk.a@club.example>', 1);
    store.markSent(ann.id, '250', 500);
    store.markSent(bob.id, '250', 700);
    store.markBounced(profileId, { email: 'bob@club.example', since: 0 }, 'b', 800);
    const msg = sending({}, quiet);
    store.markSent(recipients(msg)[0].id, '250', 300);

    expect(store.bounceProfiles(600).sort()).toEqual([profileId, tracked].sort());
    expect(store.bounceProfiles(701)).toEqual([tracked]);
    expect(store.firstSentSince(profileId, 0)).toBe(500);
    expect(store.firstSentSince(profileId, 501)).toBe(700);
    expect(store.firstSentSince(quiet, 301)).toBeNull();
    expect([store.hasNewsletterSince(profileId, 700), store.hasNewsletterSince(profileId, 701)]).toEqual([true, false]);
    expect(store.hasNewsletterSince(quiet, 0)).toBe(false);

    expect(store.newsletterRecipient(profileId, ann.id)).toEqual({
      recipientId: ann.id,
      campaignId: news,
      email: 'ann@club.example',
      firstName: '',
      lastName: '',
      subject: 'Hello {firstName}',
      messageId: '<pk.a@club.example>',
    });
    expect(store.newsletterRecipient(otherId, ann.id)).toBeNull();
    expect(store.newsletterRecipient(quiet, recipients(msg)[0].id)).toBeNull();
    expect(store.newsletterRecipient(profileId, recipients(news)[0].id + 100)).toBeNull();

    const again = sending({ kind: 'newsletter' });
    store.markSent(recipients(again)[0].id, '250', 900);
    expect(store.newsletterRecipientsByEmail(profileId, 'ANN@club.example', 0).map((r) => r.campaignId)).toEqual([again, news]);
    expect(store.newsletterRecipientsByEmail(profileId, 'ann@club.example', 600).map((r) => r.campaignId)).toEqual([again]);
  });
});

describe('retention', () => {
  it.each([
    ['6 months before 31 August', [2023, 7, 31], 6, [2023, 2, 3]],
    ['the same in a leap year', [2024, 7, 31], 6, [2024, 2, 2]],
    ['6 months before 31 December', [2023, 11, 31], 6, [2023, 6, 1]],
    ['12 months before 29 February', [2024, 1, 29], 12, [2023, 2, 1]],
    ['24 months before 31 March', [2024, 2, 31], 24, [2022, 2, 31]],
    ['12 months before 15 January', [2024, 0, 15], 12, [2023, 0, 15]],
  ])('puts the cut-off %s at noon on the expected day', (_, [y, m, d], months, [ey, em, ed]) => {
    expect(retentionCutoff(new Date(y, m, d, 12, 30).getTime(), months)).toBe(new Date(ey, em, ed, 12, 30).getTime());
  });

  it('reads and writes only the three choices', () => {
    expect(store.getRetention()).toBeNull();
    store.setRetention(12);
    expect([store.getRetention(), store.getSetting('retentionMonths')]).toEqual([12, '12']);
    expect(refusal(() => store.setRetention(3))).toBe(t('err.notAvailable'));
    expect(refusal(() => store.setRetention('6' as unknown as 6))).toBe(t('err.notAvailable'));
    store.setRetention(null);
    expect(store.getSetting('retentionMonths')).toBeNull();
    for (const stored of ['7', '', 'six', '6.0']) {
      store.setSetting('retentionMonths', stored);
      expect(store.getRetention()).toBe(stored === '6.0' ? 6 : null);
    }
  });

  it('purges concluded campaigns strictly before the cut-off, once, keeping their counts', () => {
    const at = new Date(2023, 7, 31, 12).getTime();
    const cutoff = new Date(2023, 2, 3, 12).getTime();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(cutoff - 86_400_000 * 30);
    const conclude = (status: 'completed' | 'cancelled', when: number | null) => {
      const id = sending();
      if (status === 'completed') {
        const [a, b] = recipients(id);
        store.markSent(a.id, '250', 1);
        store.markFailed(b.id, 'x', null);
      }
      store.setStatus(id, status);
      db.prepare('UPDATE campaigns SET completed_at = ? WHERE id = ?').run(when, id);
      return id;
    };
    const before = conclude('completed', cutoff - 1);
    const atCutoff = conclude('completed', cutoff);
    const cancelled = conclude('cancelled', new Date(2023, 2, 2).getTime());
    const undated = conclude('completed', null); // created a month before the cut-off
    const active = ['scheduled', 'sending', 'paused'].map((s) => {
      const id = sending();
      store.setStatus(id, s as 'paused');
      return id;
    });
    store.setRetention(6);

    expect(store.purgeExpired(at)).toBe(3);
    expect(store.purgeExpired(at)).toBe(0);
    const purged = (id: number) => store.getCampaign(id)!;
    expect(purged(before)).toMatchObject({
      detailsPurgedAt: at,
      status: 'completed',
      stats: { total: 2, pending: 0, sent: 1, failed: 1, bounced: 0 },
    });
    expect(column(db, 'campaigns', before, 'purged_stats')).toBe('{"total":2,"pending":0,"sent":1,"failed":1,"bounced":0}');
    expect(purged(cancelled).stats).toEqual({ total: 2, pending: 2, sent: 0, failed: 0, bounced: 0 });
    expect(purged(undated).detailsPurgedAt).toBe(at);
    expect([before, cancelled, undated].map((id) => store.statsFor(id).total)).toEqual([0, 0, 0]);
    expect(purged(atCutoff)).toMatchObject({ detailsPurgedAt: null, stats: { total: 2 } });
    for (const id of active) expect(purged(id)).toMatchObject({ detailsPurgedAt: null, stats: { total: 2 } });
    expect(store.listCampaigns()).toHaveLength(7);

    store.setRetention(null);
    expect(store.purgeExpired(at + 1e12)).toBe(0);
  });
});

describe("a person's data", () => {
  it('finds an address everywhere it is kept, under its normalised form', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const news = sending({ kind: 'newsletter', subject: 'Old news' });
    vi.setSystemTime(2_000);
    const beta = addAudience(store, [{ email: 'Ann@Club.example', firstName: 'Ann', lastName: 'Lee' }], 'beta list');
    addAudience(store, ['ann@club.example'], 'Alpha list');
    const later = sending({ subject: 'Newer, unsent' });
    const ann = recipients(news)[0];
    store.markSent(ann.id, '250', 1_500);
    store.suppress(otherId, 'ANN@club.example', { reason: 'manual' }, 3_000);
    store.suppress(profileId, 'ann@club.example', { reason: 'unsubscribe', detail: 'Stop please', campaignId: news }, 2_500);

    const person = store.findPerson('  mailto:Ann@CLUB.EXAMPLE ');
    expect(person.email).toBe('Ann@club.example');
    expect(person.contacts.map((c) => [c.audienceName, c.firstName])).toEqual([
      ['Alpha list', ''],
      ['beta list', 'Ann'],
      ['Members', ''],
    ]);
    expect(person.contacts[1]).toEqual({ audienceId: beta, audienceName: 'beta list', firstName: 'Ann', lastName: 'Lee', createdAt: 2_000 });
    expect(person.messages).toEqual([
      { campaignId: later, subject: 'Newer, unsent', status: 'pending', sentAt: null, bouncedAt: null, lastError: null },
      { campaignId: news, subject: 'Old news', status: 'sent', sentAt: 1_500, bouncedAt: null, lastError: null },
    ]);
    expect(person.unsubscribes).toEqual([
      { profileName: 'Office', reason: 'unsubscribe', createdAt: 2_500, detail: 'Stop please' },
      { profileName: 'Other', reason: 'manual', createdAt: 3_000, detail: '' },
    ]);
    expect(Object.keys(person)).toEqual(['email', 'contacts', 'messages', 'unsubscribes']);
    expect(store.findPerson('Nobody@Example.ORG')).toEqual({ email: 'Nobody@example.org', contacts: [], messages: [], unsubscribes: [] });
    expect(refusal(() => store.findPerson('nobody'))).toBe(t('err.invalidRecipient'));
  });

  it('erases contacts and messages but keeps the suppressions, reduced, so the address stays out', () => {
    const news = sending({ kind: 'newsletter' });
    store.suppress(profileId, 'ann@club.example', { reason: 'unsubscribe', detail: 'Stop', campaignId: news });
    expect(store.getCampaign(news)?.unsubscribes).toBe(1);
    expect(store.erasePerson('ANN@club.example')).toEqual({ contacts: 1, messages: 1, keptUnsubscribes: 1 });
    const after = store.findPerson('ann@club.example');
    expect([after.contacts, after.messages]).toEqual([[], []]);
    expect(after.unsubscribes).toMatchObject([{ profileName: 'Office', reason: 'unsubscribe', detail: '' }]);
    expect(store.listSuppressions(profileId)[0].campaignId).toBeNull();
    expect(store.getCampaign(news)).toMatchObject({ unsubscribes: 0, stats: { total: 1 } });
    expect(store.importContacts(audienceId, [{ email: 'ann@club.example' }]).unsubscribed).toBe(1);
    expect(store.erasePerson('unknown@club.example')).toEqual({ contacts: 0, messages: 0, keptUnsubscribes: 0 });
    expect(refusal(() => store.erasePerson('bad address'))).toBe(t('err.invalidRecipient'));
  });

  it('refuses to erase while a message to the address is being delivered, and erases nothing', () => {
    const id = sending();
    const bob = recipients(id)[1];
    store.markInFlight(bob.id, '<m@x>', 1);
    expect(refusal(() => store.erasePerson('bob@club.example'))).toBe(t('err.recipientBusy'));
    expect(store.findPerson('bob@club.example')).toMatchObject({ contacts: [{}], messages: [{}] });
    store.markSent(bob.id, '250', 2);
    expect(store.erasePerson('bob@club.example')).toEqual({ contacts: 1, messages: 1, keptUnsubscribes: 0 });
  });
});
