// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { makeT } from '../../../shared/i18n';
import type { PersonData } from '../../../shared/types';
import { failing, installApi, renderInFrame } from '../../../../test/frameScreens';
import { SettingsPage } from './Settings';

const t = makeT('en');

const nobody = (email: string): PersonData => ({ email, contacts: [], messages: [], unsubscribes: [] });
const unsubscribed = (email: string): PersonData => ({
  ...nobody(email),
  unsubscribes: [{ profileName: 'Office', reason: 'unsubscribe', createdAt: 1_767_000_000_000, detail: '' }],
});
const known = (email: string): PersonData => ({
  ...unsubscribed(email),
  contacts: [{ audienceId: 1, audienceName: 'Members', firstName: 'Anna', lastName: '', createdAt: 1_767_000_000_000 }],
  messages: [{ campaignId: 2, subject: 'Spring news', status: 'sent', sentAt: 1_767_100_000_000, bouncedAt: null, lastError: null }],
});

function setUp(answers: Record<string, unknown> = {}) {
  const fake = installApi({
    'settings:getAutoResume': false,
    'settings:setAutoResume': undefined,
    'settings:setUpdateCheck': undefined,
    'privacy:getRetention': 12,
    'privacy:setRetention': 0,
    'privacy:findPerson': (email: string) => nobody(email.toLowerCase()),
    ...answers,
  });
  renderInFrame(<SettingsPage />);
  return fake;
}

const emailField = () => screen.getByLabelText(t('common.email'));
const retention = () => screen.getByLabelText(t('privacy.retention')) as HTMLSelectElement;

async function lookUp(text: string) {
  fireEvent.change(await screen.findByLabelText(t('common.email')), { target: { value: text } });
  fireEvent.click(screen.getByText(t('privacy.search')));
  await act(async () => undefined);
}

afterEach(cleanup);

describe('the settings page', () => {
  it('offers the system language under its own name, selected while nothing is chosen, and changes the language', async () => {
    const fake = setUp({
      'settings:getLanguage': { language: 'de', chosen: null, system: 'de' },
      'settings:setLanguage': { language: 'en', chosen: 'en', system: 'de' },
    });
    const system = await screen.findByLabelText('Systemsprache (Deutsch)');
    expect((system as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('English'));
    expect(await screen.findByText(t('settings.title'))).toBeTruthy();
    expect(fake.api.settings.setLanguage).toHaveBeenCalledWith('en');
    expect((screen.getByLabelText('English') as HTMLInputElement).checked).toBe(true);
  });

  it('sends automatic resume at once without waiting, and keeps the box disabled until it is known', async () => {
    let answer = (_v: boolean) => undefined as void;
    const fake = setUp({ 'settings:getAutoResume': () => new Promise<boolean>((r) => (answer = r)) });
    const box = (await screen.findByLabelText(t('settings.autoResume'))) as HTMLInputElement;
    expect(box.disabled).toBe(true);
    // The question may reach the back end a moment after the box is drawn.
    await waitFor(() => expect(fake.api.settings.getAutoResume).toHaveBeenCalled());
    await act(async () => answer(false));
    expect(box.disabled).toBe(false);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(fake.api.settings.setAutoResume).toHaveBeenCalledWith(true);
  });

  it('sends the country picked, the automatic choice as null', async () => {
    const fake = setUp({ 'settings:setCountry': (c: string | null) => ({ chosen: c, detected: 'CH', country: c ?? 'CH' }) });
    const select = (await screen.findByLabelText(t('profile.country'))) as HTMLSelectElement;
    fireEvent.change(select, { target: { value: 'DE' } });
    await act(async () => undefined);
    fireEvent.change(select, { target: { value: '' } });
    await act(async () => undefined);
    expect(fake.api.settings.setCountry.mock.calls).toEqual([['DE'], [null]]);
  });
});

describe('retention', () => {
  it.each([
    ['keeping everything sends null and says nothing', '', 0, null, null],
    ['six months with three old mailings says so', '6', 3, 6, 'Details deleted from 3 mailings.'],
  ])('%s', async (_name, value, purged, months, notice) => {
    const fake = setUp({ 'privacy:setRetention': purged });
    await act(async () => undefined);
    expect(retention().value).toBe('12');
    fireEvent.change(retention(), { target: { value } });
    await act(async () => undefined);
    expect(fake.api.privacy.setRetention).toHaveBeenCalledWith(months);
    expect(retention().value).toBe(value);
    expect(document.querySelector('.toast-text')?.textContent ?? null).toBe(notice);
  });

  it('keeps the chosen value when the change fails', async () => {
    setUp({ 'privacy:setRetention': failing('Disk full') });
    await act(async () => undefined);
    fireEvent.change(retention(), { target: { value: '24' } });
    expect(await screen.findByText('Disk full')).toBeTruthy();
    expect(retention().value).toBe('24');
  });
});

describe("a person's data", () => {
  it('looks up the address without the blanks around it and hides the result as soon as it is edited', async () => {
    const fake = setUp();
    await lookUp('  Anna@Club.example ');
    expect(fake.api.privacy.findPerson).toHaveBeenCalledWith('Anna@Club.example');
    expect(screen.getByText(t('privacy.nothing', { email: 'anna@club.example' }))).toBeTruthy();
    fireEvent.change(emailField(), { target: { value: 'Anna@Club.exampl' } });
    expect(screen.queryByText(/No data about/)).toBeNull();
  });

  it.each([
    ['blank', '   '],
    ['malformed', 'anna@'],
  ])('offers no search for a %s address', async (_name, text) => {
    const fake = setUp();
    fireEvent.change(await screen.findByLabelText(t('common.email')), { target: { value: text } });
    expect((screen.getByText(t('privacy.search')) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    await act(async () => undefined);
    expect(fake.api.privacy.findPerson).not.toHaveBeenCalled();
  });

  it('shows an address known only as an unsubscribe with export but without erasure', async () => {
    setUp({ 'privacy:findPerson': (e: string) => unsubscribed(e) });
    await lookUp('anna@club.example');
    expect(screen.getByText(t('privacy.inUnsub', { n: 1 }))).toBeTruthy();
    expect(screen.getByText(/Request by email/)).toBeTruthy();
    expect(screen.getByText(t('privacy.export'))).toBeTruthy();
    expect(screen.queryByText(t('privacy.erase'))).toBeNull();
  });

  it('exports through the back end and stays silent when the save dialog was cancelled', async () => {
    let written = false;
    const fake = setUp({ 'privacy:findPerson': (e: string) => known(e), 'privacy:exportPerson': () => written });
    await lookUp('anna@club.example');
    fireEvent.click(screen.getByText(t('privacy.export')));
    await act(async () => undefined);
    expect(fake.api.privacy.exportPerson).toHaveBeenCalledWith('anna@club.example');
    expect(document.querySelector('.toast')).toBeNull();
    written = true;
    fireEvent.click(screen.getByText(t('privacy.export')));
    expect(await screen.findByText(t('privacy.exported'))).toBeTruthy();
  });

  it.each([
    ['who had unsubscribed', 1, unsubscribed, `${t('privacy.erased', { contacts: 1, messages: 1 })} ${t('privacy.keptUnsub')}`, t('privacy.inUnsub', { n: 1 })],
    ['without unsubscribes', 0, nobody, t('privacy.erased', { contacts: 1, messages: 1 }), t('privacy.nothing', { email: 'anna@club.example' })],
  ])('erases a person %s after the confirmation and shows the fresh look-up', async (_name, kept, after, notice, fresh) => {
    let erased = false;
    const fake = setUp({
      'privacy:findPerson': (e: string) => (erased ? after(e) : known(e)),
      'privacy:erasePerson': () => {
        erased = true;
        return { contacts: 1, messages: 1, keptUnsubscribes: kept };
      },
    });
    await lookUp('anna@club.example');
    expect(screen.getByText(t('privacy.inLists', { n: 1 }))).toBeTruthy();
    expect(screen.getByText(t('privacy.inMessages', { n: 1 }))).toBeTruthy();
    fireEvent.click(screen.getByText(t('privacy.erase')));
    const box = await screen.findByRole('alertdialog');
    expect(box.textContent).toContain(t('privacy.confirmErase', { email: 'anna@club.example' }));
    fireEvent.click(within(box).getByText(t('privacy.erase')));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(fake.api.privacy.erasePerson).toHaveBeenCalledWith('anna@club.example');
    expect(await screen.findByText(fresh)).toBeTruthy();
    expect(screen.queryByText(t('privacy.inLists', { n: 1 }))).toBeNull();
  });
});

describe('updates', () => {
  it('has no block in a build without update checks', async () => {
    setUp({ 'settings:getUpdateCheck': { enabled: false, supported: false } });
    await screen.findByText(t('privacy.mailbox'));
    await act(async () => undefined);
    expect(screen.queryByText(t('privacy.updates'))).toBeNull();
  });

  it('switches checking off at once', async () => {
    const fake = setUp();
    const box = (await screen.findByLabelText(t('privacy.updatesToggle'))) as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    expect(fake.api.settings.setUpdateCheck).toHaveBeenCalledWith(false);
  });
});
