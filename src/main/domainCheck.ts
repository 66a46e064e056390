// Failure classes of SMTP exchanges, their texts for the user, and the DNS check of a recipient's domain.
import { promises as dns } from 'node:dns';
import type { SmtpErrorKind, SmtpSecurity } from '../shared/types';
import type { TKey } from '../shared/i18n';
import { t } from './lang';

/** The fields of an SMTP failure that matter here; any of them may be missing. */
export interface SmtpFailure {
  code?: unknown;
  responseCode?: unknown;
  command?: unknown;
  response?: unknown;
  message?: unknown;
  /** The underlying socket or TLS code, and which wait ran out; set by the SMTP client. */
  originalCode?: unknown;
  timeoutType?: unknown;
}

export const SENDER_REJECTED =
  /sender mismatch|sender address mismatch|sender address rejected|not owned by user|sendasdenied|\bnot (?:allowed|authori[sz]ed|permitted) to send (?:as|from|on behalf)|5\.7\.60(?!\w)/i;

export const UNKNOWN_DOMAIN =
  /\b[45]\.1\.2\b|domain not found|unknown domain|unknown recipient domain|host not found|no such domain|domain does not exist|nxdomain/i;

const CONNECTION_CODES = new Set(['ECONNECTION', 'ETIMEDOUT', 'ESOCKET', 'EDNS', 'ECONNREFUSED', 'ECONNRESET', 'ETLS']);

function field(error: unknown, name: keyof SmtpFailure): unknown {
  return error !== null && typeof error === 'object' ? (error as SmtpFailure)[name] : undefined;
}

function text(error: unknown, name: keyof SmtpFailure): string {
  const v = field(error, name);
  return typeof v === 'string' ? v : '';
}

/** The server's three-digit reply code, 0 when there is none. */
function responseCode(error: unknown): number {
  const n = Number(field(error, 'responseCode'));
  return Number.isFinite(n) ? n : 0;
}

function joined(error: unknown): string {
  return `${text(error, 'response')} ${text(error, 'message')}`;
}

export function classifySmtpError(error: unknown): SmtpErrorKind {
  const code = text(error, 'code');
  const rc = responseCode(error);
  if (code === 'EAUTH' || code === 'ESECRET' || rc === 535 || rc === 534) return 'auth';
  if (rc >= 500 && (text(error, 'command') === 'MAIL FROM' || SENDER_REJECTED.test(joined(error)))) return 'sender';
  if (CONNECTION_CODES.has(code)) return 'connection';
  if (rc >= 400 && rc <= 499) return 'temporary';
  if (rc >= 500) return 'permanent';
  return 'temporary';
}

// What the TLS layer says about a certificate it refuses: the server was reached, it just cannot be trusted.
const UNTRUSTED_CERT = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH/;

/** True when the TLS layer refused the server's certificate (an SMTP or an IMAP client's error alike). */
export function isUntrustedCertificate(error: unknown): boolean {
  return UNTRUSTED_CERT.test(text(error, 'originalCode') || text(error, 'code'));
}

/**
 * A connection failure that a wrong security setting explains, as a dictionary key; null for the others.
 * `security` is the setting the connection used, when the caller knows it.
 */
function securityMismatch(error: unknown, security?: SmtpSecurity): TKey | null {
  const code = text(error, 'code');
  const tlsCode = text(error, 'originalCode') || code;
  if (isUntrustedCertificate(error)) return 'smtp.certUntrusted';
  // TLS from the first byte met a server that greets in plain text.
  if (tlsCode === 'ERR_SSL_WRONG_VERSION_NUMBER' && security !== 'starttls') return 'smtp.useStarttls';
  if (code === 'ETLS') return 'smtp.noStarttls';
  // A server that waits for a TLS handshake never greets a plain connection.
  if (code === 'ETIMEDOUT' && text(error, 'timeoutType') === 'GREETING_TIMEOUT' && security !== 'tls') return 'smtp.useTls';
  // Anything else from the TLS library is its own internal wording, never shown.
  if (tlsCode.startsWith('ERR_SSL') || /SSL routines|:error:[0-9A-F]+:/.test(text(error, 'message'))) return 'smtp.tlsFailed';
  return null;
}

export function describeSmtpError(error: unknown, security?: SmtpSecurity): string {
  const code = text(error, 'code');
  const message = text(error, 'message');
  if (code === 'ESECRET') return message;
  const detail = text(error, 'response') || message;
  switch (classifySmtpError(error)) {
    case 'auth':
      return t('smtp.auth', { detail });
    case 'sender':
      return t('smtp.sender', { detail });
    case 'connection': {
      const mismatch = securityMismatch(error, security);
      if (mismatch) return t(mismatch);
      // The pool's wording for a connection closed under a message speaks of retries that never happen here.
      if (code === 'ECONNECTION' && /maximum number of retries/i.test(message)) return t('smtp.closed');
      return t('smtp.connection', { detail: `${code}: ${message}` });
    }
    default:
      return detail || String(error);
  }
}

export function isUnknownDomainError(error: unknown): boolean {
  return responseCode(error) >= 400 && UNKNOWN_DOMAIN.test(joined(error));
}

/** The part of a resolver that the domain check uses, so tests can point it at a local answerer. */
export type MailResolver = Pick<dns.Resolver, 'resolveMx' | 'resolve4' | 'resolve6'>;

let systemResolver: MailResolver | null = null;
function defaultResolver(): MailResolver {
  systemResolver ??= new dns.Resolver({ timeout: 5000, tries: 2 });
  return systemResolver;
}

const errCode = (e: unknown) => text(e, 'code');
/** An answer that says the name or the record is not there, as opposed to no answer at all. */
const absent = (e: unknown) => errCode(e) === 'ENOTFOUND' || errCode(e) === 'ENODATA';

/**
 * true: the domain takes mail; false: it does not exist, has no usable record or declares a null MX;
 * null: cannot be told now. Never raises.
 */
export async function domainAcceptsMail(domain: string, resolver: MailResolver = defaultResolver()): Promise<boolean | null> {
  let mx: { exchange: string }[] = [];
  try {
    mx = await resolver.resolveMx(domain);
  } catch (e) {
    if (errCode(e) === 'ENOTFOUND') return false;
    if (errCode(e) !== 'ENODATA') return null;
  }
  if (mx.length === 1 && (mx[0].exchange === '' || mx[0].exchange === '.')) return false;
  if (mx.length > 0) return true;

  const [v4, v6] = await Promise.allSettled([resolver.resolve4(domain), resolver.resolve6(domain)]);
  const found = (r: PromiseSettledResult<string[]>) => r.status === 'fulfilled' && r.value.length > 0;
  if (found(v4) || found(v6)) return true;
  const noKind = (r: PromiseSettledResult<string[]>) => r.status === 'fulfilled' || absent(r.reason);
  return noKind(v4) && noKind(v6) ? false : null;
}
