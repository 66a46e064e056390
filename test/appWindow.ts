// The built window of a fresh back end (test/backendProcess.ts) in Debian's Chromium, as the end-to-end suites
// open it, with what they hand the window: a call into `window.api` and a sending profile.
import type { Page } from 'playwright-core';
import { ensureBundle, launchChromium } from './browser';
import { startBackend, type Backend } from './backendProcess';
import type { Api } from '../src/shared/channels';
import type { ProfileInput } from '../src/shared/types';

export interface AppWindow {
  backend: Backend;
  page: Page;
  /** Closes the browser, then stops the back end. */
  close(): Promise<void>;
}

/** Wide enough for every column of the lists. */
export const WIDE_WINDOW = { width: 1320, height: 860 };

/** Opens the address a new back end prints and waits until the window's `api` is there. */
export async function openAppWindow(options: { env?: NodeJS.ProcessEnv; viewport?: { width: number; height: number } } = {}): Promise<AppWindow> {
  ensureBundle();
  const [browser, backend] = await Promise.all([launchChromium(), startBackend(options.env)]);
  const page = await (await browser.newContext(options.viewport ? { viewport: options.viewport } : {})).newPage();
  await page.goto(backend.address);
  await page.waitForFunction(() => !!window.api);
  return {
    backend,
    page,
    async close() {
      await browser.close();
      await backend.stop();
    },
  };
}

/** Reloads the window and opens the section named `nav`, past whatever the first start opened over the frame. */
export async function openSection(page: Page, nav: string): Promise<void> {
  await page.reload();
  await page.locator('.nav-item').first().waitFor();
  // The first start may open a box or the campaign wizard over the frame; each gives way to Escape.
  for (let i = 0; i < 3 && (await page.locator('.overlay, .wiz-subject').count()) > 0; i++) {
    await page.keyboard.press('Escape');
  }
  await page.locator('.nav-item', { hasText: nav }).click();
}

/** Runs `fn` in the page with `window.api`; its result comes back as JSON. */
export function callApi<T, A>(page: Page, fn: (api: Api, arg: A) => Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(
    async ([src, a]) => {
      const f = new Function(`return (${src})`)() as (api: unknown, arg: unknown) => Promise<unknown>;
      return f(window.api, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/** A profile for the SMTP test server on `port` with STARTTLS, the login user / secret and no sending limits. */
export function officeProfile(port: number, over: Partial<ProfileInput> = {}): ProfileInput {
  return {
    name: 'Office',
    presetId: null,
    host: '127.0.0.1',
    port,
    security: 'starttls',
    username: 'user',
    password: 'secret',
    fromName: 'Club Office',
    fromEmail: 'office@club.example',
    limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 },
    keepAlive: true,
    bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
    ...over,
  };
}
