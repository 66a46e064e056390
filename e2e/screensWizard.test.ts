// The campaign wizard in the built window, in Debian's Chromium, against the real back end and the SMTP test server:
// a template, a list, a profile, a test send and the activation, and a draft that keeps its step and time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { officeProfile, openAppWindow, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { translate, type TKey } from '../src/shared/i18n';
import { TEMPLATES } from '../src/shared/templates';
import type { CampaignWithStats } from '../src/shared/types';

const en = (key: TKey, params?: Record<string, string | number>) => translate('en', key, params);

let win: AppWindow;
let smtp: TestSmtpServer;
let page: Page;

beforeAll(async () => {
  [win, smtp] = await Promise.all([openAppWindow({ viewport: WIDE_WINDOW }), startSmtpServer({ tls: 'starttls' })]);
  page = win.page;
  await page.evaluate(async (profileInput) => {
    const api = window.api;
    await api.about.acceptTerms();
    const list = await api.audiences.create('Members', 'Paying members');
    await api.audiences.importContacts(list.id, [
      { email: 'anna@club.example', firstName: 'Anna', lastName: 'Rossi' },
      { email: 'ben@club.example', firstName: 'Ben', lastName: 'Meier' },
    ]);
    await api.profiles.save(profileInput);
  }, officeProfile(smtp.port));
  await page.reload();
  await page.waitForSelector('.frame');
}, 90_000);

afterAll(async () => {
  await win?.close();
  await smtp?.close();
});

const campaigns = () => page.evaluate(() => window.api.campaigns.list()) as Promise<CampaignWithStats[]>;

/** The planned time as the window shows it: each part's digits and the marks between them. */
const whenText = (label: string) =>
  page.getByRole('group', { name: label, exact: true }).evaluate((field) =>
    [...field.children].map((el) => (el instanceof HTMLInputElement ? el.value : el.textContent)).join(''),
  );

async function openNewWizard() {
  // The very first start opens the wizard by itself.
  if (!(await page.locator('.wiz-sheet').count())) await page.getByRole('button', { name: en('camp.new'), exact: true }).click();
  await page.locator('.wiz-sheet').waitFor();
}

describe('the campaign wizard in the window', () => {
  it('writes a campaign from a template, sends a test and activates it to every contact of the list', async () => {
    await openNewWizard();
    const wizard = page.locator('.wiz-sheet');
    await wizard.getByRole('button', { name: en('tpl.button') }).click();
    await page.getByRole('dialog', { name: en('tpl.title') }).getByRole('button', { name: en('tpl.use') }).click();
    await expect.poll(() => wizard.getByLabel(en('msg.subject'), { exact: true }).inputValue()).toBe(TEMPLATES[0].text.en.subject);
    await wizard.getByLabel(en('msg.subject'), { exact: true }).fill('Spring meeting for {{first_name|members}}');

    await wizard.getByRole('button', { name: en('wiz.next'), exact: true }).click();
    await wizard.getByRole('radio', { name: /^Members/ }).click();
    await wizard.getByRole('button', { name: en('wiz.next'), exact: true }).click();
    await expect.poll(() => wizard.getByLabel(en('act.replyTo')).inputValue()).toBe('office@club.example');
    await wizard.getByRole('button', { name: en('wiz.next'), exact: true }).click();

    await wizard.getByText(en('check.allOk')).waitFor();
    await wizard.getByPlaceholder(en('profile.testToPh')).fill('me@club.example');
    await wizard.getByRole('button', { name: en('act.testSend'), exact: true }).click();
    await smtp.waitFor(1);
    expect(smtp.messages[0].to).toEqual(['me@club.example']);
    expect(smtp.messages[0].headers.subject).toBe(`${en('test.prefix')} Spring meeting for Anna`);
    expect(await campaigns()).toMatchObject([{ name: 'Spring meeting for {{first_name|members}}', wizardStep: 4, status: 'draft', theme: TEMPLATES[0].theme }]);

    await wizard.getByRole('button', { name: en('wiz.send'), exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: en('common.confirm') }).click();
    await smtp.waitFor(3);
    await page.locator('.wiz-sheet').waitFor({ state: 'detached' });
    expect(smtp.messages.slice(1).map((m) => [m.to[0], m.headers.subject]).sort()).toEqual([
      ['anna@club.example', 'Spring meeting for Anna'],
      ['ben@club.example', 'Spring meeting for Ben'],
    ]);
    await expect.poll(async () => (await campaigns())[0].status).toBe('completed');
  });

  it('keeps a closed draft at its step with its planned time, and reopens it there', async () => {
    // Activation led to the campaign's detail; back to the list.
    await page.getByRole('button', { name: en('det.back') }).click();
    await page.getByRole('button', { name: en('camp.new'), exact: true }).click();
    const wizard = page.locator('.wiz-sheet');
    await wizard.getByLabel(en('msg.subject'), { exact: true }).fill('Autumn notice');
    await wizard.getByRole('button', { name: /Review and send/ }).click();
    await wizard.getByRole('radio', { name: en('sch.later'), exact: true }).click();
    const when = wizard.getByRole('group', { name: en('sch.later'), exact: true });
    for (const [part, digits] of [['day', '6'], ['month', '5'], ['year', '2031'], ['hour', '07'], ['minute', '8']]) {
      await when.getByRole('textbox', { name: part, exact: true }).fill(digits);
    }
    await page.keyboard.press('Escape');
    await wizard.waitFor({ state: 'detached' });

    const draft = (await campaigns()).find((c) => c.name === 'Autumn notice')!;
    expect(draft).toMatchObject({ status: 'draft', wizardStep: 4, scheduledAt: new Date(2031, 4, 6, 7, 8).getTime(), body: '' });

    await page.getByText('Autumn notice').first().click();
    await wizard.waitFor();
    await expect.poll(() => whenText(en('sch.later'))).toBe('06/05/2031, 07:08');
    expect(await wizard.getByRole('button', { name: /Review and send/ }).getAttribute('aria-current')).toBe('step');
    expect(await wizard.getByRole('button', { name: en('wiz.scheduleSend') }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await wizard.waitFor({ state: 'detached' });
  });

  it('shows the planned time in the order and clock of the window language, following a switch in Settings', async () => {
    const wizard = page.locator('.wiz-sheet');
    for (const [lang, label, from, text] of [
      ['de', 'Deutsch', 'en', '06.05.2031, 07:08'],
      ['fr', 'Français', 'de', '06.05.2031 07:08'],
    ] as const) {
      await page.locator('.nav-item', { hasText: translate(from, 'nav.settings') }).click();
      // The window switches once the back end has answered.
      await page.getByRole('radio', { name: label, exact: true }).click();
      await page.locator('.nav-item', { hasText: translate(lang, 'nav.campaigns') }).click();
      await page.getByText('Autumn notice').first().click();
      await wizard.waitFor();
      await expect.poll(() => whenText(translate(lang, 'sch.later'))).toBe(text);
      await page.keyboard.press('Escape');
      await wizard.waitFor({ state: 'detached' });
    }
    expect((await campaigns()).find((c) => c.name === 'Autumn notice')?.scheduledAt).toBe(new Date(2031, 4, 6, 7, 8).getTime());
  });

  it('takes a time typed digit by digit over the proposed one, or pasted whole, and marks a day that does not exist', async () => {
    // The window speaks French since the test before.
    const fr = (key: TKey) => translate('fr', key);
    await page.getByRole('button', { name: fr('camp.new'), exact: true }).click();
    const wizard = page.locator('.wiz-sheet');
    await wizard.getByLabel(fr('msg.subject'), { exact: true }).fill('Fermeture estivale');
    await wizard.getByRole('button', { name: new RegExp(fr('wiz.step4')) }).click();
    await wizard.getByRole('radio', { name: fr('sch.later'), exact: true }).click();
    const when = wizard.getByRole('group', { name: fr('sch.later'), exact: true });
    await when.getByRole('textbox', { name: 'jour', exact: true }).click();
    await page.keyboard.type('31122031 1622');
    await expect.poll(() => whenText(fr('sch.later'))).toBe('31.12.2031 16:22');

    await when.getByRole('textbox', { name: 'mois', exact: true }).click();
    await page.keyboard.type('2');
    await expect.poll(() => whenText(fr('sch.later'))).toBe('31.02.2031 16:22');
    expect(await when.getAttribute('class')).toContain('invalid');
    expect(await wizard.getByRole('button', { name: fr('wiz.send'), exact: true }).isDisabled()).toBe(true);

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('06.05.2032 07:08'));
    await when.getByRole('textbox', { name: 'heure', exact: true }).click();
    await page.keyboard.press('Control+V');
    await expect.poll(() => whenText(fr('sch.later'))).toBe('06.05.2032 07:08');
    expect(await when.getAttribute('class')).not.toContain('invalid');

    await page.keyboard.press('Escape');
    await wizard.waitFor({ state: 'detached' });
    expect((await campaigns()).find((c) => c.name === 'Fermeture estivale')?.scheduledAt).toBe(new Date(2032, 4, 6, 7, 8).getTime());
  });

  it('leaves no campaign behind when Cancel follows a step change that is still creating the draft', async () => {
    const fr = (key: TKey) => translate('fr', key);
    const before = (await campaigns()).length;
    await page.getByRole('button', { name: fr('camp.new'), exact: true }).click();
    const wizard = page.locator('.wiz-sheet');
    await wizard.getByLabel(fr('msg.subject'), { exact: true }).fill('Annulé aussitôt');
    // Both in one go, as a quick second click: the creation asked for by Next has not answered yet.
    await page.evaluate(
      ([next, cancel]) => {
        const buttons = [...document.querySelectorAll<HTMLButtonElement>('.wiz-foot button')];
        buttons.find((b) => b.textContent === next)!.click();
        buttons.find((b) => b.textContent === cancel)!.click();
      },
      [fr('wiz.next'), fr('wiz.cancel')],
    );
    await wizard.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect((await campaigns()).map((c) => c.name)).not.toContain('Annulé aussitôt');
    expect((await campaigns()).length).toBe(before);
  });
});
