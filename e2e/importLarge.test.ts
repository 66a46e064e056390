// A contact file just under the 20 MB limit, one address a line, through the built window in Debian's Chromium
// into a new list of the real back end: its contacts take several socket messages and arrive as one import.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, openAppWindow, openSection, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import type { Api } from '../src/shared/channels';
import type { Audience } from '../src/shared/types';

let win: AppWindow;
let page: Page;

const SOCKET_LIMIT = 64 * 1024 * 1024;

/** Distinct addresses, one a line, up to a few bytes under 20,000,000. */
function bigFile(): { bytes: Buffer; count: number } {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; ; i++) {
    const line = `${i.toString(36)}@ex.ch\n`;
    if (size + line.length > 20_000_000) break;
    lines.push(line);
    size += line.length;
  }
  return { bytes: Buffer.from(lines.join(''), 'latin1'), count: lines.length };
}

beforeAll(async () => {
  win = await openAppWindow({ viewport: WIDE_WINDOW });
  page = win.page;
  await callApi(page, (a: Api) => a.about.acceptTerms());
  await openSection(page, 'Recipients');
}, 90_000);

afterAll(async () => {
  await win?.close();
});

it('creates a list from a file whose contacts exceed one socket message', async () => {
  const { bytes, count } = bigFile();
  // As one request the contacts would be far over the limit of a socket message.
  const asOneRequest = JSON.stringify(Array.from({ length: count }, (_, i) => ({ email: `${i.toString(36)}@ex.ch`, firstName: '', lastName: '' })));
  expect(Buffer.byteLength(asOneRequest)).toBeGreaterThan(SOCKET_LIMIT);

  await page.getByRole('button', { name: 'Add list' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file…' }).click();
  await (await chooser).setFiles({ name: 'Everyone.txt', mimeType: 'text/plain', buffer: bytes });
  await page.getByText(`${count} contacts found`).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: `Create list with ${count} contacts` }).click();
  await page.locator('.toast-text', { hasText: `List "Everyone" created with ${count} contacts.` }).waitFor({ timeout: 180_000 });

  const lists = await callApi(page, (a: Api) => a.audiences.list());
  expect(lists.map((l: Audience) => [l.name, l.contactCount])).toEqual([['Everyone', count]]);
  const lastOne = `${(count - 1).toString(36)}@ex.ch`;
  const found = await callApi(page, (a: Api, q: [number, string]) => a.audiences.contacts(q[0], { search: q[1] }), [lists[0].id, lastOne] as [number, string]);
  expect(found.items.map((c) => c.email)).toEqual([lastOne]);
}, 400_000);
