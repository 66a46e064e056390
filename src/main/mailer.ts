// The one road by which mail reaches an SMTP server: a cached transport per profile, the login test, Message-IDs.
import { randomBytes } from 'node:crypto';
import nodemailer, { type SendMailOptions, type SMTPPoolOptions } from 'nodemailer';
import type { MessageRef, OutgoingMessage, Profile, SendResult, TestResult } from '../shared/types';
import { describeSmtpError } from './domainCheck';
import { AppError, t } from './lang';

export { classifySmtpError, describeSmtpError } from './domainCheck';

/** What a connection needs: the fields of a saved profile, or of the form with a typed password. */
export type SmtpConnectionFields = Pick<Profile, 'host' | 'port' | 'security' | 'username'> & { password?: string };

/** The profile fields a send reads. */
export type SenderProfile = Pick<
  Profile,
  'id' | 'host' | 'port' | 'security' | 'username' | 'fromName' | 'fromEmail' | 'keepAlive' | 'updatedAt'
>;

export type SmtpTransportOptions = SMTPPoolOptions & { pool: boolean };

export interface SentInfo {
  messageId?: string;
  response?: string;
  rejected?: unknown[];
}

/** The part of a nodemailer transport used here; tests may wrap the real one (to trust a test certificate). */
export interface SmtpTransport {
  sendMail(mail: SendMailOptions): Promise<SentInfo>;
  verify(): Promise<unknown>;
  close(): void;
}

export type TransportFactory = (options: SmtpTransportOptions) => SmtpTransport;

/** Filled in by the transport while it streams a message that carries it (see `send`). */
interface HandOff {
  complete: boolean;
}

const HAND_OFF_KEY = 'handOff';

export const createSmtpTransport: TransportFactory = (options) => {
  const transport = nodemailer.createTransport(options as SMTPPoolOptions & { pool: true });
  // The client reads the message only after the server's 354; once it has read all of it, the final dot
  // follows at once, and from then on only the server's reply can tell whether it was taken.
  transport.use('stream', (mail, done) => {
    const handOff = (mail.data as Record<string, unknown>)[HAND_OFF_KEY] as HandOff | undefined;
    if (handOff) {
      mail.message.processFunc((input) => {
        input.once('end', () => (handOff.complete = true));
        return input;
      });
    }
    done();
  });
  return transport as unknown as SmtpTransport;
};

export function transportOptions(profile: SmtpConnectionFields, keepAlive: boolean): SmtpTransportOptions {
  return {
    host: profile.host,
    port: profile.port,
    secure: profile.security === 'tls',
    requireTLS: profile.security === 'starttls',
    ignoreTLS: profile.security === 'none',
    auth: profile.username ? { user: profile.username, pass: profile.password ?? '' } : undefined,
    pool: keepAlive,
    maxConnections: 1,
    maxMessages: keepAlive ? Infinity : 1,
    idleTimeout: 600_000,
    connectionTimeout: 20_000,
    greetingTimeout: 20_000,
    socketTimeout: keepAlive ? 600_000 : 60_000,
    // The pool would send a message again by itself when a kept connection drops before its first byte:
    // an attempt the worker neither logged nor counted against the limits. Every retry is the worker's.
    maxRequeues: 0,
    // The client's own log would print the login exchange.
    logger: false,
    debug: false,
  };
}

/** A display name from imported data must never break out of its header. */
function headerSafe(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

/**
 * True for a failure after the whole message had been handed to the server and before any reply to it
 * (the connection dropped or went silent): the server may have taken the message, or may not.
 */
export function isUncertainDelivery(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { uncertain?: unknown }).uncertain === true;
}

function hasReply(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { responseCode?: unknown }).responseCode : undefined;
  return typeof code === 'number' && code > 0;
}

/** The server took the message but refused some of its recipients. */
export class RecipientRejectedError extends AppError {
  readonly responseCode = 550;
  constructor(readonly rejected: string[]) {
    super('smtp.rejected', { list: rejected.join(', ') });
  }
}

interface CachedTransport {
  transport: SmtpTransport;
  version: number;
}

export class SmtpSender {
  private readonly transports = new Map<number, CachedTransport>();
  private readonly inProgress = new Map<number, number>();
  private readonly createTransport: TransportFactory;

  constructor(
    private readonly getPassword: (profileId: number) => Promise<string>,
    options: { createTransport?: TransportFactory } = {},
  ) {
    this.createTransport = options.createTransport ?? createSmtpTransport;
  }

  private async transportFor(profile: SenderProfile): Promise<SmtpTransport> {
    const cached = this.transports.get(profile.id);
    if (cached && cached.version === profile.updatedAt) return cached.transport;
    const password = await this.getPassword(profile.id);
    // A parallel send of the same profile may have built it while the password was on its way.
    const again = this.transports.get(profile.id);
    if (again && again.version === profile.updatedAt) return again.transport;
    again?.transport.close();
    const transport = this.createTransport(transportOptions({ ...profile, password }, profile.keepAlive));
    this.transports.set(profile.id, { transport, version: profile.updatedAt });
    return transport;
  }

  async send(profile: SenderProfile, msg: OutgoingMessage): Promise<SendResult> {
    this.inProgress.set(profile.id, (this.inProgress.get(profile.id) ?? 0) + 1);
    const handOff: HandOff = { complete: false };
    try {
      const transport = await this.transportFor(profile);
      const mail: SendMailOptions = {
        from: { name: headerSafe(profile.fromName), address: profile.fromEmail },
        to: { name: headerSafe(msg.to.name), address: msg.to.address },
        subject: msg.subject,
        html: msg.html,
        text: msg.text,
      };
      (mail as Record<string, unknown>)[HAND_OFF_KEY] = handOff;
      if (msg.replyTo) mail.replyTo = msg.replyTo;
      if (msg.headers) mail.headers = msg.headers;
      if (msg.messageId) {
        mail.messageId = msg.messageId;
        mail.dsn = {
          id: msg.messageId.replace(/[<>]/g, ''),
          return: 'headers',
          notify: ['failure', 'delay'],
          recipient: msg.to.address,
        };
      }
      const info = await transport.sendMail(mail);
      const rejected = (info.rejected ?? []).map(String);
      if (rejected.length > 0) throw new RecipientRejectedError(rejected);
      return { messageId: info.messageId ?? null, response: info.response ?? null };
    } catch (e) {
      if (handOff.complete && !hasReply(e) && typeof e === 'object' && e !== null) Object.assign(e, { uncertain: true });
      throw e;
    } finally {
      const n = (this.inProgress.get(profile.id) ?? 1) - 1;
      if (n > 0) this.inProgress.set(profile.id, n);
      else this.inProgress.delete(profile.id);
    }
  }

  /** Closes the transports of every other profile that has no send under way. */
  releaseExcept(activeProfileIds: Iterable<number>): void {
    const keep = new Set(activeProfileIds);
    for (const id of [...this.transports.keys()]) {
      if (!keep.has(id) && !this.inProgress.has(id)) this.invalidate(id);
    }
  }

  invalidate(profileId: number): void {
    const cached = this.transports.get(profileId);
    if (!cached) return;
    this.transports.delete(profileId);
    cached.transport.close();
  }

  closeAll(): void {
    for (const id of [...this.transports.keys()]) this.invalidate(id);
  }
}

/** Connects, negotiates TLS and logs in, sending nothing. Never raises. */
export async function testSmtp(
  profile: SmtpConnectionFields,
  options: { createTransport?: TransportFactory } = {},
): Promise<TestResult> {
  // Without a host the client would try this machine itself, and hand it the password.
  if (typeof profile.host !== 'string' || !profile.host.trim()) return { ok: false, message: t('err.hostRequired') };
  // Port 0 would quietly become the client's default port; others fail with the runtime's own English text.
  if (!Number.isInteger(profile.port) || profile.port < 1 || profile.port > 65535) return { ok: false, message: t('err.invalidPort') };
  let transport: SmtpTransport | null = null;
  try {
    transport = (options.createTransport ?? createSmtpTransport)(transportOptions(profile, false));
    await transport.verify();
    return { ok: true, message: t('smtp.ok') };
  } catch (e) {
    return { ok: false, message: describeSmtpError(e, profile.security) };
  } finally {
    transport?.close();
  }
}

const TOKEN_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';
// Random bytes are drawn in batches: one system call per message would cost more than composing it.
let pool = Buffer.alloc(0);
let poolAt = 0;

function randomToken(length: number): string {
  let token = '';
  while (token.length < length) {
    if (poolAt >= pool.length) {
      pool = randomBytes(4096);
      poolAt = 0;
    }
    const b = pool[poolAt++];
    // Bytes from 252 up are dropped so that every character is equally likely.
    if (b < 252) token += TOKEN_CHARS[b % 36];
  }
  return token;
}

export function buildMessageId(campaignId: number, recipientId: number, fromEmail: string): string {
  const at = fromEmail.indexOf('@');
  const domain = at < 0 ? '' : fromEmail.slice(at + 1).split('@')[0];
  return `<pk.${campaignId}.${recipientId}.${randomToken(8)}@${domain || 'localhost'}>`;
}

export const MESSAGE_ID_RE = /<?pk\.(\d+)\.(\d+)\.[a-z0-9]+@[^>\s]+>?/i;

export function parseMessageId(value: string): MessageRef | null {
  const m = MESSAGE_ID_RE.exec(value);
  if (!m) return null;
  const campaignId = Number(m[1]);
  const recipientId = Number(m[2]);
  if (!Number.isSafeInteger(campaignId) || !Number.isSafeInteger(recipientId)) return null;
  return { campaignId, recipientId };
}
