// Mounts the profile screens inside the window's providers, against a fake `window.api` whose answers a test sets.
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi, type Mock } from 'vitest';
import { renderInFrame } from './frameScreens';
import type { CountryState, Profile, Suppression } from '../src/shared/types';
import { DEFAULT_LIMITS } from '../src/shared/presets';

type Fn = Mock<(...args: any[]) => any>;

export interface FakeApi {
  profiles: Record<
    'list' | 'save' | 'remove' | 'test' | 'testImap' | 'checkBounces' | 'sendTest' | 'suppressions' | 'suppress' | 'unsuppress',
    Fn
  >;
  settings: Record<'getLanguage' | 'getCountry' | 'setCountry', Fn>;
  about: Record<'openExternal', Fn>;
  onCampaignsChanged: Fn;
  /** Sends `campaigns:changed` to every subscriber. */
  emitChanged(): void;
}

export function fakeApi(country: CountryState | null = { chosen: null, detected: 'CH', country: 'CH' }): FakeApi {
  const listeners = new Set<() => void>();
  const api: FakeApi = {
    profiles: {
      list: vi.fn(async () => []),
      save: vi.fn(async (input) => savedProfile({ ...input, id: input.id || 1 })),
      remove: vi.fn(async () => undefined),
      test: vi.fn(async () => ({ ok: true, message: 'SMTP connection OK.' })),
      testImap: vi.fn(async () => ({ ok: true, message: 'IMAP connection OK.' })),
      checkBounces: vi.fn(async () => ({ ok: true, message: 'No new bounces.' })),
      sendTest: vi.fn(async () => ({ ok: true, message: 'Test email sent.' })),
      suppressions: vi.fn(async () => []),
      suppress: vi.fn(async () => undefined),
      unsuppress: vi.fn(async () => undefined),
    },
    settings: {
      getLanguage: vi.fn(async () => ({ language: 'en', chosen: null, system: 'en' })),
      getCountry: vi.fn(async () => {
        if (!country) throw new Error('no country');
        return country;
      }),
      setCountry: vi.fn(async (choice: string | null) => {
        const chosen = (choice ?? null) as CountryState['chosen'];
        const detected = country?.detected ?? null;
        return { chosen, detected, country: chosen === 'OTHER' ? null : (chosen ?? detected) };
      }),
    },
    about: { openExternal: vi.fn(async () => undefined) },
    onCampaignsChanged: vi.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    emitChanged: () => listeners.forEach((l) => l()),
  };
  (window as unknown as { api: unknown }).api = api;
  return api;
}

/**
 * Backs the fake's list, save and remove with stored profiles numbered as SQLite numbers rows without
 * AUTOINCREMENT: one past the highest id in use, so the id of a deleted last profile comes back.
 */
export function storeProfiles(api: FakeApi, initial: Profile[]): Profile[] {
  const rows = [...initial];
  api.profiles.list.mockImplementation(async () => rows.map((p) => ({ ...p })));
  api.profiles.save.mockImplementation(async (input: Partial<Profile>) => {
    const id = input.id || Math.max(0, ...rows.map((p) => p.id)) + 1;
    // The back end names a new profile after its username when the form gives no name.
    const stored = savedProfile({ ...input, name: input.name || input.username, id });
    const at = rows.findIndex((p) => p.id === id);
    if (at >= 0) rows[at] = stored;
    else rows.push(stored);
    return stored;
  });
  api.profiles.remove.mockImplementation(async (id: number) => {
    const at = rows.findIndex((p) => p.id === id);
    if (at >= 0) rows.splice(at, 1);
  });
  return rows;
}

export function savedProfile(over: Partial<Profile> & { password?: string } = {}): Profile {
  const { password: _password, ...rest } = over;
  return {
    id: 1,
    name: 'Office',
    presetId: null,
    host: '127.0.0.1',
    port: 2525,
    security: 'none',
    username: 'office@example.com',
    hasPassword: true,
    fromName: 'Office',
    fromEmail: 'office@example.com',
    limits: { ...DEFAULT_LIMITS },
    keepAlive: true,
    bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
    lastBounceCheck: { at: null, error: null },
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    ...rest,
  };
}

export function suppression(over: Partial<Suppression> = {}): Suppression {
  return {
    id: 1,
    profileId: 1,
    email: 'gone@example.com',
    reason: 'manual',
    campaignId: null,
    detail: '',
    createdAt: 1_700_000_000_000,
    ...over,
  };
}

/** Renders inside the language, notice and confirmation providers and waits for the language to arrive. */
export async function mount(ui: ReactNode) {
  const view = renderInFrame(ui);
  await waitFor(() => expect(document.documentElement.lang).toBe('en'));
  return view;
}

/** The notices on screen, oldest first. */
export function notices(): { text: string; kind: string }[] {
  return [...document.querySelectorAll('.toast')].map((n) => ({
    text: n.querySelector('.toast-text')?.textContent ?? '',
    kind: (n as HTMLElement).dataset.kind ?? '',
  }));
}

export async function confirmDialog() {
  return screen.findByRole('alertdialog');
}
