// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmDialog, fakeApi, mount, notices, savedProfile, storeProfiles, suppression } from '../../../../test/profileScreens';
import { SuppressionsSection } from '../components/SuppressionsSection';
import { ProfilesPage } from './Profiles';

afterEach(cleanup);

const rows = () => [...document.querySelectorAll('.profile-row')] as HTMLButtonElement[];
const activeName = () => document.querySelector('.profile-row.active .profile-row-name')?.textContent;
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;

describe('profiles page', () => {
  it('opens on the first profile of the list and switches on a click', async () => {
    const api = fakeApi();
    api.profiles.list.mockResolvedValue([
      savedProfile({ id: 2, name: 'Alpha', host: 'a.test', port: 465 }),
      savedProfile({ id: 1, name: 'beta', fromEmail: 'b@x.test' }),
    ]);
    await mount(<ProfilesPage />);
    await waitFor(() => expect(heading()).toBe('Alpha'));
    expect(rows().map((r) => r.textContent)).toEqual([
      'Alphaoffice@example.coma.test:465 · 20/min, 300/h, 1000/day',
      'betab@x.test127.0.0.1:2525 · 20/min, 300/h, 1000/day',
    ]);
    expect(activeName()).toBe('Alpha');
    fireEvent.click(rows()[1]);
    expect(heading()).toBe('beta');
    expect(activeName()).toBe('beta');
    await waitFor(() => expect(api.profiles.suppressions).toHaveBeenLastCalledWith(1));
  });

  it('shows the selection text while the list has not arrived or cannot be read', async () => {
    const api = fakeApi();
    api.profiles.list.mockRejectedValue(new Error('down'));
    await mount(<ProfilesPage />);
    expect(screen.getByText('Select a profile or create a new one.')).toBeTruthy();
    await waitFor(() => expect(api.profiles.list).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.getByText('Select a profile or create a new one.')).toBeTruthy();
    expect(notices()).toEqual([]);
  });

  it('walks from the first-use screen through a new profile to its saved form, and back after deleting it', async () => {
    const api = fakeApi();
    await mount(<ProfilesPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add profile' }));
    expect(heading()).toBe('New profile');
    expect(screen.queryByLabelText(/^Profile name/)).toBeNull();

    fireEvent.change(screen.getByLabelText(/^Username/), { target: { value: 'me@acme.test' } });
    // "+" on a new profile keeps what was typed: the form's identity is the same.
    fireEvent.click(screen.getByRole('button', { name: 'New profile' }));
    expect((screen.getByLabelText(/^Username/) as HTMLInputElement).value).toBe('me@acme.test');

    const stored = savedProfile({ id: 5, name: 'acme', username: 'me@acme.test' });
    api.profiles.save.mockResolvedValueOnce(stored);
    api.profiles.list.mockResolvedValue([stored]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(heading()).toBe('acme'));
    expect((screen.getByLabelText(/^Profile name/) as HTMLInputElement).value).toBe('acme');
    await waitFor(() => expect(activeName()).toBe('acme'));
    expect(api.profiles.list).toHaveBeenCalledTimes(2);

    api.profiles.list.mockResolvedValue([]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await confirmDialog()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('button', { name: 'Add profile' })).toBeTruthy();
    expect(api.profiles.remove).toHaveBeenCalledWith(5);
  });

  it('shows the outcome of a bounce check by hand at once, and does not follow change notices', async () => {
    const api = fakeApi();
    const bounce = { enabled: true, imapHost: '127.0.0.1', imapPort: 993, imapSecurity: 'tls' as const };
    api.profiles.list.mockResolvedValue([savedProfile({ id: 4, name: 'Club', bounce })]);
    await mount(<ProfilesPage />);
    expect(await screen.findByText('Last check: never')).toBeTruthy();
    const loads = api.profiles.list.mock.calls.length;
    act(() => api.emitChanged());
    await act(async () => {});
    expect(api.profiles.list.mock.calls.length).toBe(loads);

    api.profiles.list.mockResolvedValue([
      savedProfile({ id: 4, name: 'Club', bounce, lastBounceCheck: { at: Date.UTC(2026, 11, 31, 11, 10), error: 'Bounce check failed: x' } }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Check bounces now' }));
    const line = await screen.findByText(/^Last check: (?!never)/);
    expect(line.textContent).toMatch(/2026.* – Bounce check failed: x$/);
    expect(api.profiles.checkBounces).toHaveBeenCalledWith(4);
    expect(heading()).toBe('Club');
  });

  it('opens the next profile once the deleted one has gone', async () => {
    const api = fakeApi();
    const [a, b] = [savedProfile({ id: 1, name: 'A' }), savedProfile({ id: 2, name: 'B' })];
    api.profiles.list.mockResolvedValue([a, b]);
    await mount(<ProfilesPage />);
    await waitFor(() => expect(heading()).toBe('A'));
    api.profiles.list.mockResolvedValue([b]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await confirmDialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(heading()).toBe('B'));
    expect(rows()).toHaveLength(1);
  });

  it('lists and opens a new profile that takes the id of the last one deleted', async () => {
    const api = fakeApi();
    storeProfiles(api, [1, 2, 3, 4].map((id) => savedProfile({ id, name: `P${id}` })));
    await mount(<ProfilesPage />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(rows()[3]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await confirmDialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows().map((r) => r.querySelector('.profile-row-name')?.textContent)).toEqual(['P1', 'P2', 'P3']));

    fireEvent.click(screen.getByRole('button', { name: 'New profile' }));
    fireEvent.change(screen.getByLabelText(/^Username/), { target: { value: 'again@acme.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.profiles.save).toHaveBeenCalled());
    expect(await api.profiles.save.mock.results[0].value).toMatchObject({ id: 4 });
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(activeName()).toBe('again@acme.test');
    expect(heading()).toBe('again@acme.test');
  });
});

describe('suppression list', () => {
  it('shows each address with its reason, time and the reply subject as tooltip, and follows change events', async () => {
    const api = fakeApi();
    api.profiles.suppressions.mockResolvedValueOnce([]);
    await mount(<SuppressionsSection profileId={3} />);
    expect(await screen.findByText('No one has unsubscribed.')).toBeTruthy();

    api.profiles.suppressions.mockResolvedValue([
      suppression({ id: 2, email: 'reply@x.test', reason: 'unsubscribe', detail: 'Re: unsubscribe me' }),
      suppression({ id: 1, email: 'hand@x.test', reason: 'manual' }),
    ]);
    act(() => api.emitChanged());
    const cell = await screen.findByText(/^Request by email · /);
    expect(cell.getAttribute('title')).toBe('Re: unsubscribe me');
    const manual = screen.getByText(/^Added manually · /);
    expect(manual.hasAttribute('title')).toBe(false);
    expect(screen.getAllByRole('row').map((r) => r.querySelector('td')?.textContent)).toEqual(['reply@x.test', 'hand@x.test']);
    expect(api.profiles.suppressions).toHaveBeenCalledWith(3);
  });

  it('adds a trimmed address, empties the field and reloads; a refusal keeps the text', async () => {
    const api = fakeApi();
    await mount(<SuppressionsSection profileId={3} />);
    const field = screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;
    const add = screen.getByRole('button', { name: 'Unsubscribe' });
    expect(add.hasAttribute('disabled')).toBe(true);
    fireEvent.change(field, { target: { value: 'not-an-address' } });
    expect(add.hasAttribute('disabled')).toBe(true);

    fireEvent.change(field, { target: { value: '  Someone@X.test ' } });
    fireEvent.click(add);
    await waitFor(() => expect(notices()).toEqual([{ text: 'Someone@X.test unsubscribed.', kind: 'ok' }]));
    expect(api.profiles.suppress).toHaveBeenCalledWith(3, 'Someone@X.test');
    expect(field.value).toBe('');
    await waitFor(() => expect(api.profiles.suppressions).toHaveBeenCalledTimes(2));

    api.profiles.suppress.mockRejectedValueOnce(new Error('Invalid recipient address.'));
    fireEvent.change(field, { target: { value: 'a@b.test' } });
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(notices().at(-1)).toEqual({ text: 'Invalid recipient address.', kind: 'error' }));
    expect(field.value).toBe('a@b.test');
  });

  it('reactivates an address only after an ordinary confirmation, without a notice', async () => {
    const api = fakeApi();
    api.profiles.suppressions.mockResolvedValue([suppression({ email: 'back@x.test' })]);
    await mount(<SuppressionsSection profileId={3} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reactivate' }));
    let dialog = await confirmDialog();
    expect(dialog.textContent).toContain("Reactivate back@x.test? It will receive this profile's newsletters again");
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(api.profiles.unsuppress).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Reactivate' }));
    dialog = await confirmDialog();
    const yes = within(dialog).getByRole('button', { name: 'Reactivate' });
    expect(yes.className).not.toContain('danger');
    api.profiles.suppressions.mockResolvedValue([]);
    fireEvent.click(yes);
    expect(await screen.findByText('No one has unsubscribed.')).toBeTruthy();
    expect(api.profiles.unsuppress).toHaveBeenCalledWith(3, 'back@x.test');
    expect(notices()).toEqual([]);
  });

  it('keeps the form usable while the list works', async () => {
    const api = fakeApi();
    api.profiles.list.mockResolvedValue([savedProfile()]);
    api.profiles.suppress.mockReturnValue(new Promise(() => undefined));
    await mount(<ProfilesPage />);
    const field = await screen.findByRole('textbox', { name: 'Email' });
    fireEvent.change(field, { target: { value: 'a@b.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Unsubscribe' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unsubscribe' }).hasAttribute('disabled')).toBe(true));
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false);
  });
});
