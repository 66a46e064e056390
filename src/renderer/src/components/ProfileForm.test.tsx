// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeT } from '../../../shared/i18n';
import { DEFAULT_LIMITS, findPreset, lim } from '../../../shared/presets';
import type { ProfileInput } from '../../../shared/types';
import { confirmDialog, fakeApi, mount, notices, savedProfile } from '../../../../test/profileScreens';
import {
  applyPreset,
  declaredText,
  describeLimits,
  emptyInput,
  entryNumber,
  limitsText,
  ProfileForm,
  saveName,
  toInput,
  withUsername,
} from './ProfileForm';

const t = makeT('en');
afterEach(cleanup);

const input = (over: Partial<ProfileInput> = {}): ProfileInput => ({ ...emptyInput(), ...over });

describe('choosing a provider', () => {
  it('fills server, port, security, limits and IMAP from the preset and keeps what the user owns', () => {
    const before = input({
      fromName: 'Acme',
      fromEmail: 'me@acme.test',
      password: 'secret',
      keepAlive: false,
      bounce: { enabled: true, imapHost: 'imap.typed.test', imapPort: 143, imapSecurity: 'starttls' },
    });
    const after = applyPreset(before, 'infomaniak');
    expect(after).toEqual({
      ...before,
      presetId: 'infomaniak',
      name: 'Infomaniak',
      host: 'mail.infomaniak.com',
      port: 465,
      security: 'tls',
      limits: lim(10, 100, 450, 3),
      bounce: { enabled: true, imapHost: 'mail.infomaniak.com', imapPort: 993, imapSecurity: 'tls' },
    });
    expect(after.limits).not.toBe(findPreset('infomaniak')!.limits);
  });

  it.each([
    ['a typed host stays under a preset without a host', input({ host: 'typed.test' }), ['metanet'], { host: 'typed.test' }],
    ['another preset\'s host is emptied', input(), ['gmail', 'metanet'], { host: '' }],
    ['a preset without IMAP empties the IMAP host', input(), ['gmail', 'proton'], { bounce: { ...emptyInput().bounce } }],
    ['the name follows the next preset', input(), ['gmail', 'fastmail'], { name: 'Fastmail' }],
    ['a typed name stays', input({ name: 'Mine' }), ['gmail', 'fastmail'], { name: 'Mine' }],
    ['the label stays as the name after Custom', input(), ['gmail', 'custom'], { name: 'Gmail', presetId: null, host: 'smtp.gmail.com' }],
    ['a fixed user name is set', input({ username: 'me@x.test' }), ['sendgrid'], { username: 'apikey', fromEmail: '' }],
    ['leaving a fixed user name empties it', input(), ['sendgrid', 'gmail'], { username: '' }],
    ['a typed user name stays between presets without one', input({ username: 'me@x.test' }), ['gmail', 'yahoo'], { username: 'me@x.test' }],
    ['a stored id that names no row counts as no preset', input({ presetId: 'gone', host: 'h.test', name: 'N' }), ['metanet'], { host: 'h.test', name: 'N' }],
  ] as const)('%s', (_name, start, entries, expected) => {
    const end = entries.reduce((v, e) => applyPreset(v, e), start as ProfileInput);
    expect(end).toMatchObject(expected);
  });
});

describe('form value rules', () => {
  it.each([
    ['an address fills an empty sender', { username: '', fromEmail: '' }, 'a@b.test', 'a@b.test'],
    ['a blank sender counts as empty', { username: '', fromEmail: '  ' }, 'a@b.test', 'a@b.test'],
    ['a following sender follows', { username: 'a@b.test', fromEmail: 'a@b.test' }, 'a@b.tes', 'a@b.tes'],
    ['a name without @ empties a following sender', { username: 'a@b.test', fromEmail: 'a@b.test' }, 'abc', ''],
    ['a typed sender stays', { username: 'a@b.test', fromEmail: 'info@b.test' }, 'x@b.test', 'info@b.test'],
    ['a sender differing only in case no longer follows', { username: 'a@b.test', fromEmail: 'A@b.test' }, 'x@b.test', 'A@b.test'],
  ])('user name: %s', (_name, start, username, fromEmail) => {
    expect(withUsername(input(start), username)).toMatchObject({ username, fromEmail });
  });

  it.each([
    [{ name: '  Mine ', presetId: 'gmail', host: 'h', fromEmail: 'f@x.test' }, 'Mine'],
    [{ name: ' ', presetId: 'gmail', host: 'h' }, 'Gmail'],
    [{ name: '', presetId: null, host: ' smtp.x.test ' }, 'smtp.x.test'],
    [{ name: '', presetId: 'nope', host: '', fromEmail: ' f@x.test ' }, 'f@x.test'],
    [{ name: '', presetId: null, host: '', fromEmail: '' }, ''],
  ])('save name of %o is "%s"', (over, name) => {
    expect(saveName(input(over))).toBe(name);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['-3', 0],
    ['2.5', 2.5],
    ['0.5', 0.5],
    ['40', 40],
  ])('the entry "%s" counts as %d', (text, n) => {
    expect(entryNumber(text)).toBe(n);
  });

  it('starts a new profile from the default limits and a saved one without a password', () => {
    expect(emptyInput()).toMatchObject({ port: 587, security: 'starttls', password: '', keepAlive: true, limits: DEFAULT_LIMITS });
    expect(emptyInput().limits).not.toBe(DEFAULT_LIMITS);
    expect('id' in emptyInput()).toBe(false);
    const p = savedProfile();
    const v = toInput(p);
    expect('password' in v).toBe(false);
    expect(v).not.toHaveProperty('hasPassword');
    expect(v.limits).not.toBe(p.limits);
  });
});

describe('limit texts', () => {
  it.each([
    [DEFAULT_LIMITS, '20/min, 300/h, 1000/day', '20 per minute · 300 per hour · 1,000 per day · pause 2 s'],
    [lim(0, 0, 45, 0.5), '45/day', '45 per day · pause 0.5 s'],
    [lim(0, 0, 0, 0), 'no limit', 'no limit'],
    [lim(0, 0, 0, 1.23456), 'no limit', 'pause 1.235 s'],
  ])('%o reads "%s" in the list and "%s" in the form', (limits, short, long) => {
    expect(describeLimits(limits, t)).toBe(short);
    expect(limitsText(limits, t, 'en-GB')).toBe(long);
  });

  it('formats numbers in the locale of the interface', () => {
    const grouped = new Intl.NumberFormat('de-CH').format(7200);
    expect(grouped).not.toBe('7200');
    expect(limitsText(lim(0, 0, 7200, 0), makeT('de'), 'de-CH')).toContain(grouped);
  });

  it.each([
    ['infomaniak', 'Infomaniak states: 500 per day.'],
    ['metanet', 'Metanet states: 40 per minute · 250 per hour.'],
    ['tonline', 'Telekom (t-online.de) states: 100 per day · 1,000 per month.'],
    ['libero', 'Libero Mail does not publish sending limits: cautious values.'],
  ])('%s: %s', (id, text) => {
    expect(declaredText(findPreset(id)!, t, 'en-GB')).toBe(text);
  });
});

// A field's label also holds its hint and, for a list, the entries' texts: match on how it starts.
const startsWith = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const provider = () => screen.getByLabelText(startsWith('Provider')) as HTMLSelectElement;
const choose = (value: string) => fireEvent.change(provider(), { target: { value } });
const byLabel = (label: string) => screen.getByLabelText(startsWith(label)) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });

async function openForm(props: Partial<Parameters<typeof ProfileForm>[0]> = {}, api = fakeApi()) {
  const onSaved = vi.fn();
  const onRemoved = vi.fn();
  await mount(
    <ProfileForm initial={emptyInput()} saved={null} onSaved={onSaved} onRemoved={onRemoved} {...props} />,
  );
  await waitFor(() => expect(api.settings.getCountry).toHaveBeenCalled());
  // The provider list depends on the country: let its answer reach the form before a test picks a provider.
  await act(async () => {
    await Promise.resolve(api.settings.getCountry.mock.results[0]?.value).catch(() => undefined);
  });
  return { api, onSaved, onRemoved };
}

describe('the profile form', () => {
  it('opens a new profile on the provider placeholder, without server fields, and can test at once', async () => {
    const { api } = await openForm();
    expect(provider().value).toBe('');
    expect(within(provider()).getByRole('option', { name: 'Choose your provider…' })).toHaveProperty('disabled', true);
    expect(screen.queryByLabelText(startsWith('SMTP server'))).toBeNull();
    expect(screen.queryByLabelText(startsWith('Profile name'))).toBeNull();
    for (const label of ['Username', 'Password', 'Sender email']) byLabel(label);
    fireEvent.click(button('Test SMTP'));
    await waitFor(() => expect(notices()).toEqual([{ text: 'SMTP connection OK.', kind: 'ok' }]));
    expect(api.profiles.test).toHaveBeenCalledWith(expect.objectContaining({ host: '', port: 587, password: '' }));
  });

  it('shows the server fields under Custom with port 587 and STARTTLS', async () => {
    await openForm();
    choose('custom');
    expect(byLabel('SMTP server').value).toBe('');
    expect(byLabel('Port').value).toBe('587');
    expect((screen.getAllByLabelText(startsWith('Security'))[0] as HTMLSelectElement).value).toBe('starttls');
    expect(screen.queryByRole('option', { name: 'Choose your provider…' })).toBeNull();
  });

  it('shows a preset\'s server as a summary until Edit opens it, and the preset\'s hints and note', async () => {
    await openForm();
    choose('gmail');
    expect(screen.getByText('smtp.gmail.com · port 465 · SSL/TLS')).toBeTruthy();
    expect(screen.getByText('Email address; password = app password')).toBeTruthy();
    expect(screen.getByText('Requires 2-Step Verification and an app password.')).toBeTruthy();
    expect(screen.getByText(/Gmail states: 500 per day\./)).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' })[0]);
    expect(byLabel('SMTP server').value).toBe('smtp.gmail.com');
    choose('sendgrid');
    expect(byLabel('Username').value).toBe('apikey');
    expect(screen.getByText('Fixed username "apikey"; password = the service\'s API key')).toBeTruthy();
  });

  it('opens the server fields of the preset without a host', async () => {
    await openForm();
    choose('metanet');
    expect(byLabel('SMTP server').value).toBe('');
    expect(byLabel('Port').value).toBe('465');
  });

  it.each([
    ['no preset', savedProfile(), 'custom', true],
    ['an unchanged preset', savedProfile({ presetId: 'gmail', host: 'smtp.gmail.com', port: 465, security: 'tls' }), 'gmail', false],
    ['a changed preset', savedProfile({ presetId: 'gmail', host: 'smtp.gmail.com', port: 587, security: 'tls' }), 'gmail', true],
    ['a preset id that names no row', savedProfile({ presetId: 'retired' }), 'custom', true],
  ])('opens a saved profile with %s', async (_name, profile, value, fields) => {
    await openForm({ initial: toInput(profile), saved: profile });
    expect(provider().value).toBe(value);
    expect(screen.queryByLabelText(startsWith('SMTP server')) !== null).toBe(fields);
    expect(byLabel('Profile name').value).toBe(profile.name);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(profile.name);
  });

  it('keeps a stored password untouched, and removes it when the field is typed in and emptied', async () => {
    const profile = savedProfile();
    const { api, onSaved } = await openForm({ initial: toInput(profile), saved: profile });
    expect(byLabel('Password').placeholder).toBe('•••••• (unchanged)');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(api.profiles.save.mock.calls[0][0]).not.toHaveProperty('password');
    fireEvent.change(byLabel('Password'), { target: { value: 'x' } });
    fireEvent.change(byLabel('Password'), { target: { value: '' } });
    expect(byLabel('Password').placeholder).toBe('');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2));
    expect(api.profiles.save.mock.calls[1][0]).toMatchObject({ password: '' });
  });

  it('saves the whole form under the save name and hands on the stored profile', async () => {
    const { api, onSaved } = await openForm();
    choose('infomaniak');
    fireEvent.change(byLabel('Username'), { target: { value: 'me@acme.test' } });
    fireEvent.change(byLabel('Password'), { target: { value: 'pw' } });
    fireEvent.click(button('Save'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(api.profiles.save).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Infomaniak',
        presetId: 'infomaniak',
        host: 'mail.infomaniak.com',
        username: 'me@acme.test',
        fromEmail: 'me@acme.test',
        password: 'pw',
      }),
    );
    expect(onSaved.mock.calls[0][0]).toMatchObject({ id: 1, name: 'Infomaniak' });
    expect(notices()).toEqual([{ text: 'Profile saved.', kind: 'ok' }]);
  });

  it('shows a refused save as an error and keeps the form', async () => {
    const api = fakeApi();
    api.profiles.save.mockRejectedValueOnce(new Error('The SMTP host is required.'));
    const { onSaved } = await openForm({}, api);
    choose('custom');
    fireEvent.change(byLabel('Sender email'), { target: { value: 'x@y.test' } });
    fireEvent.click(button('Save'));
    await waitFor(() => expect(notices()).toEqual([{ text: 'The SMTP host is required.', kind: 'error' }]));
    expect(onSaved).not.toHaveBeenCalled();
    expect(byLabel('Sender email').value).toBe('x@y.test');
  });

  it.each(['err.keychainLinux', 'err.keychainMac', 'err.keychain'] as const)(
    'after a save refused for want of a keychain (%s), the password field no longer promises to store it',
    async (refusal) => {
      const api = fakeApi();
      api.profiles.save.mockRejectedValueOnce(new Error('The SMTP host is required.')).mockRejectedValueOnce(new Error(t(refusal)));
      const { onSaved } = await openForm({}, api);
      choose('custom');
      fireEvent.change(byLabel('Password'), { target: { value: 'pw' } });
      const hint = (key: 'profile.passwordHint' | 'profile.passwordNoKeychain') => screen.queryByText(t(key));

      fireEvent.click(button('Save'));
      await waitFor(() => expect(notices()).toHaveLength(1));
      // Another refusal says nothing about the keychain.
      expect(hint('profile.passwordHint')).not.toBeNull();

      fireEvent.click(button('Save'));
      await waitFor(() => expect(notices()).toContainEqual({ text: t(refusal), kind: 'error' }));
      expect(hint('profile.passwordHint')).toBeNull();
      expect(hint('profile.passwordNoKeychain')).not.toBeNull();
      expect(byLabel('Password').value).toBe('pw');

      // Once a save goes through (the keychain was unlocked meanwhile, or without a password) the usual hint is back.
      fireEvent.click(button('Save'));
      await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
      expect(hint('profile.passwordHint')).not.toBeNull();
    },
  );

  it('holds every button of the form while one of its requests runs', async () => {
    const api = fakeApi();
    let answer!: (r: { ok: boolean; message: string }) => void;
    api.profiles.test.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const profile = savedProfile({ bounce: { enabled: true, imapHost: 'imap.x.test', imapPort: 993, imapSecurity: 'tls' } });
    await openForm({ initial: toInput(profile), saved: profile }, api);
    fireEvent.click(button('Test SMTP'));
    const names = ['Test SMTP', 'Test IMAP', 'Check bounces now', 'Save', 'Delete'];
    await waitFor(() => expect(names.map((n) => button(n).hasAttribute('disabled'))).toEqual(names.map(() => true)));
    await act(async () => answer({ ok: false, message: 'Login refused.' }));
    expect(button('Save').hasAttribute('disabled')).toBe(false);
    expect(notices()).toEqual([{ text: 'Login refused.', kind: 'error' }]);
  });

  it('deletes a saved profile only after a yes', async () => {
    const profile = savedProfile({ name: 'Office' });
    const { api, onRemoved } = await openForm({ initial: toInput(profile), saved: profile });
    fireEvent.click(button('Delete'));
    let dialog = await confirmDialog();
    expect(dialog.textContent).toContain('Delete profile "Office"?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(api.profiles.remove).not.toHaveBeenCalled();

    fireEvent.click(button('Delete'));
    dialog = await confirmDialog();
    const yes = within(dialog).getByRole('button', { name: 'Delete' });
    expect(yes.className).toContain('danger');
    fireEvent.click(yes);
    await waitFor(() => expect(onRemoved).toHaveBeenCalled());
    expect(api.profiles.remove).toHaveBeenCalledWith(1);
    expect(notices()).toEqual([{ text: 'Profile deleted.', kind: 'ok' }]);
  });

  it('keeps the form when the profile is in use', async () => {
    const api = fakeApi();
    api.profiles.remove.mockRejectedValueOnce(new Error('The profile is used by active or paused mailings.'));
    const profile = savedProfile();
    const { onRemoved } = await openForm({ initial: toInput(profile), saved: profile }, api);
    fireEvent.click(button('Delete'));
    fireEvent.click(within(await confirmDialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(notices()[0]).toEqual({ text: 'The profile is used by active or paused mailings.', kind: 'error' }));
    expect(onRemoved).not.toHaveBeenCalled();
  });

  it('warns when the sender differs from the user name, ignoring case and blanks', async () => {
    await openForm();
    const warning = /Differs from the username/;
    fireEvent.change(byLabel('Username'), { target: { value: 'Me@Acme.test' } });
    fireEvent.change(byLabel('Sender email'), { target: { value: ' me@acme.TEST ' } });
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.change(byLabel('Sender email'), { target: { value: 'info@acme.test' } });
    expect(screen.getByText(warning)).toBeTruthy();
  });

  it('edits the limits as numbers with the example following and the suggestion offered while they differ', async () => {
    await openForm();
    choose('infomaniak');
    expect(screen.getByText('Example: 500 recipients ≈ about 24 h 30 min.')).toBeTruthy();
    expect(screen.queryByLabelText(startsWith('Per minute'))).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' }).at(-1)!);
    expect(screen.queryByRole('button', { name: 'Use suggested limits' })).toBeNull();
    expect(screen.getByText(/The suggested values stay slightly below/)).toBeTruthy();
    fireEvent.change(byLabel('Per day (24h)'), { target: { value: '' } });
    fireEvent.change(byLabel('Per hour'), { target: { value: '-5' } });
    expect(byLabel('Per hour').value).toBe('0');
    expect(screen.getByText('In use: 10 per minute · pause 3 s')).toBeTruthy();
    expect(screen.getByText('Example: 500 recipients ≈ about 50 min.')).toBeTruthy();
    fireEvent.click(button('Use suggested limits'));
    expect(screen.queryByRole('button', { name: 'Use suggested limits' })).toBeNull();
    expect(byLabel('Per day (24h)').value).toBe('450');
  });

  it('opens the limits page in the system browser', async () => {
    const { api } = await openForm();
    choose('infomaniak');
    fireEvent.click(screen.getByRole('link', { name: 'Source' }));
    await waitFor(() => expect(api.about.openExternal).toHaveBeenCalledWith(findPreset('infomaniak')!.limitsSource));
  });

  it('shows the IMAP fields only while bounce tracking is on, and a summary for the preset\'s server', async () => {
    const profile = savedProfile({
      presetId: 'gmail',
      host: 'smtp.gmail.com',
      port: 465,
      security: 'tls',
      bounce: { enabled: false, imapHost: 'imap.gmail.com', imapPort: 993, imapSecurity: 'tls' },
    });
    const { api } = await openForm({ initial: toInput(profile), saved: profile });
    expect(screen.queryByLabelText(startsWith('IMAP server'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Test IMAP' })).toBeNull();
    expect(screen.queryByText(/Last check/)).toBeNull();
    fireEvent.click(button('Check bounces now'));
    await waitFor(() => expect(api.profiles.checkBounces).toHaveBeenCalledWith(1));

    fireEvent.click(byLabel('Check for bounces every 10 minutes while the app is open'));
    expect(screen.getByText('imap.gmail.com · port 993 · SSL/TLS')).toBeTruthy();
    fireEvent.click(button('Test IMAP'));
    await waitFor(() => expect(api.profiles.testImap).toHaveBeenCalledWith(expect.objectContaining({ bounce: expect.objectContaining({ enabled: true }) })));
  });

  it('cannot test IMAP without a server and tells the last check with its error', async () => {
    const profile = savedProfile({
      bounce: { enabled: true, imapHost: 'imap.x.test', imapPort: 993, imapSecurity: 'tls' },
      lastBounceCheck: { at: 1_700_000_000_000, error: 'Login refused.' },
    });
    await openForm({ initial: toInput(profile), saved: profile });
    const line = screen.getByText(/^Last check: /);
    expect(line.textContent).toMatch(/ – Login refused\.$/);
    expect(line.className).toContain('pf-warning');
    fireEvent.change(byLabel('IMAP server'), { target: { value: ' ' } });
    expect(button('Test IMAP').hasAttribute('disabled')).toBe(true);
  });

  it('sends the test email from the saved profile to the trimmed address', async () => {
    const api = fakeApi();
    api.profiles.sendTest.mockResolvedValueOnce({ ok: false, message: 'Sender refused.' });
    const profile = savedProfile({ id: 7 });
    await openForm({ initial: toInput(profile), saved: profile }, api);
    const to = screen.getByRole('textbox', { name: 'Send test email' });
    const send = button('Send test email');
    expect(send.hasAttribute('disabled')).toBe(true);
    fireEvent.change(to, { target: { value: 'someone@' } });
    expect(send.hasAttribute('disabled')).toBe(true);
    fireEvent.change(to, { target: { value: ' someone@example.com ' } });
    fireEvent.click(send);
    await waitFor(() => expect(notices()).toEqual([{ text: 'Sender refused.', kind: 'error' }]));
    expect(api.profiles.sendTest).toHaveBeenCalledWith(7, 'someone@example.com');
    expect((to as HTMLInputElement).value).toBe(' someone@example.com ');
  });

  it('Enter in the test address sends the test email once the address is valid, like its button', async () => {
    const api = fakeApi();
    api.profiles.sendTest.mockResolvedValue({ ok: true, message: 'Test sent.' });
    const profile = savedProfile({ id: 7 });
    await openForm({ initial: toInput(profile), saved: profile }, api);
    const to = screen.getByRole('textbox', { name: 'Send test email' });
    fireEvent.change(to, { target: { value: 'someone@' } });
    fireEvent.keyDown(to, { key: 'Enter' });
    fireEvent.change(to, { target: { value: 'someone@example.com' } });
    fireEvent.keyDown(to, { key: 'Enter' });
    await waitFor(() => expect(notices()).toEqual([{ text: 'Test sent.', kind: 'ok' }]));
    expect(api.profiles.sendTest.mock.calls).toEqual([[7, 'someone@example.com']]);
  });

  it('embedded, offers only the sections and Save', async () => {
    await openForm({ embedded: true, onRemoved: undefined });
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByLabelText(startsWith('Profile name'))).toBeNull();
    expect(screen.queryByText('Unsubscribed')).toBeNull();
    button('Save');
  });
});

describe('country and local providers', () => {
  const groups = () => [...provider().querySelectorAll('optgroup')].map((g) => g.label);

  it('offers the local providers of the country in force', async () => {
    await openForm();
    await waitFor(() => expect(groups()).toEqual(['Switzerland', 'International', 'Sending services (SMTP)']));
    expect(screen.getByText('Switzerland', { selector: 'strong' })).toBeTruthy();
  });

  it('offers no local providers when the country cannot be read', async () => {
    await openForm({}, fakeApi(null));
    expect(screen.getByText('Other country', { selector: 'strong' })).toBeTruthy();
    expect(groups()).toEqual(['International', 'Sending services (SMTP)']);
  });

  it('lists a local preset of another country alone under Other countries and keeps it chosen', async () => {
    const profile = savedProfile({ presetId: 'aruba', host: 'smtps.aruba.it', port: 465, security: 'tls' });
    await openForm({ initial: toInput(profile), saved: profile });
    await waitFor(() => expect(groups()).toContain('Other countries'));
    const other = [...provider().querySelectorAll('optgroup')].find((g) => g.label === 'Other countries')!;
    expect([...other.querySelectorAll('option')].map((o) => o.value)).toEqual(['aruba']);
    expect(provider().value).toBe('aruba');
  });

  it('changes the country through the picker, automatic detection as null', async () => {
    const { api } = await openForm();
    await waitFor(() => expect(groups()[0]).toBe('Switzerland'));
    fireEvent.click(button('Other countries'));
    const picker = screen.getByRole('combobox', { name: 'Country' }) as HTMLSelectElement;
    expect(document.activeElement).toBe(picker);
    const options = [...picker.options].map((o) => o.text);
    expect(options[0]).toBe('Automatic (Switzerland)');
    expect(options.at(-1)).toBe('Other country');
    expect(options.slice(1, -1)).toEqual([...options.slice(1, -1)].sort((a, b) => a.localeCompare(b)));
    fireEvent.change(picker, { target: { value: 'IT' } });
    await waitFor(() => expect(groups()[0]).toBe('Italy'));
    expect(api.settings.setCountry).toHaveBeenCalledWith('IT');
    expect(screen.queryByRole('combobox', { name: 'Country' })).toBeNull();

    fireEvent.click(button('Other countries'));
    fireEvent.change(screen.getByRole('combobox', { name: 'Country' }), { target: { value: '' } });
    await waitFor(() => expect(groups()[0]).toBe('Switzerland'));
    expect(api.settings.setCountry).toHaveBeenLastCalledWith(null);
  });
});
