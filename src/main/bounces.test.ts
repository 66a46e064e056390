/*
 * Pins down how delivery reports are parsed, when the automatic inbox passes run and which
 * profiles they pick, without opening a mail connection. The parsing tests feed message text, from
 * fixtures or built inline, to parseBounce and decodeWords and compare verdict, failures,
 * references and subject. The schedule test drives BounceChecker with a hand-moved clock and a
 * replaced checkAll. The selection test runs the real checkAll over a test store and replaces
 * checkProfile. That store sits in a variable shared with the afterEach hook, which closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mailFixture } from '../../test/mailFixtures';
import { BounceChecker, CHECK_EVERY_MS, decodeWords, MAX_FAILURES, parseBounce, type CheckerTimers } from './bounces';
import { MAX_REFS } from './unsubscribe';
import { activated, addAudience, addProfile, openTestStore, type TestStore } from './storage/testkit';

/**
 * Decoded as UTF-8 just as BounceChecker decodes a downloaded source, so fixtures take the same
 * path as real mail.
 */
const parse = (file: string) => parseBounce(mailFixture(file).toString('utf8'));

describe('delivery report parsing over written reports', () => {
  // file, bounce?, failures, recipient ids of the references
  it.each([
    [
      'bounces/dsn-full.eml',
      true,
      [
        {
          email: 'bob.rossi@example.net',
          status: '5.1.1',
          diagnostic: '550 5.1.1 <bob.rossi@example.net>: Recipient address rejected: User unknown in virtual mailbox table',
        },
      ],
      [345],
    ],
    [
      'bounces/dsn-headers-qp.eml',
      true,
      [{ email: 'anna.meier@corp.example.com', status: '5.2.2', diagnostic: '552 5.2.2 Mailbox full' }],
      [346],
    ],
    [
      'bounces/dsn-no-original.eml',
      true,
      [
        {
          email: 'luca@no-such-host.example',
          status: '5.1.2',
          diagnostic: 'The email account that you tried to reach does not exist.',
        },
      ],
      [],
    ],
    ['bounces/dsn-delayed.eml', false, [], [347]],
    [
      'bounces/dsn-several.eml',
      true,
      [
        { email: 'first@example.com', status: '5.1.1', diagnostic: '550 No such user' },
        { email: 'second@example.com', status: '5.0.0', diagnostic: '554 Refused by policy' },
      ],
      [],
    ],
    [
      'bounces/dsn-m365-headers.eml',
      true,
      [
        {
          email: 'paul.keller@firma.example.ch',
          status: '5.1.10',
          diagnostic: '550 5.1.10 RESOLVER.ADR.RecipientNotFound; Recipient not found by SMTP address lookup',
        },
      ],
      [503],
    ],
    ['bounces/plain-de.eml', true, [], [501]],
    ['bounces/plain-de-encoded-subject.eml', true, [], [504]],
    ['bounces/plain-it-base64-subject.eml', true, [], [605]],
    ['bounces/plain-it.eml', true, [], [601]],
    ['bounces/plain-fr.eml', true, [], []],
    ['bounces/plain-fr-8bit.eml', true, [], []],
    ['bounces/plain-qmail.eml', true, [], [701, 702]],
    ['ordinary/unzustellbar-question.eml', false, [], []],
    ['ordinary/invoice.eml', false, [], []],
    ['replies/stop-quoted-en.eml', false, [], [345]],
  ])('%s: bounce %s', (file, isBounce, failures, refIds) => {
    const report = parse(file);
    // Verdict and failures are separate results: a plain-text bounce is true with an empty list,
    // because failures come only from Final-Recipient blocks.
    expect(report.isBounce).toBe(isBounce);
    expect(report.failures).toEqual(failures);
    // References are collected whatever the verdict, one per recipient id in order of first
    // appearance. The delayed report is no bounce and still yields 347.
    expect(report.refs.map((r) => r.recipientId)).toEqual(refIds);
  });

  it('reads the subject as written and keeps the Message-ID a reference came from', () => {
    const report = parse('bounces/dsn-full.eml');
    expect(report.subject).toBe('Undelivered Mail Returned to Sender');
    // The pattern matches the id without its angle brackets, and refsIn puts them back, so
    // messageId must come out bracketed.
    expect(report.refs).toEqual([
      { campaignId: 12, recipientId: 345, token: 'k3x9q2ab', messageId: '<pk.12.345.k3x9q2ab@garden-club.example.org>' },
    ]);
    // Split by a quoted-printable soft line break in the returned headers, found whole.
    expect(parse('bounces/dsn-headers-qp.eml').refs[0].messageId).toBe('<pk.12.346.7hq2m0zt@garden-club.example.org>');
    expect(parse('bounces/plain-de-encoded-subject.eml').refs[0].messageId).toBe('<pk.13.504.w3e4r5t6@garden-club.example.org>');
  });

  it('decodes an encoded subject, and a header line ending in an encoded word keeps the next header line apart', () => {
    expect(parse('bounces/plain-de-encoded-subject.eml').subject).toBe('Unzustellbar: Frühlingsgrüße vom Gartenverein');
    expect(parse('bounces/plain-it-base64-subject.eml').subject).toBe('Non recapitabile: Novità di primavera');
    expect(parse('bounces/dsn-m365-headers.eml').subject).toBe('Unzustellbar: Frühlingsgrüße vom Gartenverein');
    // The sender line after such a subject is still read, so the plain-text bounce is recognised.
    const source = 'Subject: =?utf-8?Q?Unzustellbar?=\r\nFrom: Mail Delivery System <MAILER-DAEMON@mx.example>\r\n\r\nSiehe unten.';
    // If the "=" that ends the encoded word were taken for a soft line break, the From line would
    // be glued to the subject, no sender would be found and the verdict would turn false. That is
    // why parseBounce reads headers from the unfolded text and only references from the joined
    // one.
    expect(parseBounce(source)).toMatchObject({ isBounce: true, subject: 'Unzustellbar' });
  });

  // Plain-text bounces whose keyword only shows once the subject or sender is decoded.
  it.each([
    ['Q, lower-case q', 'Mail Delivery System <x@mx.example>', '=?utf-8?q?Non_recapitabile:_Novit=C3=A0?=', true],
    ['base64', 'Mail Delivery System <x@mx.example>', '=?UTF-8?B?w4ljaGVjIGRlIGxhIGRpc3RyaWJ1dGlvbg==?=', true],
    ['two words, one character split between them', 'postmaster@mx.example', '=?utf-8?Q?=C3?=\r\n =?utf-8?Q?=89chec?=', true],
    ['Latin-1', 'MAILER-DAEMON@mx.example', '=?ISO-8859-1?Q?=C9chec_de_remise?=', true],
    ['an encoded sender name', '=?utf-8?Q?Mail_Delivery_System?= <x@mx.example>', 'Undeliverable: Spring news', true],
    ['the keyword encoded, from an ordinary sender', 'Karl <karl@example.de>', '=?utf-8?B?VW56dXN0ZWxsYmFy?=', false],
    ['an unknown character set kept as written', 'MAILER-DAEMON@mx.example', '=?x-klingon?B?VW56dXN0ZWxsYmFy?=', false],
  ])('an encoded header, %s', (_name, from, subject, expected) => {
    // Sender and subject must both match. In the split case the bytes C3 and 89 are gathered into
    // one buffer before decoding, giving É, which is lower-cased to match "échec"; decoded word by
    // word, both halves would be lost.
    expect(parseBounce(`From: ${from}\r\nSubject: ${subject}\r\n\r\nSee below.`).isBounce).toBe(expected);
  });

  it('decodes encoded words as a header value holds them', () => {
    expect(decodeWords('Re: =?utf-8?Q?caf=C3=A9?= =?utf-8?B?IGNyw6htZQ==?= and more')).toBe('Re: café crème and more');
    // The text between these words is not blank, so it is kept together with its spaces; in the
    // line above, the blank between the words is dropped.
    expect(decodeWords('=?utf-8?Q?a?= b =?utf-8?Q?c?=')).toBe('a b c');
    expect(decodeWords('no words =?here')).toBe('no words =?here');
  });

  // Outlook writes windows-1252; its bytes 0x80–0x9F are dashes, quotes and the euro sign, not control characters.
  it.each([
    ['Q', '=?windows-1252?Q?Unzustellbar_=96_=93Fr=FChling=94_f=FCr_10_=80?=', 'Unzustellbar – “Frühling” für 10 €'],
    ['base64', `=?Windows-1252?B?${Buffer.from([0x84, 0x4e, 0x65, 0x77, 0x73, 0x93, 0x20, 0x85]).toString('base64')}?=`, '„News“ …'],
    ['labelled Latin-1', '=?iso-8859-1?Q?Non_remis_=96_=E9t=E9?=', 'Non remis – été'],
    ['cp1252 beside utf-8', '=?cp1252?Q?=80?= =?utf-8?Q?_=E2=82=AC?=', '€ €'],
  ])('decodes a %s subject in windows-1252 as Outlook means it', (_name, subject, decoded) => {
    // In the last row the character set changes, so the first word is decoded on its own. The
    // blank between the words is still dropped, and the one in the result comes from the "_"
    // inside the second word.
    expect(parseBounce(`From: postmaster@mx.example\r\nSubject: ${subject}\r\n\r\nSee below.`).subject).toBe(decoded);
  });

  it('keeps a bounded number of references and failures from a crafted report, the first ones in order', () => {
    // Ids count up from 1, so an expected list of 1 to MAX_REFS shows that the first ones are
    // kept, not just the right number.
    const tokens = Array.from({ length: 5_000 }, (_, i) => `<pk.3.${i + 1}.x${i}@host>`).join(' ');
    const refs = parseBounce(`From: MAILER-DAEMON@mx.example\nSubject: failure\n\n${tokens} ${tokens}`).refs;
    expect(refs.map((r) => r.recipientId)).toEqual(Array.from({ length: MAX_REFS }, (_, i) => i + 1));
    const blocks = Array.from({ length: 5_000 }, (_, i) => `Final-Recipient: rfc822; a${i}@example.com\nAction: failed\nStatus: 5.0.0`);
    const failures = parseBounce(`Content-Type: message/delivery-status\n\n${blocks.join('\n\n')}`).failures;
    expect(failures.map((f) => f.email)).toEqual(Array.from({ length: MAX_FAILURES }, (_, i) => `a${i}@example.com`));
  });

  it.each([
    ['From: Mail Delivery System <x@mx.example>\nSubject: Mail unzustellbar', true],
    ['From: Mail Delivery Subsystem <x@mx.example>\nSubject: Delivery Status Notification', true],
    ['From: Karl <karl@example.de>\nSubject: UNZUSTELLBAR', false],
    ['From: postmaster@example.com\nSubject: Hello', false],
    ['From:\n  MAILER-DAEMON@example.com\nSubject:\n Returned mail', true],
  ])('plain-text heuristic for %j: %s', (source, expected) => {
    // Row three fails on the sender alone and row four on the subject alone. The last row has both
    // values on continuation lines, which unfolding joins to their header names first.
    expect(parseBounce(source).isBounce).toBe(expected);
  });

  it('a structured report of delays or successes alone is no bounce, whoever sends it', () => {
    const source = [
      'From: MAILER-DAEMON@example.com',
      'Subject: Delivery Status Notification (Delay)',
      'Content-Type: multipart/report; report-type=delivery-status; boundary=b',
      '',
      '--b',
      'Content-Type: message/delivery-status',
      '',
      'Final-Recipient: rfc822; a@example.com',
      'Status: 4.4.7',
      '',
      'Final-Recipient: rfc822; b@example.com',
      'Action: relayed',
      'Status: 5.0.0',
      '--b--',
    ].join('\r\n');
    // The first block has no Action, so its status decides, and 4.4.7 does not begin with 5. In
    // the second, the action "relayed" overrides status 5.0.0. Sender and subject would pass the
    // plain-text rule, but a structured report never reaches it.
    expect(parseBounce(source)).toMatchObject({ isBounce: false, failures: [] });
  });

  it('never raises on odd input', () => {
    for (const source of ['', 'Final-Recipient:', 'Final-Recipient: rfc822;\nAction: failed', '='.repeat(10) + '\n']) {
      // A recipient that is empty once "rfc822;" is stripped is skipped, even when its action is
      // "failed".
      expect(parseBounce(source).failures).toEqual([]);
    }
  });
});

/** Timers that fire only when the test moves the clock. */
function manualTimers() {
  let clock = 0;
  let next = 1;
  const pending = new Map<number, { at: number; every: number | null; fn: () => void }>();
  const timers: CheckerTimers = {
    // The entry is stored under the current number before next++ returns that same number as the
    // handle, so clearing by handle finds it.
    setTimeout: (fn, ms) => (pending.set(next, { at: clock + ms, every: null, fn }), next++),
    setInterval: (fn, ms) => (pending.set(next, { at: clock + ms, every: ms, fn }), next++),
    clearTimeout: (h) => void pending.delete(h as number),
    clearInterval: (h) => void pending.delete(h as number),
  };
  // Fires one callback per round and looks for the earliest due timer afresh each time, because a
  // callback may add or clear timers and an interval can fall due several times in one step. An
  // interval of 0 ms would never let the loop end.
  function advance(ms: number) {
    const end = clock + ms;
    for (;;) {
      const due = [...pending.entries()].filter(([, p]) => p.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, p] = due;
      clock = p.at;
      // A one-shot is removed, or an interval moved on, before its callback runs, so what the
      // callback itself sets or clears stays in force.
      if (p.every === null) pending.delete(id);
      else p.at += p.every;
      p.fn();
    }
    // The clock reaches the end even if nothing fired, so steps add up: 29,999 and then 1 make
    // exactly 30,000.
    clock = end;
  }
  return { timers, advance };
}

describe('automatic passes', () => {
  const DAY = 86_400_000;
  // Fixed, so the day windows below do not depend on when the tests run; months count from zero,
  // so 11 is December.
  const NOW = Date.UTC(2026, 11, 1, 12);
  let ts: TestStore | null = null;
  afterEach(() => {
    ts?.close();
    ts = null;
  });

  it('runs 30 s after start and then every 10 minutes, once however often started, and never after stop', () => {
    const { timers, advance } = manualTimers();
    // An empty object can stand for the store because the replaced checkAll is the only method
    // that would read it here.
    const checker = new BounceChecker({} as never, async () => '', () => {}, () => NOW, { timers });
    const pass = vi.spyOn(checker, 'checkAll').mockResolvedValue();
    checker.start();
    checker.start();
    advance(29_999);
    expect(pass).toHaveBeenCalledTimes(0);
    advance(1);
    expect(pass).toHaveBeenCalledTimes(1);
    // The interval counts from start, not from the first pass: 30,000 + 570,000 reaches its first
    // tick at 600,000. Two more periods then bring the total to four.
    advance(CHECK_EVERY_MS - 30_000);
    expect(pass).toHaveBeenCalledTimes(2);
    advance(2 * CHECK_EVERY_MS);
    expect(pass).toHaveBeenCalledTimes(4);
    checker.stop();
    advance(10 * CHECK_EVERY_MS);
    expect(pass).toHaveBeenCalledTimes(4);

    // Shares the timers above, whose clock has already moved on; due times are relative to it.
    // Stopping after 10 s must cancel the pending first pass as well as the interval.
    const early = new BounceChecker({} as never, async () => '', () => {}, () => NOW, { timers });
    const earlyPass = vi.spyOn(early, 'checkAll').mockResolvedValue();
    early.start();
    advance(10_000);
    early.stop();
    advance(10 * CHECK_EVERY_MS);
    expect(earlyPass).not.toHaveBeenCalled();
  });

  it('checks the profiles that sent within 14 days or sent a newsletter within 60 days', async () => {
    ts = openTestStore();
    const { store } = ts;
    const profiles: Record<string, number> = {};
    // Creates a profile with a campaign to a single address and records that message as sent the
    // given number of days before NOW.
    async function profile(name: string, imapHost: string, enabled: boolean, kind: 'message' | 'newsletter', sentDaysAgo: number) {
      const p = await addProfile(store, { name, bounce: { enabled, imapHost, imapPort: 993, imapSecurity: 'tls' } });
      const c = activated(store, { subject: 'News', audienceId: addAudience(store, [`${name}@example.com`], name), profileId: p.id, kind });
      const r = store.nextRecipient(c.id, NOW)!;
      store.markInFlight(r.id, `<pk.${c.id}.${r.id}.abc@example.com>`, NOW);
      store.markSent(r.id, '250 OK', NOW - sentDaysAgo * DAY);
      profiles[name] = p.id;
    }
    await profile('recent', '127.0.0.1', true, 'message', 13);
    await profile('newsletter', '127.0.0.1', false, 'newsletter', 59);
    await profile('quiet', '127.0.0.1', true, 'message', 15);
    await profile('oldNewsletter', '127.0.0.1', false, 'newsletter', 61);
    // The send is recent, so only the empty host rules this profile out. That has to happen in
    // bounceProfiles: checkAll does not look at the host, and checkProfile, which does, is
    // replaced.
    await profile('noMailbox', '', true, 'message', 1);

    const checker = new BounceChecker(store, async () => '', () => {}, () => NOW);
    const check = vi.spyOn(checker, 'checkProfile').mockResolvedValue({ ok: true, message: '' });
    await checker.checkAll();
    // Order is not part of the promise, so both sides are sorted. Since checkAll swallows errors,
    // a store failure would show up here only as missing calls.
    expect(check.mock.calls.map(([id]) => id).sort()).toEqual([profiles.recent, profiles.newsletter].sort());
  });
});
