import { createServer, type Server } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendingLimits } from '../shared/types';
import { startDnsServer, type TestDnsServer } from '../../test/dnsServer';
import { startSmtpServer, trustingFactory, type SmtpRule, type TestSmtpServer } from '../../test/smtpServer';
import { domainAcceptsMail } from './domainCheck';
import { t } from './lang';
import { SmtpSender, parseMessageId } from './mailer';
import { activated, addAudience, addProfile, openTestStore, type TestStore } from './storage/testkit';
import type { Store } from './store';
import { RETRY_DELAYS, SendWorker, TICK_MS, type WorkerOptions, type WorkerSender, type WorkerStore } from './worker';

const T0 = 1_800_000_000_000;
const NO_LIMITS: SendingLimits = { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 };
const addresses = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i + 1}@example.net`);

let server: TestSmtpServer;
let dns: TestDnsServer;
/** The worker's clock; the server records its times on it too, so windows can be checked on the wire. */
let clock = T0;
beforeAll(async () => {
  server = await startSmtpServer({ now: () => clock });
  dns = await startDnsServer({ 'gone.example': {}, 'slow.example': { silent: ['MX'] } });
});
afterAll(() => Promise.all([server.close(), dns.close()]));

interface Harness extends TestStore {
  worker: SendWorker;
  sender: SmtpSender;
  now(): number;
  advance(ms: number): void;
  /** One tick, and the runs it started, to their end. */
  cycle(): Promise<void>;
  /** Ticks every `step` ms of the worker's clock until `done` or `limit` ms have passed. */
  runUntil(done: () => boolean, limit: number, step?: number): Promise<void>;
  notices: (() => void)[];
  changes: number;
  activeReports: boolean[];
  recipients(campaignId: number): ReturnType<Store['listRecipients']>['items'];
}

let h: Harness;
let opened: Harness[] = [];

function harness(
  options: { store?: (s: Store) => WorkerStore; worker?: WorkerOptions; socketTimeout?: number; greetingTimeout?: number } = {},
): Harness {
  const ts = openTestStore();
  clock = T0;
  const trusting = trustingFactory(server.ca);
  const sender = new SmtpSender((id) => ts.store.getProfilePassword(id), {
    createTransport: (o) =>
      trusting({
        ...o,
        ...(options.socketTimeout ? { socketTimeout: options.socketTimeout } : {}),
        ...(options.greetingTimeout ? { greetingTimeout: options.greetingTimeout } : {}),
      }),
  });
  const self: Harness = {
    ...ts,
    sender,
    notices: [],
    changes: 0,
    activeReports: [],
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
    worker: null as unknown as SendWorker,
    async cycle() {
      self.worker.tick();
      await self.worker.whenIdle();
    },
    async runUntil(done, limit, step = 250) {
      const end = clock + limit;
      while (!done() && clock <= end) {
        await self.cycle();
        if (!done()) self.advance(step);
      }
    },
    recipients: (id) => ts.store.listRecipients(id, { limit: 1000 }).items,
  };
  self.worker = new SendWorker(options.store ? options.store(ts.store) : ts.store, sender, {
    now: () => clock,
    onChange: () => (self.changes += 1),
    onActiveChange: (a) => self.activeReports.push(a),
    checkDomain: (d) => domainAcceptsMail(d, dns.resolver(200)),
    timers: {
      setInterval: () => 'interval',
      clearInterval: () => {},
      setTimeout: (fn, ms) => {
        expect(ms).toBe(300);
        self.notices.push(fn);
        return fn;
      },
    },
    ...options.worker,
  });
  opened.push(self);
  return self;
}

beforeEach(() => {
  server.reset();
  h = harness();
});
afterEach(() => {
  for (const x of opened) {
    x.worker.stop();
    x.sender.closeAll();
    x.close();
  }
  opened = [];
});

async function campaign(over: { limits?: SendingLimits; keepAlive?: boolean; username?: string; kind?: 'newsletter'; tag?: string; n?: number; profileId?: number } = {}) {
  const profileId =
    over.profileId ??
    (
      await addProfile(h.store, {
        port: server.port,
        limits: over.limits ?? NO_LIMITS,
        keepAlive: over.keepAlive ?? true,
        username: over.username ?? '',
        password: over.username ? 'secret' : undefined,
      })
    ).id;
  const audienceId = addAudience(h.store, addresses(over.n ?? 3, over.tag), `list ${over.tag ?? 'r'}`);
  const c = activated(h.store, { audienceId, profileId, kind: over.kind ?? 'message' });
  return { id: c.id, profileId };
}

const sentTo = () => server.messages.map((m) => m.to[0]);
/** True when no window of `span` ms holds more than `capacity` of the times. */
const windows = (times: number[], capacity: number, span: number) =>
  times.every((x) => times.filter((y) => y > x - span && y <= x).length <= capacity);

describe('sending', () => {
  it('sends every recipient once, in order, traceable by its Message-ID, then completes', async () => {
    const c = await campaign({ n: 3 });
    await h.cycle();
    expect(sentTo()).toEqual(addresses(3));
    const recipients = h.recipients(c.id);
    recipients.forEach((r, i) => {
      expect(r).toMatchObject({ status: 'sent', attempts: 1, lastError: null, sentAt: T0 });
      expect(r.smtpResponse).toMatch(/^250 /);
      expect(r.messageId).toBe(server.messages[i].messageId);
      expect(parseMessageId(r.messageId!)).toEqual({ campaignId: c.id, recipientId: r.id });
    });
    expect(h.store.sendTimes(c.profileId, 0)).toEqual([T0, T0, T0]);
    // Without limits the same run finds nothing left and completes the campaign.
    expect(h.store.getCampaign(c.id)!.status).toBe('completed');
    await h.cycle();
    expect(server.messages).toHaveLength(3);
  });

  it('every attempt is logged and marked in flight, and the previous outcome written, in the database before the message is handed over', async () => {
    const c = await campaign({ n: 3 });
    // Another connection sees only what has been committed, as the next start after a crash would.
    const reader = new Database(h.db.name, { readonly: true });
    const seen: { inFlight: unknown; messageId: unknown; logged: number; earlier: string[] }[] = [];
    const worker = new SendWorker(
      h.store,
      {
        send: (profile, msg) => {
          const { recipientId } = parseMessageId(msg.messageId!)!;
          const row = reader.prepare('SELECT in_flight_at, message_id FROM recipients WHERE id = ?').get(recipientId) as Record<string, unknown>;
          seen.push({
            inFlight: row.in_flight_at,
            messageId: row.message_id,
            logged: (reader.prepare('SELECT count(*) AS n FROM send_log').get() as { n: number }).n,
            earlier: (reader.prepare('SELECT status FROM recipients WHERE id < ? ORDER BY id').all(recipientId) as { status: string }[]).map((r) => r.status),
          });
          return h.sender.send(profile, msg);
        },
        releaseExcept: (ids) => h.sender.releaseExcept(ids),
        invalidate: (id) => h.sender.invalidate(id),
      },
      { now: () => clock, checkDomain: async () => null },
    );
    try {
      worker.tick();
      await worker.whenIdle();
    } finally {
      reader.close();
    }
    expect(sentTo()).toEqual(addresses(3));
    const ids = h.recipients(c.id).map((r) => r.messageId);
    expect(seen).toEqual([
      { inFlight: T0, messageId: ids[0], logged: 1, earlier: [] },
      { inFlight: T0, messageId: ids[1], logged: 2, earlier: ['sent'] },
      { inFlight: T0, messageId: ids[2], logged: 3, earlier: ['sent', 'sent'] },
    ]);
  });

  it("a recipient's names form the display name, empty ones left out", async () => {
    const p = await addProfile(h.store, { port: server.port, limits: NO_LIMITS });
    const audienceId = addAudience(h.store, [
      { email: 'a@example.net', firstName: 'Ada', lastName: 'Lovelace' },
      { email: 'b@example.net', lastName: 'Babbage' },
      { email: 'c@example.net' },
    ]);
    activated(h.store, { audienceId, profileId: p.id, replyTo: 'office@example.org' });
    await h.cycle();
    expect(server.messages.map((m) => m.headers.to)).toEqual(['Ada Lovelace <a@example.net>', 'Babbage <b@example.net>', 'c@example.net']);
    expect(server.messages[0].headers['reply-to']).toBe('office@example.org');
    expect(server.messages[0].mailArgs).toMatchObject({ RET: 'HDRS' });
  });

  it.each<[string, SendingLimits, number, number, number]>([
    ['3 per minute and 5 s apart', { ...NO_LIMITS, perMinute: 3, minDelaySec: 5 }, 8, 3, 60_000],
    ['2.5 per minute: at most 2', { ...NO_LIMITS, perMinute: 2.5 }, 5, 2, 60_000],
    ['0.5 per minute: one every two minutes', { ...NO_LIMITS, perMinute: 0.5 }, 3, 1, 120_000],
    ['4 per hour', { ...NO_LIMITS, perHour: 4 }, 6, 4, 3_600_000],
  ])('limits hold on the wire: %s', async (_name, limits, n, capacity, span) => {
    const c = await campaign({ limits, n });
    await h.runUntil(() => h.store.getCampaign(c.id)!.stats.pending === 0, 3 * 3_600_000, 1000);
    const times = server.mailFromTimes;
    expect(times).toHaveLength(n);
    expect(windows(times, capacity, span)).toBe(true);
    // Not slower than the limits ask, give or take a tick.
    expect(times[capacity] - times[0]).toBeLessThanOrEqual(span + TICK_MS);
    if (limits.minDelaySec > 0) {
      for (let i = 1; i < n; i += 1) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(limits.minDelaySec * 1000);
    }
  });

  it('limits hold as the server counts them when a slow connection makes the first message arrive late', async () => {
    const limit = 2;
    const c = await campaign({ n: 3, limits: { ...NO_LIMITS, perMinute: limit } });
    let first = true;
    // The first message waits half a second for its connection before the server sees it.
    const slowStart: WorkerSender = {
      send: (profile, msg) => {
        if (first) h.advance(500);
        first = false;
        return h.sender.send(profile, msg);
      },
      releaseExcept: (ids) => h.sender.releaseExcept(ids),
      invalidate: (id) => h.sender.invalidate(id),
    };
    const worker = new SendWorker(h.store, slowStart, { now: () => clock, checkDomain: async () => null });
    for (let i = 0; i < 400 && h.store.getCampaign(c.id)!.stats.pending > 0; i += 1) {
      worker.tick();
      await worker.whenIdle();
      h.advance(250);
    }
    const seen = server.rcpts.map((r) => r.at);
    expect(seen).toHaveLength(3);
    expect(windows(seen, limit, 60_000)).toBe(true);
  });

  it('the kept connection of a profile that no longer sends is closed at the next tick', async () => {
    const c = await campaign({ n: 2, limits: { ...NO_LIMITS, minDelaySec: 1 } });
    await h.cycle();
    expect(server.openConnections()).toBe(1);
    h.store.pauseCampaign(c.id);
    await h.cycle();
    await vi.waitFor(() => expect(server.openConnections()).toBe(0));
    expect(server.messages).toHaveLength(1);
  });

  it.each([
    ['the least pause', { ...NO_LIMITS, minDelaySec: 2 }],
    ['a filled daily limit', { ...NO_LIMITS, perDay: 1 }],
  ])('a campaign whose last recipient went out completes in the same run, though %s holds the next message back', async (_n, limits) => {
    const c = await campaign({ limits, n: 1 });
    await h.cycle();
    expect(sentTo()).toHaveLength(1);
    expect(h.store.getCampaign(c.id)!.status).toBe('completed');
    expect(h.worker.status().activeCampaigns).toBe(0);
  });

  it('the earliest campaign of a profile goes first; a later one is served while its rest waits for a retry', async () => {
    const first = await campaign({ n: 3, tag: 'a' });
    const second = await campaign({ n: 2, tag: 'b', profileId: first.profileId });
    server.script({ at: 'RCPT', address: 'a2@example.net', code: 451, message: 'Later', times: 1 });
    await h.cycle();
    expect(sentTo()).toEqual(['a1@example.net', 'a3@example.net', 'b1@example.net', 'b2@example.net']);
    h.advance(RETRY_DELAYS[0]);
    await h.cycle();
    await h.cycle();
    expect(sentTo()).toHaveLength(5);
    expect(sentTo()[4]).toBe('a2@example.net');
    expect(h.store.getCampaign(first.id)!.status).toBe('completed');
    expect(h.store.getCampaign(second.id)!.status).toBe('completed');
  });

  it.each<[string, (x: Harness, campaignId: number, profileId: number) => void, string[], number]>([
    [
      'a profile saved meanwhile: the next message goes over a new connection with its new sender',
      (x, _c, profileId) => x.db.prepare(`UPDATE profiles SET from_name = 'Renamed', updated_at = updated_at + 1 WHERE id = ?`).run(profileId),
      addresses(3),
      2,
    ],
    ['the campaign paused meanwhile: nothing more goes out', (x, campaignId) => x.store.pauseCampaign(campaignId), addresses(1), 1],
    ['the campaign cancelled meanwhile: nothing more goes out', (x, campaignId) => x.store.cancelCampaign(campaignId), addresses(1), 1],
  ])('a change by the user between two messages of one run is heeded before the next one: %s', async (_name, change, sent, connections) => {
    let target = { campaignId: 0, profileId: 0 };
    let done = false;
    // The user's change lands right after the first message was delivered, inside the same run.
    h = harness({
      store: (s) =>
        new Proxy(s, {
          get(t, key, receiver) {
            const value = Reflect.get(t, key, receiver);
            if (typeof value !== 'function') return value;
            if (key !== 'markSent') return value.bind(t);
            return (...args: Parameters<Store['markSent']>) => {
              t.markSent(...args);
              if (!done) change(h, target.campaignId, target.profileId);
              done = true;
            };
          },
        }) as WorkerStore,
    });
    const c = await campaign({ n: 3 });
    target = { campaignId: c.id, profileId: c.profileId };
    await h.cycle();
    expect(sentTo()).toEqual(sent);
    expect(server.connections).toBe(connections);
    if (connections === 2) expect(server.messages.map((m) => m.headers.from.startsWith('Renamed'))).toEqual([false, true, true]);
  });

  it('ticks while a message waits for the server start no second run of that profile', async () => {
    h = harness({ socketTimeout: 300 });
    const c = await campaign({ n: 2, keepAlive: false });
    server.script({ at: 'DATA', action: 'stall', address: 'r1@example.net' });
    h.worker.tick();
    await server.waitFor(1, { stalled: true });
    // The recipient in flight is still pending: a second run would take it again.
    h.worker.tick();
    h.worker.tick();
    await h.worker.whenIdle();
    expect(server.stalled.map((m) => m.to[0])).toEqual(['r1@example.net']);
    expect(sentTo()).toEqual(['r2@example.net']);
    expect(server.mailFromTimes).toHaveLength(2);
    expect(h.store.sendTimes(c.profileId, 0)).toHaveLength(2);
  });

  it('campaigns of two profiles are sent at the same time, each within its own limits', async () => {
    const limits = { ...NO_LIMITS, perMinute: 2 };
    const a = await campaign({ n: 4, tag: 'a', limits });
    const b = await campaign({ n: 4, tag: 'b', limits });
    await h.cycle();
    expect(sentTo().sort()).toEqual(['a1@example.net', 'a2@example.net', 'b1@example.net', 'b2@example.net']);
    await h.runUntil(() => server.messages.length === 8, 5 * 60_000, 1000);
    for (const c of [a, b]) expect(h.store.getCampaign(c.id)!.stats.sent).toBe(4);
    expect(server.mailFromTimes.filter((x) => x === T0)).toHaveLength(4);
  });
});

describe('failures', () => {
  it('a temporary failure is retried after 2 and 10 minutes, then the recipient fails', async () => {
    const c = await campaign({ n: 1 });
    server.script({ at: 'RCPT', code: 452, message: 'Mailbox full' });
    const [r] = h.recipients(c.id);
    const state = () => h.recipients(c.id)[0];
    await h.cycle();
    expect(state()).toMatchObject({ status: 'pending', attempts: 1, nextAttemptAt: T0 + 120_000 });
    expect(state().lastError).toContain('452');
    h.advance(119_999);
    await h.cycle();
    expect(server.mailFromTimes).toHaveLength(1);
    h.advance(1);
    await h.cycle();
    expect(state()).toMatchObject({ status: 'pending', attempts: 2, nextAttemptAt: T0 + 120_000 + 600_000 });
    h.advance(600_000);
    await h.cycle();
    expect(state()).toMatchObject({ id: r.id, status: 'failed', attempts: 3 });
    await h.cycle();
    expect(server.mailFromTimes).toHaveLength(3);
    expect(h.store.getCampaign(c.id)!.status).toBe('completed');
  });

  it.each<[string, SmtpRule, (text: string) => void]>([
    ['a permanent refusal', { at: 'RCPT', code: 550, message: '5.1.1 User unknown' }, (x) => expect(x).toContain('User unknown')],
    [
      'a domain the DNS check finds missing',
      { at: 'RCPT', code: 450, message: '4.1.2 Recipient address rejected: Domain not found' },
      (x) => expect(x).toBe(t('smtp.noDomain', { domain: 'gone.example', detail: '450 4.1.2 Recipient address rejected: Domain not found' })),
    ],
  ])('%s fails the recipient at once', async (_name, rule, checkText) => {
    const p = await addProfile(h.store, { port: server.port, limits: NO_LIMITS });
    const c = activated(h.store, { audienceId: addAudience(h.store, ['x@gone.example']), profileId: p.id });
    server.script(rule);
    await h.cycle();
    const [r] = h.recipients(c.id);
    expect(r).toMatchObject({ status: 'failed', attempts: 1 });
    checkText(r.lastError!);
  });

  // A plain connection to a port that waits for a TLS handshake fails this way (the SMTP client's own shape).
  const noGreeting = { code: 'ETIMEDOUT', timeoutType: 'GREETING_TIMEOUT', command: 'CONN', message: 'Greeting never received' };
  it.each([
    ['STARTTLS', 'starttls', t('smtp.useTls')],
    ['no security', 'none', t('smtp.useTls')],
    ['SSL/TLS, which already is the setting the hint would name', 'tls', t('smtp.connection', { detail: 'ETIMEDOUT: Greeting never received' })],
  ] as const)('a server that never greets a profile on %s is retried with a text that fits its security', async (_name, security, text) => {
    const p = await addProfile(h.store, { port: server.port, security, limits: NO_LIMITS });
    const c = activated(h.store, { audienceId: addAudience(h.store, ['x@example.net']), profileId: p.id });
    const worker = new SendWorker(
      h.store,
      { send: async () => Promise.reject(Object.assign(new Error(noGreeting.message), noGreeting)), releaseExcept: () => {}, invalidate: () => {} },
      { now: () => clock, checkDomain: async () => null },
    );
    worker.tick();
    await worker.whenIdle();
    expect(h.recipients(c.id)[0]).toMatchObject({ status: 'pending', attempts: 1, lastError: text });
  });

  it('a missing domain whose DNS check times out is retried as a temporary failure', async () => {
    const p = await addProfile(h.store, { port: server.port, limits: NO_LIMITS });
    const c = activated(h.store, { audienceId: addAudience(h.store, ['x@slow.example']), profileId: p.id });
    server.script({ at: 'RCPT', code: 450, message: '4.1.2 Domain not found' });
    await h.cycle();
    expect(h.recipients(c.id)[0]).toMatchObject({ status: 'pending', attempts: 1, nextAttemptAt: T0 + RETRY_DELAYS[0] });
  });

  it.each<[string, SmtpRule, string]>([
    ['a refused login', { at: 'AUTH', skip: 4 }, t('smtp.auth', { detail: '535 Authentication credentials invalid' })],
    ['a refused sender', { at: 'MAIL', skip: 4, code: 553, message: 'Sender address rejected' }, t('smtp.sender', { detail: '553 Sender address rejected' })],
  ])('%s pauses every sending campaign of the profile and keeps the recipient due', async (_name, rule, text) => {
    const first = await campaign({ n: 6, tag: 'a', keepAlive: false, username: 'user' });
    const second = await campaign({ n: 2, tag: 'b', profileId: first.profileId });
    server.script(rule);
    await h.cycle();
    expect(server.messages).toHaveLength(4);
    const fifth = h.recipients(first.id)[4];
    expect(fifth).toMatchObject({ status: 'pending', attempts: 1, nextAttemptAt: T0, lastError: text });
    for (const c of [first, second]) expect(h.store.getCampaign(c.id)).toMatchObject({ status: 'paused', lastError: text });
    await h.cycle();
    expect(server.messages).toHaveLength(4);

    server.script();
    h.store.resumeCampaign(first.id);
    h.store.resumeCampaign(second.id);
    await h.cycle();
    expect(sentTo()[4]).toBe('a5@example.net');
    await h.runUntil(() => server.messages.length === 8, 10_000);
    expect(new Set(sentTo()).size).toBe(8);
  });

  it.each<[string, SmtpRule]>([
    ['a refused login', { at: 'AUTH', address: 'user' }],
    ['a refused sender', { at: 'MAIL', address: 'refused@club.example', code: 553, message: 'Sender address rejected' }],
  ])("%s pauses only that profile's campaigns; another profile's go on", async (_name, rule) => {
    const refused = await addProfile(h.store, { port: server.port, limits: NO_LIMITS, username: 'user', password: 'secret', fromEmail: 'refused@club.example' });
    const other = await addProfile(h.store, { port: server.port, limits: NO_LIMITS, name: 'Other' });
    const a = activated(h.store, { audienceId: addAudience(h.store, addresses(2, 'a'), 'a'), profileId: refused.id });
    const b = activated(h.store, { audienceId: addAudience(h.store, addresses(2, 'b'), 'b'), profileId: other.id });
    server.script(rule);
    await h.cycle();
    await h.cycle();
    expect(h.store.getCampaign(a.id)!.status).toBe('paused');
    expect(h.store.getCampaign(b.id)!.status).toBe('completed');
    expect(sentTo()).toEqual(addresses(2, 'b'));
  });

  it.each<[string, boolean, SmtpRule]>([
    ['a connection dropped at RCPT', false, { at: 'RCPT', action: 'drop' }],
    ['a 451 answer to the data', false, { at: 'DATA', code: 451 }],
    ['a connection dropped after the final dot', true, { at: 'DATA', action: 'dropAfterDot' }],
    ['a server silent after the final dot until the socket time-out', true, { at: 'DATA', action: 'stall' }],
  ])('%s: the recipient is never sent twice by itself (outcome uncertain: %s)', async (_name, uncertain, rule) => {
    h = harness({ socketTimeout: 300 });
    const c = await campaign({ n: 2 });
    server.script({ ...rule, address: 'r1@example.net' });
    await h.cycle();
    // The run goes on with the next recipient over a new connection.
    expect(sentTo()).toEqual(['r2@example.net']);
    const [first] = h.recipients(c.id);
    if (uncertain) {
      expect(first).toMatchObject({ status: 'failed', attempts: 1, lastError: t('err.uncertain') });
      expect(first.messageId).toBe(server.stalled[0].messageId);
    } else {
      expect(first).toMatchObject({ status: 'pending', attempts: 1, nextAttemptAt: T0 + RETRY_DELAYS[0] });
      expect(first.lastError).not.toBe(t('err.uncertain'));
    }
    server.script();
    await h.runUntil(() => false, 30 * 60_000, 60_000);
    const attemptsOnWire = server.mailFromTimes.length;
    expect(sentTo()).toEqual(uncertain ? ['r2@example.net'] : ['r2@example.net', 'r1@example.net']);
    expect(h.store.getCampaign(c.id)!.status).toBe('completed');
    if (!uncertain) return;
    // The user's own retry is what sends it again.
    h.store.retryFailed(c.id);
    await h.cycle();
    await h.cycle();
    expect(sentTo()).toEqual(['r2@example.net', 'r1@example.net']);
    expect(server.mailFromTimes).toHaveLength(attemptsOnWire + 1);
  });

  it('a kept connection dropped at RCPT is one attempt at the server: only the worker retries, logged and within the limits', async () => {
    const limit = 2;
    const c = await campaign({ n: 3, limits: { ...NO_LIMITS, perMinute: limit } });
    // r1 goes out first, so the drop meets a connection that has carried a message already.
    server.script({ at: 'RCPT', address: 'r2@example.net', action: 'drop', times: 1 });
    await h.runUntil(() => h.store.getCampaign(c.id)!.stats.pending === 0, 10 * 60_000, 1000);
    expect(sentTo().sort()).toEqual(addresses(3));
    const r2 = h.recipients(c.id)[1];
    expect(server.rcpts.filter((r) => r.address === 'r2@example.net')).toHaveLength(r2.attempts);
    expect(r2.attempts).toBe(2);
    expect(server.rcpts.map((r) => r.at)).toEqual(h.store.sendTimes(c.profileId, 0));
    expect(windows(server.rcpts.map((r) => r.at), limit, 60_000)).toBe(true);
  });

  it('a profile that no longer exists pauses its campaigns', async () => {
    const c = await campaign({ n: 1 });
    h.db.pragma('foreign_keys = OFF');
    h.db.prepare('DELETE FROM profiles WHERE id = ?').run(c.profileId);
    await h.cycle();
    expect(h.store.getCampaign(c.id)).toMatchObject({ status: 'paused', lastError: t('err.profileMissing') });
    expect(server.messages).toHaveLength(0);
  });

  it('a suppressed newsletter address is failed without sending and costs one tick', async () => {
    const c = await campaign({ n: 3, kind: 'newsletter' });
    h.db
      .prepare(`INSERT INTO suppressions (profile_id, email, reason, created_at) VALUES (?, 'R2@example.net', 'manual', 0)`)
      .run(c.profileId);
    await h.cycle();
    expect(sentTo()).toEqual(['r1@example.net']);
    expect(h.recipients(c.id)[1]).toMatchObject({ status: 'failed', lastError: t('unsub.skipped') });
    await h.cycle();
    expect(sentTo()).toEqual(['r1@example.net', 'r3@example.net']);
    expect(h.store.sendTimes(c.profileId, 0)).toHaveLength(2);
    expect(server.messages[0].headers['list-unsubscribe']).toMatch(/^<mailto:/);
  });
});

describe('bad servers', () => {
  const extra: Server[] = [];
  afterAll(() => extra.forEach((s) => s.close()));
  const listen = (onSocket: (s: import('node:net').Socket) => void) =>
    new Promise<number>((resolve) => {
      const s = createServer(onSocket).listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port));
      extra.push(s);
    });
  const freePort = async () => {
    const port = await listen(() => {});
    await new Promise((r) => extra.pop()!.close(r));
    return port;
  };

  it.each<[string, () => Promise<number>]>([
    ['an address where nothing listens', freePort],
    ['a port that speaks no SMTP', () => listen((s) => s.end('HTTP/1.1 400 Bad Request\r\n\r\n'))],
    ['a server that closes the connection at once', () => listen((s) => s.destroy())],
    ['a host that takes the connection and never answers', () => listen(() => {})],
  ])('%s: the other profiles go on, nothing is lost or sent twice', async (_name, badPort) => {
    h = harness({ greetingTimeout: 200 });
    const port = await badPort();
    const bad = await addProfile(h.store, { port, limits: NO_LIMITS, name: 'Bad', keepAlive: false });
    const badCampaign = activated(h.store, { audienceId: addAudience(h.store, addresses(2, 'x'), 'x'), profileId: bad.id });
    const good = await campaign({ n: 3, tag: 'g' });
    await h.runUntil(() => h.store.getCampaign(badCampaign.id)!.stats.pending === 0, 30 * 60_000, 30_000);
    expect(sentTo()).toEqual(addresses(3, 'g'));
    expect(h.store.getCampaign(good.id)!.status).toBe('completed');
    const failed = h.recipients(badCampaign.id);
    expect(failed.map((r) => [r.status, r.attempts])).toEqual([
      ['failed', 3],
      ['failed', 3],
    ]);
    expect(failed[0].lastError).not.toBe('');
  });
});

describe('unexpected failures', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /** The real Store with some operations failing as told. */
  const failing = (fail: Partial<Record<keyof WorkerStore, () => boolean>>) => (s: Store) =>
    new Proxy(s, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        const when = fail[key as keyof WorkerStore];
        if (typeof value !== 'function' || !when) return typeof value === 'function' ? value.bind(target) : value;
        return (...args: unknown[]) => {
          if (when()) throw new Error(`disk gone in ${String(key)}`);
          return value.apply(target, args);
        };
      },
    }) as WorkerStore;

  const once = () => {
    let done = false;
    return () => !done && (done = true);
  };

  it.each([
    ['the outcome could not be written', { markSent: once() }],
    ['neither outcome nor failure could be written', { markSent: once(), markFailed: once() }],
  ])('after the hand-off (%s) the recipient is never handed to the server again', async (_name, fail) => {
    h = harness({ store: failing(fail) });
    const c = await campaign({ n: 2 });
    await h.runUntil(() => server.messages.length >= 2, 30 * 60_000, 60_000);
    await h.runUntil(() => false, 30 * 60_000, 60_000);
    expect(sentTo()).toEqual(addresses(2));
    expect(console.error).toHaveBeenCalledWith('[worker] errore inatteso', expect.any(Error));
    expect(h.recipients(c.id).map((r) => r.status)).toEqual(['failed', 'sent']);
    expect(h.recipients(c.id)[0].lastError).toBe(t('err.uncertain'));
    // Only the user's own retry sends it again.
    h.store.retryFailed(c.id);
    await h.cycle();
    await h.cycle();
    expect(sentTo()).toEqual([...addresses(2), 'r1@example.net']);
  });

  /** The real Store whose first commit that carries an in-flight mark fails, as a full disk would make it. */
  const failingCommit = (s: Store) => {
    let depth = 0;
    let marked = false;
    let failed = false;
    return new Proxy(s, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        if (key === 'markInFlight')
          return (...args: Parameters<Store['markInFlight']>) => {
            marked = true;
            target.markInFlight(...args);
          };
        if (key !== 'tx') return value.bind(target);
        return <T,>(fn: () => T): T =>
          target.tx(() => {
            depth += 1;
            try {
              const result = fn();
              if (depth === 1 && marked && !failed) {
                failed = true;
                throw new Error('disk full at commit');
              }
              return result;
            } finally {
              depth -= 1;
              if (depth === 0) marked = false;
            }
          });
      },
    }) as WorkerStore;
  };

  it.each<[string, (s: Store) => WorkerStore]>([
    ['the in-flight mark could not be written', failing({ markInFlight: once() })],
    ['the commit carrying the in-flight mark failed', failingCommit],
  ])('before the hand-off (%s) the recipient waits like a temporary failure instead of repeating every second', async (_name, store) => {
    h = harness({ store });
    const c = await campaign({ n: 2 });
    await h.runUntil(() => false, 60_000, 1000);
    expect(sentTo()).toEqual(['r2@example.net']);
    expect(h.recipients(c.id)[0]).toMatchObject({ status: 'pending', attempts: 1, nextAttemptAt: T0 + RETRY_DELAYS[0] });
    h.advance(RETRY_DELAYS[0]);
    await h.cycle();
    expect(sentTo()).toEqual(['r2@example.net', 'r1@example.net']);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('a disk that refuses writes', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /**
   * The real Store whose commits fail as SQLite's do on a full disk, from its first delivered outcome on until the
   * test sets `disk.full` back; `disk.commits` counts the commits tried.
   */
  const fillingDisk = () => {
    const disk = { full: false, commits: 0 };
    let filled = false;
    let depth = 0;
    const store = (s: Store) =>
      new Proxy(s, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver);
          if (typeof value !== 'function') return value;
          if (key === 'markSent')
            return (...args: Parameters<Store['markSent']>) => {
              if (!filled) disk.full = filled = true;
              target.markSent(...args);
            };
          if (key !== 'tx') return value.bind(target);
          return <T,>(fn: () => T): T => {
            if (depth > 0) return target.tx(fn);
            disk.commits += 1;
            depth += 1;
            try {
              return target.tx(() => {
                const result = fn();
                if (disk.full) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
                return result;
              });
            } finally {
              depth -= 1;
            }
          };
        },
      }) as WorkerStore;
    return { disk, store };
  };

  it.each<[string, (x: Harness) => void]>([
    ['by itself at the end of the wait', (x) => x.advance(1)],
    ["at once after a change of the user's went through", (x) => x.worker.writesAgain()],
  ])('sending waits, longer at each refusal, keeps what was delivered, and goes on once the disk takes writes again: %s', async (_name, goOn) => {
    const { disk, store } = fillingDisk();
    const reports: (string | null)[] = [];
    h = harness({ store, worker: { onStorage: (p) => reports.push(p) } });
    const c = await campaign({ n: 3 });
    await h.cycle();
    expect(sentTo()).toEqual(['r1@example.net']);
    expect(reports).toEqual(['full']);
    const tries = () => disk.commits;
    const after = tries();
    // Waits of 2 s, then 4 s: no try in between, and nothing handed over while nothing can be recorded.
    await h.cycle();
    h.advance(1999);
    await h.cycle();
    expect(tries()).toBe(after);
    h.advance(1);
    await h.cycle();
    expect(tries()).toBe(after + 1);
    h.advance(3999);
    await h.cycle();
    expect(tries()).toBe(after + 1);
    expect(sentTo()).toEqual(['r1@example.net']);

    disk.full = false;
    goOn(h);
    await h.cycle();
    expect(sentTo()).toEqual(addresses(3));
    expect(h.recipients(c.id).map((r) => [r.status, r.attempts])).toEqual([
      ['sent', 1],
      ['sent', 1],
      ['sent', 1],
    ]);
    expect(reports).toEqual(['full', null]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('a delivery kept while the disk was full is written once it takes writes again, also when the user paused its mailing first', async () => {
    const { disk, store } = fillingDisk();
    h = harness({ store });
    const c = await campaign({ n: 3 });
    await h.cycle();
    expect(sentTo()).toEqual(['r1@example.net']);
    disk.full = false;
    // Space came back, and the user's first change pauses the mailing: no run of its profile starts again.
    h.store.pauseCampaign(c.id);
    h.worker.writesAgain();
    await h.cycle();
    expect(h.recipients(c.id).map((r) => r.status)).toEqual(['sent', 'pending', 'pending']);
    expect(h.store.recoverInFlight()).toBe(0);
    expect(sentTo()).toEqual(['r1@example.net']);
  });
});

describe('notices, reports, timer', () => {
  it('a burst of changes gives one notice 300 ms after its first change', async () => {
    await campaign({ n: 3 });
    await h.cycle();
    expect(h.notices).toHaveLength(1);
    expect(h.changes).toBe(0);
    h.notices.shift()!();
    expect(h.changes).toBe(1);
    await h.cycle();
    expect(h.notices).toHaveLength(0);
    await campaign({ n: 1, tag: 'b' });
    await h.cycle();
    expect(h.notices).toHaveLength(1);
  });

  it('reports sending active once when it starts and inactive once at the first tick that finds none', async () => {
    await h.cycle();
    expect(h.activeReports).toEqual([]);
    const c = await campaign({ n: 1, limits: { ...NO_LIMITS, minDelaySec: 1 } });
    await h.cycle();
    expect(h.store.getCampaign(c.id)!.status).toBe('completed');
    expect(h.activeReports).toEqual([true]);
    await h.cycle();
    await h.cycle();
    expect(h.activeReports).toEqual([true, false]);
  });

  it('a scheduled campaign starts at the first tick after its time and notifies the window', async () => {
    const p = await addProfile(h.store, { port: server.port, limits: { ...NO_LIMITS, perDay: 1 } });
    const c = activated(h.store, { audienceId: addAudience(h.store, addresses(2)), profileId: p.id, scheduledAt: T0 + 5000 });
    expect(h.worker.status()).toEqual({ activeCampaigns: 0, nextScheduledAt: T0 + 5000 });
    await h.cycle();
    expect(h.store.getCampaign(c.id)!.status).toBe('scheduled');
    h.advance(5000);
    await h.cycle();
    expect(h.store.getCampaign(c.id)).toMatchObject({ status: 'sending' });
    expect(h.worker.status()).toEqual({ activeCampaigns: 1, nextScheduledAt: null });
    expect(h.notices).toHaveLength(1);
    expect(sentTo()).toEqual(['r1@example.net']);
  });

  it('a second start keeps the one timer, which ticks every second', () => {
    const intervals: number[] = [];
    const w = new SendWorker(h.store, h.sender, {
      timers: { setInterval: (_fn, ms) => intervals.push(ms), clearInterval: () => {}, setTimeout: () => 0 },
    });
    w.start();
    w.start();
    expect(intervals).toEqual([TICK_MS]);
    expect(w.status()).toEqual({ activeCampaigns: 0, nextScheduledAt: null });
    w.stop();
  });

  it('prune drops send-log entries older than two days', async () => {
    const { id } = await addProfile(h.store, { port: server.port });
    for (const at of [T0 - 172_800_001, T0 - 172_800_000, T0]) h.store.logSend(id, at);
    h.worker.prune();
    expect(h.store.sendTimes(id, 0)).toEqual([T0 - 172_800_000, T0]);
  });
});
