// Contact lists as people export and paste them, through the built window in Debian's Chromium into lists of the
// real back end: a spreadsheet's UTF-16 "Unicode text" file, pasted lines with apostrophes, slashes and
// "Last, First" names; and a list reader that cannot load, told in the user's language without locking the screen.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, openAppWindow, openSection, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import type { Api } from '../src/shared/channels';
import type { Audience, Contact, PagedList } from '../src/shared/types';
import { fr } from '../src/shared/i18n/fr';

let win: AppWindow;
let page: Page;

const api = <T, A = undefined>(fn: (api: Api, arg: A) => Promise<T>, arg?: A): Promise<T> => callApi(page, fn, arg);
const notice = (text: string) => page.locator('.toast-text', { hasText: text });

/** Drops a file on the window as the desktop would. */
async function drop(name: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    ([n, b]) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(b)], n));
      for (const type of ['dragenter', 'dragover', 'drop']) {
        window.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
      }
    },
    [name, [...bytes]] as const,
  );
}

async function contactsOf(name: string): Promise<string[][]> {
  const lists = await api((a) => a.audiences.list());
  const id = lists.find((l: Audience) => l.name === name)!.id;
  const page = await api((a, i: number) => a.audiences.contacts(i, { limit: 100 }), id);
  return (page as PagedList<Contact>).items.map((c) => [c.email, c.firstName, c.lastName]);
}

beforeAll(async () => {
  win = await openAppWindow({ viewport: WIDE_WINDOW });
  page = win.page;
  await api((a) => a.about.acceptTerms());
  await openSection(page, 'Recipients');
}, 90_000);

afterAll(async () => {
  await win?.close();
});

it('imports a UTF-16 "Unicode text" export and pasted lines with every address whole and its names', async () => {
  // Excel's "Unicode text": UTF-16 little-endian after its mark, tab-separated, CR LF.
  const unicodeText = Buffer.from('\ufeffName\tVorname\tE-Mail\r\nWeiss\tJörg\tjörg@bücher.de\r\nD\'Angelo\tMaria\td\'angelo@example.it\r\n', 'utf16le');
  await page.getByRole('button', { name: 'Add list' }).click();
  await drop('Kontakte.txt', unicodeText);
  await page.getByText('2 contacts found').waitFor();
  await page.getByRole('button', { name: 'Create list with 2 contacts' }).click();
  await notice('List "Kontakte" created with 2 contacts.').waitFor();
  expect(await contactsOf('Kontakte')).toEqual([
    ["d'angelo@example.it", 'Maria', "D'Angelo"],
    ['jörg@bücher.de', 'Jörg', 'Weiss'],
  ]);

  const pasted = [
    'Rossi, Mario <mario@example.it>',
    "mary.o'brien@example.ie",
    'first/last@example.com',
    'Anna Muster <anna.muster+news@example.ch>; Luca Bianchi <luca@example.it>',
    'user@example.xn--p1ai',
  ].join('\n');
  await page.getByRole('button', { name: 'Add list' }).click();
  await page.getByRole('button', { name: 'Paste' }).click();
  await page.getByLabel('Paste the list here…').fill(pasted);
  await page.getByRole('button', { name: 'Extract contacts' }).click();
  await page.getByText(/5 contacts found.*1 rows without a valid email/).waitFor();
  await page.getByLabel('List name').fill('Pasted');
  await page.getByRole('button', { name: 'Create list with 5 contacts' }).click();
  await notice('List "Pasted" created with 5 contacts.').waitFor();
  expect(await contactsOf('Pasted')).toEqual([
    ['anna.muster+news@example.ch', 'Anna', 'Muster'],
    ['first/last@example.com', '', ''],
    ['luca@example.it', 'Luca', 'Bianchi'],
    ['mario@example.it', 'Mario', 'Rossi'],
    ["mary.o'brien@example.ie", '', ''],
  ]);
}, 60_000);

it('a list reader that cannot load says so in the user\'s language and leaves the screen usable', async () => {
  await api((a) => a.settings.setLanguage('fr'));
  await openSection(page, fr['nav.audiences']);
  await page.getByRole('button', { name: fr['aud.add'] }).click();
  const file = Buffer.from('anna@example.ch\nluca@example.it\n');
  await page.route('**/listReader.worker*', (route) => route.fulfill({ status: 404, body: '' }));
  await drop('membres.txt', file);
  await notice(fr['newAud.readFailed']).waitFor();
  expect(await page.getByRole('button', { name: fr['newAud.load'] }).isEnabled()).toBe(true);

  // Once the reader can load again, a file reads at once; the one that failed proposed no list name.
  await page.unroute('**/listReader.worker*');
  await drop('abonnes.txt', file);
  await page.getByText(fr['newAud.found'].replace('{n}', '2')).waitFor();
  expect(await page.getByLabel(fr['newAud.name']).inputValue()).toBe('abonnes');
}, 60_000);
