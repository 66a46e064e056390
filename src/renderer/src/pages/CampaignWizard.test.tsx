// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { makeT } from '../../../shared/i18n';
import type { CampaignPatch } from '../../../shared/types';
import { CampaignWizard } from './CampaignWizard';
import { audience, campaign, installApi, profile, Providers } from './wizard/testkit';

// Queries on screen search the whole document, so a wizard left over from an earlier test would
// make getByRole find two matches and throw.
afterEach(cleanup);
/**
 * Labels are looked up through the translator, so rewording a text does not break the tests. The
 * few patterns such as /Sender/ do rely on the English wording.
 */
const t = makeT('en');

/**
 * Renders the wizard over a fake back end and returns the mocks to check. Each option replaces one
 * answer; without options the wizard starts a new mailing, a created draft gets id 42, and there
 * is one audience and one profile, both with id 1.
 */
function setup(
  options: {
    campaignId?: number | null;
    get?: () => Promise<unknown>;
    activate?: () => Promise<unknown>;
    createDraft?: (input: { name: string }) => Promise<unknown>;
  } = {},
) {
  // Collects id and patch of each update in the order of the calls, which lets tests check the
  // sequence of saves and not just their number.
  const updates: [number, CampaignPatch][] = [];
  const fake = installApi({
    campaigns: {
      get: vi.fn(options.get ?? (async () => null)),
      createDraft: vi.fn(options.createDraft ?? (async (input: { name: string }) => campaign({ id: 42, name: input.name }))),
      update: vi.fn(async (id: number, patch: CampaignPatch) => {
        updates.push([id, patch]);
        return campaign({ id });
      }),
      remove: vi.fn(async () => undefined),
      activate: vi.fn(options.activate ?? (async () => campaign({ id: 42, status: 'scheduled' }))),
    },
    audiences: { list: vi.fn(async () => [audience({ id: 1, contactCount: 3 })]) },
    profiles: { list: vi.fn(async () => [profile({ id: 1 })]) },
  });
  const onClose = vi.fn();
  const onActivated = vi.fn();
  render(
    <Providers>
      <CampaignWizard campaignId={options.campaignId ?? null} onClose={onClose} onActivated={onActivated} />
    </Providers>,
  );
  return { api: fake.campaigns, updates, onClose, onActivated };
}

/**
 * getByRole throws when no button or more than one fits, so a plain call is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const typeSubject = (value: string) => fireEvent.change(screen.getByLabelText(t('msg.subject')), { target: { value } });
/**
 * Sent to the window and not to an element, so it does not depend on where the focus is.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('the campaign wizard', () => {
  // The second click comes with no wait after the first, while the creation is still unanswered.
  // The wizard must wait for that one draft instead of creating another, and then save step 2
  // before step 3.
  it('creates one draft for two quick steps and stores the steps in the order asked', async () => {
    const { api, updates } = setup();
    typeSubject('  Summer closure ');
    fireEvent.click(button(t('wiz.next')));
    fireEvent.click(button(t('wiz.next')));
    await waitFor(() => expect(updates).toHaveLength(2));
    expect(api.createDraft).toHaveBeenCalledTimes(1);
    // The name is the trimmed subject, while the subject itself is stored exactly as typed.
    expect(api.createDraft).toHaveBeenCalledWith({ name: 'Summer closure', subject: '  Summer closure ', body: '' });
    expect(updates.map(([id, p]) => [id, p.wizardStep, p.name])).toEqual([
      [42, 2, 'Summer closure'],
      [42, 3, 'Summer closure'],
    ]);
    expect(screen.getByRole('heading', { name: 'Summer closure' })).toBeTruthy();
    expect(button(t('wiz.deleteDraft'))).toBeTruthy();
  });

  it.each([
    ['Cancel', () => fireEvent.click(button(t('wiz.cancel')))],
    ['the close button', () => fireEvent.click(button(t('wiz.close')))],
    ['Escape', escape],
  ])('leaves no campaign behind when closed by %s before the subject has text', async (_name, close) => {
    const { api, onClose } = setup();
    // Blanks count as no subject, so closing must neither create nor save anything.
    typeSubject('   ');
    close();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(api.createDraft).not.toHaveBeenCalled();
    expect(api.update).not.toHaveBeenCalled();
  });

  it.each([
    ['is created', true],
    ['fails', false],
  ])('leaves no campaign behind when Cancel is pressed while the first draft %s', async (_name, succeeds) => {
    // The back end's drafts: the creation answers only once the test says so.
    const drafts = new Set<number>();
    // Set only when createDraft is called, hence the wait for that call before answer() is used
    // below.
    let answer!: () => void;
    const { api, onClose } = setup({
      createDraft: (input) =>
        new Promise((resolve, reject) => {
          answer = () => {
            if (!succeeds) return reject(new Error('disk full'));
            drafts.add(42);
            resolve(campaign({ id: 42, name: input.name }));
          };
        }),
    });
    // Lets a removal act on the set, so its size at the end shows whether a draft was really left
    // behind.
    vi.mocked(api.remove).mockImplementation(async (id: number) => void drafts.delete(id));
    typeSubject('Summer closure');
    fireEvent.click(button(t('wiz.next')));
    await waitFor(() => expect(api.createDraft).toHaveBeenCalled());
    // Pressed while the creation is still open. The wizard has to remember the wish to leave and
    // act on it once the answer is in.
    fireEvent.click(button(t('wiz.cancel')));
    answer();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(drafts.size).toBe(0);
    // Cancelling a mailing that was never finished must not ask a question first.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    if (succeeds) {
      // Through the draft's own path too: Cancel can never remove a mailing that went out.
      expect(api.remove).toHaveBeenCalledWith(42, true);
      // The removal comes after the save that followed the creation, so nothing lands on a removed draft.
      expect(vi.mocked(api.remove).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(api.update).mock.invocationCallOrder[0]);
    } else {
      // After a failed creation there is no draft and no id, so there is nothing to remove.
      expect(api.remove).not.toHaveBeenCalled();
    }
  });

  it('saves nothing on Escape while a stored draft is loading, and saves at its step once shown', async () => {
    let answer!: (c: unknown) => void;
    // The load stays open until the test calls answer, which holds the wizard in its loading
    // state.
    const { api, updates, onClose } = setup({ campaignId: 7, get: () => new Promise((r) => (answer = r)) });
    escape();
    // While loading, the wizard does not know the draft's content yet; a save at this point could
    // overwrite it with empty fields.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    answer(campaign({ id: 7, subject: 'Spring', body: 'B', wizardStep: 3 }));
    await screen.findByRole('heading', { name: 'Spring' });
    expect(button(/Sender/).getAttribute('aria-current')).toBe('step');
    escape();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(api.createDraft).not.toHaveBeenCalled();
    // Exactly one save, with the step and texts of the stored draft. The earlier Escape left no
    // trace.
    expect(updates).toEqual([[7, expect.objectContaining({ wizardStep: 3, subject: 'Spring', name: 'Spring' })]]);
  });

  it('keeps the last name when the subject of a stored draft is blanked, and offers no save and close meanwhile', async () => {
    const { updates, onClose } = setup({ campaignId: 7, get: async () => campaign({ id: 7, subject: 'Spring' }) });
    await screen.findByRole('heading', { name: 'Spring' });
    typeSubject(' ');
    const save = button(t('wiz.saveClose')) as HTMLButtonElement;
    // A blank subject gives no name for the draft, so saving on purpose is blocked and the
    // button's title tells why.
    expect(save.disabled).toBe(true);
    expect(save.title).toBe(t('wiz.draftNeedsSubject'));
    expect(screen.getByRole('heading', { name: t('wiz.newTitle') })).toBeTruthy();
    fireEvent.click(button(t('wiz.close')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The patch leaves the name out instead of sending an empty one, so the stored name is not
    // touched. The blank subject is saved all the same.
    expect(updates[0][1]).not.toHaveProperty('name');
    expect(updates[0][1].subject).toBe(' ');
  });

  it('closes only the template picker on Escape', async () => {
    const { onClose } = setup();
    fireEvent.click(button(t('tpl.button')));
    expect(screen.getByRole('dialog', { name: t('tpl.title') })).toBeTruthy();
    // The picker lies on top of the wizard and both could react to the same key. Only the upper
    // one may close.
    escape();
    expect(screen.queryByRole('dialog', { name: t('tpl.title') })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('saves and closes with a notice', async () => {
    const { updates, onClose } = setup();
    typeSubject('Hello');
    fireEvent.click(button(t('wiz.saveClose')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Next was not pressed, so the draft is stored at the first step.
    expect(updates[0][1].wizardStep).toBe(1);
    expect(await screen.findByText(t('wiz.draftSaved'))).toBeTruthy();
  });

  it('deletes a stored draft after asking, and keeps it when the answer is no', async () => {
    const { api, onClose } = setup({ campaignId: 7, get: async () => campaign({ id: 7 }) });
    fireEvent.click(await screen.findByRole('button', { name: t('wiz.deleteDraft') }));
    // Looked up within the question, so that a button of the wizard with the same label cannot be
    // hit instead.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: t('wiz.cancel') }));
    // The first question has to be gone before the second round, or the next search could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(api.remove).not.toHaveBeenCalled();
    fireEvent.click(button(t('wiz.deleteDraft')));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: t('common.delete') }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Through the draft's own path, which removes nothing but a draft.
    expect(api.remove).toHaveBeenCalledWith(7, true);
  });

  // Passes the checks of the review: audience and profile have id 1, like the entries that setup
  // lists, and step 4 opens the review directly. Tests that need a variation spread it into a new
  // object.
  const ready = campaign({ id: 42, subject: 'S', body: 'B', audienceId: 1, profileId: 1, wizardStep: 4 });

  // The button and the question depend on whether a time is planned. A time in the past still
  // counts as planned and must not block activation.
  it.each([
    ['at once', null, t('wiz.send'), t('act.confirmNow')],
    ['at a planned time, even a past one', new Date(2020, 0, 2, 8, 0).getTime(), t('wiz.scheduleSend'), t('act.confirmScheduled')],
  ])('activates %s after saving at the review', async (_name, scheduledAt, label, question) => {
    const { api, updates, onActivated } = setup({ campaignId: 42, get: async () => ({ ...ready, scheduledAt }) });
    const activate = (await screen.findByRole('button', { name: label })) as HTMLButtonElement;
    // The button becomes usable only after the audiences and profiles have loaded and the checks
    // have passed, so clicking at once would do nothing.
    await waitFor(() => expect(activate.disabled).toBe(false));
    fireEvent.click(activate);
    const box = await screen.findByRole('alertdialog');
    expect(box.textContent).toContain(question);
    fireEvent.click(within(box).getByRole('button', { name: t('common.confirm') }));
    await waitFor(() => expect(onActivated).toHaveBeenCalledWith(42));
    // One save in all, at step 4, with the planned time passed on unchanged: null stays null, and
    // the past time is not moved.
    expect(updates.map(([, p]) => [p.wizardStep, p.scheduledAt])).toEqual([[4, scheduledAt]]);
    expect(api.activate).toHaveBeenCalledWith(42);
    expect(await screen.findByText(t('wiz.activated'))).toBeTruthy();
  });

  it('shows a refused activation and stays open as a draft', async () => {
    const refused = 'Mailing not activated: SMTP test failed. 535 no';
    // The refusal comes as a rejected promise, and its message must reach the user word for word.
    const { onActivated, onClose } = setup({ campaignId: 42, get: async () => ready, activate: async () => Promise.reject(new Error(refused)) });
    const activate = (await screen.findByRole('button', { name: t('wiz.send') })) as HTMLButtonElement;
    await waitFor(() => expect(activate.disabled).toBe(false));
    fireEvent.click(activate);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: t('common.confirm') }));
    expect(await screen.findByText(refused)).toBeTruthy();
    expect(onActivated).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The send button is still there, so the user can correct the settings and try again.
    expect(screen.getByRole('button', { name: t('wiz.send') })).toBeTruthy();
  });

  it('marks ready steps done in the stepper and holds activation until every check passes', async () => {
    // Only the audience is taken away, so a single check fails and the other steps can still be
    // seen as done.
    setup({ campaignId: 42, get: async () => ({ ...ready, audienceId: null }) });
    const activate = (await screen.findByRole('button', { name: t('wiz.send') })) as HTMLButtonElement;
    // The tick at Sender needs the loaded profiles, so this line waits. Once it shows, the checks
    // that follow can read the page directly.
    await waitFor(() => expect(button(/Sender/).textContent).toContain('✓'));
    expect(button(/Message/).textContent).toContain('✓');
    expect(button(/Recipients/).textContent).not.toContain('✓');
    expect(button(/Review and send/).textContent).not.toContain('✓');
    // One failing check is enough to hold activation back, however many others pass.
    expect(activate.disabled).toBe(true);
  });
});
