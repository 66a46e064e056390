// Contact files just under the 20 MB limit in the built window, in Debian's Chromium against the real back end:
// how long the preview and the import take, and the longest stretch the window's main thread was blocked.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { openAppWindow, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import { longTasks, observeLongTasks } from './windowProbes';

const LIMIT = 20_000_000;

/** Lines up to a few bytes under the limit. */
function upToLimit(header: string, line: (i: number) => string): Buffer {
  const out = header ? [header + '\r\n'] : [];
  let size = out.join('').length;
  for (let i = 0; ; i++) {
    const l = line(i) + '\r\n';
    if (size + l.length > LIMIT) break;
    out.push(l);
    size += l.length;
  }
  return Buffer.from(out.join(''), 'latin1');
}

const FILES: [string, () => Buffer][] = [
  ['one address a line', () => upToLimit('', (i) => `${i.toString(36)}@ex.ch`)],
  [
    'semicolon export with names',
    () => upToLimit('Vorname;Nachname;E-Mail;Ort', (i) => `Jörg;Müller;person.${i}@example-${i % 97}.ch;Zürich`),
  ],
  ['one line of a million fields', () => Buffer.from('a;'.repeat(1_000_000) + 'far@example.ch', 'latin1')],
  // One field or one name of almost the whole file: the screen must not lay all of it out.
  ['one cell of 19 MB', () => Buffer.from(`Name;E-Mail\r\n${'x'.repeat(LIMIT - 100)};far@example.ch\r\n`, 'latin1')],
  ['one name of 19 MB', () => Buffer.from(`A${'a'.repeat(LIMIT - 100)} <far@example.ch>\r\n`, 'latin1')],
];

/** The longest stretch the main thread was blocked since the last call, in ms. */
const longest = async (page: Page) => (await longTasks(page)).max;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'poskel-bench-list-'));
  let win: AppWindow | null = null;
  try {
    win = await openAppWindow({ viewport: WIDE_WINDOW });
    const { page } = win;
    await observeLongTasks(page);
    await page.evaluate(() => window.api.about.acceptTerms());
    await page.reload();
    await page.waitForSelector('.frame');
    for (let i = 0; i < 3 && (await page.locator('.overlay, .wiz-subject, .wiz-sheet').count()) > 0; i++) await page.keyboard.press('Escape');
    await page.locator('.nav-item', { hasText: 'Recipients' }).click();
    const wait = { polling: 'raf' as const, timeout: 240_000 };

    for (const [label, make] of FILES) {
      const path = join(folder, `${label.replace(/\W+/g, '-')}.csv`);
      writeFileSync(path, make());
      await page.getByRole('button', { name: 'Add list' }).click();
      await longest(page);
      let t0 = performance.now();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose file…' }).click();
      await (await chooser).setFiles(path);
      await page.waitForFunction(() => !!document.querySelector('.creator-summary strong')?.textContent?.includes('contacts found'), null, wait);
      const preview = performance.now() - t0;
      const previewBlock = await longest(page);
      const found = await page.locator('.creator-summary strong').textContent();

      t0 = performance.now();
      await page.getByRole('button', { name: /^Create list with/ }).click();
      const outcome = await page
        .waitForFunction(
          () => {
            const texts = [...document.querySelectorAll('.toast-text')].map((e) => e.textContent ?? '');
            return texts.find((t) => t.includes('created with') || t.includes('connection')) ?? false;
          },
          null,
          wait,
        )
        .then((h) => h.jsonValue() as Promise<string>)
        .catch(() => 'no answer');
      const imported = performance.now() - t0;
      const importBlock = await longest(page);
      console.log(
        `${label}: ${found}; preview ${Math.round(preview)} ms (main thread blocked at most ${previewBlock} ms); ` +
          `import ${Math.round(imported)} ms (blocked at most ${importBlock} ms): ${outcome}`,
      );
      if (!outcome.includes('created with')) break;
      await page.locator('.toast-text').first().waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
    }
  } finally {
    await win?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
