// Records of sending profiles, settings, paged lists, contact lists and the address rules.

export type SmtpSecurity = 'tls' | 'starttls' | 'none';
export type ImapSecurity = 'tls' | 'starttls';

/** Sending limits of a profile: 0 switches a limit off; fractions are kept as given. */
export interface SendingLimits {
  perMinute: number;
  perHour: number;
  perDay: number;
  minDelaySec: number;
}

export interface BounceSettings {
  enabled: boolean;
  /** Empty when the profile has no mailbox. */
  imapHost: string;
  imapPort: number;
  imapSecurity: ImapSecurity;
}

export interface LastBounceCheck {
  at: number | null;
  error: string | null;
}

/** A sending profile as the back end hands it out: the password itself never leaves the back end. */
export interface Profile {
  id: number;
  name: string;
  presetId: string | null;
  host: string;
  port: number;
  security: SmtpSecurity;
  username: string;
  hasPassword: boolean;
  fromName: string;
  fromEmail: string;
  limits: SendingLimits;
  keepAlive: boolean;
  bounce: BounceSettings;
  lastBounceCheck: LastBounceCheck;
  createdAt: number;
  updatedAt: number;
}

/** What the profile form sends to be saved. */
export interface ProfileInput {
  /** Absent or 0 for a new profile. */
  id?: number;
  name: string;
  presetId: string | null;
  host: string;
  port: number;
  security: SmtpSecurity;
  username: string;
  /** Absent keeps the stored password, empty text removes it, other text replaces it. */
  password?: string;
  fromName: string;
  fromEmail: string;
  limits: SendingLimits;
  keepAlive: boolean;
  bounce: BounceSettings;
}

/** A request for one page of a list. `status` applies to the recipient list only. */
export interface PageQuery {
  search?: string;
  offset?: number;
  limit?: number;
  status?: string;
}

export interface PagedList<T> {
  items: T[];
  /** Rows matching the same filter over all pages. */
  total: number;
}

export interface Audience {
  id: number;
  name: string;
  description: string;
  contactCount: number;
  createdAt: number;
}

export interface Contact {
  id: number;
  audienceId: number;
  email: string;
  firstName: string;
  lastName: string;
  createdAt: number;
  /** Names of the profiles whose newsletters this address has left. */
  unsubscribedFrom: string[];
}

/** The bare contact, also what placeholders are filled from. */
export interface ContactInput {
  email: string;
  firstName: string;
  lastName: string;
}

/** A contact as the window may send it: the names may be missing and read as empty text. */
export interface ContactDraft {
  email: string;
  firstName?: string;
  lastName?: string;
}

export interface ImportResult {
  added: number;
  duplicates: number;
  invalid: number;
  unsubscribed: number;
}

/** A list created from staged contacts, with what its import counted. */
export interface CreatedAudience {
  audience: Audience;
  result: ImportResult;
}

export interface DedupeResult<T extends { email: string } = ContactInput> {
  contacts: T[];
  invalid: number;
  duplicates: number;
}
