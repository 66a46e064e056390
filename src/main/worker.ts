// The sending loop: once a second it starts due campaigns and sends each profile's recipients within its limits.
import type { RenderedMessage } from '../shared/render';
import type { CampaignWithStats, Profile, Recipient, SmtpErrorKind, WorkerStatus } from '../shared/types';
import { composeCampaignMessage } from './compose';
import { classifySmtpError, describeSmtpError, domainAcceptsMail, isUnknownDomainError } from './domainCheck';
import { t } from './lang';
import { buildMessageId, isUncertainDelivery, type SmtpSender } from './mailer';
import { historySpan, nextAllowedAt } from './rateLimit';
import { storageProblem, type StorageProblem } from './storageError';
import type { Store } from './store';

export const TICK_MS = 1000;
/** The waits before the second and before the third attempt. */
export const RETRY_DELAYS: readonly number[] = [120_000, 600_000];
const MAX_ATTEMPTS = 3;
const CHANGE_DELAY_MS = 300;
const SEND_LOG_KEEP_MS = 172_800_000;
/** The first wait after the disk under the database refused a write, doubled at each further refusal. */
export const STORAGE_RETRY_MS = 2000;
export const STORAGE_RETRY_MAX_MS = 30_000;

export type WorkerStore = Pick<
  Store,
  | 'startDueCampaigns'
  | 'sendingCampaigns'
  | 'nextScheduledAt'
  | 'getProfile'
  | 'profileUpdatedAt'
  | 'getCampaign'
  | 'setStatus'
  | 'sendTimes'
  | 'nextRecipient'
  | 'pendingCount'
  | 'isSuppressed'
  | 'logSend'
  | 'endSend'
  | 'markInFlight'
  | 'markSent'
  | 'markFailed'
  | 'pruneSendLog'
  | 'tx'
>;

export type WorkerSender = Pick<SmtpSender, 'send' | 'releaseExcept' | 'invalidate'>;

export interface WorkerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Closed while a modal box is open: the window's answer comes first. */
export interface WorkerGate {
  isClosed(): boolean;
  /** Resolves once the gate is open again. */
  pass(): Promise<void>;
}

export interface WorkerOptions {
  onChange?: () => void;
  onActiveChange?: (active: boolean) => void;
  /** Sending waits because the database cannot be written (a problem), or goes on again (null). */
  onStorage?: (problem: StorageProblem | null) => void;
  gate?: WorkerGate;
  now?: () => number;
  checkDomain?: (domain: string) => Promise<boolean | null>;
  timers?: WorkerTimers;
}

const systemTimers: WorkerTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

interface Job {
  profile: Profile;
  recipient: Recipient;
  campaign: CampaignWithStats;
  messageId: string;
  composed: RenderedMessage;
  /** The attempt in the send log. */
  logId: number;
}

/**
 * What a run keeps between messages. Content, kind and Reply-To of an activated campaign no longer change;
 * the profile is kept while its `updatedAt` stays the same. Statuses are read afresh before every message.
 */
interface RunCache {
  campaigns: Map<number, CampaignWithStats | null>;
  profile: Profile | null;
}

/** The recipient a run is working on, so an unexpected failure can be settled without sending it twice. */
interface Attempt {
  recipient: Recipient;
  handedOff: boolean;
}

/** The outcome of a message handed over, kept until it is written. */
interface Outcome {
  recipient: Recipient;
  write: () => void;
}

/** What a failed send leaves to write, and whether the profile's run ends with it. */
interface FailureRecord {
  write: () => void;
  stop: boolean;
}

/** Sending waits while the database refuses writes; the wait doubles at each refusal. */
interface StorageWait {
  problem: StorageProblem;
  delay: number;
  until: number;
}

export class SendWorker {
  private timer: unknown = null;
  private readonly busyProfiles = new Set<number>();
  private ticking = false;
  private active = false;
  private changeTimer: unknown = null;
  private readonly now: () => number;
  private readonly checkDomain: (domain: string) => Promise<boolean | null>;
  private readonly timers: WorkerTimers;
  /** Recipients not to be taken again before the given instant: their outcome could not be recorded. */
  private readonly held = new Map<number, number>();
  /** Holds settled inside the transaction under way, released when it commits. */
  private settledHolds: number[] = [];
  private idleWaiters: (() => void)[] = [];
  /**
   * Outcomes of messages handed over that are not written yet: the last delivery, or those the disk refused.
   * Their recipients are still pending and marked in flight on disk, so the next commit writes them first.
   */
  private readonly unwritten = new Map<number, Outcome>();
  private storage: StorageWait | null = null;
  private closed = false;

  constructor(
    private readonly store: WorkerStore,
    private readonly sender: WorkerSender,
    private readonly options: WorkerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.checkDomain = options.checkDomain ?? ((domain) => domainAcceptsMail(domain));
    this.timers = options.timers ?? systemTimers;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.tick();
  }

  stop(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Stops for good before the database closes: a run under way ends at its next step without another
   * write. A recipient whose message was being handed over keeps its in-flight mark for the next start.
   */
  close(): void {
    this.stop();
    this.closed = true;
    // Outcomes kept while the disk refused them get one more chance; what stays unwritten keeps its mark.
    const outcomes = [...this.unwritten.values()];
    this.unwritten.clear();
    try {
      if (outcomes.length > 0) this.store.tx(() => outcomes.forEach((o) => o.write()));
    } catch {
      // The next start settles these recipients as uncertain; none is sent again by itself.
    }
  }

  /** The database took a write elsewhere: a wait for the disk ends, and the next tick sends again. */
  writesAgain(): void {
    if (this.storage) this.storage.until = 0;
  }

  status(): WorkerStatus {
    return { activeCampaigns: this.store.sendingCampaigns().length, nextScheduledAt: this.store.nextScheduledAt() };
  }

  prune(): void {
    this.store.pruneSendLog(this.now() - SEND_LOG_KEEP_MS);
  }

  /** Resolves once no profile run is under way. */
  whenIdle(): Promise<void> {
    if (this.busyProfiles.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  tick(): void {
    if (this.ticking || this.closed) return;
    if (this.storage && this.now() < this.storage.until) return;
    this.ticking = true;
    try {
      // What the disk refused is written first, also when no run of its profile starts again (its mailing
      // was paused meanwhile): the recipient would stay marked in flight, and be settled as uncertain.
      if (this.unwritten.size > 0 && !this.writeOutcomes()) return;
      if (this.store.startDueCampaigns(this.now()).length > 0) this.changed();
      const sending = this.store.sendingCampaigns();
      this.setActive(sending.length > 0);
      const profileIds: number[] = [];
      for (const c of sending) {
        if (c.profileId === null) {
          // Its profile is gone: nothing can send it until the user picks another.
          this.store.setStatus(c.id, 'paused', { lastError: t('err.profileMissing') });
          this.changed();
        } else if (!profileIds.includes(c.profileId)) profileIds.push(c.profileId);
      }
      this.sender.releaseExcept(profileIds);
      for (const id of profileIds) if (!this.busyProfiles.has(id)) void this.runProfile(id);
    } catch (e) {
      if (!this.waitForStorage(e)) console.error('[worker] errore inatteso', e);
    } finally {
      this.ticking = false;
    }
  }

  private async runProfile(profileId: number): Promise<void> {
    this.busyProfiles.add(profileId);
    const cache: RunCache = { campaigns: new Map(), profile: null };
    let picked: Recipient | null = null;
    try {
      for (;;) {
        if (this.closed) return;
        const gate = this.options.gate;
        if (gate?.isClosed()) {
          // Nothing is handed over while a modal box is open. What was delivered is written first, so that
          // closing from the box leaves no outcome unwritten.
          if (this.unwritten.size > 0 && !this.writeOutcomes()) return;
          await gate.pass();
          // The answer is acted upon first: after "Close anyway" the database closes before this goes on.
          await new Promise((resolve) => setImmediate(resolve));
          continue;
        }
        picked = null;
        // Outcomes still to write go in the same commit as the next step, with no wait between.
        const outcomes = [...this.unwritten.values()];
        let prepared: { job: Job | 'again' | null } | { error: unknown };
        try {
          prepared = this.store.tx(() => {
            for (const o of outcomes) o.write();
            try {
              return { job: this.store.tx(() => this.prepare(profileId, cache, (r) => (picked = r))) };
            } catch (error) {
              // A disk that refuses writes may have ended the whole transaction: nothing of this step stands.
              if (storageProblem(error)) throw error;
              return { error };
            }
          });
        } catch (e) {
          // The commit itself failed: nothing of this step was written, and nothing was handed over.
          this.settledHolds = [];
          if (this.waitForStorage(e)) return;
          console.error('[worker] errore inatteso', e);
          if (outcomes.length > 0) this.settleUnwritten(outcomes, e);
          else if (picked) this.settleUnexpected({ recipient: picked, handedOff: false }, e);
          return;
        }
        for (const id of this.settledHolds) this.held.delete(id);
        this.settledHolds = [];
        for (const o of outcomes) this.unwritten.delete(o.recipient.id);
        if (outcomes.length > 0) this.changed();
        if ('error' in prepared) {
          console.error('[worker] errore inatteso', prepared.error);
          if (picked) this.settleUnexpected({ recipient: picked, handedOff: false }, prepared.error);
          return;
        }
        const { job } = prepared;
        if (outcomes.length > 0 || job !== null) this.storageWritable();
        if (job === null) return;
        if (job === 'again') continue;

        const { profile, recipient, campaign, messageId, composed, logId } = job;
        let failure: { error: unknown } | null = null;
        let response: string | null = null;
        try {
          ({ response } = await this.sender.send(profile, {
            to: { name: [recipient.firstName, recipient.lastName].filter(Boolean).join(' '), address: recipient.email },
            replyTo: campaign.replyTo,
            messageId,
            subject: composed.subject,
            html: composed.html,
            text: composed.text,
            headers: composed.headers,
          }));
        } catch (error) {
          failure = { error };
        }
        // Shut down meanwhile: the database is closed, and the in-flight mark settles it at the next start.
        if (this.closed) return;
        const ended = this.now();
        if (!failure) {
          this.unwritten.set(recipient.id, {
            recipient,
            write: () => {
              this.store.endSend(logId, ended);
              this.store.markSent(recipient.id, response, ended);
            },
          });
          continue;
        }
        let decided: FailureRecord;
        try {
          decided = await this.decideFailure(profile, recipient, failure.error);
        } catch (e) {
          console.error('[worker] errore inatteso', e);
          this.settleUnexpected({ recipient, handedOff: true }, e);
          return;
        }
        if (this.closed) return;
        this.unwritten.set(recipient.id, {
          recipient,
          write: () => {
            this.store.endSend(logId, ended);
            decided.write();
          },
        });
        if (!this.writeOutcomes() || decided.stop) return;
      }
    } catch (e) {
      console.error('[worker] errore inatteso', e);
    } finally {
      this.busyProfiles.delete(profileId);
      if (this.busyProfiles.size === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const w of waiters) w();
      }
    }
  }

  /** Writes the outcomes still kept, in one commit; false when they could not be written. */
  private writeOutcomes(): boolean {
    const outcomes = [...this.unwritten.values()];
    try {
      this.store.tx(() => {
        for (const o of outcomes) o.write();
      });
    } catch (e) {
      if (this.waitForStorage(e)) return false;
      console.error('[worker] errore inatteso', e);
      this.settleUnwritten(outcomes, e);
      return false;
    }
    for (const o of outcomes) this.unwritten.delete(o.recipient.id);
    this.storageWritable();
    this.changed();
    return true;
  }

  /** Outcomes that failed to be written for a reason other than the disk: settled like a crash in flight. */
  private settleUnwritten(outcomes: Outcome[], error: unknown): void {
    for (const o of outcomes) {
      this.unwritten.delete(o.recipient.id);
      this.settleUnexpected({ recipient: o.recipient, handedOff: true }, error);
    }
  }

  /** True when the error is the disk refusing a write: sending then waits, longer at each refusal. */
  private waitForStorage(error: unknown): boolean {
    const problem = storageProblem(error);
    if (!problem) return false;
    const previous = this.storage;
    const delay = previous ? Math.min(previous.delay * 2, STORAGE_RETRY_MAX_MS) : STORAGE_RETRY_MS;
    this.storage = { problem, delay, until: this.now() + delay };
    // One line for the whole wait, not one at every try.
    if (!previous) console.error('[worker] errore inatteso', error);
    if (previous?.problem !== problem) this.options.onStorage?.(problem);
    return true;
  }

  /** A write went through: a wait for the disk is over. */
  private storageWritable(): void {
    if (!this.storage) return;
    this.storage = null;
    this.options.onStorage?.(null);
    this.changed();
  }

  /**
   * Everything up to the hand-off, in one transaction: null ends the run, 'again' looks once more, a job is
   * to be sent (its attempt is in the send log and its recipient marked in flight).
   */
  private prepare(profileId: number, cache: RunCache, pick: (r: Recipient) => void): Job | 'again' | null {
    const sending = this.store.sendingCampaigns().filter((c) => c.profileId === profileId);
    if (sending.length === 0) return null;
    const version = this.store.profileUpdatedAt(profileId);
    if (version !== null && cache.profile?.updatedAt !== version) cache.profile = this.store.getProfile(profileId);
    const profile = version === null ? null : cache.profile;
    if (!profile) {
      for (const c of sending) this.store.setStatus(c.id, 'paused', { lastError: t('err.profileMissing') });
      this.changed();
      return null;
    }
    const at = this.now();
    const span = historySpan(profile.limits);
    const times = span > 0 ? this.store.sendTimes(profileId, at - span) : [];
    if (nextAllowedAt(profile.limits, times, at) > at) {
      // The limiter holds back the next message, not the end of a mailing with nothing left to send: a
      // filled daily limit would otherwise leave it "sending" (and the computer kept awake) for up to a day.
      for (const c of sending) if (this.store.nextRecipient(c.id, at) === null) this.completeIfDone(c.id);
      return null;
    }

    let found: { campaignId: number; recipient: Recipient } | null = null;
    for (const c of sending) {
      const recipient = this.store.nextRecipient(c.id, at);
      if (recipient) {
        found = { campaignId: c.id, recipient };
        break;
      }
      this.completeIfDone(c.id);
    }
    if (!found) return null;
    const { recipient } = found;
    const heldUntil = this.held.get(recipient.id);
    if (heldUntil === Infinity) {
      // Its message may have reached the server: settle it as uncertain, never send it again. The hold
      // ends only once this is committed, so that a failed commit cannot let it through.
      this.store.markFailed(recipient.id, t('err.uncertain'), null);
      this.settledHolds.push(recipient.id);
      this.changed();
      return 'again';
    }
    if (heldUntil !== undefined) {
      if (heldUntil > at) return null;
      this.held.delete(recipient.id);
    }
    pick(recipient);

    const { campaigns } = cache;
    if (!campaigns.has(found.campaignId)) campaigns.set(found.campaignId, this.store.getCampaign(found.campaignId));
    const campaign = campaigns.get(found.campaignId);
    if (!campaign) throw new Error(`campaign ${found.campaignId} vanished`);
    if (campaign.kind === 'newsletter' && this.store.isSuppressed(profileId, recipient.email)) {
      this.store.markFailed(recipient.id, t('unsub.skipped'), null);
      this.changed();
      return null;
    }

    const messageId = buildMessageId(campaign.id, recipient.id, profile.fromEmail);
    const composed = composeCampaignMessage(campaign, profile, recipient, messageId);
    const logId = this.store.logSend(profileId, at);
    this.store.markInFlight(recipient.id, messageId, at);
    return { profile, recipient, campaign, messageId, composed, logId };
  }

  /**
   * What a failed send leaves: the writes that record it (made by the caller, so that a disk refusing them
   * loses nothing) and whether the profile's sending stops here.
   */
  private async decideFailure(profile: Profile, recipient: Recipient, error: unknown): Promise<FailureRecord> {
    if (isUncertainDelivery(error)) {
      // The server may have taken the message before the line went dead: settled like a crash in flight,
      // never sent again by itself.
      const text = t('err.uncertain');
      this.sender.invalidate(profile.id);
      return { stop: false, write: () => this.store.markFailed(recipient.id, text, null) };
    }
    let kind: SmtpErrorKind = classifySmtpError(error);
    let text = describeSmtpError(error, profile.security);
    if (kind === 'temporary' && isUnknownDomainError(error)) {
      const domain = recipient.email.slice(recipient.email.lastIndexOf('@') + 1);
      const accepts = await this.checkDomain(domain).catch(() => null);
      if (accepts === false) {
        kind = 'permanent';
        text = t('smtp.noDomain', { domain, detail: text });
      }
    }
    if (kind === 'auth' || kind === 'sender') {
      const at = this.now();
      this.sender.invalidate(profile.id);
      return {
        stop: true,
        write: () => {
          this.store.markFailed(recipient.id, text, at);
          for (const c of this.store.sendingCampaigns()) {
            if (c.profileId === profile.id) this.store.setStatus(c.id, 'paused', { lastError: text });
          }
        },
      };
    }
    const attempts = recipient.attempts + 1;
    const retry = kind !== 'permanent' && attempts < MAX_ATTEMPTS;
    const retryAt = retry ? this.now() + RETRY_DELAYS[attempts - 1] : null;
    if (kind === 'connection') this.sender.invalidate(profile.id);
    return { stop: false, write: () => this.store.markFailed(recipient.id, text, retryAt) };
  }

  /**
   * A failure outside the exchange with the server. Once the message may have reached the server it is
   * settled like a crash (never sent again by itself); before that it waits like a temporary failure, so
   * that one broken recipient is not tried again every second.
   */
  private settleUnexpected({ recipient, handedOff }: Attempt, error: unknown): void {
    const attempts = recipient.attempts + 1;
    const retryAt = !handedOff && attempts < MAX_ATTEMPTS ? this.now() + RETRY_DELAYS[attempts - 1] : null;
    this.held.set(recipient.id, handedOff ? Infinity : (retryAt ?? this.now() + RETRY_DELAYS[RETRY_DELAYS.length - 1]));
    try {
      this.store.markFailed(recipient.id, handedOff ? t('err.uncertain') : describeSmtpError(error), retryAt);
      this.held.delete(recipient.id);
      this.changed();
    } catch (e) {
      console.error('[worker] errore inatteso', e);
    }
  }

  /** A campaign with no pending recipient left, waiting or in flight, is finished. */
  private completeIfDone(campaignId: number): void {
    if (this.store.pendingCount(campaignId) > 0) return;
    this.store.setStatus(campaignId, 'completed');
    this.changed();
  }

  private changed(): void {
    if (!this.options.onChange || this.changeTimer !== null) return;
    this.changeTimer = this.timers.setTimeout(() => {
      this.changeTimer = null;
      this.options.onChange?.();
    }, CHANGE_DELAY_MS);
  }

  private setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.options.onActiveChange?.(active);
  }
}
