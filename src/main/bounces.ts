import type { ConnectionOptions } from 'node:tls';
import { ImapFlow, type MailboxLockObject, type SearchObject } from 'imapflow';
import { fillPlaceholders } from '../shared/render';
import { decodeCharset } from '../shared/windows1252';
import type { BounceFailure, BounceReport, Profile, ReportRef, SuppressOptions, TestResult } from '../shared/types';
import { isUntrustedCertificate } from './domainCheck';
import { AppError, t } from './lang';
import { parseMessageId } from './mailer';
import { cutText } from './storage/text';
import type { Store } from './store';
import { analyzeReply, findUnsubscribeTarget, MAX_PATTERN_CHARS, MAX_REFS, mightBeUnsubscribe, NEWSLETTER_WINDOW_MS } from './unsubscribe';

const STRUCTURED = /report-type="?delivery-status|content-type:\s*message\/delivery-status/i;
const BOUNCE_SENDERS = ['mailer-daemon', 'postmaster', 'mail delivery system', 'mail delivery subsystem'];
const BOUNCE_SUBJECTS = [
  'undeliver',
  'not delivered',
  'delivery status',
  'delivery failure',
  'delivery has failed',
  'failure notice',
  'returned mail',
  'non recapitabil',
  'unzustellbar',
  'non remis',
  'échec',
];
const REPORT_MESSAGE_ID = /pk\.(\d+)\.(\d+)\.([a-z0-9]+)@[^>\s]+/gi;
const FINAL_RECIPIENT = /^final-recipient:/gim;
/** A report lists the recipients of one message of ours: one, or a few. More is a crafted message. */
export const MAX_FAILURES = 100;

const FIELD_NAMES = ['Subject', 'From', 'Final-Recipient', 'Action', 'Status', 'Diagnostic-Code'] as const;
type FieldName = (typeof FIELD_NAMES)[number];
const FIELDS = new Map<FieldName, RegExp>(
  FIELD_NAMES.map((name) => [name, new RegExp(`^${name.replace('-', '\\-')}:\\s*([^\\n]*)`, 'im')]),
);

/** The rest of the first line that begins with the name and a colon; white space after the colon, line ends included, is skipped. */
function fieldValue(text: string, name: FieldName): string {
  const m = FIELDS.get(name)!.exec(text);
  return m ? m[1].trim() : '';
}

const ENCODED_WORD = /=\?([^?\s]{1,40})\?([bq])\?([^?]*)\?=/gi;

function wordBytes(encoding: string, text: string): Buffer {
  if (encoding.toLowerCase() === 'b') return Buffer.from(text, 'base64');
  const bytes = text.replace(/_/g, ' ').replace(/=([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1');
}

function decodeBytes(charset: string, bytes: Buffer): string | null {
  // windows-1252 is what Outlook writes, and what a label of iso-8859-1 means in practice.
  return decodeCharset(charset.split('*')[0], bytes);
}

/**
 * A header value with its MIME encoded words (=?charset?Q?...?= and =?charset?B?...?=) decoded. Adjacent
 * words are joined without the blank between them and decoded together, so a character split across two
 * words comes out whole; a word in a character set this runtime does not know stays as written.
 */
export function decodeWords(value: string): string {
  if (!value.includes('=?')) return value;
  let out = '';
  let pos = 0;
  let run: { charset: string; raw: string; bytes: Buffer[] } | null = null;
  const flush = () => {
    if (run) out += decodeBytes(run.charset, Buffer.concat(run.bytes)) ?? run.raw;
    run = null;
  };
  for (const m of value.matchAll(ENCODED_WORD)) {
    const gap = value.slice(pos, m.index);
    const charset = m[1].toLowerCase();
    // Blank space between two encoded words is not part of the text.
    const joined = run !== null && /^\s*$/.test(gap);
    if (joined && run!.charset === charset) {
      run!.raw += gap + m[0];
    } else {
      flush();
      if (!joined) out += gap;
      run = { charset, raw: m[0], bytes: [] };
    }
    run!.bytes.push(wordBytes(m[2], m[3]));
    pos = m.index + m[0].length;
  }
  flush();
  return out + value.slice(pos);
}

/** Split and joined: a replace with a replacement costs several times more on a crafted message of a million lines. */
function unfold(source: string): string {
  return source.split('\r\n').join('\n').split(/\n[ \t]+/).join(' ');
}

/**
 * Lines joined where quoted-printable broke them, so a Message-ID split across lines is found whole.
 * Only the reference search reads this: header and report lines also end in "=" of their own (every
 * encoded word ends in "?=", base64 values in "="), and joining those would swallow the next line.
 */
function withoutSoftBreaks(source: string): string {
  return unfold(source.replace(/=\r?\n/g, ''));
}

function failuresIn(text: string): BounceFailure[] {
  const starts = [...text.matchAll(FINAL_RECIPIENT)].map((m) => m.index);
  const failures: BounceFailure[] = [];
  for (let i = 0; i < starts.length && failures.length < MAX_FAILURES; i++) {
    const block = text.slice(starts[i], starts[i + 1] ?? text.length);
    const email = fieldValue(block, 'Final-Recipient')
      .replace(/^rfc822\s*;\s*/i, '')
      .replace(/[<>]/g, '');
    if (!email) continue;
    const action = fieldValue(block, 'Action').toLowerCase();
    const status = fieldValue(block, 'Status');
    if (action === 'failed' || (action === '' && status.startsWith('5'))) {
      const diagnostic = fieldValue(block, 'Diagnostic-Code').replace(/^smtp\s*;\s*/i, '');
      failures.push({ email, status, diagnostic });
    }
  }
  return failures;
}

function refsIn(text: string): ReportRef[] {
  const refs: ReportRef[] = [];
  const seen = new Set<number>();
  for (const m of text.matchAll(REPORT_MESSAGE_ID)) {
    if (refs.length >= MAX_REFS) break;
    const ref = parseMessageId(m[0]);
    if (!ref || seen.has(ref.recipientId)) continue;
    seen.add(ref.recipientId);
    refs.push({ ...ref, token: m[3].toLowerCase(), messageId: `<${m[0]}>` });
  }
  return refs;
}

/** Whether a message from the inbox reports a failed delivery, for whom, and which of our messages it names. */
export function parseBounce(source: string): BounceReport {
  const text = unfold(source);
  // Only the start of a header is read: the reason keeps 500 characters, and a huge one is crafted.
  const subject = decodeWords(fieldValue(text, 'Subject').slice(0, MAX_PATTERN_CHARS));
  const failures = failuresIn(text);
  const refs = refsIn(withoutSoftBreaks(source));
  let isBounce: boolean;
  if (STRUCTURED.test(text)) {
    isBounce = failures.length > 0;
  } else {
    const from = decodeWords(fieldValue(text, 'From').slice(0, MAX_PATTERN_CHARS)).toLowerCase();
    const subj = subject.toLowerCase();
    isBounce = BOUNCE_SENDERS.some((s) => from.includes(s)) && BOUNCE_SUBJECTS.some((s) => subj.includes(s));
  }
  return { isBounce, failures, refs, subject };
}

export const CHECK_EVERY_MS = 600_000;
export const FIRST_CHECK_MS = 30_000;
export const LOOKBACK_DAYS = 14;
export const MAX_SOURCE_BYTES = 2_000_000;
const DAY_MS = 86_400_000;
const ADDRESS_WINDOW_MS = 30 * DAY_MS;
const MAX_REASON_CHARS = 500;

const CANDIDATE_SENDERS = ['mailer-daemon', 'postmaster', 'mail delivery'];
const CANDIDATE_SUBJECTS = [
  'undeliver',
  'delivery status',
  'not delivered',
  'failure',
  'unzustellbar',
  'non recapitabil',
  'non remis',
];
const REF_WORD = /\bpk\.\d+\.\d+\./i;

/** The Store operations the checker reads and writes. */
export type BounceStore = Pick<
  Store,
  | 'getProfile'
  | 'bounceProfiles'
  | 'firstSentSince'
  | 'hasNewsletterSince'
  | 'bounceState'
  | 'saveBounceState'
  | 'newsletterRecipient'
  | 'newsletterRecipientsByEmail'
  | 'suppress'
  | 'markBounced'
>;

export interface CheckerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ImapTimeouts {
  connectionMs: number;
  greetingMs: number;
  socketMs: number;
}

export interface BounceCheckerOptions {
  /** Extra TLS settings for the IMAP connection, such as a certificate authority to trust. */
  tls?: ConnectionOptions;
  timeouts?: Partial<ImapTimeouts>;
  timers?: CheckerTimers;
}

/** A stalled server must end the check: these bound the wait for a connection, its greeting and any reply. */
export const IMAP_TIMEOUTS: ImapTimeouts = { connectionMs: 30_000, greetingMs: 20_000, socketMs: 120_000 };

const systemTimers: CheckerTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
};

type ImapProfile = Pick<Profile, 'username' | 'bounce'>;

/** The server's own words when it gave a reason, else the client's message. */
function failureText(e: unknown): string {
  const err = e as { responseText?: unknown; message?: unknown };
  if (typeof err?.responseText === 'string' && err.responseText.trim()) return err.responseText.trim();
  if (typeof err?.message === 'string' && err.message) return err.message;
  return String(e);
}

const IMAP_CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EPIPE']);

/**
 * A failed login or connection in the user's words, like the SMTP test says them; the server's or the
 * system's own text stays in brackets (TLS errors by their short reason, not OpenSSL's whole line).
 */
function describeImapError(e: unknown): string {
  const err = e as { authenticationFailed?: unknown; code?: unknown; reason?: unknown } | null;
  const detail = failureText(e);
  if (err?.authenticationFailed === true) return t('smtp.auth', { detail });
  if (isUntrustedCertificate(e)) return t('smtp.certUntrusted');
  const code = typeof err?.code === 'string' ? err.code : '';
  if (IMAP_CONNECTION_CODES.has(code) || /TIMEOUT|SSL|TLS|CERT/.test(code)) {
    const why = typeof err?.reason === 'string' && err.reason ? err.reason : detail.split('\n')[0].trim();
    return t('smtp.connection', { detail: `${code}: ${why}` });
  }
  return detail;
}

/** A UID set in as few ranges as the numbers allow. */
function uidSet(uids: number[]): string {
  const sorted = [...uids].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    parts.push(i === j ? String(sorted[i]) : `${sorted[i]}:${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * The UIDs a search finds. The client answers a search the server refused with no list at all: taken
 * as "nothing found", it would move the reading position past mail that was never looked at.
 */
async function searchUids(client: ImapFlow, query: SearchObject): Promise<number[]> {
  const found = await client.search(query, { uid: true });
  if (!Array.isArray(found)) throw new AppError('bounce.noInbox');
  return found;
}

/** Lets timers, sockets and the window's requests run: one check may read many messages. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function reasonFor(failure: BounceFailure | undefined, subject: string): string {
  const status = failure?.status ? ` (${failure.status})` : '';
  return cutText(t('bounce.reason', { status, detail: failure?.diagnostic || subject }), MAX_REASON_CHARS);
}

/** Reads each profile's inbox, read-only, for delivery reports and unsubscribe replies. */
export class BounceChecker {
  private readonly running = new Set<number>();
  private interval: unknown = null;
  private firstRun: unknown = null;
  private readonly timers: CheckerTimers;
  private readonly timeouts: ImapTimeouts;

  constructor(
    private readonly store: BounceStore,
    private readonly getPassword: (profileId: number) => Promise<string>,
    private readonly onChange: () => void,
    private readonly now: () => number = Date.now,
    private readonly options: BounceCheckerOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers;
    this.timeouts = { ...IMAP_TIMEOUTS, ...options.timeouts };
  }

  start(): void {
    if (this.interval !== null) return;
    this.interval = this.timers.setInterval(() => void this.checkAll(), CHECK_EVERY_MS);
    this.firstRun = this.timers.setTimeout(() => {
      this.firstRun = null;
      void this.checkAll();
    }, FIRST_CHECK_MS);
  }

  stop(): void {
    if (this.interval !== null) this.timers.clearInterval(this.interval);
    if (this.firstRun !== null) this.timers.clearTimeout(this.firstRun);
    this.interval = null;
    this.firstRun = null;
  }

  async checkAll(): Promise<void> {
    try {
      for (const id of this.store.bounceProfiles(this.now() - NEWSLETTER_WINDOW_MS)) {
        const recentSend = this.store.firstSentSince(id, this.now() - LOOKBACK_DAYS * DAY_MS) !== null;
        if (!recentSend && !this.store.hasNewsletterSince(id, this.now() - NEWSLETTER_WINDOW_MS)) continue;
        await this.checkProfile(id);
      }
    } catch {
      // An automatic pass reports nothing; each profile's own failure is stored with it.
    }
  }

  async checkProfile(profileId: number): Promise<TestResult> {
    const profile = this.store.getProfile(profileId);
    if (!profile) return { ok: false, message: t('err.profileNotFound') };
    if (!profile.bounce.imapHost.trim()) return { ok: false, message: t('bounce.notConfigured') };
    if (this.running.has(profileId)) return { ok: false, message: t('bounce.running') };
    this.running.add(profileId);
    try {
      return await this.read(profile);
    } catch (e) {
      const message = t('bounce.failed', { detail: describeImapError(e) });
      try {
        this.store.saveBounceState(profileId, { error: message }, this.now());
      } catch {
        // The profile was removed while its mailbox was read: there is nowhere to keep the error.
      }
      return { ok: false, message };
    } finally {
      this.running.delete(profileId);
    }
  }

  async testImap(profile: ImapProfile, password: string): Promise<TestResult> {
    // With no host the client would try this machine itself, and hand it the password.
    if (!profile.bounce.imapHost.trim()) return { ok: false, message: t('imap.error', { detail: t('bounce.notConfigured') }) };
    // Port 0 would quietly become the client's default port; others fail with the runtime's own English text.
    const port = profile.bounce.imapPort;
    if (!Number.isInteger(port) || port < 1 || port > 65535) return { ok: false, message: t('imap.error', { detail: t('err.invalidPort') }) };
    const client = this.client(profile, password);
    try {
      await client.connect();
      await client.logout();
      return { ok: true, message: t('imap.ok') };
    } catch (e) {
      client.close();
      return { ok: false, message: t('imap.error', { detail: describeImapError(e) }) };
    }
  }

  private client(profile: ImapProfile, password: string): ImapFlow {
    const { imapHost, imapPort, imapSecurity } = profile.bounce;
    const client = new ImapFlow({
      host: imapHost.trim(),
      port: imapPort,
      secure: imapSecurity === 'tls',
      // Required, never opportunistic: without it the password would go out in clear.
      doSTARTTLS: imapSecurity === 'tls' ? undefined : true,
      auth: { user: profile.username, pass: password },
      logger: false,
      tls: this.options.tls,
      connectionTimeout: this.timeouts.connectionMs,
      greetingTimeout: this.timeouts.greetingMs,
      socketTimeout: this.timeouts.socketMs,
      disableAutoIdle: true,
    });
    // A connection dropped later reaches the pending command; unheard, the event would end the process.
    client.on('error', () => {});
    return client;
  }

  private async read(profile: Profile): Promise<TestResult> {
    const id = profile.id;
    const lookForBounces = profile.bounce.enabled;
    const lookForReplies = this.store.hasNewsletterSince(id, this.now() - NEWSLETTER_WINDOW_MS);
    const password = await this.getPassword(id);
    const client = this.client(profile, password);
    let lock: MailboxLockObject | null = null;
    try {
      await client.connect();
      lock = await client.getMailboxLock('INBOX', { readOnly: true }).catch((e: unknown) => {
        if (!client.usable) throw e;
        throw new AppError('bounce.noInbox');
      });
      const mailbox = client.mailbox;
      if (!mailbox) throw new AppError('bounce.noInbox');

      const validity = String(mailbox.uidValidity);
      const state = this.store.bounceState(id);
      const since = this.store.firstSentSince(id, this.now() - LOOKBACK_DAYS * DAY_MS);
      const sameValidity = state.uidValidity === validity;

      let uids: number[] = [];
      if (sameValidity && state.lastUid > 0) {
        uids = (await searchUids(client, { uid: `${state.lastUid + 1}:*` })).filter((u) => u > state.lastUid);
      } else if (since !== null) {
        uids = await searchUids(client, { since: new Date(since - DAY_MS) });
      }

      const replies: number[] = [];
      const bounces: number[] = [];
      const subjects = new Map<number, string>();
      if (uids.length > 0) {
        for await (const msg of client.fetch(uidSet(uids), { uid: true, envelope: true, size: true }, { uid: true })) {
          const envelope = msg.envelope;
          const senders = (envelope?.from ?? []).map((a) => `${a.name ?? ''} ${a.address ?? ''}`).join(' ');
          const subject = envelope?.subject ?? '';
          // A size the server does not tell is treated as too large: nothing big is ever downloaded.
          if ((msg.size ?? Infinity) > MAX_SOURCE_BYTES) continue;
          const from = senders.toLowerCase();
          const subj = subject.toLowerCase();
          if (CANDIDATE_SENDERS.some((s) => from.includes(s)) || CANDIDATE_SUBJECTS.some((s) => subj.includes(s))) {
            if (lookForBounces) bounces.push(msg.uid);
            continue;
          }
          if (!lookForReplies) continue;
          const inReplyTo = envelope?.inReplyTo ?? '';
          if (!mightBeUnsubscribe(subject, inReplyTo)) continue;
          const firstFrom = envelope?.from?.[0]?.address ?? '';
          if (
            REF_WORD.test(`${inReplyTo} ${subject}`) ||
            (firstFrom !== '' &&
              this.store.newsletterRecipientsByEmail(id, firstFrom, this.now() - NEWSLETTER_WINDOW_MS).length > 0)
          ) {
            replies.push(msg.uid);
            subjects.set(msg.uid, subject);
          }
        }
      }

      let unsubscribes = 0;
      for (const uid of replies) {
        await nextTurn();
        const source = await this.download(client, uid);
        if (!source) continue;
        const at = this.now();
        const analysis = await analyzeReply(source).catch(() => null);
        if (!analysis) continue;
        const target = findUnsubscribeTarget(this.store, id, analysis, at, (s, r) => fillPlaceholders(s, r));
        if (!target) continue;
        const options = { reason: 'unsubscribe' as const, campaignId: target.campaignId, detail: subjects.get(uid) };
        if (this.suppressOnce(id, target.email, options, at)) unsubscribes += 1;
      }

      let found = 0;
      for (const uid of bounces) {
        await nextTurn();
        const source = await this.download(client, uid);
        if (!source) continue;
        const report = parseBounce(source.toString('utf8'));
        if (!report.isBounce) continue;
        const at = this.now();
        const since30 = at - ADDRESS_WINDOW_MS;
        if (report.refs.length > 0) {
          // A report that names one of our messages is trusted for that message only: when the reference
          // is another profile's or an older one's, a guess by address would mark someone it never named.
          const reason = reasonFor(report.failures[0], report.subject);
          for (const ref of report.refs) {
            const bounceRef = { recipientId: ref.recipientId, messageId: ref.messageId, since: since30 };
            if (this.store.markBounced(id, bounceRef, reason, at)) found += 1;
          }
        } else {
          for (const f of report.failures) {
            if (this.store.markBounced(id, { email: f.email, since: since30 }, reasonFor(f, report.subject), at)) {
              found += 1;
            }
          }
        }
      }

      const stored = sameValidity ? state.lastUid : 0;
      const lastUid =
        uids.length > 0
          ? uids.reduce((max, u) => Math.max(max, u), stored)
          : Math.max(stored, (mailbox.uidNext ?? 1) - 1);
      this.store.saveBounceState(id, { uidValidity: validity, lastUid, error: null }, this.now());

      lock.release();
      lock = null;
      await client.logout().catch(() => client.close());

      if (found > 0 || unsubscribes > 0) this.onChange();
      let message = found > 0 ? t('bounce.found', { n: found }) : t('bounce.none');
      if (unsubscribes > 0) message += ` ${t('unsub.found', { n: unsubscribes })}`;
      return { ok: true, message };
    } catch (e) {
      lock?.release();
      client.close();
      throw e;
    }
  }

  /**
   * One message's whole source, or null when it does not arrive. A message the server cannot give is
   * passed over like one that is gone, so it cannot hold the reading back for good; a lost connection
   * still fails the check.
   */
  private async download(client: ImapFlow, uid: number): Promise<Buffer | null> {
    try {
      const msg = await client.fetchOne(String(uid), { source: { maxLength: MAX_SOURCE_BYTES } }, { uid: true });
      return msg && msg.source ? msg.source : null;
    } catch (e) {
      if (!client.usable) throw e;
      return null;
    }
  }

  /** A suppression the Store refuses (an address it will not take) is passed over, not retried for ever. */
  private suppressOnce(id: number, email: string, options: SuppressOptions, at: number): boolean {
    try {
      return this.store.suppress(id, email, options, at);
    } catch (e) {
      if (e instanceof AppError) return false;
      throw e;
    }
  }
}
