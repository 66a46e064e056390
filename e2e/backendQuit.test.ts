// The quit guard of the real back end, answered in the shell's own box in the window.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { ensureBundle, launchChromium } from '../test/browser';
import { startBackend, type Backend } from '../test/backendProcess';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { translate } from '../src/shared/i18n';

/**
 * Checks when the back end may end, and what a second start does to one that is running. The
 * browser and the SMTP server are shared, while `open` gives a test its own back end process and a
 * page in a fresh browser context. The tests ask for the end through `window.api`, answer the box
 * in the page, and read the outcome from the exit code of the process. Back ends are noted in
 * `running`, so that they are stopped after the test even when it fails halfway.
 */
let browser: Browser;
let smtp: TestSmtpServer;
const running: Backend[] = [];

beforeAll(async () => {
  ensureBundle();
  [browser, smtp] = await Promise.all([launchChromium(), startSmtpServer({ tls: 'plain' })]);
}, 60_000);
afterEach(async () => {
  // `splice(0)` empties the list, so the next test doesn't stop the same ones again. `stop` is
  // also called for back ends that a test has already brought to their end.
  for (const b of running.splice(0)) await b.stop();
});
afterAll(async () => {
  await browser?.close();
  await smtp?.close();
});

async function open(): Promise<{ backend: Backend; page: Page }> {
  const backend = await startBackend();
  // Noted before the page is opened, so a page that fails to load doesn't leave the process
  // running.
  running.push(backend);
  const page = await (await browser.newContext()).newPage();
  await page.goto(backend.address);
  await page.waitForFunction(() => !!window.api);
  return { backend, page };
}

describe('closing while mailings are planned', () => {
  it('quits without asking when nothing is sending or scheduled', async () => {
    const { backend, page } = await open();
    await page.evaluate(() => window.api.about.quit());
    expect(await backend.exited).toBe(0);
    // The page outlives the back end, so its content can still be read after the exit.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('"Keep open" keeps the back end answering; "Close anyway" ends it', async () => {
    const { backend, page } = await open();
    await page.evaluate(async (port) => {
      const p = await window.api.profiles.save({
        name: 'Office', presetId: null, host: '127.0.0.1', port, security: 'none', username: '', fromName: 'Office',
        fromEmail: 'office@club.example', limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 }, keepAlive: false,
        bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' },
      });
      const a = await window.api.audiences.create('Members');
      await window.api.audiences.importContacts(a.id, [{ email: 'anna@club.example' }]);
      const c = await window.api.campaigns.createDraft({ name: 'Later', subject: 'Later', body: 'Text' });
      // 86,400,000 ms is 24 hours: the campaign counts as planned, yet nothing is sent during the
      // test.
      await window.api.campaigns.update(c.id, { audienceId: a.id, profileId: p.id, scheduledAt: Date.now() + 86_400_000 });
      await window.api.campaigns.activate(c.id);
    }, smtp.port);

    // The call returns while the box is still open; otherwise the test could never get to the
    // click that answers it.
    await page.evaluate(() => window.api.about.quit());
    const box = page.getByRole('alertdialog');
    await expect.poll(() => box.count()).toBe(1);
    const text = await box.textContent();
    expect(text).toContain(translate('en', 'quit.scheduled'));
    expect(text).toContain(translate('en', 'quit.detail'));
    await page.getByRole('button', { name: translate('en', 'quit.keepOpen') }).click();
    await expect.poll(() => box.count()).toBe(0);
    // Any answer proves that the back end lives on. The count is 0 because the campaign is
    // scheduled, not sending.
    expect(await page.evaluate(() => window.api.worker.status())).toMatchObject({ activeCampaigns: 0 });

    // Closing the window has to meet the same question as quitting.
    await page.evaluate(() => window.api.window.close());
    await expect.poll(() => box.count()).toBe(1);
    await page.getByRole('button', { name: translate('en', 'quit.closeAnyway') }).click();
    expect(await backend.exited).toBe(0);
    expect(smtp.messages).toEqual([]);
  });
});

describe('a second start', () => {
  it('over the same data folder runs no second back end, does not claim a window that the first has not, and has a fresh address printed', async () => {
    const { page, backend } = await open();
    // Evaluated anew on each call, because the running back end prints a second address line
    // later.
    const printed = () => backend.lines.filter((l) => /^Poskel Mailer: http/.test(l));
    expect(printed()).toHaveLength(1);
    // Blocks this process until the second start has ended. After 20 seconds it is killed and
    // `status` is null, which fails the check for 0.
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'src/main/index.ts', '--no-window'], {
      env: { ...process.env, POSKEL_DATA_DIR: backend.dataDir, DISPLAY: '' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(second.status).toBe(0);
    // The second start prints no address itself; the fresh one comes from the first back end's
    // output.
    expect(second.stdout).not.toContain('http://127.0.0.1');
    // The first runs without a window of its own (the test's browser is its page): nothing came forward.
    expect(second.stderr).toContain('already running');
    expect(second.stderr).toContain('without a window');
    expect(second.stderr).not.toMatch(/window was brought forward/);
    // The page that was already open must keep its connection through the second start.
    expect(await page.evaluate(() => window.api.worker.status())).toEqual({ activeCampaigns: 0, nextScheduledAt: null });

    // The first address was used by the page; the new one opens the window again, once that page is closed.
    await expect.poll(() => printed().length).toBe(2);
    await page.close();
    const again = await (await browser.newContext()).newPage();
    // Entry 1 is the line printed after the second start; without its prefix it is the address to
    // open.
    await again.goto(printed()[1].replace('Poskel Mailer: ', ''));
    expect(await again.evaluate(() => window.api.worker.status())).toEqual({ activeCampaigns: 0, nextScheduledAt: null });
  });
});
