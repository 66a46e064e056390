// Rows of the campaign, recipient, suppression and template tables, and the records built from them.
import { DEFAULT_THEME, isTheme } from '../../shared/themes';
import type {
  Campaign,
  CampaignKind,
  CampaignStats,
  CampaignStatus,
  CampaignWithStats,
  NewsletterRecipient,
  Recipient,
  RecipientStatus,
  Suppression,
  SuppressionReason,
  UserTemplate,
} from '../../shared/types';

export interface CampaignRow {
  id: number;
  name: string;
  subject: string;
  body: string;
  wizard_step: number;
  audience_id: number | null;
  profile_id: number | null;
  scheduled_at: number | null;
  reply_to: string;
  status: CampaignStatus;
  last_error: string | null;
  created_at: number;
  activated_at: number | null;
  started_at: number | null;
  completed_at: number | null;
  held_at: number | null;
  theme: string;
  kind: string;
  details_purged_at: number | null;
  purged_stats: string | null;
}

/**
 * A campaign row with its list's and profile's names, the count of suppressions it caused and its recipients'
 * counts by status as the triggers keep them (the triggers give every campaign its count row).
 */
export interface CampaignListRow extends CampaignRow {
  audience_name: string | null;
  profile_name: string | null;
  unsubscribes: number;
  n_pending: number | null;
  n_sent: number | null;
  n_failed: number | null;
  n_bounced: number | null;
}

export const CAMPAIGN_SELECT = `
  SELECT c.*, a.name AS audience_name, p.name AS profile_name,
    (SELECT COUNT(*) FROM suppressions s WHERE s.campaign_id = c.id) AS unsubscribes,
    k.pending AS n_pending, k.sent AS n_sent, k.failed AS n_failed, k.bounced AS n_bounced
  FROM campaigns c
  LEFT JOIN audiences a ON a.id = c.audience_id
  LEFT JOIN profiles p ON p.id = c.profile_id
  LEFT JOIN recipient_counts k ON k.campaign_id = c.id`;

/** The kept counts of one campaign; a campaign without recipients (or an unknown one) counts zero everywhere. */
export const COUNTS_SELECT = 'SELECT pending, sent, failed, bounced FROM recipient_counts WHERE campaign_id = ?';

export interface CountsRow {
  pending: number | null;
  sent: number | null;
  failed: number | null;
  bounced: number | null;
}

export function statsFromKept(r: CountsRow | undefined): CampaignStats {
  const stats = emptyStats();
  if (!r) return stats;
  stats.pending = r.pending ?? 0;
  stats.sent = r.sent ?? 0;
  stats.failed = r.failed ?? 0;
  stats.bounced = r.bounced ?? 0;
  stats.total = stats.pending + stats.sent + stats.failed + stats.bounced;
  return stats;
}

export interface RecipientRow {
  id: number;
  campaign_id: number;
  email: string;
  first_name: string;
  last_name: string;
  status: RecipientStatus;
  attempts: number;
  last_error: string | null;
  next_attempt_at: number;
  in_flight_at: number | null;
  sent_at: number | null;
  message_id: string | null;
  smtp_response: string | null;
  bounced_at: number | null;
}

export interface SuppressionRow {
  id: number;
  profile_id: number;
  email: string;
  reason: SuppressionReason;
  campaign_id: number | null;
  detail: string;
  created_at: number;
}

export interface TemplateRow {
  id: number;
  name: string;
  subject: string;
  body: string;
  theme: string;
  kind: string;
  created_at: number;
  updated_at: number;
}

export interface NewsletterRecipientRow {
  id: number;
  campaign_id: number;
  email: string;
  first_name: string;
  last_name: string;
  subject: string;
  message_id: string | null;
}

export const readTheme = (value: string) => (isTheme(value) ? value : DEFAULT_THEME);
export const readKind = (value: string): CampaignKind => (value === 'newsletter' ? 'newsletter' : 'message');

export function toCampaign(r: CampaignRow): Campaign {
  return {
    id: r.id,
    name: r.name,
    subject: r.subject,
    body: r.body,
    wizardStep: r.wizard_step,
    audienceId: r.audience_id,
    profileId: r.profile_id,
    scheduledAt: r.scheduled_at,
    replyTo: r.reply_to,
    theme: readTheme(r.theme),
    kind: readKind(r.kind),
    status: r.status,
    lastError: r.last_error,
    createdAt: r.created_at,
    activatedAt: r.activated_at,
    startedAt: r.started_at,
    completedAt: r.completed_at,
    detailsPurgedAt: r.details_purged_at,
  };
}

const STAT_KEYS = ['total', 'pending', 'sent', 'failed', 'bounced'] as const;

export const emptyStats = (): CampaignStats => ({ total: 0, pending: 0, sent: 0, failed: 0, bounced: 0 });

/** The counts kept at purge time; null when the stored text is not such an object. */
export function parseStats(text: string | null): CampaignStats | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const stats = emptyStats();
    for (const key of STAT_KEYS) {
      const n = (value as Record<string, unknown>)[key];
      if (typeof n !== 'number' || !Number.isFinite(n)) return null;
      stats[key] = n;
    }
    return stats;
  } catch {
    return null;
  }
}

export const statsJson = (s: CampaignStats) =>
  JSON.stringify({ total: s.total, pending: s.pending, sent: s.sent, failed: s.failed, bounced: s.bounced });

export function toCampaignWithStats(r: CampaignListRow): CampaignWithStats {
  const stored = r.details_purged_at != null ? parseStats(r.purged_stats) : null;
  const { n_pending: pending, n_sent: sent, n_failed: failed, n_bounced: bounced } = r;
  return {
    ...toCampaign(r),
    stats: stored ?? statsFromKept({ pending, sent, failed, bounced }),
    unsubscribes: r.unsubscribes,
    audienceName: r.audience_name,
    profileName: r.profile_name,
  };
}

export function toRecipient(r: RecipientRow): Recipient {
  return {
    id: r.id,
    campaignId: r.campaign_id,
    email: r.email,
    firstName: r.first_name,
    lastName: r.last_name,
    status: r.status,
    attempts: r.attempts,
    lastError: r.last_error,
    nextAttemptAt: r.next_attempt_at,
    sentAt: r.sent_at,
    messageId: r.message_id,
    smtpResponse: r.smtp_response,
    bouncedAt: r.bounced_at,
  };
}

export function toSuppression(r: SuppressionRow): Suppression {
  return {
    id: r.id,
    profileId: r.profile_id,
    email: r.email,
    reason: r.reason,
    campaignId: r.campaign_id,
    detail: r.detail,
    createdAt: r.created_at,
  };
}

export function toTemplate(r: TemplateRow): UserTemplate {
  return {
    id: r.id,
    name: r.name,
    subject: r.subject,
    body: r.body,
    theme: readTheme(r.theme),
    kind: readKind(r.kind),
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export function toNewsletterRecipient(r: NewsletterRecipientRow): NewsletterRecipient {
  return {
    recipientId: r.id,
    campaignId: r.campaign_id,
    email: r.email,
    firstName: r.first_name,
    lastName: r.last_name,
    subject: r.subject,
    messageId: r.message_id,
  };
}

/**
 * Whether a Message-ID read from a delivery report is the one stored on a recipient: the part before
 * the at sign (prefix, campaign, recipient and random part) must agree, ignoring letter case and brackets.
 */
export function sameMessageId(reported: string | null | undefined, stored: string | null): boolean {
  const local = (v: string) => {
    const s = v.trim().replace(/^</, '').replace(/>$/, '').toLowerCase();
    const at = s.indexOf('@');
    return at > 0 ? s.slice(0, at) : '';
  };
  if (!reported || !stored) return false;
  const a = local(reported);
  return a !== '' && a === local(stored);
}

const isText = (v: unknown) => typeof v === 'string';
const isRowId = (v: unknown) => v === null || (Number.isSafeInteger(v) && (v as number) >= 0);
const isStep = (v: unknown) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 4;
const isTime = (v: unknown) => v === null || (Number.isSafeInteger(v) && (v as number) >= 0);
const isKindValue = (v: unknown) => v === 'message' || v === 'newsletter';

/**
 * The campaign fields a draft's patch may write, with their columns and the values each column takes; nothing
 * else reaches the statement. A value of another type is refused: text in a time column would leave an activated
 * campaign that never starts.
 */
export const CAMPAIGN_PATCH_COLUMNS = [
  ['name', 'name', isText],
  ['subject', 'subject', isText],
  ['body', 'body', isText],
  ['wizardStep', 'wizard_step', isStep],
  ['audienceId', 'audience_id', isRowId],
  ['profileId', 'profile_id', isRowId],
  ['scheduledAt', 'scheduled_at', isTime],
  ['replyTo', 'reply_to', isText],
  ['theme', 'theme', isTheme],
  ['kind', 'kind', isKindValue],
] as const;

/** A scheduled campaign whose time passed at least this long ago counts as interrupted at start-up. */
export const HOLD_GRACE_MS = 60_000;
export const RECENT_TEMPLATES = 5;
export const SUPPRESSION_DETAIL_MAX = 300;
