/*
 * Checks how SMTP failures are sorted into classes and worded for the user, and how DNS answers
 * decide whether a domain takes mail. The first group feeds hand-made error values to the
 * classifiers. The second provokes failures on a scripted local SMTP server, so that the errors
 * have the shape a real exchange through SmtpSender gives them. The last group points the domain
 * check at a local DNS answerer. Each server is started once for its group, and the SMTP one is
 * reset before each test because its script and records are shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../shared/i18n';
import { startDnsServer, type TestDnsServer } from '../../test/dnsServer';
import { serverProfile, startSmtpServer, trustingFactory, type SmtpRule, type TestSmtpServer } from '../../test/smtpServer';
import { classifySmtpError, describeSmtpError, domainAcceptsMail, isUnknownDomainError } from './domainCheck';
import { AppError } from './lang';
import { RecipientRejectedError, SmtpSender } from './mailer';

describe('failure classes', () => {
  // Several rows pin the order of the checks, not just their patterns. A 535 on MAIL FROM also
  // meets the sender rule (500 or above on that command), so the login check has to come first.
  // ECONNECTION with 421 also lies in the 400 to 499 range, so the connection codes must be looked
  // at before the range. A plain string has no fields: its code reads as empty and its reply code
  // as 0, which falls through to temporary.
  it.each([
    ['535 on MAIL FROM is a refused login, not a refused sender', { responseCode: 535, command: 'MAIL FROM' }, 'auth'],
    ['EAUTH', { code: 'EAUTH', responseCode: 538 }, 'auth'],
    ['an unreadable stored password', { code: 'ESECRET', message: 'x' }, 'auth'],
    ['550 with sender wording', { responseCode: 550, command: 'RCPT TO', response: '550 5.7.1 Sender address rejected' }, 'sender'],
    ['553 on MAIL FROM', { responseCode: 553, command: 'MAIL FROM' }, 'sender'],
    ['not allowed to send as', { responseCode: 554, response: 'User is not allowed to send as this address' }, 'sender'],
    ['SendAsDenied', { responseCode: 550, response: '550 5.7.60 SMTP; Client does not have permissions [SendAsDenied]' }, 'sender'],
    ['5.7.60 followed by a blank', { responseCode: 550, response: '550 5.7.60 denied' }, 'sender'],
    ['5.7.601 is no sender refusal', { responseCode: 550, response: '550 5.7.601 other' }, 'permanent'],
    ['550 on another command without sender wording', { responseCode: 550, command: 'RCPT TO', response: '550 No such user' }, 'permanent'],
    ['421 with ECONNECTION', { code: 'ECONNECTION', responseCode: 421 }, 'connection'],
    ['ETIMEDOUT', { code: 'ETIMEDOUT' }, 'connection'],
    ['452 without a code', { responseCode: 452 }, 'temporary'],
    ['neither code nor response code', { message: 'odd' }, 'temporary'],
    ['not even an object', 'boom', 'temporary'],
    ['the refused-recipient failure', new RecipientRejectedError(['a@b.c']), 'permanent'],
  ])('%s', (_name, error, kind) => {
    expect(classifySmtpError(error)).toBe(kind);
  });

  // Both conditions must hold: a reply code of at least 400 and a known wording in the response or
  // the message. In "4.1.23" the pattern fails because no word boundary follows the 2. A missing
  // reply code counts as 0, so wording alone is not enough.
  it.each([
    ['450 4.1.2 domain not found', { responseCode: 450, response: '450 4.1.2 <a@x.invalid>: Recipient address rejected: Domain not found' }, true],
    ['nxdomain in the message', { responseCode: 451, message: 'lookup said NXDOMAIN' }, true],
    ['4.1.2 inside a longer number', { responseCode: 450, response: '450 4.1.23 busy' }, false],
    ['below 400', { responseCode: 250, response: 'domain not found' }, false],
    ['no response code', { message: 'unknown domain' }, false],
  ])('unknown-domain failure: %s', (_name, error, expected) => {
    expect(isUnknownDomainError(error)).toBe(expected);
  });

  it('texts for the user follow the class', () => {
    // The expected texts are fixed to English, while describeSmtpError words its own through t().
    // The comparison therefore relies on the back end language being English here.
    const en = (k: Parameters<typeof translate>[1], p?: Record<string, string>) => translate('en', k, p);
    expect(describeSmtpError({ code: 'EAUTH', response: '535 bad', message: 'Invalid login' })).toBe(en('smtp.auth', { detail: '535 bad' }));
    // Without a response the detail falls back to the message; the case before shows that the
    // response wins when both are there.
    expect(describeSmtpError({ code: 'EAUTH', message: 'Invalid login' })).toBe(en('smtp.auth', { detail: 'Invalid login' }));
    expect(describeSmtpError({ responseCode: 553, command: 'MAIL FROM', response: '553 no' })).toBe(en('smtp.sender', { detail: '553 no' }));
    expect(describeSmtpError({ code: 'ESOCKET', message: 'connect ECONNREFUSED' })).toBe(en('smtp.connection', { detail: 'ESOCKET: connect ECONNREFUSED' }));
    // What the pool says when a kept connection closes under a message it no longer re-sends by itself.
    const pool = { code: 'ECONNECTION', message: 'Reached maximum number of retries after connection was closed' };
    expect(describeSmtpError(pool)).toBe(en('smtp.closed'));
    // Temporary and permanent failures show the server's own words with no sentence around them.
    // The response comes first, then the message, and a value with neither is turned into a
    // string.
    expect(describeSmtpError({ responseCode: 452, response: '452 full', message: 'm' })).toBe('452 full');
    expect(describeSmtpError({ responseCode: 552, message: 'too big' })).toBe('too big');
    expect(describeSmtpError('bare text')).toBe('bare text');
    // ESECRET is classed as auth, yet its message is returned as it is: it is already a text for
    // the user and must not be wrapped in the refused-login sentence.
    const secret = Object.assign(new AppError('err.passwordUnreadable', { name: 'P' }), { code: 'ESECRET' });
    expect(describeSmtpError(secret)).toBe(secret.message);
  });
});

describe('failure classes over real server answers', () => {
  let server: TestSmtpServer;
  let sender: SmtpSender;
  // A function, because server is still unset while this body runs; beforeAll assigns it later.
  const profile = () => serverProfile(server, { keepAlive: false });
  const msg = { to: { name: '', address: 'to@example.net' }, subject: 's', html: '<p>h</p>', text: 'h' };

  beforeAll(async () => {
    server = await startSmtpServer();
    // The factory gets the test server's CA, so the TLS handshake succeeds and the scripted
    // refusals can be reached. The certificate test below builds its own sender without it.
    sender = new SmtpSender(async () => 'secret', { createTransport: trustingFactory(server.ca) });
  });
  afterAll(() => server.close());
  // The checks for no messages and no logins count only what the current test caused, so the
  // records of earlier tests must be gone.
  beforeEach(() => server.reset());

  const en = (k: Parameters<typeof translate>[1], detail: string) => translate('en', k, { detail });
  // The expected texts start with the reply code because the response keeps it: code 553 with its
  // message reads "553 Sender address rejected: ...". The 421 at MAIL FROM is temporary, since the
  // sender rule needs 500 or above and no connection code comes with the error.
  it.each<[string, SmtpRule, string, string]>([
    ['refused login', { at: 'AUTH' }, 'auth', en('smtp.auth', '535 Authentication credentials invalid')],
    [
      'refused sender (553)',
      { at: 'MAIL', code: 553, message: 'Sender address rejected: not owned by user' },
      'sender',
      en('smtp.sender', '553 Sender address rejected: not owned by user'),
    ],
    ['refused sender (550 5.7.1)', { at: 'MAIL', code: 550, message: '5.7.1 Sender address rejected' }, 'sender', en('smtp.sender', '550 5.7.1 Sender address rejected')],
    ['refused recipient (550 5.1.1)', { at: 'RCPT', code: 550, message: '5.1.1 User unknown' }, 'permanent', '550 5.1.1 User unknown'],
    ['421 at MAIL FROM', { at: 'MAIL', code: 421, message: 'Too busy' }, 'temporary', '421 Too busy'],
    ['451 after DATA', { at: 'DATA', code: 451, message: 'Local error' }, 'temporary', '451 Local error'],
    ['452 at RCPT TO', { at: 'RCPT', code: 452, message: 'Mailbox full' }, 'temporary', '452 Mailbox full'],
  ])('%s', async (_name, rule, kind, text) => {
    server.script(rule);
    // Success becomes null and a failure becomes its error, so a message that goes through by
    // mistake fails on the next line instead of being classified as if it were an error.
    const error = await sender.send(profile(), msg).then(() => null, (e: unknown) => e);
    expect(error).not.toBeNull();
    expect(classifySmtpError(error)).toBe(kind);
    expect(describeSmtpError(error)).toBe(text);
    expect(server.messages).toHaveLength(0);
  });

  it('a connection dropped mid-DATA is a connection failure, described by its code and message', async () => {
    server.script({ at: 'DATA', action: 'drop' });
    const error = (await sender.send(profile(), msg).then(() => null, (e: unknown) => e)) as { code: string; message: string };
    expect(classifySmtpError(error)).toBe('connection');
    // The text is built from the error's own code and message, so the test does not depend on
    // which connection code a dropped socket yields.
    expect(describeSmtpError(error)).toBe(en('smtp.connection', `${error.code}: ${error.message}`));
    expect(server.messages).toHaveLength(0);
  });

  it('a domain the server does not know is a temporary unknown-domain failure', async () => {
    // The unknown-domain test is separate from the class: 450 makes the failure temporary, and the
    // wording marks the domain at the same time.
    server.script({ at: 'RCPT', code: 450, message: '4.1.2 <to@example.net>: Recipient address rejected: Domain not found' });
    const error = await sender.send(profile(), msg).catch((e: unknown) => e);
    expect(classifySmtpError(error)).toBe('temporary');
    expect(isUnknownDomainError(error)).toBe(true);
    expect(describeSmtpError(error)).toContain('Domain not found');
  });

  it('a send over a certificate the system does not trust stays a connection failure that says so', async () => {
    const untrusting = new SmtpSender(async () => 'secret');
    const error = await untrusting.send(profile(), msg).catch((e: unknown) => e);
    expect(classifySmtpError(error)).toBe('connection');
    // The certificate is checked before any rule that looks at the security setting, so passing
    // starttls does not change the text.
    expect(describeSmtpError(error, 'starttls')).toBe(translate('en', 'smtp.certUntrusted'));
    // The handshake fails before the login, so the password never reaches the server.
    expect(server.logins).toHaveLength(0);
  });

  it('a wrong port and a refused connection are connection failures', async () => {
    const error = await sender.send(serverProfile(server, { keepAlive: false, port: 1, id: 9 }), msg).catch((e: unknown) => e);
    expect(classifySmtpError(error)).toBe('connection');
  });
});

describe('domainAcceptsMail', () => {
  let dns: TestDnsServer;
  beforeAll(async () => {
    // Each name leads to one way out of domainAcceptsMail. A name listed without records exists
    // but has no data, whereas a name left out of the list does not exist.
    dns = await startDnsServer({
      'mx.test': { mx: [{ exchange: 'mail.mx.test', priority: 10 }] },
      'nullmx.test': { mx: [{ exchange: '', priority: 0 }] },
      'nullmx-and-real.test': { mx: [{ exchange: '', priority: 0 }, { exchange: 'mail.x.test', priority: 10 }] },
      'a-only.test': { a: ['192.0.2.1'] },
      'aaaa-only.test': { aaaa: ['2001:db8::1'] },
      'nothing.test': {},
      'mx-timeout.test': { silent: ['MX'] },
      'mx-servfail.test': { servfail: ['MX'] },
      'a-nx-aaaa-timeout.test': { nxdomain: ['A'], silent: ['AAAA'] },
    });
  });
  afterAll(() => dns.close());

  // Null stands for "cannot be told now" and must not be mixed up with false. In the last row the
  // A look-up says the name is absent but the AAAA one gets no answer, so an address may still
  // exist and the result is null. A null MX counts only when it is the sole record; with two
  // records the domain takes mail.
  it.each([
    ['an MX record', 'mx.test', true],
    ['a null MX', 'nullmx.test', false],
    ['a null MX beside a real exchanger', 'nullmx-and-real.test', true],
    ['no MX but an A record', 'a-only.test', true],
    ['no MX but an AAAA record', 'aaaa-only.test', true],
    ['no MX, A or AAAA record', 'nothing.test', false],
    ['a name that does not exist', 'missing.test', false],
    ['an MX look-up that times out', 'mx-timeout.test', null],
    ['a failing server', 'mx-servfail.test', null],
    ['one missing and one timed-out address look-up', 'a-nx-aaaa-timeout.test', null],
  ])('%s', async (_name, domain, expected) => {
    expect(await domainAcceptsMail(domain, dns.resolver(200))).toBe(expected);
  });

  it('a name that does not exist is settled by the MX look-up alone', async () => {
    // Empties the shared log in place, since the look-ups of the earlier rows are still in it.
    dns.queries.length = 0;
    expect(await domainAcceptsMail('gone.test', dns.resolver())).toBe(false);
    // ENOTFOUND covers the whole name, not just one record type, so the check returns before
    // asking for A and AAAA.
    expect(dns.queries).toEqual(['gone.test MX']);
  });

  it('an unreachable answerer gives no verdict', async () => {
    const { promises } = await import('node:dns');
    const r = new promises.Resolver({ timeout: 200, tries: 1 });
    r.setServers(['127.0.0.1:9']);
    // The answerer above would make mx.test true, so null can only come from the server that
    // cannot be reached. One try of 200 ms keeps the wait short.
    expect(await domainAcceptsMail('mx.test', r)).toBeNull();
  });
});
