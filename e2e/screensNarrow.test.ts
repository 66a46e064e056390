// Every language in the built window at its smallest size and at its usual one, over campaigns that carry
// every count: no count is cut away, and French marks stay on the line of their word.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { officeProfile, openAppWindow, type AppWindow } from '../test/appWindow';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { frenchSpacingFaults } from '../test/frenchTypography';
import { translate, type Lang } from '../src/shared/i18n';

const SIZES = [
  { width: 900, height: 600 },
  { width: 1320, height: 860 },
];
// Where to leave screenshots for a look by eye; none are taken without it.
const SHOTS = process.env.POSKEL_SCREENSHOTS;

/**
 * Texts holding a digit that their box shows only in part (cut by an ellipsis, a line clamp or hidden overflow;
 * what a scroll bar reaches is not cut). A server's answer is the one text kept to two lines on purpose.
 */
function cutCounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.page *, .wiz-sheet *')) {
      const text = el.innerText ?? '';
      if (!/\d/.test(text) || el.offsetParent === null || el.closest('.state-answer')) continue;
      const style = getComputedStyle(el);
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      const cutX = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutY = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (cutX || cutY) cut.push(`${el.tagName.toLowerCase()}.${el.className}: ${text}`);
    }
    return cut;
  });
}

// What the test server answers is the server's own text, not the application's.
const SERVER_TEXTS = ['Sender address rejected: not owned by user', 'No such user', 'User unknown'];

/** A completed campaign with sent, failed and bounced recipients, one paused by a refused sender, and a draft. */
async function seed(win: AppWindow, smtp: TestSmtpServer, lang: Lang): Promise<void> {
  const { page } = win;
  await page.evaluate(
    async ({ office, refused }) => {
      const api = window.api;
      await api.about.acceptTerms();
      const good = await api.profiles.save(office);
      const bad = await api.profiles.save(refused);
      const audience = await api.audiences.create('Membres');
      await api.audiences.importContacts(
        audience.id,
        ['anna', 'bad', 'carl', 'dora'].map((n) => ({ email: `${n}@club.example`, firstName: n, lastName: '' })),
      );
      for (const [name, profileId] of [['Nouvelles', good.id], ['Invitation', bad.id]] as const) {
        const draft = await api.campaigns.createDraft({ name, subject: name, body: 'Bonjour,\n\nÀ bientôt.' });
        await api.campaigns.update(draft.id, { audienceId: audience.id, profileId, wizardStep: 4 });
        await api.campaigns.activate(draft.id);
      }
      // The wizard names a draft after its subject at each save.
      const draft = await api.campaigns.createDraft({ name: 'Brouillon', subject: 'Brouillon', body: 'y' });
      await api.campaigns.update(draft.id, { wizardStep: 2 });
    },
    {
      office: officeProfile(smtp.port),
      refused: officeProfile(smtp.port, { name: 'Refus', fromEmail: 'refused@club.example' }),
    },
  );
  const status = () => page.evaluate(() => window.api.campaigns.list().then((l) => l.map((c) => c.status).sort().join()));
  for (let waited = 0; (await status()) !== 'completed,draft,paused'; waited += 100) {
    if (waited > 20_000) throw new Error(`campaigns still ${await status()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // A bounce comes from the sender's mailbox; here it is written the way the bounce check writes it.
  const db = new Database(join(win.backend.dataDir, 'poskel-mailer.sqlite'));
  db.prepare("UPDATE recipients SET status = 'bounced', last_error = ? WHERE email = 'carl@club.example' AND status = 'sent'").run(
    translate(lang, 'bounce.reason', { status: ' (5.1.1)', detail: 'User unknown' }),
  );
  db.close();
}

describe.each([
  ['fr', 'fr_CH.UTF-8'],
  ['de', 'de_CH.UTF-8'],
  ['it', 'it_CH.UTF-8'],
  ['en', 'en_GB.UTF-8'],
] as const)('in %s', (lang, locale) => {
  let win: AppWindow;
  let smtp: TestSmtpServer;
  let page: Page;
  const tr = (key: Parameters<typeof translate>[1]) => translate(lang, key);

  beforeAll(async () => {
    [win, smtp] = await Promise.all([openAppWindow({ env: { LANG: locale }, viewport: SIZES[1] }), startSmtpServer({ tls: 'starttls' })]);
    page = win.page;
    smtp.script(
      { at: 'RCPT', address: 'bad@club.example', code: 550, message: 'No such user' },
      { at: 'MAIL', address: 'refused@club.example', code: 553, message: 'Sender address rejected: not owned by user' },
    );
    await seed(win, smtp, lang);
  }, 90_000);
  afterAll(async () => {
    await win?.close();
    await smtp?.close();
  });

  const screens: [string, () => Promise<void>][] = [
    ['campaigns', async () => {
      await page.locator('.nav-item', { hasText: tr('nav.campaigns') }).click();
      await page.locator('tbody tr').nth(2).waitFor();
    }],
    ['detail', async () => {
      await page.locator('tbody tr', { hasText: 'Nouvelles' }).click();
      await page.locator('.recipients-table, .player').first().waitFor();
    }],
    ['audiences', async () => {
      await page.locator('.nav-item', { hasText: tr('nav.audiences') }).click();
      await page.getByText('Membres').first().waitFor();
    }],
    ['profiles', async () => {
      await page.locator('.nav-item', { hasText: tr('nav.profiles') }).click();
      await page.getByText('Refus').first().waitFor();
    }],
    ['help', async () => {
      await page.locator('.nav-item', { hasText: tr('nav.help') }).click();
      await page.getByRole('heading', { name: tr('help.title') }).first().waitFor();
    }],
    ['settings', async () => {
      await page.locator('.nav-item', { hasText: tr('nav.settings') }).click();
      await page.getByRole('heading', { name: tr('settings.title') }).first().waitFor();
    }],
    // The draft's wizard over each of its steps, with a new profile's form (limits and their estimate) in the
    // sender step and a planned time in the review.
    ['wizard-message', async () => {
      await page.locator('.nav-item', { hasText: tr('nav.campaigns') }).click();
      await page.locator('tbody tr', { hasText: 'Brouillon' }).click();
      await wizardStep(1).click();
    }],
    ['wizard-recipients', () => wizardStep(2).click()],
    ['wizard-sender', async () => {
      await wizardStep(3).click();
      await page.locator('.wiz-sheet').getByRole('button', { name: new RegExp(tr('profiles.new')) }).click();
    }],
    ['wizard-review', async () => {
      await wizardStep(4).click();
      await page.locator('.wiz-sheet').getByRole('radio', { name: tr('sch.later'), exact: true }).click();
    }],
  ];
  const wizardStep = (n: number) => page.locator('.wiz-stepper button').nth(n - 1);

  it.each(SIZES)('at $width × $height shows every count whole on every screen', async (size) => {
    await page.setViewportSize(size);
    await page.reload();
    await page.locator('.nav-item').first().waitFor();
    const faults: string[] = [];
    for (const [name, open] of screens) {
      await open();
      await page.waitForTimeout(300);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `${lang}-${name}-${size.width}.png`) });
      for (const text of await cutCounts(page)) faults.push(`${name}: cut ${JSON.stringify(text)}`);
      if (lang === 'fr') {
        // The marks between a date field's parts stand alone on their lines in the page's text.
        const apart = [...SERVER_TEXTS, ...(await page.locator('.datetime-field').allInnerTexts())];
        const shown = apart.reduce((all, text) => all.split(text).join(''), await page.locator('body').innerText());
        for (const f of frenchSpacingFaults(shown)) faults.push(`${name}: spacing ${JSON.stringify(f)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
