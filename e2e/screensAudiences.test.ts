// The recipients section of the built window in Debian's Chromium against the real back end: a windows-1252
// export through the file dialog into a new list, paging and search, a contact edited in its dialog, a dropped
// file imported into the list, and the list deleted.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, openAppWindow, openSection, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import type { Api } from '../src/shared/channels';

let win: AppWindow;
let page: Page;

const api = <T>(fn: (api: Api) => Promise<T>): Promise<T> => callApi(page, fn);

/** A semicolon export as Excel writes it on a Swiss or German system: windows-1252, CR LF. */
function exportFile(): Buffer {
  const lines = ['Vorname;Nachname;E-Mail;Ort'];
  for (let i = 0; i < 120; i++) lines.push(`Jörg${i};Müller;joerg.${String(i).padStart(3, '0')}@example.ch;Zürich`);
  lines.push('Renée;Dubois;keine Adresse;Genève');
  return Buffer.from(lines.join('\r\n'), 'latin1');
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

it('builds, edits, fills and deletes a list through the recipients section', async () => {
  const notice = (text: string) => page.locator('.toast-text', { hasText: text });
  await page.getByText('No lists yet.', { exact: false }).waitFor();

  await page.getByRole('button', { name: 'Add list' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file…' }).click();
  await (await chooser).setFiles({ name: 'Mitglieder.csv', mimeType: 'text/csv', buffer: exportFile() });
  await page.getByText('120 contacts found').waitFor();
  await page.getByText(/from "Mitglieder.csv" · 1 rows without a valid email/).waitFor();
  expect(await page.getByLabel('List name').inputValue()).toBe('Mitglieder');
  expect(await page.getByLabel('Column C').inputValue()).toBe('email');
  await page.getByRole('button', { name: 'Create list with 120 contacts' }).click();
  await notice('List "Mitglieder" created with 120 contacts.').waitFor();

  await page.getByRole('heading', { name: 'Mitglieder' }).waitFor();
  await page.getByText('Contacts (120)').waitFor();
  await page.getByText('1–100 of 120').waitFor();
  await page.getByRole('button', { name: 'Next ›' }).click();
  await page.getByText('101–120 of 120').waitFor();
  await expect.poll(() => page.locator('.contact-row').count()).toBe(20);

  await page.getByLabel('Search…').fill('joerg.007');
  await page.getByText('joerg.007@example.ch').click();
  const dialog = page.getByRole('dialog', { name: 'Edit contact' });
  expect(await dialog.getByLabel('First name').inputValue()).toBe('Jörg7');
  await dialog.getByLabel('First name').fill('Jörg');
  await dialog.getByLabel('Last name').press('Enter');
  await notice('joerg.007@example.ch updated.').waitFor();
  await dialog.waitFor({ state: 'detached' });
  const id = (await api((a) => a.audiences.list()))[0].id;
  const found = await page.evaluate(
    (aid) => window.api.audiences.contacts(aid, { search: 'joerg.007' }),
    id,
  );
  expect(found.items.map((c) => [c.firstName, c.lastName])).toEqual([['Jörg', 'Müller']]);

  await page.getByRole('button', { name: 'Import contacts' }).click();
  await page.getByText('Add to the list “Mitglieder”').waitFor();
  await page.evaluate(() => {
    const data = new DataTransfer();
    data.items.add(new File(['"Weiß, Anna" <anna.weiss@example.de>; joerg.000@example.ch'], 'neu.txt'));
    for (const type of ['dragenter', 'dragover', 'drop']) {
      window.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
    }
  });
  await page.getByText('2 contacts found').waitFor();
  await page.getByRole('button', { name: 'Import 2 contacts' }).click();
  await notice('Import complete: 1 added, 1 already present.').waitFor();
  await page.getByText('Contacts (121)').waitFor();

  await page.getByRole('button', { name: 'Delete list' }).click();
  await page.getByRole('alertdialog').getByText('Delete the list "Mitglieder" and all its 121 contacts?').waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await notice('List deleted.').waitFor();
  await page.getByText('No lists yet.', { exact: false }).waitFor();
  expect(await api((a) => a.audiences.list())).toEqual([]);
}, 60_000);
