// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { makeT } from '../../../shared/i18n';
import type { CampaignStats, CampaignWithStats, PageQuery, Profile, Recipient } from '../../../shared/types';
import { failing, installApi, renderInFrame } from '../../../../test/frameScreens';
import { campaign as draftCampaign } from './wizard/testkit';
import { CampaignDetail, recipientStatusText } from './CampaignDetail';

/**
 * Most labels are looked up by key through this function, but some tests match literal English
 * such as "Failed" or "0 of 0 processed", so the language has to stay 'en'.
 */
const t = makeT('en');
/**
 * Read once when the module loads, so all fixture times keep fixed distances from one another
 * within a run.
 */
const NOW = Date.now();

/**
 * The counts are taken as given and never made to add up to total. With the default total of 10,
 * one sent recipient reads as 10% and four as 40%.
 */
const stats = (over: Partial<CampaignStats> = {}): CampaignStats => ({ total: 10, pending: 0, sent: 0, failed: 0, bounced: 0, ...over });

/**
 * The ids tie the fixtures together: 3 is the id that setUp renders, and 8 is the id of profile().
 * Overrides are spread last and replace whole fields, so a changed count has to be passed as
 * stats({ ... }), not as a bare partial object.
 */
const campaign = (over: Partial<CampaignWithStats> = {}): CampaignWithStats =>
  draftCampaign({
    id: 3,
    name: 'Spring news',
    subject: 'Spring news for {{first_name}}',
    body: 'Dear {{first_name}},\n\nSee you soon.',
    wizardStep: 4,
    audienceId: 1,
    profileId: 8,
    theme: 'classic' as CampaignWithStats['theme'],
    status: 'sending',
    createdAt: NOW - 100_000,
    activatedAt: NOW - 90_000,
    startedAt: NOW - 80_000,
    stats: stats(),
    audienceName: 'Members',
    profileName: 'Office',
    ...over,
  });

/**
 * A pending recipient that was never tried. Id 70 is what the repair tests expect to see handed to
 * the back end.
 */
function recipient(over: Partial<Recipient> = {}): Recipient {
  return {
    id: 70,
    campaignId: 3,
    email: 'anna@club.example',
    firstName: 'Anna',
    lastName: 'Rossi',
    status: 'pending',
    attempts: 0,
    lastError: null,
    nextAttemptAt: 0,
    sentAt: null,
    messageId: null,
    smtpResponse: null,
    bouncedAt: null,
    ...over,
  };
}

/**
 * The cast lets the fixture hold just the fields listed here. Bounce tracking is off by default,
 * and an override of bounce replaces the whole object, so it must repeat the host, port and
 * security.
 */
function profile(over: Partial<Profile> = {}): Profile {
  return {
    id: 8,
    name: 'Office',
    bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
    lastBounceCheck: { at: null, error: null },
    ...over,
  } as Profile;
}

/**
 * Renders the page over a fake back end and hands back the fake's api and emit together with the
 * two callbacks. Pass c as a function when the campaign must change between loads: it runs again
 * on each request, while a plain object stays the same.
 */
function setUp(c: CampaignWithStats | (() => CampaignWithStats), answers: Record<string, unknown> = {}, items: Recipient[] = [recipient()]) {
  // The keys are channel names, and 'campaigns:get' is later inspected as fake.api.campaigns.get.
  // Because answers is spread last, a test that supplies its own 'campaigns:recipients' makes the
  // items argument irrelevant.
  const fake = installApi({
    'campaigns:get': () => (typeof c === 'function' ? c() : c),
    'campaigns:recipients': (_id: number, q: PageQuery) => ({ items, total: items.length }),
    'profiles:list': [profile()],
    'campaigns:duplicate': campaign({ id: 12, status: 'draft' }),
    ...answers,
  });
  const onBack = vi.fn();
  const onOpenDraft = vi.fn();
  renderInFrame(<CampaignDetail id={3} onBack={onBack} onOpenDraft={onOpenDraft} />);
  return { ...fake, onBack, onOpenDraft };
}

/**
 * Waits for the page to load, opens the menu, reads the labels in display order and clicks the
 * same button again, so the caller goes on with the menu closed.
 */
const menuItems = async () => {
  fireEvent.click(await screen.findByLabelText(t('det.more')));
  const labels = screen.getAllByRole('menuitem').map((b) => b.textContent);
  fireEvent.click(screen.getByLabelText(t('det.more')));
  return labels;
};

// Unmounts what a test rendered. Without it the earlier page would stay in the shared document,
// and the getBy queries of the next test could match two elements.
afterEach(cleanup);

describe('the campaign detail', () => {
  // Processed means sent, failed and bounced together: 150 + 5 + 5 = 160 of 200 gives 80%, and the
  // 40 pending do not count. The first row guards the division by a total of zero, which has to
  // read 0%.
  it.each([
    ['no recipients', stats({ total: 0 }), '0%', '0 of 0 processed'],
    ['150 sent, 5 failed and 5 bounced of 200', stats({ total: 200, sent: 150, failed: 5, bounced: 5, pending: 40 }), '80%', '160 of 200 processed'],
  ])('shows the share processed for %s', async (_name, s, percent, caption) => {
    setUp(campaign({ stats: s }));
    expect(await screen.findByText(percent)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  // The menus are compared with toEqual, so order matters as well as content. Deleting is offered
  // for paused and ended campaigns but not while one is sending or scheduled; those have to be
  // paused or cancelled first. A null play label means that neither button may appear.
  it.each([
    ['paused', t('det.resume'), [t('det.duplicate'), t('tpl.saveAs'), t('det.cancel'), t('det.delete')]],
    ['sending', t('det.pause'), [t('det.duplicate'), t('tpl.saveAs'), t('det.cancel')]],
    ['scheduled', t('det.pause'), [t('det.duplicate'), t('tpl.saveAs'), t('det.cancel')]],
    ['completed', null, [t('det.duplicate'), t('tpl.saveAs'), t('det.delete')]],
    ['cancelled', null, [t('det.duplicate'), t('tpl.saveAs'), t('det.delete')]],
  ] as const)('offers for a %s campaign its play button and menu', async (status, play, items) => {
    setUp(campaign({ status }));
    expect(await menuItems()).toEqual(items);
    // Both labels are tested in each row, so a paused campaign must show resume and must also not
    // show pause. For the ended states play is null, which equals neither label, and both buttons
    // have to be absent.
    for (const label of [t('det.resume'), t('det.pause')]) {
      expect(!!screen.queryByRole('button', { name: new RegExp(label) })).toBe(label === play);
    }
  });

  // A refusal suggests that the page shows an outdated state, so the campaign is loaded again
  // after a failure too. The two calls to get are the first load and that reload.
  it('pauses through the back end, says so, and asks for the campaign again even when refused', async () => {
    const fake = setUp(campaign({ status: 'sending' }), { 'campaigns:pause': failing('Only an active mailing can be paused.') });
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(t('det.pause')) }));
    expect(await screen.findByText('Only an active mailing can be paused.')).toBeTruthy();
    expect(fake.api.campaigns.pause).toHaveBeenCalledWith(3);
    expect(fake.api.campaigns.get).toHaveBeenCalledTimes(2);
  });

  // Walks the menu twice: first the confirmation is cancelled and nothing may be removed, then it
  // is accepted.
  it('deletes only after the danger confirmation and then returns to the list', async () => {
    const fake = setUp(campaign({ status: 'completed' }));
    fireEvent.click(await screen.findByLabelText(t('det.more')));
    fireEvent.click(screen.getByRole('menuitem', { name: t('det.delete') }));
    const box = await screen.findByRole('alertdialog');
    expect(box.textContent).toContain(t('det.confirmDelete'));
    fireEvent.click(within(box).getByText(t('wiz.cancel')));
    // Lets pending promises run before the negative check. Without it, the check could pass simply
    // because a wrongly sent request had not gone out yet.
    await act(async () => undefined);
    expect(fake.api.campaigns.remove).not.toHaveBeenCalled();

    fireEvent.click(screen.getByLabelText(t('det.more')));
    fireEvent.click(screen.getByRole('menuitem', { name: t('det.delete') }));
    // The confirming button has the same label as the menu entry, so the search is kept inside the
    // alert dialog.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText(t('det.delete')));
    expect(await screen.findByText(t('det.deleted'))).toBeTruthy();
    expect(fake.api.campaigns.remove).toHaveBeenCalledWith(3);
    expect(fake.onBack).toHaveBeenCalledTimes(1);
  });

  it('opens the wizard for the copy after duplicating', async () => {
    const fake = setUp(campaign({ status: 'completed' }));
    fireEvent.click(await screen.findByLabelText(t('det.more')));
    fireEvent.click(screen.getByRole('menuitem', { name: t('det.duplicate') }));
    expect(await screen.findByText(t('det.duplicated'))).toBeTruthy();
    // 12 is the id in setUp's default answer to 'campaigns:duplicate'. It differs from the shown
    // campaign's 3, which proves that the copy is opened and not the original.
    expect(fake.onOpenDraft).toHaveBeenCalledWith(12);
  });

  // The proposed name comes from the subject, placeholder included, and not from the campaign's
  // name, which is the shorter "Spring news".
  it('saves the message as an own template named after its subject, and closes the editor on Escape', async () => {
    const saved = { id: 4, name: 'Spring news for {{first_name}}', subject: '', body: '', theme: 'classic', kind: 'newsletter', createdAt: 0, updatedAt: 0 };
    const fake = setUp(campaign({ status: 'completed', kind: 'newsletter' }), { 'templates:save': saved });
    // Used twice, because Escape closes the first editor and saving needs a fresh one.
    const openEditor = async () => {
      fireEvent.click(await screen.findByLabelText(t('det.more')));
      fireEvent.click(screen.getByRole('menuitem', { name: t('tpl.saveAs') }));
      return screen.findByRole('dialog');
    };
    const editor = await openEditor();
    expect((within(editor).getByLabelText(t('tpl.name')) as HTMLInputElement).value).toBe('Spring news for {{first_name}}');
    // The event is dispatched on window itself, so it passes through no element: a key handler
    // attached to the dialog would not see it, one on window does.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(within(await openEditor()).getByText(t('common.save')));
    await act(async () => undefined);
    // Looks at what the page sent, not at the answer: the first argument of the first save has to
    // carry the campaign's subject and kind.
    expect(fake.api.templates.save.mock.calls[0][0]).toMatchObject({ name: 'Spring news for {{first_name}}', subject: 'Spring news for {{first_name}}', kind: 'newsletter' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for each tab, search and page from the first page on, and counts the tabs from the campaign', async () => {
    // Exactly one full page, matching the limit of 100. With a total of 250 a next page exists; a
    // request with a status filter is told 10.
    const many = Array.from({ length: 100 }, (_, i) => recipient({ id: i + 1, email: `r${i}@club.example` }));
    const fake = setUp(campaign({ stats: stats({ total: 250, sent: 240, failed: 10 }) }), {
      'campaigns:recipients': (_id: number, q: PageQuery) => ({ items: many, total: q.status ? 10 : 250 }),
    });
    // A function, so each check reads the query of the latest request at that moment.
    const query = () => fake.api.campaigns.recipients.mock.calls.at(-1)?.[1];
    await screen.findByText('r0@club.example');
    // The tab for all recipients sends no status. toEqual treats an undefined property like a
    // missing one, so either form passes.
    expect(query()).toEqual({ status: undefined, search: '', offset: 0, limit: 100 });

    // Moves to offset 100 first, so that the tab change below has something to reset.
    fireEvent.click(screen.getByText(t('common.next')));
    await act(async () => undefined);
    expect(query()).toMatchObject({ offset: 100 });

    const failedTab = screen.getByRole('tab', { name: /Failed/ });
    // The warning tone depends on the count: failed stands at 10 and gets it, bounced stands at 0
    // and does not.
    expect(failedTab.className).toContain('tone-bad');
    expect(screen.getByRole('tab', { name: /Bounced/ }).className).not.toContain('tone-bad');
    expect(screen.getByRole('tab', { name: /All/ }).textContent).toContain('250');
    fireEvent.click(failedTab);
    await act(async () => undefined);
    expect(query()).toEqual({ status: 'failed', search: '', offset: 0, limit: 100 });

    fireEvent.change(screen.getByPlaceholderText(t('common.search')), { target: { value: 'ann' } });
    await act(async () => undefined);
    // The search is added to the failed filter and does not replace it.
    expect(query()).toEqual({ status: 'failed', search: 'ann', offset: 0, limit: 100 });
  });

  // With 150 recipients the second page starts at offset 100. Once 90 are left, that offset lies
  // past the end and the answer is empty, so the page has to ask again at offset 0 instead of
  // showing an empty table.
  it('steps back to the last page when removals leave the shown page past the end', async () => {
    let total = 150;
    // Each row's address carries the offset it was asked with, so the text on screen tells which
    // page was loaded.
    const fake = setUp(campaign(), {
      'campaigns:recipients': (_id: number, q: PageQuery) => ({
        items: (q.offset ?? 0) < total ? [recipient({ email: `page${q.offset}@club.example` })] : [],
        total,
      }),
    });
    fireEvent.click(await screen.findByText(t('common.next')));
    await screen.findByText('page100@club.example');
    total = 90;
    act(() => fake.emit.changed());
    expect(await screen.findByText('page0@club.example')).toBeTruthy();
    expect(fake.api.campaigns.recipients.mock.calls.at(-1)?.[1]).toMatchObject({ offset: 0 });
  });

  // The function form of setUp reads sent at each load: 1 of 10 gives 10%, and after the event 4
  // of 10 gives 40%. The recipients are requested once at the start and once for the event.
  it('reloads the campaign and its page on every change event', async () => {
    let sent = 1;
    const fake = setUp(() => campaign({ stats: stats({ sent }) }));
    await screen.findByText('10%');
    sent = 4;
    act(() => fake.emit.changed());
    expect(await screen.findByText('40%')).toBeTruthy();
    expect(fake.api.campaigns.recipients).toHaveBeenCalledTimes(2);
  });

  it('under a storm of change events while a search is typed, keeps one request in flight per view and ends on the last state', async () => {
    // Only these are replaced. Date and promises stay real, so timed answers move with the fake
    // clock while awaited work still resolves normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      // A back end that answers each request 50 ms after it was made, with the state of that moment.
      let sent = 0;
      // inFlight holds the requests currently open per channel, and most the highest number seen
      // at once, which is what the test judges in the end.
      const inFlight = new Map<string, number>();
      const most = new Map<string, number>();
      // Wraps a channel so that overlapping requests are counted. value() runs when the timer
      // fires, so the answer shows sent as it stands then, not as it stood when the request was
      // made.
      const answered = (name: string, value: () => unknown) => () => {
        inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
        most.set(name, Math.max(most.get(name) ?? 0, inFlight.get(name)!));
        return new Promise((resolve) =>
          setTimeout(() => {
            // Lowered in the same callback that answers, so a follow-up request sent in reaction
            // to the answer does not count as overlapping.
            inFlight.set(name, inFlight.get(name)! - 1);
            resolve(value());
          }, 50),
        );
      };
      const fake = setUp(campaign(), {
        'campaigns:get': answered('campaigns:get', () => campaign({ stats: stats({ total: 100, sent }) })),
        'campaigns:recipients': answered('campaigns:recipients', () => ({ items: [recipient({ email: `anna${sent}@club.example` })], total: 1 })),
      });
      // In small steps, so that what React starts on the way meets the clock it expects.
      const settle = async (ms: number) => {
        // Inside this loop t is the elapsed time and hides the translation function. Time advances
        // in whole steps of 10 ms, so settle(20) takes two.
        for (let t = 0; t < ms; t += 10) await act(() => vi.advanceTimersByTimeAsync(10));
      };
      // Longer than the 50 ms answer time, so the first load is complete before the search is
      // typed.
      await settle(100);
      fireEvent.change(screen.getByPlaceholderText(t('common.search')), { target: { value: 'anna' } });
      // Two seconds of notices every 20 ms, each with more sent.
      for (let i = 1; i <= 100; i++) {
        // Notices come every 20 ms but an answer takes 50 ms, so a page that sent one request per
        // notice would soon have several open at once.
        sent = i;
        act(() => fake.emit.changed());
        await settle(20);
      }
      // A quiet stretch in which a postponed load can still run; without it, the last notices
      // might not be on screen yet.
      await settle(5_000);
      // The last round set sent to 100 of 100. Both the percentage and the row anna100 must show
      // it, which fails if the final notice is dropped or an older answer wins.
      expect(screen.getByText('100%')).toBeTruthy();
      expect(screen.getByText('anna100@club.example')).toBeTruthy();
      expect(fake.api.campaigns.recipients.mock.calls.at(-1)?.[1]).toMatchObject({ search: 'anna', offset: 0 });
      // Exact equality: both channels were used, and neither ever had a second request open.
      expect(Object.fromEntries(most)).toEqual({ 'campaigns:get': 1, 'campaigns:recipients': 1 });
      // About one load a second while the notices came, not one per notice.
      expect(fake.api.campaigns.get.mock.calls.length).toBeLessThanOrEqual(6);
    } finally {
      // In a finally block, so that a failed assertion does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  // Each row names a user action, the tab to open first (none when blank) and its clicks. The
  // clicks are separate functions because a dialog has to be rendered before the next one can
  // search in it.
  it.each([
    ['retrying the failed recipients', 'failed', [() => fireEvent.click(screen.getByText(t('det.retry')))]],
    ['removing a recipient', '', [
      () => fireEvent.click(screen.getByText('anna@club.example')),
      () => fireEvent.click(within(screen.getByRole('dialog')).getByText(t('fix.remove'))),
    ]],
    ['adding a recipient', '', [
      () => fireEvent.click(screen.getByRole('button', { name: t('det.addRecipient') })),
      () => {
        const dialog = screen.getByRole('dialog');
        fireEvent.change(within(dialog).getAllByRole('textbox')[0], { target: { value: 'ben@club.example' } });
        fireEvent.click(within(dialog).getByText(t('det.addAndQueue')));
      },
    ]],
  ] as const)('while a sending sends notices, shows the page after %s at once', async (_name, tab, steps) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      // Stands for the back end's stored recipients. The handlers below replace it, and both the
      // page and the final check read from it.
      let rows = [recipient({ status: tab === 'failed' ? 'failed' : 'pending' })];
      // The handlers use the comma operator: they change rows first and then return the answer, so
      // a reload made after the action already sees the new rows. One failed recipient in the
      // stats makes the retry button available.
      const fake = setUp(campaign({ status: 'sending', stats: stats({ failed: 1 }) }), {
        'campaigns:recipients': () => ({ items: rows, total: rows.length }),
        'campaigns:retryFailed': () => ((rows = []), 1),
        'campaigns:removeRecipient': () => ((rows = []), { paused: false, audienceUpdated: false }),
        'campaigns:addRecipient': () => ((rows = [...rows, recipient({ id: 71, email: 'ben@club.example' })]), { paused: false, addedToAudience: false }),
      });
      const settle = async (ms: number) => {
        for (let t = 0; t < ms; t += 10) await act(() => vi.advanceTimersByTimeAsync(10));
      };
      await settle(100);
      if (tab) fireEvent.click(screen.getByRole('tab', { name: /Failed/ }));
      // A notice of the sending a moment before: the next one that notices cause waits its turn.
      act(() => fake.emit.changed());
      await settle(100);
      // The old row is still there before the action, so the result at the end can only come from
      // the steps.
      expect(screen.getByText('anna@club.example')).toBeTruthy();
      for (const step of steps) {
        act(() => step());
        await settle(20);
      }
      // The back end's own notice of the change.
      act(() => fake.emit.changed());
      // A wait of 100 ms is far shorter than the roughly one-second spacing of loads caused by
      // notices. The new rows can be on screen in time only if the user's own action reloads
      // without waiting its turn.
      await settle(100);
      // The first row is the table header and is dropped. After a retry or a removal no recipient
      // row may be left; after adding there must be two, in the back end's order.
      const shown = screen.queryAllByRole('row').slice(1).map((r) => r.querySelector('.recipient-email')?.textContent);
      expect(shown).toEqual(rows.map((r) => r.email));
    } finally {
      vi.useRealTimers();
    }
  });

  // Both campaigns have two failures, so the status alone decides: a completed campaign can be
  // revived by a retry, a cancelled one cannot.
  it.each([
    ['completed', true],
    ['cancelled', false],
  ] as const)('on the failed tab of a %s campaign with failures, retry shows: %s', async (status, shown) => {
    const fake = setUp(campaign({ status, stats: stats({ failed: 2 }) }));
    fireEvent.click(await screen.findByRole('tab', { name: /Failed/ }));
    const retry = screen.queryByText(t('det.retry'));
    expect(!!retry).toBe(shown);
    // The same test body serves both rows, so the click is made only where the button exists.
    if (retry) {
      fireEvent.click(retry);
      expect(await screen.findByText(t('det.retried'))).toBeTruthy();
      expect(fake.api.campaigns.retryFailed).toHaveBeenCalledWith(3);
    }
  });

  it.each([
    ['a cancelled campaign', { status: 'cancelled' as const }],
    ['a campaign whose details were purged', { status: 'completed' as const, detailsPurgedAt: NOW - 1000 }],
  ])('offers no adding and no row dialog for %s', async (_name, over) => {
    setUp(campaign(over));
    // The row is still listed, but clicking it must open nothing, which the last check confirms.
    fireEvent.click(await screen.findByText('anna@club.example'));
    expect(screen.queryByText(t('det.addRecipient'))).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the purge note with its date', async () => {
    setUp(campaign({ status: 'completed', detailsPurgedAt: NOW - 1000 }), {}, []);
    // Matches just the start of the sentence, because the date in it changes with the day of the
    // run.
    expect(await screen.findByText(/^Recipient details deleted on/)).toBeTruthy();
    expect(screen.getByText(t('det.noRecipients'))).toBeTruthy();
  });

  it('checks bounces now on the bounced tab, shows the answer as its kind of notice and reads the profile again', async () => {
    // Starts as a no-op and is replaced when the check is requested. That lets the test hold the
    // answer back and look at the page while the check is still running.
    let release = () => undefined as void;
    const fake = setUp(campaign(), {
      'profiles:list': [profile({ bounce: { enabled: true, imapHost: '127.0.0.1', imapPort: 993, imapSecurity: 'tls' } })],
      'profiles:checkBounces': () => new Promise((resolve) => (release = () => resolve({ ok: false, message: 'Mailbox login refused' }))),
    });
    fireEvent.click(await screen.findByRole('tab', { name: /Bounced/ }));
    // The profile fixture's last check time is null, which has to read as never checked.
    expect(screen.getByText(t('det.bouncesNever'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('det.bouncesCheck')));
    const checking = screen.getByText(t('det.bouncesChecking'));
    // The button is disabled while the check runs, so a second click cannot start another one.
    expect((checking as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release());
    expect(await screen.findByText('Mailbox login refused')).toBeTruthy();
    // The request itself succeeds; it is ok: false in the answer that must turn the notice into an
    // error.
    expect(document.querySelector('.toast-error')?.textContent).toContain('Mailbox login refused');
    // The check goes by the campaign's profile, id 8, not by the campaign's own id. Afterwards
    // both the profiles and the campaign are loaded a second time.
    expect(fake.api.profiles.checkBounces).toHaveBeenCalledWith(8);
    expect(fake.api.profiles.list).toHaveBeenCalledTimes(2);
    expect(fake.api.campaigns.get).toHaveBeenCalledTimes(2);
  });

  it('says on the bounced tab when bounce tracking is off, and offers no check', async () => {
    setUp(campaign());
    fireEvent.click(await screen.findByRole('tab', { name: /Bounced/ }));
    expect(screen.getByText(t('det.bouncesOff'))).toBeTruthy();
    expect(screen.queryByText(t('det.bouncesCheck'))).toBeNull();
  });

  // Each row lists texts that must appear and texts that must not. For the finished campaign the
  // start lies 80 s and the end 20 s before NOW, so the duration is 60 s, shown as about 1 min.
  it.each([
    ['a planned campaign not yet started', { status: 'scheduled' as const, scheduledAt: NOW + 3_600_000, startedAt: null }, ['Scheduled for'], ['Started']],
    ['a sending campaign', { status: 'sending' as const }, ['Started', 'Finished', t('det.inProgress')], ['Scheduled for', 'took']],
    ['a finished campaign', { status: 'completed' as const, completedAt: NOW - 20_000 }, ['Started', 'Finished', '· took about 1 min'], [t('det.inProgress')]],
  ])('shows the times of %s', async (_name, over, present, absent) => {
    setUp(campaign(over));
    // Climbs from the caption to its progress block and reads just the times there, so the same
    // words elsewhere on the page cannot satisfy or break the checks.
    const times = (await screen.findByText(/processed/)).closest('.player-progress')!.querySelector('.times')!.textContent!;
    for (const text of present) expect(times).toContain(text);
    for (const text of absent) expect(times).not.toContain(text);
  });
});

describe('the recipient status text', () => {
  // Built from local date parts, so the clock time reads 09:05 in whatever time zone the tests
  // run.
  const at = new Date(2026, 5, 1, 9, 5).getTime();
  // The attempt count appears from two on. The next attempt appears only while the campaign is
  // sending and the time is still ahead: at - 1 shows it, at + 1 does not. The last error always
  // closes the line, and a failed recipient gets neither count nor time.
  it.each([
    ['a retried recipient of a sending campaign', recipient({ attempts: 3, nextAttemptAt: at, lastError: '451 Try later' }), 'sending', at - 1, 'Queued · 3 attempts · next attempt at 09:05 · 451 Try later'],
    ['the same once the campaign is paused', recipient({ attempts: 3, nextAttemptAt: at, lastError: '451 Try later' }), 'paused', at - 1, 'Queued · 3 attempts · 451 Try later'],
    ['one attempt, its next still ahead', recipient({ attempts: 1, nextAttemptAt: at }), 'sending', at - 1, 'Queued · next attempt at 09:05'],
    ['a next attempt already due', recipient({ attempts: 2, nextAttemptAt: at }), 'sending', at + 1, 'Queued · 2 attempts'],
    ['a failed recipient', recipient({ status: 'failed', attempts: 1, lastError: '550 No such user' }), 'sending', at, 'Failed · 550 No such user'],
  ] as const)('%s', (_name, r, status, now, expected) => {
    // The current time is passed in, so these cases do not depend on the real clock.
    expect(recipientStatusText(r, campaign({ status }), t, 'en', now)).toBe(expected);
  });
});

describe('repairing a recipient', () => {
  const openRow = async (email: string) => {
    fireEvent.click(await screen.findByText(email));
    return screen.findByRole('dialog');
  };
  // Relies on the address being the first text field, which holds for both the repair dialog and
  // the one for adding.
  const emailField = (dialog: HTMLElement) => within(dialog).getAllByRole('textbox')[0];

  it('offers to send a sent message again only when the address really changes, and saves data only when unticked', async () => {
    const sent = recipient({ status: 'sent', attempts: 1, sentAt: NOW - 5000 });
    const fake = setUp(campaign({ status: 'completed' }), { 'campaigns:fixRecipient': { paused: false, audienceUpdated: true } }, [sent]);
    const dialog = await openRow('anna@club.example');
    expect(within(dialog).getByText(t('fix.titleSent'))).toBeTruthy();
    // Differs only in letter case and a trailing space, which does not count as a new address, so
    // no second sending is offered.
    fireEvent.change(emailField(dialog), { target: { value: 'ANNA@club.example ' } });
    expect(within(dialog).queryByText(t('fix.resend'))).toBeNull();

    fireEvent.change(emailField(dialog), { target: { value: ' anna.rossi@club.example ' } });
    const resend = within(dialog).getByLabelText(t('fix.resend')) as HTMLInputElement;
    // Sending again is ticked by default once the address is new; the test unticks it to reach the
    // case where just the data is saved.
    expect(resend.checked).toBe(true);
    fireEvent.click(resend);
    fireEvent.click(within(dialog).getByText(t('fix.save')));
    expect(await screen.findByText(`${t('fix.saved', { email: 'anna.rossi@club.example' })} ${t('fix.audienceToo')}`)).toBeTruthy();
    // The address goes to the back end as typed, spaces included, while the notice shows it
    // trimmed. The final false is the unticked choice to send again.
    expect(fake.api.campaigns.fixRecipient).toHaveBeenCalledWith(70, { email: ' anna.rossi@club.example ', firstName: 'Anna', lastName: 'Rossi' }, true, false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // None of these three recipients has been sent successfully, so the request asks for sending
  // again even though the address is unchanged. Failed and bounced ones get a button that says so;
  // a pending one is merely saved.
  it.each([
    ['a failed recipient is always queued again', recipient({ status: 'failed', lastError: '550 No such user' }), { paused: false }, true, t('fix.requeue'), 'anna@club.example queued again.'],
    ['a bounced recipient of a paused campaign waits for resume', recipient({ status: 'bounced' }), { paused: true }, true, t('fix.requeue'), 'anna@club.example queued again: it will go out when you resume the mailing.'],
    ['a pending recipient stays queued', recipient(), { paused: false }, true, t('fix.save'), 'anna@club.example updated.'],
  ])('%s', async (_name, r, answer, resend, saveLabel, notice) => {
    // The campaign is 'sending' in all three rows, so the wording about resuming can come only
    // from paused in the back end's answer.
    const fake = setUp(campaign({ status: 'sending' }), { 'campaigns:fixRecipient': { audienceUpdated: false, ...answer } }, [r]);
    const dialog = await openRow('anna@club.example');
    if (r.lastError) expect(within(dialog).getByRole('alert').textContent).toBe(r.lastError);
    fireEvent.click(within(dialog).getByText(saveLabel));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(fake.api.campaigns.fixRecipient.mock.calls[0][3]).toBe(resend);
  });

  it('keeps the dialog open with the typed values when the back end refuses', async () => {
    setUp(campaign(), { 'campaigns:fixRecipient': failing('This recipient is being delivered right now: try again in a few seconds.') });
    const dialog = await openRow('anna@club.example');
    fireEvent.change(emailField(dialog), { target: { value: 'anna@club.org' } });
    fireEvent.click(within(dialog).getByText(t('fix.save')));
    expect(await screen.findByText(/being delivered right now/)).toBeTruthy();
    // Looks the dialog up again after the refusal: it has to be open still and hold the new
    // address, so the user can retry without typing it again.
    expect((emailField(screen.getByRole('dialog')) as HTMLInputElement).value).toBe('anna@club.org');
  });

  it('adds a recipient to a paused campaign and its list, and says it goes out on resume', async () => {
    const fake = setUp(campaign({ status: 'paused' }), { 'campaigns:addRecipient': { paused: true, addedToAudience: true } });
    fireEvent.click(await screen.findByRole('button', { name: t('det.addRecipient') }));
    const dialog = await screen.findByRole('dialog');
    // Adding to the audience as well is the default, and the label names the list that would be
    // changed.
    expect((within(dialog).getByLabelText(t('det.addToAudience', { name: 'Members' })) as HTMLInputElement).checked).toBe(true);
    fireEvent.change(emailField(dialog), { target: { value: ' ben@club.example' } });
    fireEvent.click(within(dialog).getByText(t('det.addAndQueue')));
    // The notice joins two parts: paused in the answer selects the text about resuming, and
    // addedToAudience appends the second sentence.
    expect(await screen.findByText(`${t('det.recipientAddedPaused', { email: 'ben@club.example' })} ${t('det.alsoAudience')}`)).toBeTruthy();
    expect(fake.api.campaigns.addRecipient).toHaveBeenCalledWith(3, { email: ' ben@club.example', firstName: '', lastName: '' }, true);
  });

  // Without an audience there is no list to update, so the dialog shows no checkbox and the
  // request has to say false by itself.
  it('never touches a list when the campaign has lost its audience', async () => {
    const fake = setUp(campaign({ audienceId: null, audienceName: null }), { 'campaigns:removeRecipient': { paused: false, audienceUpdated: false } });
    const dialog = await openRow('anna@club.example');
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(dialog).getByText(t('fix.remove')));
    expect(await screen.findByText(t('fix.removed', { email: 'anna@club.example' }))).toBeTruthy();
    expect(fake.api.campaigns.removeRecipient).toHaveBeenCalledWith(70, false);
  });
});
