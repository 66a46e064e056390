import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../src/shared/i18n';
import type { Profile } from '../src/shared/types';
import { BounceChecker, MAX_SOURCE_BYTES } from '../src/main/bounces';
import { mainLanguage, setMainLanguage } from '../src/main/lang';
import { activated, addAudience, addProfile, openTestStore, type TestStore } from '../src/main/storage/testkit';
import { dovecotInstalled, startCleartextImap, startDovecot, startScriptedImap, startSilentServer, type DovecotServer } from './dovecot';
import { mailFixture } from './mailFixtures';

const DAY = 86_400_000;
const en = (key: Parameters<typeof translate>[1], params?: Record<string, string | number>) => translate('en', key, params);
const TOKEN = 'k3x9q2ab';
const FROM = 'news@garden-club.example.org';

let dovecot: DovecotServer;
let ts: TestStore;

beforeAll(async () => {
  if (!dovecotInstalled()) {
    throw new Error('These tests need Dovecot: run scripts/install-test-deps.sh (Debian package dovecot-imapd).');
  }
  dovecot = await startDovecot();
});
afterAll(async () => {
  await dovecot?.stop();
});
beforeEach(async () => {
  await dovecot.reset();
  ts = openTestStore();
  return () => ts.close();
});

interface Setup {
  profile: Profile;
  campaignId: number;
  /** Recipient id by address. */
  ids: Map<string, number>;
}

/** A profile reading the test inbox and one campaign to these addresses, all sent `sentAgo` ms ago. */
async function setup(
  emails: string[],
  options: { bounce?: boolean; kind?: 'message' | 'newsletter'; sentAgo?: number; imap?: Partial<Profile['bounce']> } = {},
): Promise<Setup> {
  const { store } = ts;
  const profile = await addProfile(store, {
    username: dovecot.user,
    password: dovecot.password,
    fromEmail: FROM,
    bounce: {
      enabled: options.bounce ?? true,
      imapHost: dovecot.host,
      imapPort: dovecot.tlsPort,
      imapSecurity: 'tls',
      ...options.imap,
    },
  });
  const audienceId = addAudience(
    store,
    emails.map((email) => ({ email, firstName: email.split(/[.@]/)[0], lastName: '' })),
  );
  const campaign = activated(store, {
    subject: 'Spring news for {{firstName}}',
    audienceId,
    profileId: profile.id,
    kind: options.kind ?? 'newsletter',
  });
  const at = Date.now() - (options.sentAgo ?? DAY);
  const ids = new Map<string, number>();
  for (;;) {
    const r = store.nextRecipient(campaign.id, at);
    if (!r) break;
    store.markInFlight(r.id, `<pk.${campaign.id}.${r.id}.${TOKEN}@garden-club.example.org>`, at);
    store.markSent(r.id, '250 OK', at);
    ids.set(r.email, r.id);
  }
  return { profile, campaignId: campaign.id, ids };
}

/** A written fixture, made to name this recipient and come from this address. */
function personal(file: string, s: Setup, to: { ref?: string; from?: string; failed?: string } = {}): string {
  let text = mailFixture(file).toString('utf8');
  if (to.ref) text = text.replaceAll(`pk.12.345.${TOKEN}`, `pk.${s.campaignId}.${s.ids.get(to.ref)}.${TOKEN}`);
  if (to.from) text = text.replaceAll('bob.rossi@example.net', to.from).replaceAll('claire@example.fr', to.from);
  if (to.failed) text = text.replaceAll('luca@no-such-host.example', to.failed);
  return text;
}

function checker(onChange = () => {}, options: ConstructorParameters<typeof BounceChecker>[4] = {}) {
  return new BounceChecker(ts.store, (id) => ts.store.getProfilePassword(id), onChange, Date.now, {
    tls: { ca: dovecot.ca },
    ...options,
  });
}

function status(id: number | undefined) {
  return ts.db.prepare('SELECT status, last_error AS error FROM recipients WHERE id = ?').get(id) as {
    status: string;
    error: string | null;
  };
}

describe('a check against a real IMAP server', () => {
  it('marks the reported recipients bounced, suppresses the askers, changes no flag and says what it found', async () => {
    const s = await setup(['bob.rossi@example.net', 'anna@example.com', 'claire@example.fr', 'luca@example.net', 'sara@example.it']);
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }), { flags: 'S' });
    await dovecot.deliver(personal('bounces/dsn-no-original.eml', s, { failed: 'luca@example.net' }));
    await dovecot.deliver(personal('bounces/dsn-delayed.eml', s));
    await dovecot.deliver(personal('replies/link-en.eml', s, { ref: 'anna@example.com', from: 'anna@example.com' }), { flags: 'F' });
    await dovecot.deliver(personal('replies/auto-reply-en.eml', s, { ref: 'sara@example.it', from: 'sara@example.it' }));
    await dovecot.deliver(personal('replies/new-fr.eml', s, { from: 'claire@example.fr' }));
    await dovecot.deliver(mailFixture('ordinary/meeting.eml'), { flags: 'RS' });
    const flagsBefore = await dovecot.flags();
    const onChange = vi.fn();

    const result = await checker(onChange).checkProfile(s.profile.id);

    expect(result).toEqual({ ok: true, message: `${en('bounce.found', { n: 2 })} ${en('unsub.found', { n: 2 })}` });
    expect(status(s.ids.get('bob.rossi@example.net'))).toEqual({
      status: 'bounced',
      error: en('bounce.reason', {
        status: ' (5.1.1)',
        detail: '550 5.1.1 <bob.rossi@example.net>: Recipient address rejected: User unknown in virtual mailbox table',
      }),
    });
    expect(status(s.ids.get('luca@example.net')).status).toBe('bounced');
    expect(status(s.ids.get('sara@example.it')).status).toBe('sent');
    const suppressed = ts.store.listSuppressions(s.profile.id);
    expect(suppressed.map((x) => [x.email, x.reason, x.campaignId, x.detail]).sort()).toEqual([
      ['anna@example.com', 'unsubscribe', s.campaignId, `unsubscribe pk.${s.campaignId}.${s.ids.get('anna@example.com')}.${TOKEN}`],
      ['claire@example.fr', 'unsubscribe', s.campaignId, 'Désinscription'],
    ]);
    expect(await dovecot.flags()).toEqual(flagsBefore);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(ts.store.bounceState(s.profile.id)).toEqual({ uidValidity: String(await dovecot.uidValidity()), lastUid: 7 });
    expect(ts.store.getProfile(s.profile.id)!.lastBounceCheck.error).toBeNull();

    // Nothing new: the range search still yields the last UID, which is not read again.
    const again = await checker(onChange).checkProfile(s.profile.id);
    expect(again).toEqual({ ok: true, message: en('bounce.none') });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe(7);
  });

  it('reads the new mail of a mailbox whose UID validity changed from the mailbox alone', async () => {
    const s = await setup(['bob.rossi@example.net']);
    ts.store.saveBounceState(s.profile.id, { uidValidity: '7', lastUid: 500, error: null }, Date.now());
    await dovecot.deliver(mailFixture('ordinary/invoice.eml'));
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }));
    await dovecot.setUidValidity(8);

    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 1 }) });
    expect(ts.store.bounceState(s.profile.id)).toEqual({ uidValidity: '8', lastUid: 2 });
  });

  it('counts and tells only newly bounced recipients, keeping the first time and reason, when reports are read again', async () => {
    const s = await setup(['bob.rossi@example.net', 'sara@example.it', 'anna@example.com']);
    const token = (email: string) => `pk.${s.campaignId}.${s.ids.get(email)}.${TOKEN}`;
    const bob = personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' });
    await dovecot.deliver(bob);
    // The same message reported a second time, with another diagnostic.
    await dovecot.deliver(bob.replaceAll('User unknown in', 'Mailbox disabled in'));
    // Plain-text bounces whose subjects are encoded: quoted-printable and base64.
    await dovecot.deliver(mailFixture('bounces/plain-de-encoded-subject.eml').toString('utf8').replace('pk.13.504.w3e4r5t6', token('sara@example.it')));
    await dovecot.deliver(mailFixture('bounces/plain-it-base64-subject.eml').toString('utf8').replace('pk.14.605.y6u7i8o9', token('anna@example.com')));
    const onChange = vi.fn();
    const marks = () =>
      ts.db.prepare('SELECT email, status, bounced_at AS at, last_error AS error FROM recipients WHERE campaign_id = ? ORDER BY id').all(s.campaignId);

    expect(await checker(onChange).checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 3 }) });
    expect(onChange).toHaveBeenCalledTimes(1);
    const first = marks();
    expect(first).toEqual([
      {
        email: 'bob.rossi@example.net',
        status: 'bounced',
        at: expect.any(Number),
        error: en('bounce.reason', {
          status: ' (5.1.1)',
          detail: '550 5.1.1 <bob.rossi@example.net>: Recipient address rejected: User unknown in virtual mailbox table',
        }),
      },
      // The reason shows the subject as people read it, not its encoded form.
      { email: 'sara@example.it', status: 'bounced', at: expect.any(Number), error: en('bounce.reason', { status: '', detail: 'Unzustellbar: Frühlingsgrüße vom Gartenverein' }) },
      { email: 'anna@example.com', status: 'bounced', at: expect.any(Number), error: en('bounce.reason', { status: '', detail: 'Non recapitabile: Novità di primavera' }) },
    ]);

    // A new UID validity makes the next check read the same reports again: nothing is new.
    await dovecot.setUidValidity((await dovecot.uidValidity()) + 5);
    await new Promise((r) => setTimeout(r, 5));
    expect(await checker(onChange).checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.none') });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual(first);
  });

  it('stores the reason of a plain bounce whose subject Outlook wrote in windows-1252 with its dash and quotes', async () => {
    const s = await setup(['sara@example.it']);
    const report = mailFixture('bounces/plain-de.eml')
      .toString('utf8')
      .replace('UNZUSTELLBAR: Frühlingsgrüße vom Gartenverein', '=?windows-1252?Q?Unzustellbar_=96_=84Fr=FChlingsgr=FC=DFe=93?=')
      .replace('pk.13.501.q1w2e3r4', `pk.${s.campaignId}.${s.ids.get('sara@example.it')}.${TOKEN}`);
    await dovecot.deliver(report);
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 1 }) });
    expect(status(s.ids.get('sara@example.it')).error).toBe(en('bounce.reason', { status: '', detail: 'Unzustellbar – „Frühlingsgrüße“' }));
  });

  it('reads a crafted report naming tens of thousands of messages like any other, trusting its first references', async () => {
    const s = await setup(['bob.rossi@example.net', 'sara@example.it']);
    const crafted = [
      'From: "mailer-daemon" <someone@example.com>',
      'Subject: Delivery failure',
      '',
      `<pk.${s.campaignId}.${s.ids.get('bob.rossi@example.net')}.${TOKEN}@garden-club.example.org>`,
      ...Array.from({ length: 40_000 }, (_, i) => `pk.9${i}.${100_000 + i}.x@host`),
    ].join('\n');
    await dovecot.deliver(crafted);
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'sara@example.it' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 2 }) });
    expect(status(s.ids.get('bob.rossi@example.net')).status).toBe('bounced');
    expect(status(s.ids.get('sara@example.it')).status).toBe('bounced');
  });

  it('looks back only to the day before the first send of the last 14 days', async () => {
    const s = await setup(['bob.rossi@example.net'], { sentAgo: 3 * DAY });
    const report = personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' });
    await dovecot.deliver(report, { date: new Date(Date.now() - 10 * DAY) });
    await dovecot.deliver(mailFixture('ordinary/invoice.eml'));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.none') });
    expect(status(s.ids.get('bob.rossi@example.net')).status).toBe('sent');
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe(2);
  });

  it('a first check without a send in the last 14 days reads nothing and starts at the end of the mailbox', async () => {
    const s = await setup(['bob.rossi@example.net'], { sentAgo: 20 * DAY });
    await dovecot.deliver(personal('replies/link-en.eml', s, { ref: 'bob.rossi@example.net' }));
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.none') });
    expect(ts.store.listSuppressions(s.profile.id)).toEqual([]);
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe((await dovecot.uidNext()) - 1);
  });

  it('never downloads a message above the size limit, and reads past it', async () => {
    const s = await setup(['bob.rossi@example.net', 'sara@example.it']);
    const big = personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }).replace(
      'the tulips are out.',
      `the tulips are out.\n${'x'.repeat(76)}\n`.repeat(Math.ceil(MAX_SOURCE_BYTES / 77) + 10),
    );
    await dovecot.deliver(big);
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'sara@example.it' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 1 }) });
    expect(status(s.ids.get('bob.rossi@example.net')).status).toBe('sent');
    expect(status(s.ids.get('sara@example.it')).status).toBe('bounced');
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe(2);
  });

  it('passes over a reply that cannot be parsed and goes on with the rest', async () => {
    const s = await setup(['bob.rossi@example.net', 'sara@example.it']);
    const broken = personal('replies/stop-quoted-en.eml', s, { ref: 'sara@example.it', from: 'sara@example.it' }).replace(
      'Date:',
      `X-Filler: ${'y'.repeat(1_500_000)}\nDate:`,
    );
    await dovecot.deliver(broken);
    await dovecot.deliver(personal('replies/stop-quoted-en.eml', s, { ref: 'bob.rossi@example.net' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({
      ok: true,
      message: `${en('bounce.none')} ${en('unsub.found', { n: 1 })}`,
    });
    expect(ts.store.listSuppressions(s.profile.id).map((x) => x.email)).toEqual(['bob.rossi@example.net']);
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe(2);
  });

  it('a report that names a message of ours marks that message only, never a guess by the failed address', async () => {
    const s = await setup(['bob.rossi@example.net']);
    // Another profile reading the same inbox, whose newsletter also went to Bob.
    const other = await setup(['bob.rossi@example.net']);
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }).replaceAll(TOKEN, 'wrong000'));
    await dovecot.deliver(personal('bounces/dsn-full.eml', other, { ref: 'bob.rossi@example.net' }));

    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.none') });
    expect(status(s.ids.get('bob.rossi@example.net')).status).toBe('sent');
    expect(await checker().checkProfile(other.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 1 }) });
    expect(status(other.ids.get('bob.rossi@example.net')).status).toBe('bounced');
    expect(status(s.ids.get('bob.rossi@example.net')).status).toBe('sent');
  });

  it('a report with two references marks both with the reason of its first failure; a wrong random part alone marks nothing', async () => {
    const s = await setup(['bob.rossi@example.net', 'sara@example.it', 'anna@example.com']);
    const sara = `<pk.${s.campaignId}.${s.ids.get('sara@example.it')}.${TOKEN}@garden-club.example.org>`;
    const two = personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }).replace('Date: Tue, 02 Jun', `References: ${sara}\nDate: Tue, 02 Jun`);
    await dovecot.deliver(two);
    await dovecot.deliver(personal('bounces/plain-de.eml', s).replace('pk.13.501.q1w2e3r4', `pk.${s.campaignId}.${s.ids.get('anna@example.com')}.wrong000`));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 2 }) });
    const bob = status(s.ids.get('bob.rossi@example.net'));
    expect(bob.status).toBe('bounced');
    expect(status(s.ids.get('sara@example.it'))).toEqual(bob);
    expect(status(s.ids.get('anna@example.com')).status).toBe('sent');
  });

  it('a report without references marks no address sent to more than 30 days ago', async () => {
    const s = await setup(['luca@example.net'], { sentAgo: 31 * DAY, kind: 'message' });
    await dovecot.deliver(mailFixture('ordinary/invoice.eml'));
    ts.store.saveBounceState(s.profile.id, { uidValidity: String(await dovecot.uidValidity()), lastUid: 1, error: null }, Date.now());
    await dovecot.deliver(personal('bounces/dsn-no-original.eml', s, { failed: 'luca@example.net' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.none') });
    expect(status(s.ids.get('luca@example.net')).status).toBe('sent');
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe(2);
  });

  it('with bounce tracking off and no newsletter, a manual check reads envelopes only and still moves to the end', async () => {
    const s = await setup(['bob.rossi@example.net'], { bounce: false, kind: 'message' });
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }));
    await dovecot.deliver(personal('replies/link-en.eml', s, { ref: 'bob.rossi@example.net' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.none') });
    expect(status(s.ids.get('bob.rossi@example.net')).status).toBe('sent');
    expect(ts.store.bounceState(s.profile.id).lastUid).toBe(2);
  });

  it('answers and stores its texts in the language the back end has at the time of the check', async () => {
    const s = await setup(['bob.rossi@example.net']);
    await dovecot.deliver(personal('bounces/dsn-no-original.eml', s, { failed: 'bob.rossi@example.net' }));
    const c = checker();
    const before = mainLanguage();
    setMainLanguage('de');
    try {
      expect(await c.checkProfile(s.profile.id)).toEqual({ ok: true, message: translate('de', 'bounce.found', { n: 1 }) });
      expect(status(s.ids.get('bob.rossi@example.net')).error).toBe(
        translate('de', 'bounce.reason', { status: ' (5.1.2)', detail: 'The email account that you tried to reach does not exist.' }),
      );
      setMainLanguage('fr');
      expect(await c.checkProfile(s.profile.id)).toEqual({ ok: true, message: translate('fr', 'bounce.none') });
    } finally {
      setMainLanguage(before);
    }
  });

  it('reads over STARTTLS when the profile asks for it', async () => {
    const s = await setup(['bob.rossi@example.net'], { imap: { imapPort: dovecot.plainPort, imapSecurity: 'starttls' } });
    await dovecot.deliver(personal('bounces/dsn-full.eml', s, { ref: 'bob.rossi@example.net' }));
    expect(await checker().checkProfile(s.profile.id)).toEqual({ ok: true, message: en('bounce.found', { n: 1 }) });
  });
});

describe('a check that cannot read the mailbox', () => {
  const failed = (detail: string) => en('bounce.failed', { detail });

  it.each([
    ['a wrong password', 'wrong'],
    ['a refused STARTTLS', 'starttls'],
    ['a server that never greets', 'silent'],
    ['a server that refuses the search', 'refuse'],
    ['a server that stops answering once the inbox is open', 'stall'],
  ] as const)('%s stores the error on the profile and keeps the reading position', async (_name, kind) => {
    const stub =
      kind === 'starttls'
        ? await startCleartextImap()
        : kind === 'silent'
          ? await startSilentServer()
          : kind === 'refuse' || kind === 'stall'
            ? await startScriptedImap(kind)
            : null;
    try {
      const imap =
        stub === null ? {} : { imapPort: stub.port, imapSecurity: kind === 'starttls' ? ('starttls' as const) : ('tls' as const) };
      const s = await setup(['bob.rossi@example.net'], { imap });
      if (kind === 'wrong') await ts.store.saveProfile({ ...s.profile, password: 'not-the-password' });
      ts.store.saveBounceState(s.profile.id, { uidValidity: '41', lastUid: 9, error: null }, Date.now());
      // The scripted inbox has UID validity 41 and next UID 10, so only a search can find mail after UID 3.
      if (kind === 'refuse' || kind === 'stall') ts.store.saveBounceState(s.profile.id, { lastUid: 3, error: null }, Date.now());
      // Dovecot answers a wrong password only after a delay: the short socket time-out is for the stubs alone.
      const timeouts = { connectionMs: 300, greetingMs: 300, ...(kind === 'wrong' ? {} : { socketMs: 300 }) };

      const result = await checker(() => {}, { timeouts }).checkProfile(s.profile.id);

      expect(result.ok).toBe(false);
      expect(result.message.startsWith(failed(''))).toBe(true);
      expect(result.message.length).toBeGreaterThan(failed('').length);
      if (kind === 'wrong') expect(result.message).toMatch(/authentication failed/i);
      if (kind === 'starttls') expect(stub && 'commands' in stub ? stub.commands : []).not.toEqual(expect.arrayContaining(['LOGIN']));
      if (kind === 'starttls') expect(stub && 'commands' in stub ? stub.commands : []).not.toEqual(expect.arrayContaining(['AUTHENTICATE']));
      if (kind === 'refuse') expect(result.message).toBe(failed(en('bounce.noInbox')));
      if (kind === 'refuse' || kind === 'stall') {
        const commands = stub && 'commands' in stub ? stub.commands : [];
        expect(commands).toContain('EXAMINE');
        expect(commands).not.toContain('SELECT');
      }
      expect(ts.store.getProfile(s.profile.id)!.lastBounceCheck.error).toBe(result.message);
      expect(ts.store.bounceState(s.profile.id)).toEqual({ uidValidity: '41', lastUid: kind === 'refuse' || kind === 'stall' ? 3 : 9 });
    } finally {
      await stub?.stop();
    }
  });

  it('turns away a second check of the same profile while one runs', async () => {
    const stub = await startSilentServer();
    try {
      const s = await setup(['bob.rossi@example.net'], { imap: { imapPort: stub.port } });
      const c = checker(() => {}, { timeouts: { connectionMs: 500, greetingMs: 500 } });
      const first = c.checkProfile(s.profile.id);
      expect(await c.checkProfile(s.profile.id)).toEqual({ ok: false, message: en('bounce.running') });
      expect((await first).ok).toBe(false);
      // Once the first has ended, the profile can be checked again.
      expect((await c.checkProfile(s.profile.id)).message).not.toBe(en('bounce.running'));
    } finally {
      await stub.stop();
    }
  });

  it.each([
    ['a profile that does not exist', 999, 'err.profileNotFound'],
    ['a profile without an IMAP server', 'none', 'bounce.notConfigured'],
  ] as const)('%s answers at once', async (_name, which, key) => {
    let id = 999;
    if (which === 'none') id = (await setup(['a@example.com'], { imap: { imapHost: '' }, kind: 'message' })).profile.id;
    expect(await checker().checkProfile(id)).toEqual({ ok: false, message: en(key) });
    expect(ts.store.bounceState(id)).toEqual({ uidValidity: null, lastUid: 0 });
  });
});

describe('the IMAP login test', () => {
  const account = (port: number, imapSecurity: 'tls' | 'starttls') => ({
    username: dovecot.user,
    bounce: { enabled: true, imapHost: dovecot.host, imapPort: port, imapSecurity },
  });

  it('logs in over TLS and over STARTTLS', async () => {
    expect(await checker().testImap(account(dovecot.tlsPort, 'tls'), dovecot.password)).toEqual({ ok: true, message: en('imap.ok') });
    expect(await checker().testImap(account(dovecot.plainPort, 'starttls'), dovecot.password)).toEqual({
      ok: true,
      message: en('imap.ok'),
    });
  });

  it('reports a refused login and an untrusted certificate', async () => {
    const wrong = await checker().testImap(account(dovecot.tlsPort, 'tls'), 'nope');
    expect(wrong.ok).toBe(false);
    expect(wrong.message).toMatch(/^IMAP: .*authentication failed/i);
    const untrusted = await checker(() => {}, { tls: {} }).testImap(account(dovecot.tlsPort, 'tls'), dovecot.password);
    expect(untrusted.ok).toBe(false);
    expect(untrusted.message).toBe(en('imap.error', { detail: en('smtp.certUntrusted') }));
    const noHost = { username: dovecot.user, bounce: { enabled: true, imapHost: ' ', imapPort: dovecot.tlsPort, imapSecurity: 'tls' as const } };
    expect(await checker().testImap(noHost, dovecot.password)).toEqual({
      ok: false,
      message: en('imap.error', { detail: en('bounce.notConfigured') }),
    });
  });

  it.each([0, 99999, 993.5])('turns away port %s before connecting anywhere', async (imapPort) => {
    const profile = { username: dovecot.user, bounce: { enabled: true, imapHost: dovecot.host, imapPort, imapSecurity: 'tls' as const } };
    expect(await checker().testImap(profile, dovecot.password)).toEqual({ ok: false, message: en('imap.error', { detail: en('err.invalidPort') }) });
  });

  it.each([
    ['TLS on the STARTTLS port', 'plain', 'tls', 'right', 'smtp.connection', 'ERR_SSL_WRONG_VERSION_NUMBER: wrong version number'],
    ['STARTTLS on the TLS port', 'tls', 'starttls', 'right', 'smtp.connection', 'GREETING_TIMEOUT: '],
    ['a port nothing listens on', 'closed', 'tls', 'right', 'smtp.connection', 'ECONNREFUSED: '],
    ['a wrong password', 'tls', 'tls', 'wrong', 'smtp.auth', ''],
  ] as const)('%s is told in the language of the window', async (_name, port, security, password, key, detail) => {
    const closed = await startSilentServer();
    await closed.stop();
    const portNumber = { plain: dovecot.plainPort, tls: dovecot.tlsPort, closed: closed.port }[port];
    const before = mainLanguage();
    setMainLanguage('de');
    try {
      const c = checker(() => {}, { timeouts: { connectionMs: 1000, greetingMs: 500 } });
      const result = await c.testImap(account(portNumber, security), password === 'right' ? dovecot.password : 'nope');
      const lead = translate('de', 'imap.error', { detail: translate('de', key, { detail: '\u0000' }) }).split('\u0000')[0];
      expect(result.ok).toBe(false);
      expect(result.message.startsWith(lead + detail)).toBe(true);
      expect(result.message).not.toMatch(/openssl|\n/);
    } finally {
      setMainLanguage(before);
    }
  });
});
