// The real back end and its window over a data folder whose disk fills up while a mailing is sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBundle, launchChromium } from '../test/browser';
import { startBackend, type Backend } from '../test/backendProcess';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { canMount, fillDisk, mountTmpfs, unmountAll } from '../test/tmpfs';
import { translate } from '../src/shared/i18n';

describe.skipIf(!canMount)('a full disk while sending, in the window', () => {
  let browser: Browser;
  let smtp: TestSmtpServer;
  let backend: Backend | null = null;
  beforeAll(async () => {
    ensureBundle();
    [browser, smtp] = await Promise.all([launchChromium(), startSmtpServer({ tls: 'plain' })]);
  }, 60_000);
  afterAll(async () => {
    await backend?.stop();
    await browser?.close();
    await smtp?.close();
    unmountAll();
  });

  it('shows in French that sending waits, answers actions in French, and sends everything once after space is freed', async () => {
    const dir = mountTmpfs('size=8m')!;
    backend = await startBackend({ POSKEL_DATA_DIR: dir, LANG: 'fr_CH.UTF-8' });
    const page = await (await browser.newContext()).newPage();
    await page.goto(backend.address);
    await page.waitForFunction(() => !!window.api);
    const n = 8;
    await page.evaluate(
      async ({ port, n }) => {
        const p = await window.api.profiles.save({
          name: 'Bureau', presetId: null, host: '127.0.0.1', port, security: 'none', username: '', fromName: 'Bureau',
          fromEmail: 'bureau@club.example', limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0.5 }, keepAlive: true,
          bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
        });
        const a = await window.api.audiences.create('Membres');
        await window.api.audiences.importContacts(a.id, Array.from({ length: n }, (_, i) => ({ email: `m${i + 1}@club.example` })));
        const c = await window.api.campaigns.createDraft({ name: 'Printemps', subject: 'Printemps', body: 'Bonjour' });
        await window.api.campaigns.update(c.id, { audienceId: a.id, profileId: p.id });
        await window.api.campaigns.activate(c.id);
      },
      { port: smtp.port, n },
    );
    await smtp.waitFor(2, { timeoutMs: 15_000 });
    const free = fillDisk(dir);

    const box = page.getByRole('alertdialog');
    await expect.poll(() => box.count(), { timeout: 15_000 }).toBe(1);
    expect(await box.textContent()).toContain(translate('fr', 'storage.sendingFull'));
    expect(await box.textContent()).toContain(translate('fr', 'storage.fullDetail', { folder: dir }));
    await box.getByRole('button', { name: translate('fr', 'common.close') }).click();
    await expect.poll(() => box.count()).toBe(0);
    const refused = await page.evaluate(() => window.api.audiences.create('Nouveaux').then(() => 'saved', (e: Error) => e.message));
    expect(refused).toBe(translate('fr', 'storage.full'));
    const atFull = smtp.received;
    await page.waitForTimeout(3000);
    expect(smtp.received).toBe(atFull);

    free();
    await smtp.waitFor(n, { timeoutMs: 40_000 });
    expect(smtp.messages.map((m) => m.to[0]).sort()).toEqual(Array.from({ length: n }, (_, i) => `m${i + 1}@club.example`).sort());
    // The console holds the address line and one report of the wait, not one per try.
    expect(backend.lines.filter((l) => l.startsWith('stderr: [worker] errore inatteso'))).toHaveLength(1);
    expect(backend.lines.filter((l) => /disk is full/.test(l))).toHaveLength(1);
  }, 120_000);
});
