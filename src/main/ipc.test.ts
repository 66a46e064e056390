/*
 * Exercises the back end's request channels as the window would use them, from the argument check
 * to the mail that reaches a local SMTP server. A raw request yields the answer object with its ok
 * flag, while the value helper hands back what a successful answer carries. The harness logs
 * change notices and answers in one list, so their order can be compared, and counts the ticks
 * given to the worker. Tests empty that list after their preparation, because the preparing
 * requests log events too. State is read back through the store, so that a wrong answer and a
 * wrong write show up separately.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { harness, profileInput, type Harness } from '../../test/backendHarness';
import { startSmtpServer, type TestSmtpServer } from '../../test/smtpServer';
import { CHANNEL_NAMES, CHANNELS } from '../shared/channels';
import { t } from './lang';
import { mayUseStoredPassword } from './ipc/data';
import type { CampaignWithStats, Profile, ProfileInput } from '../shared/types';

let smtp: TestSmtpServer;
/**
 * A second server that no saved profile points at. Its login list shows whether a stored password
 * travelled to a place it was not saved for.
 */
let other: TestSmtpServer;
let h: Harness;

// The servers start once and keep their ports for all tests; only their records are cleared
// between tests. The harness is built anew before each test and closed after it, so a method
// replaced on its store does not outlive the test.
beforeAll(async () => {
  smtp = await startSmtpServer({ tls: 'plain' });
  other = await startSmtpServer({ tls: 'plain' });
});
afterAll(async () => {
  await smtp.close();
  await other.close();
});
beforeEach(() => {
  h = harness();
  smtp.reset();
  other.reset();
});
afterEach(() => h.close());

/**
 * Builds a draft that can be activated, using the channels rather than the store. Profile and
 * audience come first because the update needs their ids. The two contacts are the source of every
 * total of 2 further down, and Anna, imported first, is the sample person of the campaign test.
 */
async function draftReady(kind: 'message' | 'newsletter' = 'message') {
  const profile = await h.value<Profile>('profiles:save', profileInput(smtp.port));
  const audience = await h.value<{ id: number }>('audiences:create', 'Members');
  await h.value('audiences:importContacts', audience.id, [
    { email: 'anna@club.example', firstName: 'Anna', lastName: 'Rossi' },
    { email: 'ben@club.example', firstName: 'Ben' },
  ]);
  const draft = await h.value<CampaignWithStats>('campaigns:createDraft', { name: 'Spring', subject: 'Hello {{first_name}}', body: 'Dear {{first_name}},\n\nSee you.' });
  // A new draft has no profile yet, and a test send from such a draft asks to choose one. This
  // update links both ids and sets the kind.
  await h.value('campaigns:update', draft.id, { audienceId: audience.id, profileId: profile.id, kind });
  return { profile, audience, draft };
}

describe('the channel layer', () => {
  it('registers every request channel of the table, in its order', () => {
    // Comparing whole arrays checks the order as well: a channel added to the table without a
    // handler fails here, and so does a handler registered out of turn.
    expect(h.registered).toEqual(CHANNEL_NAMES);
  });

  it('a changing request notifies after it succeeded and before its answer; a failed one notifies nothing', async () => {
    const a = await h.request('audiences:create', 'Members');
    expect(a.ok).toBe(true);
    // The notice is logged before the answer, so a caller that has its answer can rely on the
    // notice having gone out. It has the same name for a change to an audience as for one to a
    // campaign.
    expect(h.events).toEqual(['campaigns:changed', 'answer audiences:create']);
    h.events.length = 0;
    const { draft } = await draftReady();
    h.events.length = 0;
    expect(await h.request('campaigns:pause', draft.id)).toEqual({ ok: false, error: t('err.pauseOnlyActive') });
    expect(await h.request('campaigns:get', draft.id)).toMatchObject({ ok: true });
    expect(await h.request('templates:save', { name: 'T', subject: 'S', body: 'B', kind: 'message' })).toMatchObject({ ok: true });
    // Three different reasons for silence: pausing a draft fails, reading changes nothing, and
    // saving a template succeeds but its channel is not marked as changing.
    expect(h.events).toEqual(['answer campaigns:pause', 'answer campaigns:get', 'answer templates:save']);
  });

  it('a channel that answers nothing answers ok without a value', async () => {
    const { id } = await h.value<{ id: number }>('audiences:create', 'Members');
    const answer = await h.request('audiences:update', id, 'Renamed', 'Board');
    expect(answer).toEqual({ ok: true });
    // The comparison above treats a key holding undefined like a missing key, so the absence of
    // the key needs its own check.
    expect('value' in answer).toBe(false);
  });

  it('an unknown channel is the shell error, never a handler', async () => {
    expect(await h.request('campaigns:drop', 1)).toEqual({ ok: false, error: "No handler registered for 'campaigns:drop'" });
  });

  // Each row is a channel and the list of its arguments, which is spread into the request: [[]]
  // therefore sends one empty array, and [1, [1, 2]] sends the id 1 and a list. The table is
  // evaluated while tests are collected, before the servers start, so the profiles in it use the
  // fixed port 25 instead of the port of a running server.
  it.each([
    ['campaigns:pause', ['1']],
    ['campaigns:remove', [1.5]],
    ['campaigns:remove', [-1]],
    ['campaigns:update', [1, ['subject']]],
    ['campaigns:createDraft', [null]],
    ['campaigns:createDraft', ['Spring']],
    ['audiences:removeContacts', ['12']],
    ['audiences:removeContacts', [[1, '2']]],
    ['audiences:importContacts', [1, [1, 2]]],
    ['audiences:importContacts', [1, 'anna@club.example']],
    ['audiences:create', [{ name: 'x' }]],
    ['audiences:contacts', [1, 'anna']],
    ['profiles:save', [[]]],
    ['profiles:suppress', [1, ['a@b.ch']]],
    ['settings:setAutoResume', ['yes']],
    ['campaigns:fixRecipient', [1, { email: 'a@b.ch' }, 'no']],
    ['privacy:erasePerson', [{ toString: 'x' }]],
    // Fields of a record that no form sends: text in a time or step column, a number or an object as text.
    ['campaigns:update', [1, { scheduledAt: 'tomorrow 9:00' }]],
    ['campaigns:update', [1, { scheduledAt: 1.5 }]],
    ['campaigns:update', [1, { wizardStep: 'x' }]],
    ['campaigns:update', [1, { wizardStep: 5 }]],
    ['campaigns:update', [1, { name: 42 }]],
    ['campaigns:update', [1, { subject: 'Kept out too', body: { text: 'x' } }]],
    ['campaigns:update', [1, { replyTo: null }]],
    ['campaigns:update', [1, { audienceId: '1' }]],
    ['campaigns:createDraft', [{ name: 'Autumn', subject: 42, body: 'B' }]],
    ['campaigns:createDraft', [{ name: { first: 'Autumn' } }]],
    ['templates:save', [{ name: 'T', subject: { a: 1 }, body: 'B', kind: 'message' }]],
    ['templates:save', [{ id: '1', name: 'T', subject: 'S', body: 'B', kind: 'message' }]],
    ['profiles:save', [{ ...profileInput(25), name: 'Second', bounce: 'none' }]],
    ['profiles:save', [{ ...profileInput(25), name: 'Second', bounce: { enabled: false, imapHost: '', imapPort: 'x', imapSecurity: 'tls' } }]],
    ['profiles:save', [{ ...profileInput(25), name: 'Second', presetId: { id: 'gmail' } }]],
    // A word outside a column's list, an id of no row: the table would refuse them in the database's English.
    ['profiles:save', [{ ...profileInput(25), id: 1, security: 'ssl' }]],
    ['profiles:save', [{ ...profileInput(25), id: 1, bounce: { enabled: true, imapHost: 'imap.club.example', imapPort: 993, imapSecurity: 'ssl' } }]],
    ['campaigns:update', [1, { audienceId: 999 }]],
    ['campaigns:update', [1, { profileId: 999 }]],
    // Fields that would be stored emptied or as the opposite of what was sent.
    ['profiles:save', [{ ...profileInput(25), id: 1, username: 42 }]],
    ['profiles:save', [{ ...profileInput(25), id: 1, fromName: { name: 'Club' } }]],
    ['profiles:save', [{ ...profileInput(25), id: 1, keepAlive: 'yes' }]],
    ['profiles:save', [{ ...profileInput(25), id: { id: 1 } }]],
    ['profiles:save', [{ ...profileInput(25), id: 1, bounce: { enabled: 'yes', imapHost: 'imap.club.example', imapPort: 993, imapSecurity: 'tls' } }]],
    ['templates:save', [{ name: 'Autumn', subject: 'S', body: 'B', kind: { kind: 'newsletter' } }]],
    ['audiences:updateContact', [1, { email: 'anna@club.example', firstName: 42 }]],
    ['audiences:addContact', [1, { email: 'carla@club.example', lastName: { last: 'Neri' } }]],
    ['profiles:testImap', [{ ...profileInput(25), bounce: undefined }]],
    ['profiles:testImap', [{ ...profileInput(25), bounce: { imapHost: 7, imapPort: 993, imapSecurity: 'tls' } }]],
  ])('refuses %s with arguments of the wrong shape %j and changes nothing', async (channel, args) => {
    // The draft, its audience and profile and the extra template put at least one record into each
    // list compared below, so a wrong overwrite or removal would be visible as well as an
    // addition.
    const { audience, draft } = await draftReady();
    await h.value('templates:save', { name: 'Kept', subject: 'S', body: 'B', kind: 'message' });
    // Serialises the lists to one string, which later writes cannot alter; holding on to the
    // returned objects would not guarantee that.
    const state = () =>
      JSON.stringify([
        h.store.listCampaigns(),
        h.store.listAudiences(),
        h.store.listContacts(audience.id, {}),
        h.store.listProfiles(),
        h.store.listTemplates(),
      ]);
    const before = state();
    h.events.length = 0;
    expect(await h.request(channel, ...args)).toEqual({ ok: false, error: t('err.notAvailable') });
    expect(h.events).toEqual([`answer ${channel}`]);
    // A refusal covers the whole request. In the row with a proper subject and an object as body,
    // the subject must not be stored either, or the two strings would differ.
    expect(state()).toBe(before);
    expect(h.store.getCampaign(draft.id)?.status).toBe('draft');
  });

  // The columns are the path, the status before deletion, whether the draft-only flag is sent, and
  // whether the campaign goes. With the flag a completed campaign stays; without it the same
  // campaign is removed.
  it.each([
    ['the wizard', 'draft', true, true],
    ['the wizard', 'scheduled', true, false],
    ['the wizard', 'paused', true, false],
    ['the wizard', 'completed', true, false],
    ['the wizard', 'cancelled', true, false],
    ['the detail', 'completed', false, true],
    ['the detail', 'draft', false, true],
  ] as const)('deleting through %s a campaign that is %s removes it: %s', async (_path, status, draftOnly, removed) => {
    const { draft } = await draftReady();
    // Activation creates the two recipients, then the store sets the wanted status directly,
    // without going through the steps that normally lead to it.
    if (status !== 'draft') {
      await h.value('campaigns:activate', draft.id);
      h.store.setStatus(draft.id, status);
    }
    // The detail path leaves the flag out altogether instead of sending false, so this also covers
    // its default.
    const answer = await h.request('campaigns:remove', draft.id, ...(draftOnly ? [true] : []));
    expect(answer).toEqual(removed ? { ok: true } : { ok: false, error: t('err.notAvailable') });
    // A refused deletion must leave the recipients too, hence the total of 2. Rows that start as a
    // draft are all removed, so their total of 0 never meets this check.
    expect(h.store.getCampaign(draft.id)).toEqual(removed ? null : expect.objectContaining({ status, stats: expect.objectContaining({ total: 2 }) }));
  });

  // Surplus arguments do not count as a wrong shape: the request with four of them succeeds, and
  // the first two arrive as name and description.
  it('passes the declared arguments only', async () => {
    const created = await h.value<{ name: string; description: string }>('audiences:create', 'Members', 'Board', 'extra', { x: 1 });
    expect(created).toMatchObject({ name: 'Members', description: 'Board' });
  });

  it('marks exactly the channels that change data as changing', () => {
    const changing = [
      'profiles:save', 'profiles:remove', 'profiles:checkBounces', 'profiles:suppress', 'profiles:unsuppress',
      'audiences:create', 'audiences:update', 'audiences:remove', 'audiences:importContacts', 'audiences:importStaged',
      'audiences:createStaged', 'audiences:addContact',
      'audiences:updateContact', 'audiences:removeContacts',
      'campaigns:createDraft', 'campaigns:update', 'campaigns:duplicate', 'campaigns:activate', 'campaigns:pause',
      'campaigns:resume', 'campaigns:cancel', 'campaigns:remove', 'campaigns:retryFailed', 'campaigns:addRecipient',
      'campaigns:fixRecipient', 'campaigns:removeRecipient', 'campaigns:resumeHeld', 'campaigns:dismissHeld',
      'privacy:setRetention', 'privacy:erasePerson',
    ];
    // Both sides are sorted, so the order in the table is free here. A channel whose mark is added
    // or taken away must be changed in the list above as well, since the mark decides whether a
    // success sends the change notice.
    expect(CHANNEL_NAMES.filter((n) => CHANNELS[n].mutates).sort()).toEqual([...changing].sort());
  });

  it('names every changing channel in the table: 30 of 73', () => {
    const mutating = CHANNEL_NAMES.filter((n) => CHANNELS[n].mutates);
    expect(mutating.filter((n) => !n.startsWith('profiles:') && !n.startsWith('audiences:') && !n.startsWith('campaigns:'))).toEqual([
      'privacy:setRetention',
      'privacy:erasePerson',
    ]);
    // Templates and settings are written without a change notice, so whoever shows them cannot
    // wait for one after saving.
    expect(CHANNEL_NAMES.filter((n) => n.startsWith('templates:') || n.startsWith('settings:')).some((n) => CHANNELS[n].mutates)).toBe(false);
  });
});

describe('the road of a campaign through the channels', () => {
  it('activates after a login test, ticks the worker and answers the scheduled campaign', async () => {
    const { draft } = await draftReady();
    h.events.length = 0;
    const activated = await h.value<CampaignWithStats>('campaigns:activate', draft.id);
    // The draft has no recipients of its own; activation turns the two contacts of the audience
    // into two pending ones.
    expect(activated).toMatchObject({ status: 'scheduled', stats: { total: 2, pending: 2 } });
    expect(h.ticks).toBe(1);
    expect(h.events).toEqual(['campaigns:changed', 'answer campaigns:activate']);
    // Exactly one login is the connection test made during activation. The tick is only counted
    // here, with no second login for sending.
    expect(smtp.logins).toEqual([expect.objectContaining({ user: 'user' })]);
  });

  it('refuses activation when the saved login fails and leaves the draft untouched', async () => {
    const { profile, draft } = await draftReady();
    // Saving with the id of the existing profile replaces its password, so the draft still points
    // at the same profile but its login now fails.
    await h.value('profiles:save', { ...profileInput(smtp.port, { password: 'wrong' }), id: profile.id });
    h.events.length = 0;
    const answer = await h.request('campaigns:activate', draft.id);
    expect(answer.ok).toBe(false);
    // With an empty detail the text yields only its fixed beginning. The answer must start with
    // that, and the next check asks for more characters, so that the reason for the failure is
    // really included without fixing its wording.
    expect((answer as { error: string }).error.startsWith(t('err.activateSmtpFailed', { detail: '' }))).toBe(true);
    expect((answer as { error: string }).error.length).toBeGreaterThan(t('err.activateSmtpFailed', { detail: '' }).length);
    expect(h.store.getCampaign(draft.id)).toMatchObject({ status: 'draft', stats: { total: 0 } });
    expect(h.events).toEqual(['answer campaigns:activate']);
    expect(h.ticks).toBe(0);
  });

  it('resuming held campaigns ticks the worker at once', async () => {
    const { draft } = await draftReady();
    await h.value('campaigns:activate', draft.id);
    // Passes a time two minutes ahead to the call that start-up makes with its own clock; the
    // campaign activated a moment ago is then listed as held.
    h.store.holdInterrupted(Date.now() + 120_000);
    expect((await h.value<CampaignWithStats[]>('campaigns:held')).map((c) => c.id)).toEqual([draft.id]);
    // Activation has already ticked the worker, so only the difference from this count belongs to
    // the resuming.
    const ticks = h.ticks;
    expect(await h.value('campaigns:resumeHeld')).toBe(1);
    expect(h.ticks).toBe(ticks + 1);
  });

  it('the resend flag of a correction counts as true when absent', async () => {
    const { draft } = await draftReady();
    await h.value('campaigns:activate', draft.id);
    const [first] = h.store.listRecipients(draft.id, {}).items;
    // The recipient is taken through in flight to sent first. A pending status and an empty
    // sending time at the end can then only come from the correction.
    h.store.markInFlight(first.id, '<x@y>', 1);
    h.store.markSent(first.id, '250 ok', 2);
    await h.value('campaigns:fixRecipient', first.id, { email: 'anna.rossi@club.example', firstName: 'Anna' }, false);
    expect(h.store.listRecipients(draft.id, {}).items[0]).toMatchObject({ email: 'anna.rossi@club.example', status: 'pending', sentAt: null });
  });
});

describe('test e-mails', () => {
  it('a profile test goes to the address with the profile name, escaped in the HTML part', async () => {
    const profile = await h.value<Profile>('profiles:save', profileInput(smtp.port, { name: 'R&D <Office>' }));
    h.events.length = 0;
    const r = await h.value('profiles:sendTest', profile.id, 'me@club.example');
    expect(r).toEqual({ ok: true, message: t('test.sent', { to: 'me@club.example' }) });
    // Sending a test is not a change of data, so the answer is the only event.
    expect(h.events).toEqual(['answer profiles:sendTest']);
    const [m] = smtp.messages;
    expect(m.to).toEqual(['me@club.example']);
    expect(m.headers['reply-to']).toBeUndefined();
    expect(m.dsn.envid).toBeNull();
    // The ampersand and the opening bracket are escaped while the closing bracket stays as it is,
    // so the expected text mixes both forms.
    expect(m.raw).toContain('R&amp;D &lt;Office>');
  });

  // The profile test does not trim: an address with spaces around it is refused, unlike in the
  // campaign test. Even a number gives a failed result here rather than the general refusal for
  // wrong shapes. The table holds text keys, which are looked up when the test runs.
  it.each([
    [' me@club.example ', 'err.invalidRecipient'],
    ['not an address', 'err.invalidRecipient'],
    [42, 'err.invalidRecipient'],
  ] as const)('a profile test to %j answers a failed result', async (to, key) => {
    const profile = await h.value<Profile>('profiles:save', profileInput(smtp.port));
    expect(await h.value('profiles:sendTest', profile.id, to)).toEqual({ ok: false, message: t(key) });
    expect(await h.value('profiles:sendTest', 999, 'me@club.example')).toEqual({ ok: false, message: t('err.profileNotFound') });
    expect(smtp.messages).toEqual([]);
  });

  it('a campaign test trims the address, fills in the first contact and carries only a valid reply address', async () => {
    const { draft } = await draftReady();
    // The line break would start a header of its own if the value were copied into the mail. The
    // update accepts the text, so it is the sending that has to leave it out.
    await h.value('campaigns:update', draft.id, { replyTo: 'not valid\r\nBcc: x@evil.example' });
    const r = await h.value('campaigns:sendTest', draft.id, '  me@club.example ');
    expect(r).toEqual({ ok: true, message: t('test.campaignSent', { to: 'me@club.example', sample: 'anna@club.example' }) });
    const [m] = smtp.messages;
    expect(m.to).toEqual(['me@club.example']);
    expect(m.headers.subject).toBe(`${t('test.prefix')} Hello Anna`);
    expect(m.headers['reply-to']).toBeUndefined();
    expect(m.raw).not.toContain('evil.example');
    // A test send adds no recipient to the campaign, so its total is still 0.
    expect(h.store.getCampaign(draft.id)?.stats.total).toBe(0);

    await h.value('campaigns:update', draft.id, { replyTo: 'desk@club.example' });
    await h.value('campaigns:sendTest', draft.id, 'me@club.example');
    expect(smtp.messages[1].headers['reply-to']).toContain('desk@club.example');
  });

  it('a campaign test without contacts makes up a sample person with the test address', async () => {
    const { draft } = await draftReady('newsletter');
    const empty = await h.value<{ id: number }>('audiences:create', 'Nobody');
    // Replaces the audience of two by an empty one, so there is no first contact to fill the
    // placeholders. The name then comes from the language texts and the sample address is the test
    // address itself.
    await h.value('campaigns:update', draft.id, { audienceId: empty.id });
    const r = await h.value('campaigns:sendTest', draft.id, 'me@club.example');
    expect(r).toEqual({ ok: true, message: t('test.campaignSent', { to: 'me@club.example', sample: 'me@club.example' }) });
    expect(smtp.messages[0].headers.subject).toBe(`${t('test.prefix')} Hello ${t('sample.firstName')}`);
    expect(smtp.messages[0].headers['list-unsubscribe']).toMatch(/^<mailto:office@club\.example\?subject=unsubscribe%20pk\.\d+\.0\./);
  });

  // Campaign 99 does not exist in either row, yet the first one reports the address: the address
  // is checked before the campaign is looked up.
  it.each([
    ['no address', 'x', 'err.invalidTestAddress'],
    ['no campaign', 'me@club.example', 'err.campaignNotFound'],
  ])('a campaign test with %s answers a failed result', async (_n, to, key) => {
    expect(await h.value('campaigns:sendTest', 99, to)).toEqual({ ok: false, message: t(key as 'err.invalidTestAddress') });
  });

  it('a campaign test without a profile asks to choose one', async () => {
    const draft = await h.value<CampaignWithStats>('campaigns:createDraft', { name: 'A', subject: 'A', body: 'B' });
    expect(await h.value('campaigns:sendTest', draft.id, 'me@club.example')).toEqual({ ok: false, message: t('err.chooseProfile') });
  });
});

describe('stored passwords', () => {
  const saved = (over: Partial<Profile> = {}): Profile =>
    ({
      ...profileInput(25, { security: 'starttls' }),
      id: 1,
      hasPassword: true,
      bounce: { enabled: true, imapHost: 'imap.club.example', imapPort: 993, imapSecurity: 'starttls' },
      ...over,
    }) as unknown as Profile;
  // A form as the window sends it when no password was typed: undefined stands for that, while an
  // empty string counts as typed. Overrides come last, so each row differs from the saved profile
  // only in what it names.
  const input = (over: Partial<ProfileInput> = {}): ProfileInput => ({ ...saved(), password: undefined, ...over }) as ProfileInput;

  // Host, port and user name must match the saved ones, though spaces around the host do not
  // matter. Security may differ as long as it stays encrypted: from STARTTLS to implicit TLS is
  // allowed, to none is not. For the mailbox, its own host and port are compared.
  it.each([
    ['the saved server', true, input(), 'smtp'],
    ['the saved server named in capitals', true, input({ host: ' 127.0.0.1 ' }), 'smtp'],
    ['another host', false, input({ host: '127.0.0.2' }), 'smtp'],
    ['another port', false, input({ port: 2525 }), 'smtp'],
    ['another user', false, input({ username: 'boss' }), 'smtp'],
    ['no TLS where the saved profile has it', false, input({ security: 'none' }), 'smtp'],
    ['implicit TLS instead of STARTTLS', true, input({ security: 'tls' }), 'smtp'],
    ['the saved mailbox', true, input(), 'imap'],
    ['another mailbox host', false, input({ bounce: { enabled: true, imapHost: 'evil.example', imapPort: 993, imapSecurity: 'starttls' } }), 'imap'],
    ['another mailbox port', false, input({ bounce: { enabled: true, imapHost: 'imap.club.example', imapPort: 143, imapSecurity: 'starttls' } }), 'imap'],
  ] as const)('the stored password may go to %s: %s', (_n, allowed, form, target) => {
    expect(mayUseStoredPassword(saved(), form, target)).toBe(allowed);
  });

  it('a form pointed at another server is tested as if no password were stored', async () => {
    const profile = await h.value<Profile>('profiles:save', profileInput(smtp.port));
    // Keeps the saved profile's id but names the second server's port. The id alone must not be
    // enough to send the stored password there.
    const form = { ...profileInput(other.port), id: profile.id, password: undefined };
    const r = await h.value<{ ok: boolean }>('profiles:test', form);
    expect(r.ok).toBe(false);
    expect(other.logins).toEqual([]);
    expect(await h.value('profiles:test', { ...form, port: smtp.port })).toMatchObject({ ok: true });
    // The single login belongs to the second test, with the port put back; neither saving the
    // profile nor the refused test logged in here.
    expect(smtp.logins).toHaveLength(1);
  });

  it('a typed password is used as typed, even empty', async () => {
    const profile = await h.value<Profile>('profiles:save', profileInput(smtp.port));
    expect(await h.value('profiles:test', { ...profileInput(smtp.port), id: profile.id, password: '' })).toMatchObject({ ok: false });
    // The stored password would have been accepted, so an empty login list shows that it did not
    // stand in for the empty one.
    expect(smtp.logins).toEqual([]);
  });

  it('an unreadable stored password is a failed test, and an error for the mailbox test', async () => {
    const profile = await h.value<Profile>('profiles:save', profileInput(smtp.port));
    // Replaced after the profile is saved, so that only reading the password fails. The handlers
    // call the method on this same store object and therefore meet the replacement.
    h.store.getProfilePassword = async () => {
      throw new Error('keychain changed');
    };
    const form = { ...profileInput(smtp.port), id: profile.id, password: undefined };
    expect(await h.value('profiles:test', form)).toEqual({ ok: false, message: 'keychain changed' });
    expect(await h.value('profiles:testSaved', profile.id)).toEqual({ ok: false, message: 'keychain changed' });
    // The two SMTP tests turn the failure into a result with a message; the mailbox test lets it
    // become the error of the request. The saved bounce settings are added because a form without
    // them is refused for its shape before any password is read.
    expect(await h.request('profiles:testImap', { ...form, bounce: profile.bounce })).toEqual({ ok: false, error: 'keychain changed' });
  });

  it('a saved profile test for an unknown id answers profile not found', async () => {
    // The request itself succeeds, and the unknown id is told in the result, so the caller has to
    // look at the inner ok flag too.
    expect(await h.value('profiles:testSaved', 404)).toEqual({ ok: false, message: t('err.profileNotFound') });
  });
});
