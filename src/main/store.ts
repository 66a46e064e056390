import type { Statement } from 'better-sqlite3';
import type { DB } from './db';
import { AppError } from './lang';
import type { SecretBox } from './secrets';
import { dedupe, isValidEmail, normalizeEmail } from '../shared/importer';
import type {
  Audience,
  Contact,
  ContactDraft,
  ContactInput,
  ImportResult,
  PagedList,
  PageQuery,
  Profile,
  ProfileInput,
} from '../shared/types';
import { t } from './lang';
import { DEFAULT_THEME, isTheme } from '../shared/themes';
import { RETENTION_CHOICES } from '../shared/types';
import type {
  BounceRef,
  BounceState,
  BounceStateUpdate,
  CampaignPatch,
  CampaignStats,
  CampaignStatus,
  CampaignWithStats,
  DraftInput,
  EraseResult,
  NewsletterRecipient,
  PersonContact,
  PersonData,
  PersonMessage,
  PersonUnsubscribe,
  Recipient,
  RecipientAddition,
  RecipientChange,
  RetentionMonths,
  SendingCampaignRef,
  StatusExtra,
  SuppressOptions,
  Suppression,
  TemplateInput,
  TemplateKey,
  UserTemplate,
} from '../shared/types';
import {
  CAMPAIGN_PATCH_COLUMNS,
  CAMPAIGN_SELECT,
  HOLD_GRACE_MS,
  RECENT_TEMPLATES,
  SUPPRESSION_DETAIL_MAX,
  readKind,
  readTheme,
  sameMessageId,
  COUNTS_SELECT,
  statsFromKept,
  statsJson,
  toCampaignWithStats,
  toNewsletterRecipient,
  toRecipient,
  toSuppression,
  toTemplate,
  type CampaignListRow,
  type CampaignRow,
  type CountsRow,
  type NewsletterRecipientRow,
  type RecipientRow,
  type SuppressionRow,
  type TemplateRow,
} from './storage/campaignRows';
import { recipientPage } from './storage/recipientPage';
import { retentionCutoff } from './storage/retention';
import { cutText } from './storage/text';

/** The current time in epoch milliseconds; every stored time comes from here unless a caller passes one. */
export const now = (): number => Date.now();

/** An INTEGER flag as a boolean: only 1 is true. */
export const bool = (v: unknown): boolean => v === 1;
/** A boolean as an INTEGER flag. */
export const bit = (v: unknown): 0 | 1 => (v === true ? 1 : 0);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const trimmed = (v: unknown): string => text(v).trim();

/** Limit (1 to 1000, 100 when absent) and offset (at least 0) of a page query. */
export function page(q?: PageQuery | null): { limit: number; offset: number } {
  const rawLimit = q?.limit;
  const rawOffset = q?.offset;
  const limit = typeof rawLimit === 'number' && Number.isFinite(rawLimit) ? Math.trunc(rawLimit) : 100;
  const offset = typeof rawOffset === 'number' && Number.isFinite(rawOffset) ? Math.trunc(rawOffset) : 0;
  return { limit: Math.min(1000, Math.max(1, limit)), offset: Math.max(0, offset) };
}

/**
 * The LIKE pattern of a search, or null when it matches everything. "%" and "_" typed by the user keep their
 * LIKE meaning; the pattern is always bound, never spliced into the statement.
 */
export function searchPattern(q?: PageQuery | null): string | null {
  const s = trimmed(q?.search);
  return s ? `%${s}%` : null;
}

/** A page of rows: fixed statement pieces, bound values, the search over the given columns. */
export interface PageSpec {
  /** Select list, e.g. "SELECT c.*". */
  select: string;
  /** FROM clause with its joins. */
  from: string;
  /** Fixed conditions, joined with AND; values only as named parameters. */
  where?: string[];
  params?: Record<string, unknown>;
  /** Columns that the search text is matched against with LIKE (any one matching is enough). */
  searchColumns?: string[];
  order: string;
}

export interface ProfileRow {
  id: number;
  name: string;
  preset_id: string | null;
  host: string;
  port: number;
  security: Profile['security'];
  username: string;
  has_password: number;
  from_name: string;
  from_email: string;
  per_minute: number;
  per_hour: number;
  per_day: number;
  min_delay_sec: number;
  keep_alive: number;
  bounce_check: number;
  imap_host: string;
  imap_port: number;
  imap_security: Profile['bounce']['imapSecurity'];
  created_at: number;
  updated_at: number;
  checked_at: number | null;
  last_error: string | null;
}

export interface AudienceRow {
  id: number;
  name: string;
  description: string;
  contact_count: number;
  created_at: number;
}

export interface ContactRow {
  id: number;
  audience_id: number;
  email: string;
  first_name: string;
  last_name: string;
  created_at: number;
  /** JSON list of profile names. */
  unsubscribed_from: string | null;
}

/** Reads a profile row; expects `has_password` and the left-joined `checked_at` and `last_error` of its reading state. */
export function toProfile(r: ProfileRow): Profile {
  return {
    id: r.id,
    name: r.name,
    presetId: r.preset_id ?? null,
    host: r.host,
    port: r.port,
    security: r.security,
    username: r.username,
    hasPassword: bool(r.has_password),
    fromName: r.from_name,
    fromEmail: r.from_email,
    limits: { perMinute: r.per_minute, perHour: r.per_hour, perDay: r.per_day, minDelaySec: r.min_delay_sec },
    keepAlive: bool(r.keep_alive),
    bounce: {
      enabled: bool(r.bounce_check),
      imapHost: r.imap_host,
      imapPort: r.imap_port,
      imapSecurity: r.imap_security,
    },
    lastBounceCheck: { at: r.checked_at ?? null, error: r.last_error ?? null },
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export function toAudience(r: AudienceRow): Audience {
  return { id: r.id, name: r.name, description: r.description, contactCount: r.contact_count, createdAt: r.created_at };
}

export function toContact(r: ContactRow): Contact {
  return {
    id: r.id,
    audienceId: r.audience_id,
    email: r.email,
    firstName: r.first_name,
    lastName: r.last_name,
    createdAt: r.created_at,
    unsubscribedFrom: r.unsubscribed_from ? (JSON.parse(r.unsubscribed_from) as string[]) : [],
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPort = (v: unknown): boolean => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 65535;
const isLimit = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isRowId = (v: unknown): boolean => Number.isSafeInteger(v) && (v as number) >= 0;
const PROFILE_TEXTS = ['name', 'presetId', 'host', 'username', 'password', 'fromName', 'fromEmail'] as const;

/** The checks of a profile form, in order; the first failure is raised. */
export function validateProfile(input: ProfileInput): void {
  // Values no form sends would otherwise be stored as another type or quietly emptied (a security outside its
  // list is left to the table's check).
  const given = (input ?? {}) as unknown as Record<string, unknown>;
  const b = given.bounce;
  const fits =
    (given.id == null || isRowId(given.id)) &&
    PROFILE_TEXTS.every((field) => given[field] == null || typeof given[field] === 'string') &&
    (given.keepAlive == null || typeof given.keepAlive === 'boolean') &&
    (b === undefined ||
      (isRecord(b) &&
        typeof b.imapPort === 'number' &&
        (b.imapHost == null || typeof b.imapHost === 'string') &&
        (b.enabled == null || typeof b.enabled === 'boolean')));
  if (!fits) throw new AppError('err.notAvailable');
  if (!trimmed(input?.name)) throw new AppError('err.profileNameRequired');
  if (!trimmed(input.host)) throw new AppError('err.hostRequired');
  if (!isPort(input.port)) throw new AppError('err.invalidPort');
  // A mailbox port of 0 would quietly become the client's default port at every bounce check.
  if (trimmed(input.bounce?.imapHost) && !isPort(input.bounce.imapPort)) throw new AppError('err.invalidPort');
  if (!isValidEmail(trimmed(input.fromEmail))) throw new AppError('err.invalidFrom');
  const l = input.limits;
  if (![l?.perMinute, l?.perHour, l?.perDay, l?.minDelaySec].every(isLimit)) throw new AppError('err.invalidLimits');
}

/** A contact with its address normalised and its names trimmed; an invalid address is refused. */
export function cleanContact(contact: ContactDraft): ContactInput {
  // A name of another type would quietly be stored empty, over the name the contact had.
  if ([contact?.firstName, contact?.lastName].some((v) => v != null && typeof v !== 'string')) throw new AppError('err.notAvailable');
  const email = normalizeEmail(text(contact?.email));
  if (!isValidEmail(email)) throw new AppError('err.invalidRecipient');
  return { email, firstName: trimmed(contact.firstName), lastName: trimmed(contact.lastName) };
}

const PROFILE_SELECT = `SELECT p.id, p.name, p.preset_id, p.host, p.port, p.security, p.username,
  p.password_enc IS NOT NULL AS has_password, p.from_name, p.from_email, p.per_minute, p.per_hour, p.per_day,
  p.min_delay_sec, p.keep_alive, p.bounce_check, p.imap_host, p.imap_port, p.imap_security, p.created_at,
  p.updated_at, b.checked_at, b.last_error
  FROM profiles p LEFT JOIN bounce_state b ON b.profile_id = p.id`;

const AUDIENCE_SELECT = `SELECT a.id, a.name, a.description, a.created_at,
  (SELECT count(*) FROM contacts c WHERE c.audience_id = a.id) AS contact_count
  FROM audiences a`;

// CROSS JOIN keeps profiles as the outer loop, so each one probes the (profile_id, email NOCASE) index of its
// suppressions instead of a scan of them all.
const CONTACT_UNSUBSCRIBED = `(SELECT json_group_array(p.name) FROM profiles p
  CROSS JOIN suppressions s ON s.profile_id = p.id AND s.email = c.email COLLATE NOCASE)`;

/**
 * The one data-access object over the database. Every statement runs synchronously with bound values; every
 * multi-row change runs in one transaction; refusals are AppErrors raised before anything is written.
 *
 * Sections, in order: helpers; profiles and settings; audiences and contacts; then, at the end of the class,
 * campaigns, templates, recipients and the queue, suppressions, privacy and retention.
 */
export class Store {
  private readonly statements = new Map<string, Statement>();
  private readonly scalars = new Map<string, Statement>();
  private runInTx: ((fn: () => unknown) => unknown) | null = null;

  constructor(
    readonly db: DB,
    readonly secrets: SecretBox,
  ) {}

  /** A prepared statement, prepared once per text. */
  protected stmt(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** A prepared statement that gives the first column of its rows alone, prepared once per text. */
  protected scalar(sql: string): Statement {
    let s = this.scalars.get(sql);
    if (!s) {
      s = this.db.prepare(sql).pluck();
      this.scalars.set(sql, s);
    }
    return s;
  }

  /** Runs `fn` in a transaction; one opened inside another joins it, so the outer one stays all-or-nothing. */
  tx<T>(fn: () => T): T {
    // One wrapper for every call: it picks BEGIN or a savepoint when called, and building it costs more
    // than a small transaction.
    this.runInTx ??= this.db.transaction((f: () => unknown) => f());
    return this.runInTx(fn) as T;
  }

  /** One page of rows under the paging and search rules, with the total under the same filter. */
  protected pageOf<R, T>(spec: PageSpec, q: PageQuery | null | undefined, map: (row: R) => T): PagedList<T> {
    const { limit, offset } = page(q);
    const where = [...(spec.where ?? [])];
    const params: Record<string, unknown> = { ...spec.params, limit, offset };
    const pattern = searchPattern(q);
    if (pattern && spec.searchColumns?.length) {
      where.push(`(${spec.searchColumns.map((c) => `${c} LIKE @search`).join(' OR ')})`);
      params.search = pattern;
    }
    const filter = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    const total = (this.stmt(`SELECT count(*) AS n ${spec.from}${filter}`).get(params) as { n: number }).n;
    const rows =
      total > offset
        ? (this.stmt(`${spec.select} ${spec.from}${filter} ORDER BY ${spec.order} LIMIT @limit OFFSET @offset`).all(
            params,
          ) as R[])
        : [];
    return { items: rows.map(map), total };
  }

  // Profiles and settings.

  listProfiles(): Profile[] {
    return (this.stmt(`${PROFILE_SELECT} ORDER BY p.name COLLATE NOCASE, p.id`).all() as ProfileRow[]).map(toProfile);
  }

  getProfile(id: number): Profile | null {
    const row = this.stmt(`${PROFILE_SELECT} WHERE p.id = ?`).get(id) as ProfileRow | undefined;
    return row ? toProfile(row) : null;
  }

  /**
   * The profile's `updatedAt`, or null when it does not exist: a cheap test of whether a profile read
   * earlier is still current, since every save moves it forward.
   */
  profileUpdatedAt(id: number): number | null {
    return (this.scalar('SELECT updated_at FROM profiles WHERE id = ?').get(id) as number | undefined) ?? null;
  }

  async saveProfile(input: ProfileInput): Promise<Profile> {
    validateProfile(input);
    const password = typeof input.password === 'string' ? input.password : undefined;
    // Seal before writing anything, so a keychain failure leaves the database untouched.
    const sealed = password ? Buffer.from(await this.secrets.encrypt(password)) : password === '' ? null : undefined;
    const bounce = input.bounce ?? { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' };
    const row = {
      name: trimmed(input.name),
      preset_id: input.presetId ?? null,
      host: trimmed(input.host),
      port: input.port,
      security: input.security,
      username: trimmed(input.username),
      from_name: trimmed(input.fromName),
      from_email: trimmed(input.fromEmail),
      per_minute: input.limits.perMinute,
      per_hour: input.limits.perHour,
      per_day: input.limits.perDay,
      min_delay_sec: input.limits.minDelaySec,
      keep_alive: bit(input.keepAlive),
      bounce_check: bit(bounce.enabled),
      imap_host: trimmed(bounce.imapHost),
      imap_port: bounce.imapPort,
      imap_security: bounce.imapSecurity,
      t: now(),
    };
    const id = this.tx(() => {
      let id: number;
      if (input.id) {
        const changed = this.stmt(
          `UPDATE profiles SET name = @name, preset_id = @preset_id, host = @host, port = @port,
             security = @security, username = @username, from_name = @from_name, from_email = @from_email,
             per_minute = @per_minute, per_hour = @per_hour, per_day = @per_day, min_delay_sec = @min_delay_sec,
             keep_alive = @keep_alive, bounce_check = @bounce_check, imap_host = @imap_host,
             imap_port = @imap_port, imap_security = @imap_security, updated_at = MAX(@t, updated_at + 1)
           WHERE id = @id`,
        ).run({ ...row, id: input.id }).changes;
        if (!changed) throw new AppError('err.notAvailable');
        id = input.id;
      } else {
        id = Number(
          this.stmt(
            `INSERT INTO profiles (name, preset_id, host, port, security, username, from_name, from_email,
               per_minute, per_hour, per_day, min_delay_sec, keep_alive, bounce_check, imap_host, imap_port,
               imap_security, created_at, updated_at)
             VALUES (@name, @preset_id, @host, @port, @security, @username, @from_name, @from_email,
               @per_minute, @per_hour, @per_day, @min_delay_sec, @keep_alive, @bounce_check, @imap_host,
               @imap_port, @imap_security, @t, @t)`,
          ).run(row).lastInsertRowid,
        );
      }
      if (sealed !== undefined) this.stmt('UPDATE profiles SET password_enc = ? WHERE id = ?').run(sealed, id);
      return id;
    });
    return this.getProfile(id)!;
  }

  /** The clear password, for the SMTP sender, the bounce checker and the connection tests only. */
  async getProfilePassword(id: number): Promise<string> {
    const row = this.stmt('SELECT name, password_enc FROM profiles WHERE id = ?').get(id) as
      | { name: string; password_enc: Buffer | null }
      | undefined;
    if (!row?.password_enc) return '';
    let opened: { value: string; stale: boolean };
    try {
      opened = await this.secrets.decrypt(row.password_enc);
    } catch {
      const err = new AppError('err.passwordUnreadable', { name: row.name });
      err.code = 'ESECRET';
      throw err;
    }
    if (opened.stale) {
      const resealed = Buffer.from(await this.secrets.encrypt(opened.value));
      // Only over the value just read: a password saved meanwhile must not be replaced by the old one.
      this.stmt('UPDATE profiles SET password_enc = ? WHERE id = ? AND password_enc = ?').run(
        resealed,
        id,
        row.password_enc,
      );
    }
    return opened.value;
  }

  removeProfile(id: number): void {
    const busy = this.stmt(
      `SELECT EXISTS (SELECT 1 FROM campaigns WHERE profile_id = ? AND status IN ('scheduled', 'sending', 'paused'))
         AS busy`,
    ).get(id) as { busy: number };
    if (busy.busy) throw new AppError('err.profileInUse');
    this.stmt('DELETE FROM profiles WHERE id = ?').run(id);
  }

  getSetting(key: string): string | null {
    const row = this.stmt('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
    return row ? row.value : null;
  }

  /** Null deletes the key. */
  setSetting(key: string, value: string | null): void {
    if (value == null) this.stmt('DELETE FROM settings WHERE key = ?').run(key);
    else
      this.stmt('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
        key,
        String(value),
      );
  }

  // Audiences and contacts.

  listAudiences(): Audience[] {
    return (this.stmt(`${AUDIENCE_SELECT} ORDER BY a.name COLLATE NOCASE, a.id`).all() as AudienceRow[]).map(
      toAudience,
    );
  }

  protected getAudience(id: number): Audience | null {
    const row = this.stmt(`${AUDIENCE_SELECT} WHERE a.id = ?`).get(id) as AudienceRow | undefined;
    return row ? toAudience(row) : null;
  }

  createAudience(name: string, description = ''): Audience {
    const n = trimmed(name);
    if (!n) throw new AppError('err.audienceNameRequired');
    const id = Number(
      this.stmt('INSERT INTO audiences (name, description, created_at) VALUES (?, ?, ?)').run(
        n,
        trimmed(description),
        now(),
      ).lastInsertRowid,
    );
    return this.getAudience(id)!;
  }

  updateAudience(id: number, name: string, description = ''): void {
    const n = trimmed(name);
    if (!n) throw new AppError('err.audienceNameRequired');
    this.stmt('UPDATE audiences SET name = ?, description = ? WHERE id = ?').run(n, trimmed(description), id);
  }

  /** Its contacts go with it; campaigns that used it keep their row, without a list. */
  removeAudience(id: number): void {
    this.stmt('DELETE FROM audiences WHERE id = ?').run(id);
  }

  /** How many of the list's contacts the profile suppresses. */
  unsubscribedCount(audienceId: number, profileId: number): number {
    return (
      this.stmt(
        `SELECT count(*) AS n FROM contacts c WHERE c.audience_id = ? AND EXISTS
           (SELECT 1 FROM suppressions s WHERE s.profile_id = ? AND s.email = c.email COLLATE NOCASE)`,
      ).get(audienceId, profileId) as { n: number }
    ).n;
  }

  listContacts(audienceId: number, query?: PageQuery | null): PagedList<Contact> {
    return this.pageOf<ContactRow, Contact>(
      {
        select: `SELECT c.id, c.audience_id, c.email, c.first_name, c.last_name, c.created_at,
          ${CONTACT_UNSUBSCRIBED} AS unsubscribed_from`,
        from: 'FROM contacts c',
        where: ['c.audience_id = @audienceId'],
        params: { audienceId },
        searchColumns: ['c.email', 'c.first_name', 'c.last_name'],
        order: 'c.email COLLATE NOCASE',
      },
      query,
      toContact,
    );
  }

  /**
   * Adds the valid entries to the list in one transaction. An address the list holds is never added twice and
   * never loses a name: only its empty names are filled in.
   */
  importContacts(audienceId: number, contacts: readonly ContactDraft[]): ImportResult {
    const entries = (Array.isArray(contacts) ? contacts : []).map((c) => ({
      email: normalizeEmail(text(c?.email)),
      firstName: trimmed(c?.firstName),
      lastName: trimmed(c?.lastName),
    }));
    const kept = dedupe(entries);
    const result: ImportResult = { added: 0, duplicates: kept.duplicates, invalid: kept.invalid, unsubscribed: 0 };
    if (!kept.contacts.length) return result;
    const t = now();
    // One statement per entry: insert, or fill the empty names of the contact the list holds. The kept entries
    // are pairwise distinct, so each one either adds a row or meets one already there: the growth of the list
    // is the number added.
    const upsert = this.stmt(
      `INSERT INTO contacts (audience_id, email, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (audience_id, email COLLATE NOCASE) DO UPDATE SET
         first_name = CASE WHEN first_name = '' THEN excluded.first_name ELSE first_name END,
         last_name = CASE WHEN last_name = '' THEN excluded.last_name ELSE last_name END
       WHERE (first_name = '' AND excluded.first_name <> '') OR (last_name = '' AND excluded.last_name <> '')`,
    );
    const suppressed = this.scalar(
      `SELECT EXISTS (SELECT 1 FROM profiles p
         CROSS JOIN suppressions s ON s.profile_id = p.id AND s.email = ? COLLATE NOCASE) AS hit`,
    );
    const size = this.scalar('SELECT count(*) AS n FROM contacts WHERE audience_id = ?');
    this.tx(() => {
      const before = size.get(audienceId) as number;
      // Nothing adds suppressions during the import, so an empty table spares every look-up.
      const anySuppression = this.scalar('SELECT EXISTS (SELECT 1 FROM suppressions) AS hit').get() === 1;
      for (const c of kept.contacts) {
        upsert.run(audienceId, c.email, c.firstName, c.lastName, t);
        if (anySuppression && suppressed.get(c.email) === 1) result.unsubscribed += 1;
      }
      result.added = (size.get(audienceId) as number) - before;
      result.duplicates += kept.contacts.length - result.added;
    });
    return result;
  }

  addContact(audienceId: number, contact: ContactDraft): void {
    const c = cleanContact(contact);
    if (this.contactClash(audienceId, c.email, 0)) throw new AppError('err.contactExists', { email: c.email });
    this.stmt(
      'INSERT INTO contacts (audience_id, email, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(audienceId, c.email, c.firstName, c.lastName, now());
  }

  /** Frozen recipients of activated campaigns are not touched. */
  updateContact(contactId: number, contact: ContactDraft): void {
    const row = this.stmt('SELECT audience_id FROM contacts WHERE id = ?').get(contactId) as
      | { audience_id: number }
      | undefined;
    if (!row) throw new AppError('err.notAvailable');
    const c = cleanContact(contact);
    if (this.contactClash(row.audience_id, c.email, contactId)) {
      throw new AppError('err.contactExists', { email: c.email });
    }
    this.stmt('UPDATE contacts SET email = ?, first_name = ?, last_name = ? WHERE id = ?').run(
      c.email,
      c.firstName,
      c.lastName,
      contactId,
    );
  }

  removeContacts(ids: readonly number[]): void {
    if (!Array.isArray(ids) || !ids.length) return;
    const del = this.stmt('DELETE FROM contacts WHERE id = ?');
    this.tx(() => {
      for (const id of ids) del.run(id);
    });
  }

  /** The list's earliest contact, the sample of a test e-mail; null for an empty list. */
  firstContact(audienceId: number): ContactInput | null {
    const row = this.stmt(
      'SELECT email, first_name, last_name FROM contacts WHERE audience_id = ? ORDER BY id LIMIT 1',
    ).get(audienceId) as { email: string; first_name: string; last_name: string } | undefined;
    return row ? { email: row.email, firstName: row.first_name, lastName: row.last_name } : null;
  }

  /** Whether another contact of the list (other than `exceptId`, 0 for none) has this address under NOCASE. */
  protected contactClash(audienceId: number, email: string, exceptId: number): boolean {
    return (
      this.scalar(
        `SELECT EXISTS (SELECT 1 FROM contacts WHERE audience_id = ? AND email = ? COLLATE NOCASE AND id <> ?)
           AS hit`,
      ).get(audienceId, email, exceptId) === 1
    );
  }

  // Campaigns, templates, recipients and the queue, suppressions, privacy and retention: below this line.

  // Campaigns: the state machine, activation and the hold of interrupted sendings.

  /** The counts the triggers keep in step with every change of the recipients (see db.ts). */
  statsFor(campaignId: number): CampaignStats {
    return statsFromKept(this.stmt(COUNTS_SELECT).get(campaignId) as CountsRow | undefined);
  }

  private withStats(row: CampaignListRow): CampaignWithStats {
    return toCampaignWithStats(row);
  }

  private campaignRow(id: number): CampaignRow | undefined {
    return this.stmt('SELECT * FROM campaigns WHERE id = ?').get(id) as CampaignRow | undefined;
  }

  listCampaigns(): CampaignWithStats[] {
    const rows = this.stmt(`${CAMPAIGN_SELECT} ORDER BY c.created_at DESC, c.id DESC`).all() as CampaignListRow[];
    return rows.map((r) => this.withStats(r));
  }

  getCampaign(id: number): CampaignWithStats | null {
    const row = this.stmt(`${CAMPAIGN_SELECT} WHERE c.id = ?`).get(id) as CampaignListRow | undefined;
    return row ? this.withStats(row) : null;
  }

  private readCampaign(id: number): CampaignWithStats {
    const c = this.getCampaign(id);
    if (!c) throw new AppError('err.campaignNotFound');
    return c;
  }

  createDraft(input: DraftInput): CampaignWithStats {
    const given = (input ?? {}) as Partial<Record<keyof DraftInput, unknown>>;
    if ([given.name, given.subject, given.body].some((v) => v != null && typeof v !== 'string')) throw new AppError('err.notAvailable');
    const name = String(input?.name ?? '').trim();
    if (!name) throw new AppError('err.campaignNameRequired');
    const { lastInsertRowid } = this.stmt('INSERT INTO campaigns (name, subject, body, wizard_step, created_at) VALUES (?, ?, ?, 1, ?)')
      .run(name, input.subject ?? '', input.body ?? '', now());
    return this.readCampaign(Number(lastInsertRowid));
  }

  duplicateCampaign(id: number): CampaignWithStats {
    const c = this.campaignRow(id);
    if (!c) throw new AppError('err.campaignNotFound');
    const { lastInsertRowid } = this.stmt(
      `INSERT INTO campaigns (name, subject, body, wizard_step, audience_id, profile_id, reply_to, theme, kind, created_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    ).run(c.name, c.subject, c.body, c.audience_id, c.profile_id, c.reply_to, readTheme(c.theme), readKind(c.kind), now());
    return this.readCampaign(Number(lastInsertRowid));
  }

  updateCampaign(id: number, patch: CampaignPatch): CampaignWithStats {
    const c = this.campaignRow(id);
    if (!c) throw new AppError('err.campaignNotFound');
    if (c.status !== 'draft') throw new AppError('err.campaignNotDraft');
    const p = (patch ?? {}) as Record<string, unknown>;
    const given = CAMPAIGN_PATCH_COLUMNS.filter(([field]) => p[field] !== undefined);
    if (!given.every(([field, , fits]) => fits(p[field]))) throw new AppError('err.notAvailable');
    if (given.length > 0) {
      // Only the fixed column names of the table above reach the statement text.
      const set = given.map(([, column]) => `${column} = ?`).join(', ');
      this.stmt(`UPDATE campaigns SET ${set} WHERE id = ?`).run(...given.map(([field]) => p[field]), id);
    }
    return this.readCampaign(id);
  }

  activateCampaign(id: number): CampaignWithStats {
    const c = this.campaignRow(id);
    if (!c) throw new AppError('err.campaignNotFound');
    if (c.status !== 'draft') throw new AppError('err.alreadyActivated');
    if (!c.subject.trim()) throw new AppError('err.missingSubject');
    if (!c.body.trim()) throw new AppError('err.missingBody');
    if (c.audience_id == null) throw new AppError('err.missingAudience');
    const profile = c.profile_id == null ? null : this.getProfile(c.profile_id);
    if (!profile) throw new AppError('err.missingProfile');
    if (c.reply_to !== '' && !isValidEmail(c.reply_to)) throw new AppError('err.invalidReplyTo');
    const newsletter = readKind(c.kind) === 'newsletter';
    if (newsletter) this.checkNewsletter(c, profile);
    const audienceId = c.audience_id;
    this.tx(() => {
      // Newsletters leave out the addresses the profile suppresses; contact order becomes sending order.
      const copy = newsletter
        ? this.stmt(
            `INSERT INTO recipients (campaign_id, email, first_name, last_name)
             SELECT ?, k.email, k.first_name, k.last_name FROM contacts k
             WHERE k.audience_id = ? AND NOT EXISTS (
               SELECT 1 FROM suppressions s WHERE s.profile_id = ? AND s.email = k.email COLLATE NOCASE)
             ORDER BY k.id`,
          ).run(id, audienceId, profile.id)
        : this.stmt(
            `INSERT INTO recipients (campaign_id, email, first_name, last_name)
             SELECT ?, k.email, k.first_name, k.last_name FROM contacts k WHERE k.audience_id = ? ORDER BY k.id`,
          ).run(id, audienceId);
      const copied = copy.changes;
      if (copied === 0) {
        const allGone = newsletter && this.unsubscribedCount(audienceId, profile.id) > 0;
        throw new AppError(allGone ? 'err.allUnsubscribed' : 'err.emptyAudience');
      }
      this.setStatus(id, 'scheduled', { lastError: null });
      this.stmt('UPDATE campaigns SET wizard_step = 4, activated_at = ? WHERE id = ?').run(now(), id);
    });
    return this.readCampaign(id);
  }

  private checkNewsletter(c: CampaignRow, profile: Profile): void {
    if (!profile.bounce.imapHost.trim()) throw new AppError('err.newsletterImap');
    if (c.reply_to !== '' && c.reply_to.toLowerCase() !== profile.fromEmail.toLowerCase()) {
      throw new AppError('err.newsletterReplyTo');
    }
  }

  /** The one writer of status changes: stamps the first start and every conclusion. */
  setStatus(id: number, status: CampaignStatus, extra: StatusExtra = {}): void {
    const setError = extra != null && extra.lastError !== undefined;
    this.stmt(
      `UPDATE campaigns SET
         status = @status,
         last_error = CASE WHEN @setError THEN @lastError ELSE last_error END,
         started_at = CASE WHEN @status = 'sending' AND started_at IS NULL THEN @at ELSE started_at END,
         completed_at = CASE WHEN @status IN ('completed', 'cancelled') THEN @at ELSE completed_at END
       WHERE id = @id`,
    ).run({ id, status, setError: setError ? 1 : 0, lastError: setError ? extra.lastError : null, at: now() });
  }

  /** A completed campaign that gained work to do goes back to the queue. */
  private reopenCompleted(id: number): void {
    if (this.campaignRow(id)?.status !== 'completed') return;
    this.setStatus(id, 'scheduled');
    this.stmt('UPDATE campaigns SET completed_at = NULL WHERE id = ?').run(id);
  }

  pauseCampaign(id: number): void {
    const status = this.campaignRow(id)?.status;
    if (status !== 'scheduled' && status !== 'sending') throw new AppError('err.pauseOnlyActive');
    this.setStatus(id, 'paused');
  }

  resumeCampaign(id: number): void {
    if (this.campaignRow(id)?.status !== 'paused') throw new AppError('err.resumeOnlyPaused');
    this.tx(() => {
      this.setStatus(id, 'scheduled', { lastError: null });
      this.stmt('UPDATE campaigns SET held_at = NULL WHERE id = ?').run(id);
    });
  }

  cancelCampaign(id: number): void {
    const status = this.campaignRow(id)?.status;
    if (!status || status === 'draft' || status === 'completed' || status === 'cancelled') {
      throw new AppError('err.cannotCancel');
    }
    this.setStatus(id, 'cancelled');
  }

  /** `draftOnly`: the wizard's path, which removes a draft and nothing else. */
  removeCampaign(id: number, draftOnly = false): void {
    const status = this.campaignRow(id)?.status;
    if (draftOnly && status !== undefined && status !== 'draft') throw new AppError('err.notAvailable');
    if (status === 'scheduled' || status === 'sending') throw new AppError('err.deleteActive');
    this.stmt('DELETE FROM campaigns WHERE id = ?').run(id);
  }

  holdInterrupted(at: number): number {
    return this.stmt(
      `UPDATE campaigns SET status = 'paused', held_at = @at
       WHERE status = 'sending'
          OR (status = 'scheduled' AND (scheduled_at IS NULL OR scheduled_at <= @at - ${HOLD_GRACE_MS}))`,
    ).run({ at }).changes;
  }

  listHeld(): CampaignWithStats[] {
    const rows = this.stmt(`${CAMPAIGN_SELECT} WHERE c.held_at IS NOT NULL AND c.status = 'paused' ORDER BY c.activated_at, c.id`)
      .all() as CampaignListRow[];
    return rows.map((r) => this.withStats(r));
  }

  resumeHeld(): number {
    return this.stmt(
      `UPDATE campaigns SET status = 'scheduled', held_at = NULL, last_error = NULL
       WHERE held_at IS NOT NULL AND status = 'paused'`,
    ).run().changes;
  }

  dismissHeld(): void {
    this.stmt('UPDATE campaigns SET held_at = NULL WHERE held_at IS NOT NULL').run();
  }

  // Own templates and the list of recently used ones.

  listTemplates(): UserTemplate[] {
    const rows = this.stmt('SELECT * FROM templates ORDER BY name COLLATE NOCASE, id').all() as TemplateRow[];
    return rows.map(toTemplate);
  }

  saveTemplate(input: TemplateInput): UserTemplate {
    const given = (input ?? {}) as Partial<Record<keyof TemplateInput, unknown>>;
    // Anything but text would be stored as its string form ("[object Object]").
    if ([given.name, given.subject, given.body].some((v) => v != null && typeof v !== 'string')) throw new AppError('err.notAvailable');
    if (given.id != null && !(Number.isSafeInteger(given.id) && (given.id as number) >= 0)) throw new AppError('err.notAvailable');
    if ([given.kind, given.theme].some((v) => v != null && typeof v !== 'string'))
      throw new AppError('err.notAvailable');
    const subject = String(input?.subject ?? '');
    const body = String(input?.body ?? '');
    const name = String(input?.name ?? '').trim() || subject.trim();
    if (!name) throw new AppError('err.templateNameRequired');
    if (!body.trim()) throw new AppError('err.missingBody');
    const theme = isTheme(input.theme) ? input.theme : DEFAULT_THEME;
    const kind = input.kind === 'newsletter' ? 'newsletter' : 'message';
    const at = now();
    let id = Number(input.id) || 0;
    if (id) {
      const { changes } = this.stmt('UPDATE templates SET name = ?, subject = ?, body = ?, theme = ?, kind = ?, updated_at = ? WHERE id = ?')
        .run(name, subject, body, theme, kind, at, id);
      if (changes === 0) throw new AppError('err.notAvailable');
    } else {
      id = Number(
        this.stmt(
          'INSERT INTO templates (name, subject, body, theme, kind, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(name, subject, body, theme, kind, at, at).lastInsertRowid,
      );
    }
    return toTemplate(this.stmt('SELECT * FROM templates WHERE id = ?').get(id) as TemplateRow);
  }

  removeTemplate(id: number): void {
    this.stmt('DELETE FROM templates WHERE id = ?').run(id);
  }

  recentTemplates(): TemplateKey[] {
    const text = this.getSetting('recentTemplates');
    if (text == null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  touchTemplate(key: TemplateKey): void {
    const k = String(key);
    const list = [k, ...this.recentTemplates().filter((x) => x !== k)].slice(0, RECENT_TEMPLATES);
    this.setSetting('recentTemplates', JSON.stringify(list));
  }

  // The send queue: what the worker takes, the outcomes it records, and the send log.

  startDueCampaigns(at: number): number[] {
    return this.tx(() => {
      const ids = (
        this.stmt(`SELECT id FROM campaigns WHERE status = 'scheduled' AND (scheduled_at IS NULL OR scheduled_at <= ?)`)
          .all(at) as { id: number }[]
      ).map((r) => r.id);
      for (const id of ids) this.setStatus(id, 'sending');
      return ids;
    });
  }

  sendingCampaigns(): SendingCampaignRef[] {
    const rows = this.stmt(`SELECT id, profile_id FROM campaigns WHERE status = 'sending' ORDER BY activated_at, id`)
      .all() as { id: number; profile_id: number | null }[];
    return rows.map((r) => ({ id: r.id, profileId: r.profile_id }));
  }

  nextScheduledAt(): number | null {
    const row = this.stmt(`SELECT COUNT(*) AS n, MIN(COALESCE(scheduled_at, 0)) AS first FROM campaigns WHERE status = 'scheduled'`)
      .get() as { n: number; first: number | null };
    return row.n > 0 ? row.first : null;
  }

  nextRecipient(campaignId: number, at: number): Recipient | null {
    // Both halves read the (campaign, status, next attempt) index alone: the first recipient due at once
    // is its first entry, and those waiting for a retry are few. The lower id of the two wins.
    const row = this.stmt(
      `SELECT * FROM recipients WHERE id = (SELECT min(id) FROM (
         SELECT min(id) AS id FROM recipients WHERE campaign_id = @c AND status = 'pending' AND next_attempt_at = 0
         UNION ALL
         SELECT min(id) FROM recipients
         WHERE campaign_id = @c AND status = 'pending' AND next_attempt_at > 0 AND next_attempt_at <= @at))`,
    ).get({ c: campaignId, at }) as RecipientRow | undefined;
    return row ? toRecipient(row) : null;
  }

  pendingCount(campaignId: number): number {
    return this.statsFor(campaignId).pending;
  }

  markInFlight(recipientId: number, messageId: string, at: number): void {
    this.stmt('UPDATE recipients SET in_flight_at = ?, message_id = ? WHERE id = ?').run(at, messageId, recipientId);
  }

  markSent(recipientId: number, smtpResponse: string | null, at: number): void {
    this.stmt(
      `UPDATE recipients SET status = 'sent', attempts = attempts + 1, sent_at = ?, smtp_response = ?,
         last_error = NULL, in_flight_at = NULL
       WHERE id = ?`,
    ).run(at, smtpResponse, recipientId);
  }

  markFailed(recipientId: number, error: string, retryAt: number | null): void {
    if (retryAt == null) {
      this.stmt(
        `UPDATE recipients SET status = 'failed', attempts = attempts + 1, last_error = ?, in_flight_at = NULL
         WHERE id = ?`,
      ).run(error, recipientId);
    } else {
      this.stmt(
        `UPDATE recipients SET attempts = attempts + 1, last_error = ?, in_flight_at = NULL, next_attempt_at = ?
         WHERE id = ?`,
      ).run(error, retryAt, recipientId);
    }
  }

  /** Settles deliveries a crash interrupted: failed with an uncertain outcome, never re-sent by themselves. */
  recoverInFlight(): number {
    return this.stmt(
      `UPDATE recipients SET status = 'failed', attempts = attempts + 1, in_flight_at = NULL, last_error = ?
       WHERE status = 'pending' AND in_flight_at IS NOT NULL`,
    ).run(t('err.uncertain')).changes;
  }

  /** Logs an attempt before it is handed over; the id lets `endSend` move it to the time it ended. */
  logSend(profileId: number, at: number): number {
    return Number(this.stmt('INSERT INTO send_log (profile_id, sent_at) VALUES (?, ?)').run(profileId, at).lastInsertRowid);
  }

  /** The server sees an attempt at some instant up to its end: counted then, the limits hold as it counts them. */
  endSend(logId: number, at: number): void {
    this.stmt('UPDATE send_log SET sent_at = ? WHERE id = ?').run(at, logId);
  }

  sendTimes(profileId: number, since: number): number[] {
    const rows = this.stmt('SELECT sent_at FROM send_log WHERE profile_id = ? AND sent_at >= ? ORDER BY sent_at')
      .all(profileId, since) as { sent_at: number }[];
    return rows.map((r) => r.sent_at);
  }

  pruneSendLog(before: number): void {
    this.stmt('DELETE FROM send_log WHERE sent_at < ?').run(before);
  }

  // Repair of an activated campaign's recipients; the in-flight mark keeps these away from a delivery under way.

  retryFailed(id: number): number {
    const status = this.campaignRow(id)?.status;
    if (!status || status === 'draft' || status === 'cancelled') throw new AppError('err.notAvailable');
    return this.tx(() => {
      const { changes } = this.stmt(
        `UPDATE recipients SET status = 'pending', attempts = 0, next_attempt_at = 0
         WHERE campaign_id = ? AND status = 'failed'`,
      ).run(id);
      if (changes > 0) this.reopenCompleted(id);
      return changes;
    });
  }

  private blockedFor(c: CampaignRow, email: string): boolean {
    return readKind(c.kind) === 'newsletter' && c.profile_id != null && this.isSuppressed(c.profile_id, email);
  }

  private hasRecipient(campaignId: number, email: string, exceptId: number): boolean {
    // "+": the address index finds the few rows of this address; the campaign's range could hold a million.
    return (
      this.stmt('SELECT 1 FROM recipients WHERE email = ? COLLATE NOCASE AND +campaign_id = ? AND id <> ? LIMIT 1')
        .get(email, campaignId, exceptId) !== undefined
    );
  }

  addRecipient(id: number, contact: ContactDraft, addToAudience: boolean): RecipientAddition {
    const c = this.campaignRow(id);
    if (!c) throw new AppError('err.campaignNotFound');
    if (c.status === 'draft' || c.status === 'cancelled' || c.details_purged_at != null) {
      throw new AppError('err.notAvailable');
    }
    const clean = cleanContact(contact);
    if (this.hasRecipient(id, clean.email, 0)) throw new AppError('err.recipientExists', { email: clean.email });
    if (this.blockedFor(c, clean.email)) throw new AppError('err.recipientUnsubscribed', { email: clean.email });
    return this.tx(() => {
      this.stmt('INSERT INTO recipients (campaign_id, email, first_name, last_name) VALUES (?, ?, ?, ?)')
        .run(id, clean.email, clean.firstName, clean.lastName);
      this.reopenCompleted(id);
      const addedToAudience =
        addToAudience === true && c.audience_id != null && this.importContacts(c.audience_id, [clean]).added > 0;
      return { paused: c.status === 'paused', addedToAudience };
    });
  }

  private editableRecipient(recipientId: number): { row: RecipientRow; campaign: CampaignRow } {
    const row = this.stmt('SELECT * FROM recipients WHERE id = ?').get(recipientId) as RecipientRow | undefined;
    if (!row) throw new AppError('err.notAvailable');
    if (row.in_flight_at != null) throw new AppError('err.recipientBusy');
    const campaign = this.campaignRow(row.campaign_id);
    if (!campaign || campaign.status === 'draft' || campaign.status === 'cancelled') {
      throw new AppError('err.notAvailable');
    }
    return { row, campaign };
  }

  fixRecipient(recipientId: number, contact: ContactDraft, alsoAudience: boolean, resend?: boolean | null): RecipientChange {
    const { row, campaign } = this.editableRecipient(recipientId);
    const clean = cleanContact(contact);
    if (this.hasRecipient(campaign.id, clean.email, row.id)) {
      throw new AppError('err.recipientExists', { email: clean.email });
    }
    const keepSent = row.status === 'sent' && resend === false;
    if (!keepSent && this.blockedFor(campaign, clean.email)) {
      throw new AppError('err.recipientUnsubscribed', { email: clean.email });
    }
    return this.tx(() => {
      if (keepSent) {
        this.stmt('UPDATE recipients SET email = ?, first_name = ?, last_name = ? WHERE id = ?')
          .run(clean.email, clean.firstName, clean.lastName, row.id);
      } else {
        this.stmt(
          `UPDATE recipients SET email = ?, first_name = ?, last_name = ?, status = 'pending', attempts = 0,
             next_attempt_at = 0, last_error = NULL, in_flight_at = NULL, sent_at = NULL, message_id = NULL,
             smtp_response = NULL, bounced_at = NULL
           WHERE id = ?`,
        ).run(clean.email, clean.firstName, clean.lastName, row.id);
        this.reopenCompleted(campaign.id);
      }
      const audienceUpdated = alsoAudience === true && campaign.audience_id != null;
      if (audienceUpdated) this.upsertAudienceContact(campaign.audience_id!, row.email, clean);
      return { paused: campaign.status === 'paused', audienceUpdated };
    });
  }

  /** Carries a correction into the list, which never ends with two contacts for one address. */
  private upsertAudienceContact(audienceId: number, oldEmail: string, contact: ContactInput): void {
    const find = this.stmt('SELECT id FROM contacts WHERE audience_id = ? AND email = ? COLLATE NOCASE');
    const old = find.get(audienceId, oldEmail) as { id: number } | undefined;
    const same = find.get(audienceId, contact.email) as { id: number } | undefined;
    const write = this.stmt('UPDATE contacts SET email = ?, first_name = ?, last_name = ? WHERE id = ?');
    const target = same ?? old;
    if (target) {
      if (same && old && old.id !== same.id) this.stmt('DELETE FROM contacts WHERE id = ?').run(old.id);
      write.run(contact.email, contact.firstName, contact.lastName, target.id);
    } else {
      this.stmt('INSERT INTO contacts (audience_id, email, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(audienceId, contact.email, contact.firstName, contact.lastName, now());
    }
  }

  removeRecipient(recipientId: number, alsoAudience: boolean): RecipientChange {
    const { row, campaign } = this.editableRecipient(recipientId);
    return this.tx(() => {
      this.stmt('DELETE FROM recipients WHERE id = ?').run(row.id);
      const audienceUpdated =
        alsoAudience === true &&
        campaign.audience_id != null &&
        this.stmt('DELETE FROM contacts WHERE audience_id = ? AND email = ? COLLATE NOCASE')
          .run(campaign.audience_id, row.email).changes > 0;
      return { paused: campaign.status === 'paused', audienceUpdated };
    });
  }

  listRecipients(id: number, query?: PageQuery | null): PagedList<Recipient> {
    return recipientPage((sql) => this.stmt(sql), id, query);
  }

  // Suppressions: addresses kept out of one profile's newsletters.

  isSuppressed(profileId: number, email: string): boolean {
    return (
      this.stmt('SELECT 1 FROM suppressions WHERE profile_id = ? AND email = ? COLLATE NOCASE').get(profileId, email) !==
      undefined
    );
  }

  listSuppressions(profileId: number): Suppression[] {
    const rows = this.stmt('SELECT * FROM suppressions WHERE profile_id = ? ORDER BY created_at DESC, id DESC')
      .all(profileId) as SuppressionRow[];
    return rows.map(toSuppression);
  }

  suppress(profileId: number, email: string, options: SuppressOptions, at: number = now()): boolean {
    const address = normalizeEmail(email);
    if (!isValidEmail(address)) throw new AppError('err.invalidRecipient');
    if (this.stmt('SELECT 1 FROM profiles WHERE id = ?').get(profileId) === undefined) {
      throw new AppError('err.profileNotFound');
    }
    const detail = cutText(String(options?.detail ?? ''), SUPPRESSION_DETAIL_MAX);
    return this.tx(() => {
      const { changes } = this.stmt(
        `INSERT INTO suppressions (profile_id, email, reason, campaign_id, detail, created_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (profile_id, email COLLATE NOCASE) DO NOTHING`,
      ).run(profileId, address, options?.reason, options?.campaignId ?? null, detail, at);
      // Also when the address was already suppressed: recipients queued since then must not go out.
      this.stmt(
        `UPDATE recipients SET status = 'failed', last_error = ?
         WHERE email = ? COLLATE NOCASE AND status = 'pending' AND in_flight_at IS NULL
           AND campaign_id IN (SELECT id FROM campaigns WHERE profile_id = ? AND kind = 'newsletter')`,
      ).run(t('unsub.skipped'), address, profileId);
      return changes > 0;
    });
  }

  unsuppress(profileId: number, email: string): void {
    this.stmt('DELETE FROM suppressions WHERE profile_id = ? AND email = ? COLLATE NOCASE').run(profileId, email);
  }

  // What the bounce and reply checker reads and writes.

  bounceProfiles(newsletterSince: number = 0): number[] {
    const rows = this.stmt(
      `SELECT p.id FROM profiles p
       WHERE trim(p.imap_host) <> '' AND (p.bounce_check = 1 OR EXISTS (
         SELECT 1 FROM campaigns c CROSS JOIN recipients r ON r.campaign_id = c.id
         WHERE c.profile_id = p.id AND c.kind = 'newsletter' AND r.status IN ('sent', 'bounced') AND r.sent_at >= ?))`,
    ).all(newsletterSince) as { id: number }[];
    return rows.map((r) => r.id);
  }

  bounceState(profileId: number): BounceState {
    const row = this.stmt('SELECT uid_validity, last_uid FROM bounce_state WHERE profile_id = ?').get(profileId) as
      | { uid_validity: string | null; last_uid: number }
      | undefined;
    return { uidValidity: row?.uid_validity ?? null, lastUid: row?.last_uid ?? 0 };
  }

  /** A profile removed while its mailbox was being read has nothing left to record. */
  saveBounceState(profileId: number, update: BounceStateUpdate, at: number): void {
    const hasValidity = update.uidValidity !== undefined;
    const hasUid = update.lastUid != null;
    this.stmt(
      `INSERT INTO bounce_state (profile_id, uid_validity, last_uid, checked_at, last_error)
       SELECT @profileId, @uidValidity, @lastUid, @at, @error WHERE EXISTS (SELECT 1 FROM profiles WHERE id = @profileId)
       ON CONFLICT (profile_id) DO UPDATE SET
         uid_validity = CASE WHEN @hasValidity THEN excluded.uid_validity ELSE uid_validity END,
         last_uid = CASE WHEN @hasUid THEN excluded.last_uid ELSE last_uid END,
         checked_at = excluded.checked_at,
         last_error = excluded.last_error`,
    ).run({
      profileId,
      uidValidity: update.uidValidity == null ? null : String(update.uidValidity),
      lastUid: hasUid ? update.lastUid : 0,
      at,
      error: update.error ?? null,
      hasValidity: hasValidity ? 1 : 0,
      hasUid: hasUid ? 1 : 0,
    });
  }

  // A recipient's send time is set exactly while it is "sent" or "bounced"; naming both lets the index serve.

  firstSentSince(profileId: number, since: number): number | null {
    const row = this.stmt(
      `SELECT MIN(r.sent_at) AS first FROM campaigns c CROSS JOIN recipients r ON r.campaign_id = c.id
       WHERE c.profile_id = ? AND r.status IN ('sent', 'bounced') AND r.sent_at >= ?`,
    ).get(profileId, since) as { first: number | null };
    return row.first;
  }

  hasNewsletterSince(profileId: number, since: number): boolean {
    return (
      this.stmt(
        `SELECT 1 FROM campaigns c CROSS JOIN recipients r ON r.campaign_id = c.id
         WHERE c.profile_id = ? AND c.kind = 'newsletter' AND r.status IN ('sent', 'bounced') AND r.sent_at >= ?
         LIMIT 1`,
      ).get(profileId, since) !== undefined
    );
  }

  newsletterRecipient(profileId: number, recipientId: number): NewsletterRecipient | null {
    const row = this.stmt(
      `SELECT r.id, r.campaign_id, r.email, r.first_name, r.last_name, c.subject, r.message_id
       FROM recipients r JOIN campaigns c ON c.id = r.campaign_id
       WHERE r.id = ? AND c.profile_id = ? AND c.kind = 'newsletter' AND r.sent_at IS NOT NULL`,
    ).get(recipientId, profileId) as NewsletterRecipientRow | undefined;
    return row ? toNewsletterRecipient(row) : null;
  }

  newsletterRecipientsByEmail(profileId: number, email: string, since: number): NewsletterRecipient[] {
    const rows = this.stmt(
      `SELECT r.id, r.campaign_id, r.email, r.first_name, r.last_name, c.subject, r.message_id
       FROM recipients r JOIN campaigns c ON c.id = r.campaign_id
       WHERE r.email = ? COLLATE NOCASE AND c.profile_id = ? AND c.kind = 'newsletter' AND r.sent_at >= ?
       ORDER BY r.sent_at DESC, r.id DESC`,
    ).all(email, profileId, since) as NewsletterRecipientRow[];
    return rows.map(toNewsletterRecipient);
  }

  /**
   * Marks the recipient a delivery report names. By id only when the report's Message-ID is the one stored
   * on that recipient (ids are reused after deletions); otherwise by address among recent sends.
   * True only when that recipient was sent and is bounced from now on.
   */
  markBounced(profileId: number, ref: BounceRef, reason: string, at: number): boolean {
    let target: number | undefined;
    if (ref.recipientId != null) {
      const row = this.stmt(
        `SELECT r.id, r.message_id FROM recipients r JOIN campaigns c ON c.id = r.campaign_id
         WHERE r.id = ? AND c.profile_id = ?`,
      ).get(ref.recipientId, profileId) as { id: number; message_id: string | null } | undefined;
      if (row && sameMessageId(ref.messageId, row.message_id)) target = row.id;
    }
    if (target === undefined && ref.email) {
      const row = this.stmt(
        `SELECT r.id FROM recipients r JOIN campaigns c ON c.id = r.campaign_id
         WHERE r.email = ? COLLATE NOCASE AND c.profile_id = ? AND r.status = 'sent' AND r.sent_at >= ?
         ORDER BY r.sent_at DESC, r.id DESC LIMIT 1`,
      ).get(ref.email, profileId, ref.since) as { id: number } | undefined;
      target = row?.id;
    }
    if (target === undefined) return false;
    // Only a sent recipient becomes bounced: a report read again, or a second one about the same message,
    // keeps the first time and reason and is not counted as a new bounce.
    const { changes } = this.stmt(`UPDATE recipients SET status = 'bounced', bounced_at = ?, last_error = ? WHERE id = ? AND status = 'sent'`)
      .run(at, reason, target);
    return changes > 0;
  }

  // Retention of sending details.

  getRetention(): RetentionMonths | null {
    const n = Number(this.getSetting('retentionMonths'));
    return (RETENTION_CHOICES as readonly number[]).includes(n) ? (n as RetentionMonths) : null;
  }

  setRetention(months: number | null): void {
    if (months !== null && !(RETENTION_CHOICES as readonly unknown[]).includes(months)) {
      throw new AppError('err.notAvailable');
    }
    this.setSetting('retentionMonths', months === null ? null : String(months));
  }

  /** Deletes the recipients of campaigns concluded before the retention's cut-off, keeping their counts. */
  purgeExpired(at: number = now()): number {
    const months = this.getRetention();
    if (months === null) return 0;
    const cutoff = retentionCutoff(at, months);
    return this.tx(() => {
      const ids = (
        this.stmt(
          `SELECT id FROM campaigns
           WHERE status IN ('completed', 'cancelled') AND details_purged_at IS NULL
             AND COALESCE(completed_at, created_at) < ?`,
        ).all(cutoff) as { id: number }[]
      ).map((r) => r.id);
      const mark = this.stmt('UPDATE campaigns SET details_purged_at = ?, purged_stats = ? WHERE id = ?');
      const drop = this.stmt('DELETE FROM recipients WHERE campaign_id = ?');
      for (const id of ids) {
        mark.run(at, statsJson(this.statsFor(id)), id);
        drop.run(id);
      }
      return ids.length;
    });
  }

  // One person's data: what is kept about an address, and its erasure.

  findPerson(email: string): PersonData {
    const address = normalizeEmail(email);
    if (!isValidEmail(address)) throw new AppError('err.invalidRecipient');
    const contacts = this.stmt(
      `SELECT k.audience_id AS audienceId, a.name AS audienceName, k.first_name AS firstName,
         k.last_name AS lastName, k.created_at AS createdAt
       FROM contacts k JOIN audiences a ON a.id = k.audience_id
       WHERE k.email = ? COLLATE NOCASE
       ORDER BY a.name COLLATE NOCASE, k.id`,
    ).all(address) as PersonContact[];
    const messages = this.stmt(
      `SELECT r.campaign_id AS campaignId, c.subject, r.status, r.sent_at AS sentAt, r.bounced_at AS bouncedAt,
         r.last_error AS lastError
       FROM recipients r JOIN campaigns c ON c.id = r.campaign_id
       WHERE r.email = ? COLLATE NOCASE
       ORDER BY COALESCE(r.sent_at, c.created_at) DESC, r.id DESC`,
    ).all(address) as PersonMessage[];
    const unsubscribes = this.stmt(
      `SELECT p.name AS profileName, s.reason, s.created_at AS createdAt, s.detail
       FROM suppressions s JOIN profiles p ON p.id = s.profile_id
       WHERE s.email = ? COLLATE NOCASE
       ORDER BY s.created_at, s.id`,
    ).all(address) as PersonUnsubscribe[];
    return { email: address, contacts, messages, unsubscribes };
  }

  erasePerson(email: string): EraseResult {
    const address = normalizeEmail(email);
    if (!isValidEmail(address)) throw new AppError('err.invalidRecipient');
    const busy = this.stmt('SELECT 1 FROM recipients WHERE email = ? COLLATE NOCASE AND in_flight_at IS NOT NULL LIMIT 1')
      .get(address);
    if (busy !== undefined) throw new AppError('err.recipientBusy');
    return this.tx(() => ({
      contacts: this.stmt('DELETE FROM contacts WHERE email = ? COLLATE NOCASE').run(address).changes,
      messages: this.stmt('DELETE FROM recipients WHERE email = ? COLLATE NOCASE').run(address).changes,
      // Kept without detail, so that a later import of the address still stays out of the newsletters.
      keptUnsubscribes: this.stmt(`UPDATE suppressions SET detail = '', campaign_id = NULL WHERE email = ? COLLATE NOCASE`)
        .run(address).changes,
    }));
  }
}
