// A scriptable SMTP server on 127.0.0.1 (smtp-server) that records what it accepts, for tests and benchmarks.
import type { Socket } from 'node:net';
import { SMTPServer, type SMTPServerAddress, type SMTPServerSession } from 'smtp-server';
import type { Profile } from '../src/shared/types';
import { createSmtpTransport, type SmtpTransportOptions, type TransportFactory } from '../src/main/mailer';
import { testCert } from './certs';

export type SmtpStep = 'AUTH' | 'MAIL' | 'RCPT' | 'DATA';

/**
 * A scripted answer: refuse with `code` and `message`, drop the connection (DATA: once part of the message
 * is in), or, for DATA only, take the whole message and then drop the connection or never answer.
 */
export interface SmtpRule {
  at: SmtpStep;
  /** Only for this address (MAIL, RCPT, DATA: any recipient) or user name (AUTH), without regard to case. */
  address?: string;
  code?: number;
  message?: string;
  action?: 'refuse' | 'drop' | 'dropAfterDot' | 'stall';
  /** Let this many matching commands pass before the rule applies. */
  skip?: number;
  /** Apply to this many matching commands, then the rule is spent; unlimited when absent. */
  times?: number;
}

export interface ReceivedMessage {
  from: string;
  to: string[];
  /** RET and ENVID of MAIL FROM, NOTIFY and ORCPT of each RCPT TO (absent when the client sent none). */
  dsn: { ret: string | null; envid: string | null; rcpt: { address: string; notify?: string[]; orcpt?: string }[] };
  /** Parameters exactly as sent on MAIL FROM and on each RCPT TO. */
  mailArgs: Record<string, string | true>;
  rcptArgs: Record<string, string | true>[];
  /** Header names in lower case; the value of the first occurrence, unfolded. */
  headers: Record<string, string>;
  headerLines: string[];
  raw: string;
  messageId: string | null;
  session: { id: string; secure: boolean; user: string | null };
  at: number;
}

export interface SmtpServerOptions {
  /** implicit: TLS from the first byte; starttls: STARTTLS offered (default); plain: no TLS offered. */
  tls?: 'implicit' | 'starttls' | 'plain';
  /** Accepted logins; default { user: 'secret' }. */
  users?: Record<string, string>;
  /** Insist on a login before MAIL FROM (default false: sending without AUTH is accepted and recorded). */
  authRequired?: boolean;
  /** The clock of the recorded times; Date.now by default. */
  now?: () => number;
  /** Keep accepted messages in `messages` (default true); without, only `received` counts them. */
  record?: boolean;
}

export interface TestSmtpServer {
  host: '127.0.0.1';
  port: number;
  /** The certificate to trust (as `ca`) for TLS. */
  ca: string;
  messages: ReceivedMessage[];
  /** Messages accepted since the last reset. */
  received: number;
  /** Messages received in full that got no answer (stall or drop after the final dot). */
  stalled: ReceivedMessage[];
  /** Clock times of every MAIL FROM, accepted or not. */
  mailFromTimes: number[];
  /** Every RCPT TO the server saw, accepted or not, with its clock time. */
  rcpts: { address: string; at: number }[];
  connections: number;
  /** Connections open right now. */
  openConnections(): number;
  /** Successful logins, with their method. */
  logins: { user: string; method: string }[];
  /** Sessions by id, with whether each ended on a TLS connection. */
  sessions: Map<string, { secure: boolean }>;
  rules: SmtpRule[];
  /** Replace the script. */
  script(...rules: SmtpRule[]): void;
  /** Forget the script and everything recorded. */
  reset(): void;
  /** Resolves once at least `count` messages were accepted (or stalled, with `stalled`). */
  waitFor(count: number, opts?: { stalled?: boolean; timeoutMs?: number }): Promise<void>;
  /** Ends every open connection at once. */
  dropAll(): void;
  close(): Promise<void>;
}

type Reply = { code: number; message: string };

const DEFAULTS: Record<SmtpStep, Reply> = {
  AUTH: { code: 535, message: 'Authentication credentials invalid' },
  MAIL: { code: 553, message: 'Sender address rejected' },
  RCPT: { code: 550, message: 'Mailbox unavailable' },
  DATA: { code: 451, message: 'Try again later' },
};

function parseHeaders(raw: string): { lines: string[]; map: Record<string, string> } {
  const end = raw.search(/\r?\n\r?\n/);
  const head = end < 0 ? raw : raw.slice(0, end);
  const lines = head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/).filter(Boolean);
  const map: Record<string, string> = {};
  for (const line of lines) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    if (!(name in map)) map[name] = line.slice(i + 1).trim();
  }
  return { lines, map };
}

export async function startSmtpServer(options: SmtpServerOptions = {}): Promise<TestSmtpServer> {
  const mode = options.tls ?? 'starttls';
  const users = options.users ?? { user: 'secret' };
  const now = options.now ?? Date.now;
  const { key, cert } = testCert();
  const sockets = new Map<number, Socket>();
  const waiters: (() => boolean)[] = [];
  const hits = new Map<SmtpRule, number>();

  const state: TestSmtpServer = {
    host: '127.0.0.1',
    port: 0,
    ca: cert,
    messages: [],
    received: 0,
    stalled: [],
    mailFromTimes: [],
    rcpts: [],
    connections: 0,
    logins: [],
    sessions: new Map(),
    rules: [],
    script(...rules) {
      state.rules = rules;
      hits.clear();
    },
    reset() {
      state.script();
      state.messages.length = 0;
      state.received = 0;
      state.stalled.length = 0;
      state.mailFromTimes.length = 0;
      state.rcpts.length = 0;
      state.logins.length = 0;
      state.connections = 0;
      state.sessions.clear();
    },
    waitFor(count, opts = {}) {
      const list = () => (opts.stalled ? state.stalled : { length: state.received });
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`waited for ${count} messages, have ${list().length}`)),
          opts.timeoutMs ?? 10_000,
        );
        const check = () => {
          if (list().length < count) return false;
          clearTimeout(timer);
          resolve();
          return true;
        };
        if (!check()) waiters.push(check);
      });
    },
    openConnections: () => sockets.size,
    dropAll() {
      for (const s of sockets.values()) s.destroy();
    },
    close() {
      state.dropAll();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };

  const notify = () => {
    for (let i = waiters.length - 1; i >= 0; i -= 1) if (waiters[i]()) waiters.splice(i, 1);
  };

  /** The first live rule for this step and address; counts the hit. */
  const match = (at: SmtpStep, addresses: string[]): SmtpRule | null => {
    for (const rule of state.rules) {
      if (rule.at !== at) continue;
      if (rule.address && !addresses.some((a) => a.toLowerCase() === rule.address!.toLowerCase())) continue;
      const n = (hits.get(rule) ?? 0) + 1;
      hits.set(rule, n);
      const skip = rule.skip ?? 0;
      if (n <= skip) continue;
      if (rule.times !== undefined && n > skip + rule.times) continue;
      return rule;
    }
    return null;
  };

  const refusal = (rule: SmtpRule): Error => {
    const d = DEFAULTS[rule.at];
    return Object.assign(new Error(rule.message ?? d.message), { responseCode: rule.code ?? d.code });
  };

  const drop = (session: SMTPServerSession) => sockets.get(session.remotePort)?.destroy();

  /** Applies a matching rule: true when it took over the answer. */
  const apply = (at: SmtpStep, addresses: string[], session: SMTPServerSession, cb: (err?: Error | null) => void) => {
    const rule = match(at, addresses);
    if (!rule) return false;
    if (rule.action === 'drop') drop(session);
    else cb(refusal(rule));
    return true;
  };

  const record = (raw: string, session: SMTPServerSession): ReceivedMessage => {
    const env = session.envelope;
    const from = env.mailFrom as SMTPServerAddress;
    const { lines, map } = parseHeaders(raw);
    return {
      from: from.address,
      to: env.rcptTo.map((r) => r.address),
      dsn: {
        ret: env.dsn?.ret ?? null,
        envid: env.dsn?.envid ?? null,
        rcpt: env.rcptTo.map((r) => ({ address: r.address, ...r.dsn })),
      },
      mailArgs: from.args || {},
      rcptArgs: env.rcptTo.map((r) => r.args || {}),
      headers: map,
      headerLines: lines,
      raw,
      messageId: map['message-id'] ?? null,
      session: { id: session.id, secure: session.secure, user: typeof session.user === 'string' ? session.user : null },
      at: now(),
    };
  };

  const server = new SMTPServer({
    secure: mode === 'implicit',
    key,
    cert,
    disableReverseLookup: true,
    hideDSN: false,
    authOptional: !options.authRequired,
    allowInsecureAuth: true,
    disabledCommands: mode === 'plain' ? ['STARTTLS'] : [],
    authMethods: ['PLAIN', 'LOGIN'],
    closeTimeout: 200,
    socketTimeout: 60_000,
    maxAllowedUnauthenticatedCommands: false,
    logger: false,
    onConnect(session, cb) {
      state.connections += 1;
      state.sessions.set(session.id, { secure: session.secure });
      cb();
    },
    onSecure(_socket, session, cb) {
      state.sessions.set(session.id, { secure: true });
      cb();
    },
    onAuth(auth, session, cb) {
      const user = auth.username ?? '';
      const rule = match('AUTH', [user]);
      if (rule?.action === 'drop') return drop(session);
      if (rule) return cb(refusal(rule));
      if (users[user] === undefined || users[user] !== auth.password) return cb(refusal({ at: 'AUTH' }));
      state.logins.push({ user, method: auth.method });
      cb(null, { user });
    },
    onMailFrom(address, session, cb) {
      state.mailFromTimes.push(now());
      if (!apply('MAIL', [address.address], session, cb)) cb();
    },
    onRcptTo(address, session, cb) {
      state.rcpts.push({ address: address.address, at: now() });
      if (!apply('RCPT', [address.address], session, cb)) cb();
    },
    onData(stream, session, cb) {
      const rule = match('DATA', session.envelope.rcptTo.map((r) => r.address));
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        // Part of the message is in: end the connection in the middle of DATA.
        if (rule?.action === 'drop' && size > 0) drop(session);
      });
      stream.on('end', () => {
        if (rule?.action === 'drop') return;
        if (!rule && options.record === false) {
          state.received += 1;
          notify();
          return cb(null, `Ok: queued as ${state.received}`);
        }
        const message = record(Buffer.concat(chunks).toString('utf8'), session);
        if (rule?.action === 'stall' || rule?.action === 'dropAfterDot') {
          state.stalled.push(message);
          notify();
          if (rule.action === 'dropAfterDot') drop(session);
          return;
        }
        if (rule) return cb(refusal(rule));
        state.messages.push(message);
        state.received += 1;
        notify();
        cb(null, `Ok: queued as ${state.received}`);
      });
    },
  });
  server.on('error', () => {});
  // Sockets by client port, so that a script can end one connection mid-command.
  server.server.on('connection', (socket: Socket) => {
    const port = socket.remotePort!;
    sockets.set(port, socket);
    socket.on('close', () => sockets.delete(port));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  state.port = (server.server.address() as { port: number }).port;
  return state;
}

/** A profile that sends to the test server; override what a test needs. */
export function serverProfile(server: TestSmtpServer, overrides: Partial<Profile> = {}): Profile {
  return {
    id: 1,
    name: 'Test',
    presetId: null,
    host: server.host,
    port: server.port,
    security: 'starttls',
    username: 'user',
    hasPassword: true,
    fromName: 'Poskel Test',
    fromEmail: 'news@example.org',
    limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 },
    keepAlive: true,
    bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
    lastBounceCheck: { at: null, error: null },
    createdAt: 1,
    updatedAt: 1,
    ...overrides,
  };
}

/** The real transport factory, trusting the test server's certificate instead of the system's. */
export function trustingFactory(ca: string, seen?: SmtpTransportOptions[]): TransportFactory {
  return (options) => {
    seen?.push(options);
    return createSmtpTransport({ ...options, tls: { ca } });
  };
}
