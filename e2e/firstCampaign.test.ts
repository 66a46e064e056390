// A new office user's first campaign in Italian, everything through the built window in Debian's Chromium against
// the real back end, the SMTP test server and a real Dovecot: a profile from a provider preset, a pasted list and
// a CSV file added to it, a newsletter from a template planned and then sent right away, watched and searched
// while it sends, a refused recipient corrected, the bounce check and the unsubscribe it finds, then French.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, type AppWindow } from '../test/appWindow';
import { deliveryReport, startJourney, stopJourney } from '../test/journey';
import type { TestSmtpServer } from '../test/smtpServer';
import type { DovecotServer } from '../test/dovecot';
import { translate, type TKey } from '../src/shared/i18n';

const it_ = (key: TKey, params?: Record<string, string | number>) => translate('it', key, params);
const fr = (key: TKey, params?: Record<string, string | number>) => translate('fr', key, params);

let win: AppWindow;
let smtp: TestSmtpServer;
let imap: DovecotServer;
let page: Page;

beforeAll(async () => {
  ({ win, smtp, imap, page } = await startJourney('it_IT.UTF-8'));
}, 90_000);

afterAll(() => stopJourney({ win, smtp, imap }));

const notice = (text: string) => page.locator('.toast-text', { hasText: text });
const field = (label: string) => page.locator('label', { hasText: label }).locator('input, select').first();
const rows = () => page.locator('main table tbody tr').allInnerTexts().then((r) => r.map((t) => t.replace(/\s+/g, ' ').trim()));
const campaign = () => callApi(page, (api) => api.campaigns.list().then((c) => c[0]));
/** A button whose text is a count and a dictionary text, such as the tabs of the campaign detail. */
const countButton = (text: string) => page.locator('main button', { hasText: text }).first();

it('takes an Italian office user from the welcome to a sent, corrected and checked newsletter, then shows it in French', async () => {
  await page.getByRole('button', { name: it_('ob.continue') }).click();
  await page.getByRole('checkbox').first().check();
  await page.getByRole('button', { name: it_('ob.start') }).click();
  await page.locator('.nav-item').first().waitFor();
  await page.keyboard.press('Escape');

  // A provider preset, its server and mailbox then pointed at the local test servers.
  await page.locator('.nav-item', { hasText: it_('nav.profiles') }).click();
  await page.getByRole('button', { name: it_('profiles.add') }).click();
  await page.locator('select').first().selectOption('aruba');
  await page.getByRole('button', { name: it_('profile.edit') }).first().click();
  await field(it_('profile.host')).fill('127.0.0.1');
  await field(it_('common.port')).fill(String(smtp.port));
  await field(it_('common.security')).selectOption('starttls');
  await field(it_('profile.username')).fill(imap.user);
  await page.locator('input[type=password]').fill(imap.password);
  await field(it_('profile.fromEmail')).fill('ufficio@club.example');
  await page.getByText(it_('profile.bounceEnable')).click();
  await page.getByRole('button', { name: it_('profile.edit') }).last().click();
  await field(it_('profile.imapHost')).fill(imap.host);
  await page.locator('label', { hasText: it_('profile.imapHost') }).locator('xpath=..').locator('input[type=number]').fill(String(imap.tlsPort));
  await page.getByRole('button', { name: it_('common.save'), exact: true }).click();
  await notice(it_('profile.saved')).waitFor();

  // A pasted list with a repeat and a line without an address, then a CSV file into the same list.
  await page.locator('.nav-item', { hasText: it_('nav.audiences') }).click();
  await page.getByRole('button', { name: it_('aud.add') }).first().click();
  await page.getByRole('button', { name: it_('newAud.paste') }).click();
  await page.getByLabel(it_('newAud.pasteHere')).fill(
    ['Anna Rossi <anna@club.example>', 'Luca Bianchi <luca@club.example>', 'anna@club.example', 'non un indirizzo', 'rifiuto@club.example', 'Maria Verdi <maria@club.example>'].join('\n'),
  );
  await page.getByRole('button', { name: it_('newAud.extract') }).click();
  await page.getByText(it_('newAud.found', { n: 4 })).waitFor();
  await page.getByText(it_('import.dups', { n: 1 })).waitFor();
  await field(it_('newAud.name')).fill('Soci');
  await page.getByRole('button', { name: it_('newAud.confirm', { n: 4 }) }).click();
  await notice(it_('newAud.created', { name: 'Soci', n: 4 })).waitFor();

  await page.getByRole('button', { name: it_('aud.import') }).first().click();
  const csv = 'Nome;Cognome;Email\r\nAnna;Rossi;ANNA@club.example\r\nGiulia;Neri;giulia@club.example\r\nPaolo;;paolo@club\r\nSara;Bruni;sara@club.example\r\n';
  await page.evaluate(([name, text]) => {
    const data = new DataTransfer();
    data.items.add(new File([text], name, { type: 'text/csv' }));
    for (const type of ['dragenter', 'dragover', 'drop']) {
      window.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
    }
  }, ['soci.csv', csv] as const);
  await page.getByRole('button', { name: it_('import.button', { n: 3 }) }).click();
  const parts = [it_('import.added', { n: 2 }), it_('import.existing', { n: 1 }), it_('import.invalidShort', { n: 1 })];
  await notice(it_('import.done', { parts: parts.join(', ') })).waitFor();
  await page.getByText(it_('aud.contacts', { n: 6 })).waitFor();

  // A newsletter from the first template, planned five minutes ahead with the date field and saved, then sent right away.
  await page.locator('.nav-item', { hasText: it_('nav.campaigns') }).click();
  const wizard = page.locator('.wiz-sheet');
  await page.getByRole('button', { name: it_('camp.wizard'), exact: true }).click();
  await wizard.getByRole('button', { name: it_('tpl.button') }).click();
  await page.getByRole('dialog', { name: it_('tpl.title') }).getByRole('button', { name: it_('tpl.use') }).click();
  await wizard.getByText(it_('kind.newsletter'), { exact: true }).click();
  await wizard.getByRole('button', { name: it_('wiz.next'), exact: true }).click();
  await wizard.getByRole('radio', { name: /^Soci/ }).click();
  await wizard.getByRole('button', { name: it_('wiz.next'), exact: true }).click();
  await wizard.getByRole('button', { name: it_('wiz.next'), exact: true }).click();
  await wizard.getByRole('radio', { name: it_('sch.later'), exact: true }).click();
  const when = wizard.getByRole('group', { name: it_('sch.later'), exact: true });
  const at = new Date(Date.now() + 5 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  await when.getByRole('textbox').first().click();
  await page.keyboard.type(`${two(at.getDate())}${two(at.getMonth() + 1)}${at.getFullYear()} ${two(at.getHours())}${two(at.getMinutes())}`);
  await wizard.getByText(it_('check.allOk')).waitFor();
  await wizard.getByRole('button', { name: it_('wiz.saveClose'), exact: true }).click();
  await notice(it_('wiz.draftSaved')).waitFor();
  at.setSeconds(0, 0);
  expect(await campaign()).toMatchObject({ status: 'draft', kind: 'newsletter', scheduledAt: at.getTime() });
  // Reopened from the list, the draft shows its planned time at the review step.
  await wizard.waitFor({ state: 'detached' });
  await page.locator('main tbody tr').first().click();
  await wizard.getByRole('button', { name: it_('wiz.scheduleSend'), exact: true }).waitFor();
  const shown = await when.evaluate((el) => [...el.children].map((c) => (c instanceof HTMLInputElement ? c.value : c.textContent)).join(''));
  expect(shown).toBe(`${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`);

  await wizard.getByRole('radio', { name: it_('sch.now'), exact: true }).click();
  smtp.script({ at: 'RCPT', address: 'rifiuto@club.example', code: 550, message: '5.1.1 mailbox unavailable' });
  await wizard.getByRole('button', { name: it_('wiz.send'), exact: true }).click();
  const ask = page.getByRole('alertdialog');
  await ask.getByText(it_('act.confirmNow')).waitFor();
  await ask.getByRole('button', { name: it_('common.confirm') }).click();
  await notice(it_('wiz.activated')).waitFor();

  // The preset's limits space the messages: a search typed while it sends follows its row as it goes out.
  await page.getByPlaceholder(it_('common.search')).fill('maria');
  await expect.poll(rows).toEqual(['maria@club.example Maria Verdi In coda —']);
  await expect.poll(rows, { timeout: 40_000 }).toEqual([expect.stringMatching(/^maria@club\.example Maria Verdi Inviato \d/)]);
  await page.getByPlaceholder(it_('common.search')).fill('');
  await expect.poll(async () => (await campaign()).status, { timeout: 40_000 }).toBe('completed');
  expect((await campaign()).stats).toMatchObject({ total: 6, sent: 5, failed: 1 });

  // The refused address corrected in the detail, in the list too, goes out and completes the mailing again.
  smtp.script();
  await countButton(it_('stat.failed')).click();
  await page.locator('main table').getByText('rifiuto@club.example').click();
  const fix = page.getByRole('dialog', { name: it_('fix.title') });
  await fix.getByText('550 5.1.1 mailbox unavailable').waitFor();
  await fix.getByLabel(it_('common.email'), { exact: true }).fill('rifiutato@club.example');
  await fix.getByRole('button', { name: it_('fix.requeue') }).click();
  await notice(`${it_('fix.requeued', { email: 'rifiutato@club.example' })} ${it_('fix.audienceToo')}`).waitFor();
  await smtp.waitFor(6);
  await expect.poll(async () => (await campaign()).stats, { timeout: 20_000 }).toMatchObject({ sent: 6, failed: 0, pending: 0 });
  await countButton(it_('det.all')).click();
  await expect.poll(rows).toContainEqual(expect.stringMatching(/^rifiutato@club\.example Inviato \d/));

  // A delivery report and an unsubscribe reply, read by the bounce check of the detail.
  const anna = smtp.messages.find((m) => m.to[0] === 'anna@club.example')!;
  const luca = smtp.messages.find((m) => m.to[0] === 'luca@club.example')!;
  await imap.deliver(deliveryReport(anna.messageId!, 'anna@club.example', 'ufficio@club.example'));
  await imap.deliver(
    ['From: Luca <luca@club.example>', 'To: ufficio@club.example', 'Subject: Re: newsletter', `In-Reply-To: ${luca.messageId}`, 'Content-Type: text/plain; charset=utf-8', '', 'Cancellami per favore', ''].join('\r\n'),
  );
  await countButton(it_('stat.bounced')).click();
  await page.getByRole('button', { name: it_('det.bouncesCheck') }).click();
  await notice(`${it_('bounce.found', { n: 1 })} ${it_('unsub.found', { n: 1 })}`).waitFor();
  await expect.poll(rows).toEqual([expect.stringMatching(/^anna@club\.example Anna Rossi .*User unknown/)]);

  await page.locator('.nav-item', { hasText: it_('nav.profiles') }).click();
  await page.locator('tr', { hasText: 'luca@club.example' }).getByText(it_('unsub.viaReply'), { exact: false }).waitFor();

  // French: the same screens in the new language.
  await page.locator('.nav-item', { hasText: it_('nav.settings') }).click();
  await page.getByRole('radio', { name: 'Français', exact: true }).click();
  await page.locator('.nav-item', { hasText: fr('nav.profiles') }).click();
  await page.locator('tr', { hasText: 'luca@club.example' }).getByText(fr('unsub.viaReply'), { exact: false }).waitFor();
  await page.locator('.nav-item', { hasText: fr('nav.campaigns') }).click();
  const listed = page.locator('main tr', { hasText: 'Soci' });
  await expect.poll(() => listed.innerText()).toContain(fr('status.completed'));
  expect(await listed.innerText()).toContain(`${fr('camp.progress', { sent: 5, total: 6 })} · ${fr('camp.progressBounced', { n: 1 })}`);
  await page.locator('.nav-item', { hasText: fr('nav.audiences') }).click();
  await page.locator('main').getByText(fr('aud.contacts', { n: 6 })).waitFor();
  await page.locator('tr', { hasText: 'luca@club.example' }).getByText(fr('unsub.badge'), { exact: true }).waitFor();
}, 150_000);
