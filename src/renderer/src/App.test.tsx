// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failing, installApi } from '../../../test/frameScreens';
import { App, SECTIONS } from './App';
import { SHOW_ONBOARDING_EVENT } from './events';
import { NOTICE_GAP_MS } from './reloader';
import { I18nProvider } from './i18n';

// The pages of the other areas stand in as a text field whose content shows whether the page was kept.
function stand(name: string) {
  return function Page() {
    const [text, setText] = useState('');
    return <input aria-label={`${name} page`} value={text} onChange={(e) => setText(e.target.value)} />;
  };
}
vi.mock('./pages/Campaigns', () => ({ CampaignsPage: stand('campaigns') }));
vi.mock('./pages/Audiences', () => ({ AudiencesPage: stand('audiences') }));
vi.mock('./pages/Profiles', () => ({ ProfilesPage: stand('profiles') }));
vi.mock('./pages/Settings', () => ({ SettingsPage: stand('settings') }));
vi.mock('./pages/Help', () => ({ HelpPage: stand('help') }));

afterEach(cleanup);

function mount(answers: Parameters<typeof installApi>[0] = {}) {
  const fake = installApi(answers);
  const view = render(
    <I18nProvider>
      <App />
    </I18nProvider>,
  );
  return { fake, ...view };
}

const nav = (name: string) => screen.getByRole('button', { name });

describe('App', () => {
  it('offers the five sections in order with their icons', () => {
    expect(SECTIONS.map((s) => [s.id, s.label, s.icon])).toEqual([
      ['campaigns', 'nav.campaigns', 'mail'],
      ['audiences', 'nav.audiences', 'people'],
      ['profiles', 'nav.profiles', 'server'],
      ['settings', 'nav.settings', 'settings'],
      ['help', 'nav.help', 'help'],
    ]);
  });

  it('shows nothing until the terms state is known, then only the onboarding when they are not accepted', async () => {
    let answer!: (v: unknown) => void;
    const { container } = mount({ 'about:info': () => new Promise((r) => (answer = r)) });
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    expect(container.querySelector('.frame, .onboarding')).toBeNull();
    await act(async () => answer({ version: '1.0.0', termsAcceptedAt: null }));
    expect(await screen.findByText('Welcome to Poskel Mailer')).toBeTruthy();
    expect(container.querySelector('.sidebar')).toBeNull();
  });

  it('opens on the messages section; a section switch starts the page afresh', async () => {
    mount();
    const campaigns = (await screen.findByLabelText('campaigns page')) as HTMLInputElement;
    expect(nav('Messages').className).toContain('active');
    fireEvent.change(campaigns, { target: { value: 'typed search' } });
    fireEvent.click(nav('Settings'));
    expect(screen.queryByLabelText('campaigns page')).toBeNull();
    expect(nav('Settings').getAttribute('aria-current')).toBe('page');
    fireEvent.click(nav('Messages'));
    expect((screen.getByLabelText('campaigns page') as HTMLInputElement).value).toBe('');
  });

  it('choosing the current section again shows its page anew', async () => {
    mount();
    fireEvent.change(await screen.findByLabelText('campaigns page'), { target: { value: 'an open detail' } });
    fireEvent.click(nav('Messages'));
    expect((screen.getByLabelText('campaigns page') as HTMLInputElement).value).toBe('');
    expect(nav('Messages').getAttribute('aria-current')).toBe('page');
  });

  it('shows the sending status live, and keeps the last one when a load fails', async () => {
    let active = 2;
    const { fake } = mount({
      'worker:status': () => (active < 0 ? Promise.reject(new Error('down')) : { activeCampaigns: active, nextScheduledAt: null }),
    });
    expect(await screen.findByText('● Sending (2)')).toBeTruthy();
    // Notices that follow each other closely are answered about once a second.
    const later = { timeout: NOTICE_GAP_MS + 1_000 };
    active = 0;
    act(() => fake.emit.changed());
    expect(await screen.findByText('No active mailing', {}, later)).toBeTruthy();
    active = 1;
    act(() => fake.emit.changed());
    await screen.findByText('● Sending (1)', {}, later);
    active = -1;
    act(() => fake.emit.changed());
    await waitFor(() => expect(fake.calls.filter((c) => c === 'worker:status')).toHaveLength(4), later);
    expect(screen.getByText('● Sending (1)')).toBeTruthy();
  });

  it('reads the idle line while the status has not loaded', async () => {
    mount({ 'worker:status': failing('down') });
    expect(await screen.findByText('No active mailing')).toBeTruthy();
  });

  it('the onboarding event replaces the frame; after Start the same section returns, new', async () => {
    const { fake } = mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Info and help' }));
    fireEvent.change(screen.getByLabelText('help page'), { target: { value: 'x' } });
    act(() => void window.dispatchEvent(new Event(SHOW_ONBOARDING_EVENT)));
    expect(screen.queryByRole('navigation')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /I have read and accept/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Accept and start' }));
    const help = (await screen.findByLabelText('help page')) as HTMLInputElement;
    expect(help.value).toBe('');
    expect(nav('Info and help').className).toContain('active');
    // The resume prompt asks again each time the frame is created.
    expect(fake.calls.filter((c) => c === 'campaigns:held')).toHaveLength(2);
    expect(fake.calls.filter((c) => c === 'about:info')).toHaveLength(1);
  });

  it('shows a failed acceptance as an error notice above the onboarding', async () => {
    mount({ 'about:info': { version: '1.0.0', termsAcceptedAt: null }, 'about:acceptTerms': failing('Disk full.') });
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /I have read and accept/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Accept and start' }));
    expect(await screen.findByText('Disk full.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Accept and start' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('the window controls minimise and close through the back end', async () => {
    const { fake } = mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Minimize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(fake.calls.filter((c) => c.startsWith('window:'))).toEqual(['window:minimize', 'window:close']);
  });
});
