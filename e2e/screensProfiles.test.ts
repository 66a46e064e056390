// The profiles screens in the built window, in Debian's Chromium, against the real back end and the SMTP test server:
// set up a profile by hand, test it, send a test email, keep an address off its newsletters, delete it again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAppWindow, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';

let win: AppWindow;
let smtp: TestSmtpServer;
let page: Page;

beforeAll(async () => {
  [win, smtp] = await Promise.all([
    openAppWindow({ viewport: WIDE_WINDOW }),
    startSmtpServer({ tls: 'starttls', users: { 'office@example.com': 'secret' } }),
  ]);
  page = win.page;
  await page.evaluate(() => window.api.about.acceptTerms());
  await page.reload();
  await page.locator('.nav-item').first().waitFor();
  // A first start opens the campaign wizard; it closes on Escape.
  await page.keyboard.press('Escape');
}, 90_000);

afterAll(async () => {
  await win?.close();
  await smtp?.close();
});

// A text names its notice exactly: a substring match ignores case, and two notices differ here only in case.
const notice = (text: string | RegExp) =>
  page.locator('.toast-text', { hasText: typeof text === 'string' ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : text });

it('sets up, tests and deletes a profile, with its suppression list, through the window', async () => {
  page.setDefaultTimeout(8000);
  await page.locator('.nav-item', { hasText: 'Profiles' }).click();
  await page.getByRole('button', { name: 'Add profile' }).click();
  await page.getByRole('heading', { name: 'New profile' }).waitFor();

  await page.getByLabel(/^Provider/).selectOption('custom');
  await page.getByLabel(/^SMTP server/).fill('127.0.0.1');
  await page.getByLabel(/^Port/).fill(String(smtp.port));
  await page.getByLabel(/^Username/).fill('office@example.com');
  await page.getByLabel(/^Password/).fill('secret');
  expect(await page.getByLabel(/^Sender email/).inputValue()).toBe('office@example.com');

  await page.getByRole('button', { name: 'Test SMTP' }).click();
  await notice(/successful/i).waitFor();

  await page.getByRole('button', { name: 'Save' }).click();
  await notice('Profile saved.').waitFor();
  // Without a name or a provider the host names the profile; the stored profile opens with its name field.
  await page.getByRole('heading', { name: '127.0.0.1', level: 2 }).waitFor();
  expect(await page.getByLabel(/^Profile name/).inputValue()).toBe('127.0.0.1');
  await page.locator('.profile-row.active', { hasText: '127.0.0.1' }).waitFor();
  const [stored] = await page.evaluate(() => window.api.profiles.list());
  expect(stored).toMatchObject({ name: '127.0.0.1', host: '127.0.0.1', port: smtp.port, hasPassword: true });
  expect(await page.getByLabel(/^Password/).getAttribute('placeholder')).toBe('•••••• (unchanged)');
  await page.getByLabel(/^Password/).fill('x');
  await page.getByLabel(/^Password/).fill('');
  expect(await page.getByLabel(/^Password/).getAttribute('placeholder')).toBe(null);

  await page.getByLabel(/^Profile name/).fill('Office');
  await page.getByLabel(/^Password/).fill('secret');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('.profile-row.active', { hasText: 'Office' }).waitFor();

  await page.getByRole('textbox', { name: 'Send test email' }).fill('someone@example.com');
  await page.getByRole('button', { name: 'Send test email' }).click();
  await smtp.waitFor(1);
  expect(smtp.messages.at(-1)!.to).toEqual(['someone@example.com']);

  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(' Gone@Example.com ');
  await page.getByRole('button', { name: 'Unsubscribe' }).click();
  await notice('Gone@Example.com unsubscribed.').waitFor();
  await page.getByRole('cell', { name: 'Gone@Example.com' }).waitFor();
  // The same address in other letters stays one row.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('gone@example.com');
  await page.getByRole('button', { name: 'Unsubscribe' }).click();
  await notice('gone@example.com unsubscribed.').waitFor();
  expect(await page.evaluate((id) => window.api.profiles.suppressions(id), stored.id)).toHaveLength(1);
  await expect.poll(() => page.locator('.unsub-table tr').count()).toBe(1);

  await page.getByRole('button', { name: 'Reactivate' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Reactivate' }).click();
  await page.getByText('No one has unsubscribed.').waitFor();

  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await notice('Profile deleted.').waitFor();
  await page.getByRole('button', { name: 'Add profile' }).waitFor();
  expect(await page.evaluate(() => window.api.profiles.list())).toEqual([]);
});

it('lists a new profile that the database gives the id of the profile deleted just before', async () => {
  await page.evaluate(async (port) => {
    for (const name of ['Alpha', 'Beta']) {
      await window.api.profiles.save({
        name, presetId: null, host: '127.0.0.1', port, security: 'starttls', username: 'office@example.com', fromName: '', fromEmail: 'office@example.com',
        limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 }, keepAlive: true, bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
      });
    }
  }, smtp.port);
  await page.locator('.nav-item', { hasText: 'Messages' }).click();
  await page.locator('.nav-item', { hasText: 'Profiles' }).click();
  await page.locator('.profile-row', { hasText: 'Beta' }).click();
  const beta = (await page.evaluate(() => window.api.profiles.list())).find((p) => p.name === 'Beta')!;
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  // The first test's notice of the same words may still be there.
  await expect.poll(() => page.evaluate(() => window.api.profiles.list().then((l) => l.length))).toBe(1);

  await page.getByRole('button', { name: 'New profile' }).click();
  await page.getByLabel(/^Provider/).selectOption('custom');
  await page.getByLabel(/^SMTP server/).fill('127.0.0.1');
  await page.getByLabel(/^Username/).fill('office@example.com');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.evaluate(() => window.api.profiles.list().then((l) => l.length))).toBe(2);
  const listed = await page.evaluate(() => window.api.profiles.list());
  expect(listed.find((p) => p.name === '127.0.0.1')?.id).toBe(beta.id);
  await page.locator('.profile-row.active', { hasText: '127.0.0.1' }).waitFor();
  await expect.poll(() => page.locator('.profile-row').allInnerTexts()).toHaveLength(2);
});
