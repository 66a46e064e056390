// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { makeT } from '../../../../shared/i18n';
import type { Audience, Profile } from '../../../../shared/types';
import { computeChecks, fromCampaign, fromLabelOf, scheduledAtOf, type WizardDraft } from './draft';
import { StepAudience } from './StepAudience';
import { StepReview } from './StepReview';
import { StepSender } from './StepSender';
import { audience, installApi, profile, Providers } from './testkit';

afterEach(cleanup);
const t = makeT('en');

type Step = 'audience' | 'sender' | 'review';

/** Draws one step over a live draft, the way the wizard frame feeds it. */
function setup(step: Step, start: Partial<WizardDraft>, lists: { audiences?: Audience[]; profiles?: Profile[] } = {}, api: Record<string, Record<string, (...a: never[]) => unknown>> = {}) {
  const fake = installApi(api);
  const audiences = lists.audiences ?? [];
  const profiles = lists.profiles ?? [];
  const seen = { draft: { ...fromCampaign(null), ...start }, goTo: vi.fn(), persist: vi.fn(async () => 42 as number | null), reload: vi.fn() };
  function Host() {
    const [draft, setDraft] = useState(seen.draft);
    seen.draft = draft;
    const update = (patch: Partial<WizardDraft>) => setDraft((d) => ({ ...d, ...patch }));
    const chosenList = audiences.find((a) => a.id === draft.audienceId) ?? null;
    const chosenProfile = profiles.find((p) => p.id === draft.profileId) ?? null;
    const checks = computeChecks(draft, chosenList, chosenProfile);
    if (step === 'audience') return <StepAudience draft={draft} update={update} audiences={audiences} reload={seen.reload} />;
    if (step === 'sender') return <StepSender draft={draft} update={update} profiles={profiles} reload={seen.reload} checks={checks} />;
    return (
      <StepReview
        draft={draft}
        checks={checks}
        audience={chosenList}
        fromLabel={fromLabelOf(chosenProfile)}
        profile={chosenProfile}
        update={update}
        scheduledAt={scheduledAtOf(draft)}
        goTo={seen.goTo}
        persist={seen.persist}
      />
    );
  }
  render(
    <Providers>
      <Host />
    </Providers>,
  );
  return { ...seen, api: fake, get draft() { return seen.draft; } };
}

describe('the audience step', () => {
  const importer = () => document.querySelector('.wiz-import');
  const lists = [audience({ id: 1, name: 'Members', description: 'Paying', contactCount: 3 }), audience({ id: 2, name: 'New', contactCount: 0 })];

  it('opens the import at once for a list without contacts', () => {
    const s = setup('audience', {}, { audiences: lists });
    expect(importer()).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: /^New/ }));
    expect(s.draft.audienceId).toBe(2);
    expect(screen.getByText(t('aud2.empty'))).toBeTruthy();
    expect(importer()).toBeTruthy();
    expect(screen.queryByRole('button', { name: `+ ${t('aud2.addContacts')}` })).toBeNull();
  });

  it('opens and closes the import into a list with contacts from the section head', () => {
    setup('audience', { audienceId: 1 }, { audiences: lists });
    expect(screen.getByRole('radio', { name: /^Members/ }).textContent).toBe(`Members · Paying${t('aud.count', { n: 3 })}`);
    expect(screen.getByRole('radio', { name: /^Members/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: `+ ${t('aud2.addContacts')}` }));
    expect(importer()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t('aud.closeImport') }));
    expect(importer()).toBeNull();
  });
});

describe('the sender step', () => {
  const office = profile({ id: 1, name: 'Office', fromEmail: 'office@firm.test' });
  const news = profile({ id: 2, name: 'News', fromEmail: 'news@firm.test', bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' } });

  it.each([
    ['fills an empty reply address', '', 'office@firm.test'],
    ['keeps a typed reply address', 'me@firm.test', 'me@firm.test'],
  ])('chooses the first profile and %s', async (_name, replyTo, expected) => {
    const s = setup('sender', { replyTo }, { profiles: [office, news] });
    await waitFor(() => expect(s.draft.profileId).toBe(1));
    expect(s.draft.replyTo).toBe(expected);
  });

  it('keeps the reply address on a switch, which a newsletter then flags until the sender address is taken', async () => {
    const s = setup('sender', { kind: 'newsletter' }, { profiles: [office, news] });
    await waitFor(() => expect(s.draft.replyTo).toBe('office@firm.test'));
    fireEvent.change(screen.getByLabelText(t('sch.profile')), { target: { value: '2' } });
    expect(s.draft).toMatchObject({ profileId: 2, replyTo: 'office@firm.test' });
    expect(screen.getByText(t('nl.needsImap'))).toBeTruthy();
    expect(screen.getByText(t('nl.replyTo', { email: 'news@firm.test' }), { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'news@firm.test' }));
    expect(s.draft.replyTo).toBe('news@firm.test');
    expect(screen.queryByText(t('nl.replyTo', { email: 'news@firm.test' }), { exact: false })).toBeNull();
  });

  it.each([
    [true, 'ok'],
    [false, 'error'],
  ])('shows the connection test result (ok %s) as a notice', async (ok, kind) => {
    const testSaved = vi.fn(async () => ({ ok, message: ok ? 'Login works.' : '535 refused' }));
    setup('sender', {}, { profiles: [office] }, { profiles: { testSaved } });
    await waitFor(() => expect((screen.getByRole('button', { name: t('sch.verify') }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: t('sch.verify') }));
    const notice = await screen.findByText(ok ? 'Login works.' : '535 refused');
    expect(testSaved).toHaveBeenCalledWith(1);
    expect(notice.closest(`.toast-${kind}`)).toBeTruthy();
  });

  it('closes the form it opened while the profiles were still on their way, and chooses the first', async () => {
    installApi({});
    let arrive!: (list: Profile[]) => void;
    let seen = fromCampaign(null);
    function Host() {
      const [profiles, setProfiles] = useState<Profile[]>([]);
      const [draft, setDraft] = useState(seen);
      seen = draft;
      arrive = setProfiles;
      const chosen = profiles.find((p) => p.id === draft.profileId) ?? null;
      return <StepSender draft={draft} update={(p) => setDraft((d) => ({ ...d, ...p }))} profiles={profiles} reload={() => undefined} checks={computeChecks(draft, null, chosen)} />;
    }
    render(
      <Providers>
        <Host />
      </Providers>,
    );
    expect(screen.getByText(t('sch.noProfiles'))).toBeTruthy();
    act(() => arrive([office]));
    expect(screen.getByLabelText(t('sch.profile'))).toBeTruthy();
    expect(screen.getByRole('button', { name: `+ ${t('profiles.new')}` })).toBeTruthy();
    await waitFor(() => expect(seen.profileId).toBe(1));
  });

  it('opens with the profile form and no Cancel when there is no profile', () => {
    setup('sender', {}, { profiles: [] });
    expect(screen.getByText(t('sch.noProfiles'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('wiz.cancel') })).toBeNull();
    expect(screen.queryByLabelText(t('sch.profile'))).toBeNull();
  });
});

describe('the review step', () => {
  const members = audience({ id: 1, name: 'Members', contactCount: 500 });
  const office = profile({ id: 1, fromEmail: 'office@firm.test' });
  const done = { subject: 'S [date]', body: 'B', audienceId: 1, profileId: 1 } satisfies Partial<WizardDraft>;

  it('lists the newsletter items only for a newsletter, with Fix links to their steps', () => {
    const s = setup('review', { ...done, kind: 'newsletter', replyTo: 'other@firm.test', profileId: null }, { audiences: [members], profiles: [office] });
    const fixes = screen.getAllByRole('button', { name: t('check.fix') });
    expect(fixes).toHaveLength(3);
    fireEvent.click(fixes[0]);
    expect(s.goTo).toHaveBeenCalledWith(3);
    cleanup();
    setup('review', done, { audiences: [members], profiles: [office] });
    expect(screen.queryByText(t('check.nlImap'))).toBeNull();
    expect(screen.getByText(t('check.allOk'))).toBeTruthy();
    expect(screen.getByText(t('msg.unfilled', { list: '[date]' }))).toBeTruthy();
  });

  it('gives a time without a Fix link and warns about a past one', () => {
    const s = setup('review', { ...done, mode: 'later', when: '' }, { audiences: [members], profiles: [office] });
    expect(screen.getByText(t('check.schedule')).parentElement!.querySelector('button')).toBeNull();
    expect(screen.queryByText(t('sch.past'))).toBeNull();
    const when = within(screen.getByRole('group', { name: t('sch.later') }));
    for (const [name, value] of [['day', '3'], ['month', '2'], ['year', '2001'], ['hour', '4'], ['minute', '5']]) {
      fireEvent.change(when.getByRole('textbox', { name }), { target: { value } });
    }
    expect(scheduledAtOf(s.draft)).toBe(new Date(2001, 1, 3, 4, 5).getTime());
    expect(screen.getByText(t('sch.past'))).toBeTruthy();
  });

  it('shows the skipped contacts of a newsletter beside the list, while the estimate counts the whole list', async () => {
    const unsubscribedCount = vi.fn(async () => 3);
    setup('review', { ...done, kind: 'newsletter' }, { audiences: [members], profiles: [office] }, { audiences: { unsubscribedCount } });
    expect(await screen.findByText(`${t('wiz.audienceSummary', { name: 'Members', n: 500 })} · ${t('sum.excluded', { n: 3 })}`)).toBeTruthy();
    expect(unsubscribedCount).toHaveBeenCalledWith(1, 1);
    expect(screen.getByText(t('sch.estimate', { n: 500, duration: 'about 1 h 40 min' }))).toBeTruthy();
  });

  it('sends a test only to a valid address, after the save, with the address trimmed', async () => {
    const sendTest = vi.fn(async () => ({ ok: true, message: 'Test sent.' }));
    const s = setup('review', done, { audiences: [members], profiles: [office] }, { campaigns: { sendTest } });
    const send = screen.getByRole('button', { name: t('act.testSend') }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    const field = screen.getByPlaceholderText(t('profile.testToPh'));
    fireEvent.change(field, { target: { value: 'me@firm' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  me@firm.test ' } });
    fireEvent.click(send);
    expect(await screen.findByText('Test sent.')).toBeTruthy();
    expect(s.persist).toHaveBeenCalledTimes(1);
    expect(sendTest).toHaveBeenCalledWith(42, 'me@firm.test');
  });

  it('starts the test address from the reply address and sends nothing when the save gives no campaign', async () => {
    const sendTest = vi.fn();
    const s = setup('review', { ...done, replyTo: 'reply@firm.test' }, { audiences: [members], profiles: [office] }, { campaigns: { sendTest } });
    s.persist.mockResolvedValue(null);
    expect((screen.getByPlaceholderText(t('profile.testToPh')) as HTMLInputElement).value).toBe('reply@firm.test');
    fireEvent.click(screen.getByRole('button', { name: t('act.testSend') }));
    await waitFor(() => expect(s.persist).toHaveBeenCalled());
    expect(sendTest).not.toHaveBeenCalled();
  });
});
