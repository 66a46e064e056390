import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../shared/i18n';
import { serverProfile, startSmtpServer, trustingFactory, type SmtpRule, type TestSmtpServer } from '../../test/smtpServer';
import type { SmtpSecurity } from '../shared/types';
import type { TKey } from '../shared/i18n';
import { classifySmtpError, describeSmtpError } from './domainCheck';
import { AppError, setMainLanguage } from './lang';
import {
  SmtpSender,
  buildMessageId,
  createSmtpTransport,
  isUncertainDelivery,
  parseMessageId,
  testSmtp,
  transportOptions,
  type SmtpTransportOptions,
  type TransportFactory,
} from './mailer';

const msg = (over: object = {}) => ({
  to: { name: 'Ada Lovelace', address: 'ada@example.net' },
  subject: 'Hello',
  html: '<p>Hi</p>',
  text: 'Hi',
  ...over,
});

describe('Message-ID', () => {
  it.each([
    ['an address without "@"', 'nobody', 'localhost'],
    ['an address ending in "@"', 'nobody@', 'localhost'],
    ['a normal address', 'news@example.org', 'example.org'],
    ['an address with a second "@"', 'a@b.org@c.org', 'b.org'],
  ])('built from %s names campaign and recipient on the right domain', (_name, from, domain) => {
    const id = buildMessageId(12, 345, from);
    expect(id).toMatch(new RegExp(`^<pk\\.12\\.345\\.[0-9a-z]{8}@${domain.replace('.', '\\.')}>$`));
    expect(parseMessageId(id)).toEqual({ campaignId: 12, recipientId: 345 });
  });

  it('every call draws a fresh token', () => {
    const ids = new Set(Array.from({ length: 50 }, () => buildMessageId(1, 2, 'a@b.c')));
    expect(ids.size).toBe(50);
  });

  it.each([
    ['without brackets', 'pk.12.345.k3j2h1@example.org', { campaignId: 12, recipientId: 345 }],
    ['inside a longer header', 'References: <x@y> <pk.12.345.k3j2h1@example.org> <z@w>', { campaignId: 12, recipientId: 345 }],
    ['with the prefix in capitals', '<PK.12.345.K3J2H1@example.org>', { campaignId: 12, recipientId: 345 }],
    ['a recipient part that is no number', '<pk.12.abc.k3j2h1@example.org>', null],
    ['no domain', '<pk.12.345.k3j2h1>', null],
    ['another program', '<20240101.abc@mail.example.org>', null],
  ])('read back %s', (_name, value, expected) => {
    expect(parseMessageId(value)).toEqual(expected);
  });
});

describe('transport options', () => {
  const base = { host: 'smtp.example.org', port: 587, username: 'u', password: 'p' };
  it.each([
    ['tls', { secure: true, requireTLS: false, ignoreTLS: false }],
    ['starttls', { secure: false, requireTLS: true, ignoreTLS: false }],
    ['none', { secure: false, requireTLS: false, ignoreTLS: true }],
  ] as const)('security %s', (security, expected) => {
    expect(transportOptions({ ...base, security }, false)).toMatchObject(expected);
  });

  it('keep-alive keeps one connection open for all messages; without it every message has its own', () => {
    const kept = transportOptions({ ...base, security: 'tls' }, true);
    const single = transportOptions({ ...base, security: 'tls' }, false);
    expect(kept).toMatchObject({ pool: true, maxConnections: 1, maxMessages: Infinity, idleTimeout: 600_000, socketTimeout: 600_000 });
    expect(single).toMatchObject({ pool: false, maxMessages: 1, socketTimeout: 60_000 });
    for (const o of [kept, single]) {
      expect(o).toMatchObject({ connectionTimeout: 20_000, greetingTimeout: 20_000, logger: false, debug: false });
    }
  });

  it('no login without a user name', () => {
    expect(transportOptions({ ...base, security: 'none', username: '' }, false).auth).toBeUndefined();
    expect(transportOptions({ ...base, security: 'none' }, false).auth).toEqual({ user: 'u', pass: 'p' });
  });
});

describe('SmtpSender on the wire', () => {
  let server: TestSmtpServer;
  let plain: TestSmtpServer;
  let implicit: TestSmtpServer;
  let built: SmtpTransportOptions[];
  let sender: SmtpSender;
  let passwords: number;

  beforeAll(async () => {
    [server, plain, implicit] = await Promise.all([
      startSmtpServer(),
      startSmtpServer({ tls: 'plain' }),
      startSmtpServer({ tls: 'implicit' }),
    ]);
  });
  afterAll(() => Promise.all([server.close(), plain.close(), implicit.close()]));
  beforeEach(() => {
    for (const s of [server, plain, implicit]) s.reset();
    built = [];
    passwords = 0;
    sender = new SmtpSender(
      async () => {
        passwords += 1;
        return 'secret';
      },
      { createTransport: trustingFactory(server.ca, built) },
    );
  });
  afterEach(() => sender.closeAll());

  it('a campaign message carries its Message-ID and asks for delivery reports', async () => {
    const id = buildMessageId(12, 345, 'news@example.org');
    const result = await sender.send(serverProfile(server), msg({ messageId: id }));
    const [m] = server.messages;
    expect(m.messageId).toBe(id);
    expect(result.messageId).toBe(id);
    expect(result.response).toMatch(/^250 /);
    expect(m.mailArgs).toMatchObject({ RET: 'HDRS', ENVID: id.slice(1, -1) });
    expect(m.dsn.rcpt).toEqual([{ address: 'ada@example.net', notify: ['FAILURE', 'DELAY'], orcpt: 'rfc822;ada@example.net' }]);
  });

  it('a message without Message-ID asks for no delivery report', async () => {
    await sender.send(serverProfile(server), msg());
    const [m] = server.messages;
    expect(m.messageId).toMatch(/^<.+@.+>$/);
    expect(m.mailArgs).not.toHaveProperty('RET');
    expect(m.mailArgs).not.toHaveProperty('ENVID');
    expect(m.rcptArgs[0]).toEqual({});
  });

  it('headers: sender, recipient, Reply-To only when given, extra headers', async () => {
    await sender.send(serverProfile(server), msg({ replyTo: 'reply@example.org', headers: { 'List-Unsubscribe': '<mailto:a@b?subject=x>' } }));
    await sender.send(serverProfile(server), msg({ replyTo: '' }));
    const [a, b] = server.messages;
    expect(a.headers.from).toBe('Poskel Test <news@example.org>');
    expect(a.headers.to).toBe('Ada Lovelace <ada@example.net>');
    expect(a.headers['reply-to']).toBe('reply@example.org');
    expect(a.headers['list-unsubscribe']).toBe('<mailto:a@b?subject=x>');
    expect(a.headers.subject).toBe('Hello');
    expect(b.headers).not.toHaveProperty('reply-to');
  });

  it('a display name or subject with line breaks cannot add a header', async () => {
    await sender.send(
      serverProfile(server, { fromName: 'Firm\r\nX-Evil: 1' }),
      msg({ subject: 'Hi\r\nX-Evil: 2', to: { name: 'Eve\r\nBcc: spy@example.net', address: 'eve@example.net' } }),
    );
    const [m] = server.messages;
    expect(m.to).toEqual(['eve@example.net']);
    expect(m.headerLines.some((l) => /^(bcc|x-evil):/i.test(l))).toBe(false);
    expect(m.headers.to).toContain('eve@example.net');
  });

  it('with keep-alive one connection and one login carry many messages', async () => {
    const profile = serverProfile(server, { keepAlive: true });
    for (let i = 0; i < 5; i += 1) await sender.send(profile, msg());
    expect(server.messages).toHaveLength(5);
    expect(server.connections).toBe(1);
    expect(server.logins).toHaveLength(1);
    expect(built).toHaveLength(1);
  });

  it('without keep-alive every message has its own connection', async () => {
    const profile = serverProfile(server, { keepAlive: false });
    for (let i = 0; i < 2; i += 1) await sender.send(profile, msg());
    expect(server.connections).toBe(2);
  });

  it('a profile saved between two sends gets a new connection with its new settings and password', async () => {
    await sender.send(serverProfile(server, { updatedAt: 1 }), msg());
    await sender.send(serverProfile(server, { updatedAt: 2, fromEmail: 'new@example.org' }), msg());
    expect(built).toHaveLength(2);
    expect(passwords).toBe(2);
    expect(server.connections).toBe(2);
    expect(server.messages.map((m) => m.from)).toEqual(['news@example.org', 'new@example.org']);
  });

  it('two sends that both find no transport build only one', async () => {
    const profile = serverProfile(server);
    await Promise.all([sender.send(profile, msg()), sender.send(profile, msg())]);
    expect(built).toHaveLength(1);
    expect(server.messages).toHaveLength(2);
    await sender.send(profile, msg());
    expect(built).toHaveLength(1);
  });

  it('a message refused for one of its recipients fails as a permanent refusal naming it', async () => {
    server.script({ at: 'RCPT', address: 'bad@example.net', code: 550, message: '5.1.1 User unknown' });
    const error = await sender.send(serverProfile(server), msg({ to: { name: '', address: 'bad@example.net' } })).catch((e: unknown) => e);
    expect(classifySmtpError(error)).toBe('permanent');
    expect((error as { responseCode: number }).responseCode).toBe(550);
  });

  it('a recipient refused although the message was taken is a 550 failure naming the address', async () => {
    const fake = new SmtpSender(async () => '', {
      createTransport: () => ({
        sendMail: async () => ({ messageId: '<x@y>', response: '250 ok', accepted: ['a@x.y'], rejected: ['b@x.y'] }),
        verify: async () => true,
        close: () => {},
      }),
    });
    const error = await fake.send(serverProfile(server), msg()).catch((e: unknown) => e);
    expect(error).toMatchObject({ responseCode: 550, message: translate('en', 'smtp.rejected', { list: 'b@x.y' }) });
    expect(classifySmtpError(error)).toBe('permanent');
  });

  // A tail the client could not hand over yet: the loopback buffers take a few megabytes at most.
  const huge = 'x'.repeat(30_000_000);
  it.each<[string, boolean, SmtpRule, { text?: string; keepAlive?: boolean }?]>([
    ['the connection drops at RCPT', false, { at: 'RCPT', action: 'drop' }],
    ['the connection drops in the data before the client handed all of it over', false, { at: 'DATA', action: 'drop' }, { text: huge }],
    ['the connection drops after the final dot', true, { at: 'DATA', action: 'dropAfterDot' }],
    ['the connection drops after the final dot, no keep-alive', true, { at: 'DATA', action: 'dropAfterDot' }, { keepAlive: false }],
    ['the server stays silent after the final dot until the socket time-out', true, { at: 'DATA', action: 'stall' }],
    ['the server answers the data with 451', false, { at: 'DATA', code: 451 }],
    ['the server refuses the data with 554', false, { at: 'DATA', code: 554, message: 'Rejected as spam' }],
  ])('%s: the outcome is uncertain: %s', async (_name, uncertain, rule, over = {}) => {
    const quick = new SmtpSender(async () => 'secret', {
      createTransport: (o) => trustingFactory(server.ca)({ ...o, socketTimeout: 300 }),
    });
    const profile = serverProfile(server, { keepAlive: over.keepAlive ?? true });
    try {
      // A kept connection that already carried a message, as in a campaign.
      if (profile.keepAlive) await quick.send(profile, msg());
      server.script(rule);
      const error = await quick.send(profile, msg(over.text ? { text: over.text } : {})).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(isUncertainDelivery(error)).toBe(uncertain);
      // The failure keeps the client's own fields, so its class and text stay as they were.
      if (uncertain) expect(classifySmtpError(error)).toBe('connection');
    } finally {
      quick.closeAll();
    }
  });

  it('an unreadable stored password ends the send with that error unchanged', async () => {
    const secret = Object.assign(new AppError('err.passwordUnreadable', { name: 'Test' }), { code: 'ESECRET' });
    const broken = new SmtpSender(async () => {
      throw secret;
    });
    await expect(broken.send(serverProfile(server), msg())).rejects.toBe(secret);
    expect(server.connections).toBe(0);
  });

  it.each([
    ['STARTTLS when the profile asks for it', () => server, 'starttls', true],
    ['TLS from the first byte', () => implicit, 'tls', true],
    ['no TLS with security none, even when offered', () => server, 'none', false],
  ] as const)('%s', async (_name, target, security, secure) => {
    const s = target();
    await sender.send(serverProfile(s, { security }), msg());
    expect(s.messages[0].session.secure).toBe(secure);
    expect(s.messages[0].session.user).toBe('user');
  });

  it('STARTTLS required: a server that does not offer it gets nothing', async () => {
    const error = await sender.send(serverProfile(plain, { security: 'starttls' }), msg()).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ETLS' });
    expect(classifySmtpError(error)).toBe('connection');
    expect(plain.messages).toHaveLength(0);
    expect(plain.logins).toHaveLength(0);
  });

  it('an empty user name sends without logging in', async () => {
    await sender.send(serverProfile(server, { username: '' }), msg());
    expect(server.logins).toHaveLength(0);
    expect(server.messages[0].session.user).toBeNull();
  });

  it('releaseExcept closes idle transports of other profiles only; a send under way keeps its own', async () => {
    const a = serverProfile(server, { id: 1 });
    const b = serverProfile(server, { id: 2, keepAlive: false });
    await sender.send(a, msg());
    server.script({ at: 'DATA', action: 'stall' });
    const stalled = sender.send(b, msg()).catch((e: unknown) => e);
    await server.waitFor(1, { stalled: true });
    sender.releaseExcept([]);
    server.script();
    await sender.send(a, msg());
    await sender.send(b, msg());
    // Profile 1 was closed and built again; profile 2, busy at the time, kept its transport.
    expect(built.map((o) => o.pool)).toEqual([true, false, true]);
    expect(server.messages).toHaveLength(3);
    server.dropAll();
    expect(classifySmtpError(await stalled)).toBe('connection');
  });
});

describe('testSmtp', () => {
  let server: TestSmtpServer;
  beforeAll(async () => {
    server = await startSmtpServer({ authRequired: true });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  const fields = (over: object = {}) => ({ host: server.host, port: server.port, security: 'starttls' as const, username: 'user', password: 'secret', ...over });

  it('logs in and sends nothing', async () => {
    const result = await testSmtp(fields(), { createTransport: trustingFactory(server.ca) });
    expect(result).toEqual({ ok: true, message: translate('en', 'smtp.ok') });
    expect(server.logins).toHaveLength(1);
    expect(server.mailFromTimes).toHaveLength(0);
  });

  it.each([
    ['a wrong password', { password: 'wrong' }, 'smtp.auth'],
    ['a port where nothing listens', { port: 1 }, 'smtp.connection'],
  ] as const)('reports %s as a value, never raises', async (_name, over, key) => {
    const result = await testSmtp(fields(over), { createTransport: trustingFactory(server.ca) });
    expect(result.ok).toBe(false);
    // The texts are the dictionary's, with the server's detail in them.
    expect(result.message.startsWith(translate('en', key, { detail: '' }).split('(')[0])).toBe(true);
  });

  describe('a security setting that does not fit the server, over real connections', () => {
    let plain: TestSmtpServer;
    let implicit: TestSmtpServer;
    beforeAll(async () => {
      [plain, implicit] = await Promise.all([startSmtpServer({ tls: 'plain' }), startSmtpServer({ tls: 'implicit' })]);
    });
    afterAll(() => Promise.all([plain.close(), implicit.close()]));
    afterEach(() => setMainLanguage('en'));

    // The real client with the system's trust, but a short wait for the greeting so a silent port fails fast.
    const impatient: TransportFactory = (options) => createSmtpTransport({ ...options, greetingTimeout: 400 });
    const port = { starttls: () => server.port, plain: () => plain.port, implicit: () => implicit.port };
    it.each<[string, keyof typeof port, SmtpSecurity, TKey]>([
      ['a self-signed certificate on a STARTTLS port', 'starttls', 'starttls', 'smtp.certUntrusted'],
      ['a self-signed certificate on an SSL/TLS port', 'implicit', 'tls', 'smtp.certUntrusted'],
      ['SSL/TLS against a STARTTLS port', 'starttls', 'tls', 'smtp.useStarttls'],
      ['SSL/TLS against a port without any TLS', 'plain', 'tls', 'smtp.useStarttls'],
      ['STARTTLS against an SSL/TLS port', 'implicit', 'starttls', 'smtp.useTls'],
      ['no security against an SSL/TLS port', 'implicit', 'none', 'smtp.useTls'],
      ['STARTTLS against a server that does not offer it', 'plain', 'starttls', 'smtp.noStarttls'],
    ])('%s says what is wrong and what to try, in the language of the moment', async (_name, at, security, key) => {
      for (const lang of ['en', 'fr'] as const) {
        setMainLanguage(lang);
        const result = await testSmtp(fields({ port: port[at](), security }), { createTransport: impatient });
        expect(result).toEqual({ ok: false, message: translate(lang, key) });
      }
      // The password never went out over a connection that failed this way.
      for (const s of [server, plain, implicit]) expect(s.logins).toHaveLength(0);
    });

    it('never shows the TLS library\'s own wording, whatever else it reports', () => {
      const openssl = {
        code: 'ESOCKET',
        originalCode: 'ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE',
        message: '80AC71AD377F0000:error:0A000410:SSL routines:ssl3_read_bytes:sslv3 alert handshake failure:../deps/openssl/openssl/ssl/record/rec_layer_s3.c:1605:',
      };
      expect(describeSmtpError(openssl, 'tls')).toBe(translate('en', 'smtp.tlsFailed'));
      expect(describeSmtpError({ ...openssl, originalCode: undefined }, 'starttls')).toBe(translate('en', 'smtp.tlsFailed'));
      // A silent server on SSL/TLS already has the setting the hint would suggest.
      const silent = { code: 'ETIMEDOUT', timeoutType: 'GREETING_TIMEOUT', message: 'Greeting never received' };
      expect(describeSmtpError(silent, 'tls')).toBe(translate('en', 'smtp.connection', { detail: 'ETIMEDOUT: Greeting never received' }));
    });
  });

  it.each([
    ['an empty host', { host: '' }, 'err.hostRequired'],
    ['a blank host', { host: '  ' }, 'err.hostRequired'],
    ['port 0', { port: 0 }, 'err.invalidPort'],
    ['a port past 65535', { port: 99999 }, 'err.invalidPort'],
    ['a fractional port', { port: 25.5 }, 'err.invalidPort'],
  ] as const)('turns away %s before connecting anywhere', async (_name, over, key) => {
    const result = await testSmtp(fields(over), {
      createTransport: () => {
        throw new Error('a connection was attempted');
      },
    });
    expect(result).toEqual({ ok: false, message: translate('en', key) });
  });
});
