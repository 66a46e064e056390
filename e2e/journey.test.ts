// An office user's first session in German, in the built window in Debian's Chromium, against the real back end,
// the SMTP test server and a real Dovecot: the welcome, a profile with its mailbox, a newsletter that goes out,
// and the bounce check that reads its delivery report.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, type AppWindow } from '../test/appWindow';
import { deliveryReport, startJourney, stopJourney } from '../test/journey';
import type { TestSmtpServer } from '../test/smtpServer';
import type { DovecotServer } from '../test/dovecot';
import { translate, type TKey } from '../src/shared/i18n';

const de = (key: TKey, params?: Record<string, string | number>) => translate('de', key, params);

let win: AppWindow;
let smtp: TestSmtpServer;
let imap: DovecotServer;
let page: Page;

beforeAll(async () => {
  ({ win, smtp, imap, page } = await startJourney('de_CH.UTF-8'));
}, 90_000);

afterAll(() => stopJourney({ win, smtp, imap }));

const notice = (text: string) => page.locator('.toast-text', { hasText: text });
const field = (label: string) => page.locator('label', { hasText: label }).locator('input, select').first();

it('welcome, profile with mailbox, newsletter and bounce check, all in German', async () => {
  // A double click on Continue stays on the terms.
  await page.getByRole('button', { name: de('ob.continue') }).dblclick();
  await page.getByText(de('ob.step', { n: 2, total: 2 })).waitFor();
  await page.getByRole('checkbox').first().check();
  await page.getByRole('button', { name: de('ob.start') }).click();
  await page.locator('.nav-item').first().waitFor();
  await page.keyboard.press('Escape');

  await page.locator('.nav-item', { hasText: de('nav.profiles') }).click();
  await page.getByRole('button', { name: de('profiles.add') }).click();
  await page.locator('select').first().selectOption('custom');
  await field('SMTP-Server').fill('127.0.0.1');
  await field('Port').fill(String(smtp.port));
  await field('Benutzername').fill(imap.user);
  await field('Passwort').fill(imap.password);
  await field('Absender-E-Mail').fill('office@club.example');
  await page.getByText(de('profile.bounceEnable')).click();
  await field('IMAP-Server').fill(imap.host);
  const imapPort = page.locator('label', { hasText: 'IMAP-Server' }).locator('xpath=..').locator('input[type=number]');

  // TLS on the STARTTLS port: the answer is the window's language, not the TLS library's.
  await imapPort.fill(String(imap.plainPort));
  await page.getByRole('button', { name: de('profile.verifyImap') }).click();
  const unreachable = de('smtp.connection', { detail: '\u0000' }).split('\u0000')[0];
  await notice(`IMAP: ${unreachable}`).waitFor();
  await imapPort.fill(String(imap.tlsPort));
  await page.getByRole('button', { name: de('profile.verifyImap') }).click();
  await notice(de('imap.ok')).waitFor();
  await page.getByRole('button', { name: de('common.save'), exact: true }).click();
  await notice(de('profile.saved')).waitFor();
  await page.getByText(de('profile.lastCheck', { when: de('common.never') })).waitFor();

  const [profile] = await callApi(page, (api) => api.profiles.list());
  const campaignId = await callApi(
    page,
    async (api, profileId) => {
      const audience = await api.audiences.create('Mitglieder');
      await api.audiences.importContacts(audience.id, [{ email: 'anna@club.example', firstName: 'Anna' }, { email: 'gone@club.example' }]);
      const draft = await api.campaigns.createDraft({ name: 'Januar', subject: 'Neues im Januar', body: 'Hallo {{vorname|zusammen}}' });
      await api.campaigns.update(draft.id, { audienceId: audience.id, profileId, replyTo: 'office@club.example', kind: 'newsletter' });
      await api.campaigns.activate(draft.id);
      return draft.id;
    },
    profile.id,
  );
  await smtp.waitFor(2);
  await expect.poll(() => callApi(page, (api, id) => api.campaigns.get(id).then((c) => c?.status), campaignId), { timeout: 10_000 }).toBe('completed');
  const gone = smtp.messages.find((m) => m.to[0] === 'gone@club.example')!;
  expect(smtp.messages).toHaveLength(2);
  expect(gone.headers['list-unsubscribe']).toMatch(/^<mailto:office@club\.example\?subject=unsubscribe%20pk\./);

  await imap.deliver(deliveryReport(gone.messageId!, 'gone@club.example', 'office@club.example'));
  await page.getByRole('button', { name: de('profile.checkBounces') }).click();
  await notice(de('bounce.found', { n: 1 })).waitFor();
  // The form shows the check it has just run, without leaving the page.
  await expect.poll(() => page.getByText(de('profile.lastCheck', { when: de('common.never') })).count()).toBe(0);
  const detail = await callApi(page, (api, id) => api.campaigns.get(id), campaignId);
  expect(detail).toMatchObject({ stats: { sent: 1, bounced: 1 } });
}, 60_000);
