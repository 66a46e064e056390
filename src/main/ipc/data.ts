// The data channels: profiles, audiences, campaigns, the worker, the clipboard and own templates.
import { AppError, t } from '../lang';
import { isValidEmail } from '../../shared/importer';
import { footerHtml, footerText } from '../../shared/render';
import { buildMessageId, testSmtp } from '../mailer';
import { composeCampaignMessage } from '../compose';
import type { Handlers } from '../../shared/channels';
import type { ContactInput, Profile, ProfileInput, TestResult } from '../../shared/types';
import type { IpcDeps } from './deps';
import { ImportStage } from './importStage';

type DataChannel = Extract<
  keyof Handlers,
  `profiles:${string}` | `audiences:${string}` | `campaigns:${string}` | `worker:${string}` | `clipboard:${string}` | `templates:${string}`
>;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const failed = (message: string): TestResult => ({ ok: false, message });
const sameText = (a: unknown, b: unknown) =>
  String(a ?? '').trim().toLowerCase() === String(b ?? '').trim().toLowerCase();

/**
 * A stored password may only travel to the server it was saved for, as the user it was saved for, and not over
 * a weaker connection than the saved one; a form pointed anywhere else is tested as if no password were stored.
 */
export function mayUseStoredPassword(saved: Profile, input: ProfileInput, target: 'smtp' | 'imap'): boolean {
  if (!sameText(saved.username, input.username)) return false;
  if (target === 'smtp') {
    return (
      sameText(saved.host, input.host) &&
      saved.port === input.port &&
      (input.security !== 'none' || saved.security === 'none') &&
      ['tls', 'starttls', 'none'].includes(input.security)
    );
  }
  const b = input.bounce;
  return (
    !!b &&
    sameText(saved.bounce.imapHost, b.imapHost) &&
    saved.bounce.imapPort === b.imapPort &&
    (b.imapSecurity === saved.bounce.imapSecurity || b.imapSecurity === 'tls')
  );
}

const escapeBody = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function dataHandlers(deps: IpcDeps): Pick<Handlers, DataChannel> {
  const { store, sender, worker, bounces, shell } = deps;
  const stage = new ImportStage();

  async function passwordFor(input: ProfileInput, target: 'smtp' | 'imap'): Promise<string> {
    if (typeof input.password === 'string') return input.password;
    const id = Number(input.id ?? 0);
    if (!Number.isSafeInteger(id) || id <= 0) return '';
    const saved = store.getProfile(id);
    if (!saved || !mayUseStoredPassword(saved, input, target)) return '';
    return store.getProfilePassword(id);
  }

  async function testSaved(id: number): Promise<TestResult> {
    const profile = store.getProfile(id);
    if (!profile) return failed(t('err.profileNotFound'));
    let password: string;
    try {
      password = await store.getProfilePassword(id);
    } catch (e) {
      return failed(messageOf(e));
    }
    return testSmtp({ ...profile, password });
  }

  const tick = () => {
    void Promise.resolve()
      .then(() => worker.tick())
      .catch(() => undefined);
  };

  return {
    'profiles:list': () => store.listProfiles(),
    'profiles:save': async (input) => {
      const saved = await store.saveProfile(input);
      sender.invalidate(saved.id);
      return saved;
    },
    'profiles:remove': (id) => {
      store.removeProfile(id);
      sender.invalidate(id);
    },
    'profiles:test': async (input) => {
      let password: string;
      try {
        password = await passwordFor(input, 'smtp');
      } catch (e) {
        return failed(messageOf(e));
      }
      return testSmtp({ ...input, password });
    },
    'profiles:testSaved': (id) => testSaved(id),
    'profiles:testImap': async (input) => {
      const b = input.bounce as unknown as Record<string, unknown> | undefined;
      // The form always sends its mailbox fields; without them there is nothing to test.
      if (!b || typeof b !== 'object' || typeof b.imapHost !== 'string' || typeof b.imapPort !== 'number' || typeof input.username !== 'string')
        throw new AppError('err.notAvailable');
      const password = await passwordFor(input, 'imap');
      return bounces.testImap({ username: input.username, bounce: input.bounce }, password);
    },
    'profiles:sendTest': async (id, to) => {
      if (typeof to !== 'string' || !isValidEmail(to)) return failed(t('err.invalidRecipient'));
      const profile = store.getProfile(id);
      if (!profile) return failed(t('err.profileNotFound'));
      const body = t('test.body', { name: profile.name });
      const footer = t('mail.footer');
      try {
        await sender.send(profile, {
          to: { name: '', address: to },
          subject: t('test.subject', { name: profile.name }),
          text: body + footerText(footer),
          html: `<p>${escapeBody(body)}</p>` + footerHtml(footer),
        });
      } catch (e) {
        return failed(messageOf(e));
      }
      return { ok: true, message: t('test.sent', { to }) };
    },
    'profiles:checkBounces': (id) => bounces.checkProfile(id),
    'profiles:suppressions': (id) => store.listSuppressions(id),
    'profiles:suppress': (id, email) => {
      store.suppress(id, email, { reason: 'manual' });
    },
    'profiles:unsuppress': (id, email) => store.unsuppress(id, email),

    'audiences:list': () => store.listAudiences(),
    'audiences:create': (name, description) => store.createAudience(name, description ?? ''),
    'audiences:update': (id, name, description) => store.updateAudience(id, name, description ?? ''),
    'audiences:remove': (id) => store.removeAudience(id),
    'audiences:contacts': (id, query) => store.listContacts(id, query ?? {}),
    'audiences:importContacts': (id, contacts) => store.importContacts(id, contacts),
    'audiences:stageContacts': (importId, index, contacts) => stage.add(importId, index, contacts),
    'audiences:importStaged': (id, importId) => {
      const contacts = stage.take(importId);
      try {
        return store.importContacts(id, contacts);
      } catch (e) {
        // The list was deleted while its contacts were on their way.
        if ((e as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw new AppError('err.notAvailable');
        throw e;
      }
    },
    // The list and its contacts in one transaction: an import that fails leaves no empty list behind.
    'audiences:createStaged': (name, importId) => {
      const contacts = stage.take(importId);
      return store.tx(() => {
        const audience = store.createAudience(name);
        const result = store.importContacts(audience.id, contacts);
        return { audience: { ...audience, contactCount: result.added }, result };
      });
    },
    'audiences:addContact': (id, contact) => store.addContact(id, contact),
    'audiences:updateContact': (id, contact) => store.updateContact(id, contact),
    'audiences:removeContacts': (ids) => store.removeContacts(ids),
    'audiences:unsubscribedCount': (audienceId, profileId) => store.unsubscribedCount(audienceId, profileId),

    'campaigns:list': () => store.listCampaigns(),
    'campaigns:get': (id) => store.getCampaign(id),
    'campaigns:createDraft': (input) => store.createDraft(input),
    'campaigns:update': (id, patch) => store.updateCampaign(id, patch),
    'campaigns:duplicate': (id) => store.duplicateCampaign(id),
    'campaigns:activate': async (id) => {
      const campaign = store.getCampaign(id);
      if (campaign && campaign.profileId !== null) {
        const test = await testSaved(campaign.profileId);
        if (!test.ok) throw new AppError('err.activateSmtpFailed', { detail: test.message });
      }
      const activated = store.activateCampaign(id);
      tick();
      return activated;
    },
    'campaigns:pause': (id) => store.pauseCampaign(id),
    'campaigns:resume': (id) => store.resumeCampaign(id),
    'campaigns:cancel': (id) => store.cancelCampaign(id),
    'campaigns:remove': (id, draftOnly) => store.removeCampaign(id, draftOnly === true),
    'campaigns:retryFailed': (id) => store.retryFailed(id),
    'campaigns:addRecipient': (id, contact, addToAudience) => store.addRecipient(id, contact, addToAudience === true),
    'campaigns:fixRecipient': (rid, contact, alsoAudience, resend) =>
      store.fixRecipient(rid, contact, alsoAudience === true, resend !== false),
    'campaigns:removeRecipient': (rid, alsoAudience) => store.removeRecipient(rid, alsoAudience === true),
    'campaigns:sendTest': async (id, address) => {
      const to = typeof address === 'string' ? address.trim() : '';
      if (!isValidEmail(to)) return failed(t('err.invalidTestAddress'));
      const campaign = store.getCampaign(id);
      if (!campaign) return failed(t('err.campaignNotFound'));
      const profile = campaign.profileId === null ? null : store.getProfile(campaign.profileId);
      if (!profile) return failed(t('err.chooseProfile'));
      const sample: ContactInput = (campaign.audienceId !== null ? store.firstContact(campaign.audienceId) : null) ?? {
        email: to,
        firstName: t('sample.firstName'),
        lastName: t('sample.lastName'),
      };
      try {
        // The Message-ID only feeds the unsubscribe token; the client makes the real one, so no reports come back.
        const msg = composeCampaignMessage(campaign, profile, sample, buildMessageId(campaign.id, 0, profile.fromEmail));
        await sender.send(profile, {
          to: { name: '', address: to },
          // A draft's reply address is not checked yet: only a valid one may become a header.
          replyTo: isValidEmail(campaign.replyTo) ? campaign.replyTo : '',
          subject: `${t('test.prefix')} ${msg.subject}`,
          html: msg.html,
          text: msg.text,
          headers: msg.headers,
        });
      } catch (e) {
        return failed(messageOf(e));
      }
      return { ok: true, message: t('test.campaignSent', { to, sample: sample.email }) };
    },
    'campaigns:held': () => store.listHeld(),
    'campaigns:resumeHeld': () => {
      const n = store.resumeHeld();
      tick();
      return n;
    },
    'campaigns:dismissHeld': () => store.dismissHeld(),
    'campaigns:recipients': (id, query) => store.listRecipients(id, query ?? {}),

    'worker:status': () => worker.status(),

    'clipboard:readText': async () => {
      try {
        return await shell.readClipboardText();
      } catch {
        return '';
      }
    },

    'templates:list': () => store.listTemplates(),
    'templates:save': (input) => store.saveTemplate(input),
    'templates:remove': (id) => store.removeTemplate(id),
    'templates:recent': () => store.recentTemplates(),
    'templates:touch': (key) => store.touchTemplate(String(key)),
  };
}
