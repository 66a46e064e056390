// What a user waits for in the built window with 100,000 contacts, in Debian's Chromium against the real back end
// and the SMTP test server: a windows-1252 export through the file dialog, the big list opened, paged and
// searched, a contact edited, 5,000 pasted addresses, a newsletter to the big list followed live in its
// detail, its recipients paged, searched and retried, and the campaign list. Each request's answer time is
// read off the socket's frames here, never in the product.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { officeProfile, openAppWindow, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { translate, type TKey } from '../src/shared/i18n';
import { longTasks, observeLongTasks, watchSocket } from './windowProbes';

const ROWS = 100_000;
const PASTED = 5_000;
const en = (key: TKey, params?: Record<string, string | number>) => translate('en', key, params);

/** A semicolon export as Excel writes it: windows-1252, CR LF, about 3% repeats and 1% rows without an address. */
function bigExport(rows = ROWS): Buffer {
  const firsts = ['Jörg', 'Anna', 'Renée', 'Luca', 'Élodie', 'Marco', 'Sophie', 'François', 'Zoë', 'Tom'];
  const lasts = ['Müller', 'Rossi', 'Dubois', 'Weiß', 'Keller', 'Bianchi', 'Martin', 'Gärtner', 'Smith', 'Nuñez'];
  const towns = ['Zürich', 'Genève', 'Bern', 'Lugano', 'Basel', 'Köln', 'Wien', 'München'];
  const lines = ['Vorname;Nachname;E-Mail;PLZ;Ort;Telefon'];
  for (let i = 0; lines.length <= rows; i++) {
    const first = firsts[i % 10];
    const last = lasts[Math.floor(i / 10) % 10];
    const phone = `+41 44 ${String(100 + (i % 900))} ${String(i % 10_000).padStart(4, '0')}`;
    const town = towns[i % 8];
    if (i % 100 === 50) lines.push(`${first};${last};keine Adresse;${8000 + (i % 900)};${town};${phone}`);
    else if (i % 33 === 7) lines.push(`${first};${last};Person.${i - 7}@Example-${(i - 7) % 97}.ch;${8000 + (i % 900)};${town};${phone}`);
    else lines.push(`${first};${last};person.${i}@example-${i % 97}.ch;${8000 + (i % 900)};${town};${phone}`);
  }
  return Buffer.from(lines.join('\r\n'), 'latin1');
}

/** The resident memory of the back end's Node process (the child of dbus-run-session's shell), in MB. */
function backendMemory(rootPid: number): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // The process ended while the table was read.
    }
  }
  let best = 0;
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      try {
        const cmd = readFileSync(`/proc/${child}/cmdline`, 'utf8');
        const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child}/status`, 'utf8'));
        if (cmd.includes('src/main/index.ts') && rss) best = Math.max(best, Number(rss[1]) / 1024);
      } catch {
        // Gone meanwhile.
      }
      walk(child);
    }
  };
  walk(rootPid);
  return Math.round(best);
}

const ms = (n: number) => `${Math.round(n)} ms`;

export async function run(): Promise<void> {
  let win: AppWindow | null = null;
  let smtp: TestSmtpServer | null = null;
  const results: [string, string][] = [];
  const cleanups: (() => void)[] = [];
  const note = (what: string, value: string) => {
    results.push([what, value]);
    console.log(`${what}: ${value}`);
  };
  try {
    [win, smtp] = await Promise.all([
      openAppWindow({ viewport: WIDE_WINDOW }),
      startSmtpServer({ tls: 'starttls', users: { user: 'secret' }, record: false }),
    ]);
    const { page, backend } = win;
    const failing = ['person.10@example-10.ch', 'person.20@example-20.ch', 'person.30@example-30.ch'];
    smtp.script(...failing.map((address) => ({ at: 'RCPT' as const, address, code: 550, message: 'No such user' })));
    const socket = watchSocket(page, { notices: 'campaigns:changed' });
    await observeLongTasks(page);
    await page.evaluate(async (profileInput) => {
      await window.api.about.acceptTerms();
      await window.api.profiles.save(profileInput);
    }, officeProfile(smtp.port, { bounce: { enabled: false, imapHost: '127.0.0.1', imapPort: 993, imapSecurity: 'tls' } }));
    await page.reload();
    await page.waitForSelector('.frame');
    for (let i = 0; i < 3 && (await page.locator('.overlay, .wiz-subject, .wiz-sheet').count()) > 0; i++) await page.keyboard.press('Escape');
    await longTasks(page);
    socket.take();
    const rssStart = backendMemory(backend.proc.pid!);

    // Checked on every frame, so that the time is the screen's and not the polling's.
    const shown = (check: (arg: string) => boolean, arg = '') => page.waitForFunction(check, arg, { polling: 'raf', timeout: 120_000 });
    const step = async (what: string, act: () => Promise<void>, done: () => Promise<unknown>) => {
      await longTasks(page);
      socket.take();
      const t0 = performance.now();
      await act();
      await done();
      const took = performance.now() - t0;
      const long = await longTasks(page);
      const answers = [...socket.take()]
        .map(([ch, c]) => `${ch} ${c.times.length}× ≤${ms(Math.max(...c.times))}${c.bytes > 100_000 ? ` ${Math.round(c.bytes / 1000)} kB` : ''}`)
        .join(', ');
      note(what, `${ms(took)} (long tasks ${long.count}, ${ms(long.total)}, longest ${ms(long.max)}; ${answers})`);
      return took;
    };

    await page.locator('.nav-item', { hasText: en('nav.audiences') }).click();
    await page.getByRole('button', { name: en('aud.add') }).click();
    const file = bigExport();
    console.log(`export: ${ROWS.toLocaleString('en-GB')} rows, ${(file.length / 1e6).toFixed(1)} MB`);
    // A file on disk, as the user picks it: a buffer handed to the chooser would be rebuilt by script in the page.
    const folder = mkdtempSync(join(tmpdir(), 'poskel-bench-window-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const path = join(folder, 'Mitglieder.csv');
    writeFileSync(path, file);
    await step(
      'import preview (file chosen → rows found)',
      async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: en('newAud.load') }).click();
        await (await chooser).setFiles(path);
      },
      () => shown(() => !!document.querySelector('.creator-summary strong')?.textContent?.includes('contacts found')),
    );
    const found = await page.locator('.creator-summary strong').textContent();
    console.log(`preview: ${found}; ${await page.locator('.creator-summary .muted').textContent()}`);
    await step(
      'import (create list → list shown)',
      () => page.getByRole('button', { name: /^Create list with/ }).click(),
      () => shown(() => document.querySelector('.contact-row') !== null),
    );

    await page.locator('.nav-item', { hasText: en('nav.campaigns') }).click();
    await page.locator('.nav-item.active', { hasText: en('nav.campaigns') }).waitFor();
    await step(
      'open the big list (section chosen → first page)',
      () => page.locator('.nav-item', { hasText: en('nav.audiences') }).click(),
      () => shown(() => document.querySelector('.contact-row') !== null),
    );
    await step(
      'next page',
      () => page.getByRole('button', { name: 'Next ›' }).click(),
      () => shown(() => document.body.innerText.includes('101–200 of')),
    );
    await page.getByLabel(en('common.search')).pressSequentially('person.4711', { delay: 60 });
    await page.waitForTimeout(500);
    await step(
      'search (last key typed → one row)',
      () => page.getByLabel(en('common.search')).press('@'),
      () => shown(() => document.querySelectorAll('.contact-row').length === 1),
    );
    await step(
      'edit a contact (row → saved)',
      async () => {
        await page.getByText('person.4711@example-55.ch').click();
        const dialog = page.getByRole('dialog', { name: 'Edit contact' });
        await dialog.getByLabel(en('common.firstName')).fill('Jörg');
        await dialog.getByLabel(en('common.lastName')).press('Enter');
      },
      () => shown(() => [...document.querySelectorAll('.toast-text')].some((e) => e.textContent?.includes('person.4711@'))),
    );

    const pasted = Array.from({ length: PASTED }, (_, i) => `helper.${i}@verein.example`).join('\n');
    await page.getByRole('button', { name: en('aud.add') }).click();
    await page.getByRole('button', { name: en('newAud.paste') }).click();
    await step(
      'pasted addresses (Ctrl+V in the box → preview)',
      () =>
        page.getByLabel(en('newAud.pasteHere')).evaluate((box, text) => {
          const data = new DataTransfer();
          data.setData('text/plain', text);
          box.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data }));
        }, pasted),
      () => shown(() => !!document.querySelector('.creator-summary strong')?.textContent?.includes('contacts found')),
    );
    await page.getByLabel(en('newAud.name')).fill('Helfer');
    await step(
      'pasted list created',
      () => page.getByRole('button', { name: /^Create list with/ }).click(),
      () => shown(() => document.querySelector('.contact-row') !== null),
    );

    const rssAfterImport = backendMemory(backend.proc.pid!);
    await page.locator('.nav-item', { hasText: en('nav.campaigns') }).click();
    const wizard = page.locator('.wiz-sheet');
    // The first visit with no campaign yet opens the wizard by itself.
    await page.locator('.wiz-sheet, .campaigns-page').first().waitFor();
    await page.waitForTimeout(500);
    if (!(await wizard.count())) {
      await step(
        'new newsletter (button → wizard)',
        () => page.getByRole('button', { name: new RegExp(`^(${en('camp.new')}|${en('camp.wizard')})$`) }).click(),
        () => shown(() => document.querySelector('.wiz-sheet') !== null),
      );
    }
    await wizard.getByLabel(en('msg.subject'), { exact: true }).fill('Herbstversammlung');
    await wizard.getByRole('group', { name: en('msg.kind') }).getByText(en('kind.newsletter'), { exact: true }).click();
    await wizard.locator('textarea').first().fill('Liebe {{first_name|Mitglieder}},\n\nwir laden Sie herzlich ein.');
    await step(
      'audience step (next → lists)',
      () => wizard.getByRole('button', { name: en('wiz.next'), exact: true }).click(),
      () => wizard.getByRole('radio', { name: /^Mitglieder/ }).waitFor(),
    );
    await wizard.getByRole('radio', { name: /^Mitglieder/ }).click();
    await wizard.getByRole('button', { name: en('wiz.next'), exact: true }).click();
    await wizard.getByRole('button', { name: en('wiz.next'), exact: true }).click();
    await wizard.getByText(en('check.allOk')).waitFor({ timeout: 60_000 });
    const activated = performance.now();
    await step(
      'activation (confirm → detail)',
      async () => {
        await wizard.getByRole('button', { name: en('wiz.send'), exact: true }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: en('common.confirm') }).click();
      },
      () => shown(() => document.querySelector('.player') !== null),
    );

    // Watch it live for a while: the detail reloads on every change notice.
    await longTasks(page);
    socket.take();
    const n0 = socket.notices();
    const r0 = smtp.received;
    const watchMs = 10_000;
    await page.waitForTimeout(watchMs);
    const live = socket.take();
    const long = await longTasks(page);
    const rate = ((smtp.received - r0) / watchMs) * 1000;
    note(
      'detail while sending, 10 s',
      `${Math.round(rate)} msg/s, ${socket.notices() - n0} notices, long tasks ${long.count} (${ms(long.total)}, longest ${ms(long.max)}); ` +
        [...live].map(([ch, c]) => `${ch} ${c.times.length}× median ${ms(c.times.sort((a, b) => a - b)[c.times.length >> 1])} max ${ms(Math.max(...c.times))}`).join(', '),
    );
    await step(
      'recipients next page while sending',
      () => page.getByRole('button', { name: 'Next ›' }).click(),
      () => shown(() => document.body.innerText.includes('101–200 of')),
    );
    await page.locator('.list-search').pressSequentially('person.4711', { delay: 60 });
    await page.waitForTimeout(500);
    await step(
      'recipients search while sending (last key typed → one row)',
      () => page.locator('.list-search').press('@'),
      () => shown(() => document.querySelectorAll('.recipients-table tbody tr').length === 1),
    );
    await page.locator('.list-search').fill('');
    note('back end memory', `${rssStart} MB at start, ${rssAfterImport} MB after the imports, ${backendMemory(backend.proc.pid!)} MB while sending`);

    // The same sending seen from a screen that does not follow it, for comparison.
    await page.locator('.nav-item', { hasText: en('nav.audiences') }).click();
    await page.locator('.contact-row').first().waitFor();
    await page.waitForTimeout(1000);
    const q0 = smtp.received;
    await page.waitForTimeout(5000);
    note('sending seen from the recipients section, 5 s', `${Math.round((smtp.received - q0) / 5)} msg/s`);
    await step(
      'campaign list while sending (section chosen → rows)',
      () => page.locator('.nav-item', { hasText: en('nav.campaigns') }).click(),
      () => shown(() => document.querySelector('.campaigns-table tbody tr') !== null),
    );
    await step(
      'detail while sending (row → recipients shown)',
      () => page.locator('tbody tr', { hasText: 'Herbstversammlung' }).click(),
      () => shown(() => document.querySelector('.player') !== null && document.querySelector('.recipients-table tbody tr') !== null),
    );
    const newsletter = (await page.evaluate(() => window.api.campaigns.list()))[0].id;
    while ((await page.evaluate((id) => window.api.campaigns.get(id), newsletter))?.status !== 'completed') {
      if (performance.now() - activated > 900_000) throw new Error('the newsletter did not finish within 15 minutes');
      await page.waitForTimeout(2000);
    }
    note('whole newsletter sent', `${((performance.now() - activated) / 1000).toFixed(1)} s for ${smtp.received} messages`);
    await step(
      'failed tab',
      () => page.getByRole('tab', { name: /Failed/ }).click(),
      () => shown(() => document.querySelectorAll('.recipients-table tbody tr').length === 3),
    );
    smtp.script();
    await step(
      'retry failed (button → sent again)',
      () => page.getByRole('button', { name: en('det.retry') }).click(),
      () => shown((text) => [...document.querySelectorAll('.toast-text')].some((e) => e.textContent?.includes(text)), en('det.retried')),
    );

    // A few campaigns of the same size on the list: copies of the first, sent to a part of the list each.
    const firstId = newsletter;
    for (let i = 0; i < 2; i++) {
      await page.evaluate(async (id) => {
        const copy = await window.api.campaigns.duplicate(id);
        await window.api.campaigns.activate(copy.id);
        await new Promise((r) => setTimeout(r, 3000));
        await window.api.campaigns.pause(copy.id);
      }, firstId);
    }
    await page.getByRole('button', { name: en('det.back') }).click();
    await page.locator('.nav-item', { hasText: en('nav.audiences') }).click();
    await page.locator('.contact-row').first().waitFor();
    await step(
      'campaign list with three campaigns of 100,000',
      () => page.locator('.nav-item', { hasText: en('nav.campaigns') }).click(),
      () => shown(() => document.querySelectorAll('.campaigns-table tbody tr').length >= 3),
    );
    await step(
      'detail of a finished campaign of 100,000',
      () => page.locator('tbody tr', { hasText: 'Herbstversammlung' }).last().click(),
      () => shown(() => document.querySelector('.recipients-table tbody tr') !== null),
    );
    note('back end memory at the end', `${backendMemory(backend.proc.pid!)} MB`);
    console.log('\nsummary');
    for (const [what, value] of results) console.log(`  ${what.padEnd(58)} ${value.split(' (')[0]}`);
  } finally {
    await win?.close();
    await smtp?.close();
    for (const clean of cleanups) clean();
  }
}
