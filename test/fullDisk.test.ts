// The back end on a disk that refuses writes, made real with a tiny tmpfs (root only; skipped elsewhere).
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { translate } from '../src/shared/i18n';
import { openDatabase } from '../src/main/db';
import { start, type App } from '../src/main/index';
import { Store } from '../src/main/store';
import { activated, addAudience, addProfile } from '../src/main/storage/testkit';
import { memorySecretBox } from './backendHarness';
import { fakeShell } from './fakeShell';
import { canMount, fillDisk, mountTmpfs, unmountAll } from './tmpfs';
import { startSmtpServer, type TestSmtpServer } from './smtpServer';

afterAll(unmountAll);

describe.skipIf(!canMount)('a full disk under the data folder', () => {
  let smtp: TestSmtpServer;
  let app: App | null = null;
  beforeAll(async () => {
    smtp = await startSmtpServer({ tls: 'plain' });
  });
  afterAll(() => smtp.close());
  afterEach(async () => {
    vi.restoreAllMocks();
    if (app) await app.shell.quit();
    app = null;
  });

  const addresses = Array.from({ length: 8 }, (_, i) => `r${i + 1}@club.example`);

  /** A French back end sending a mailing from a tiny tmpfs. */
  async function sendingFromTinyDisk() {
    const dir = mountTmpfs('size=6m')!;
    let campaignId = 0;
    const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
    try {
      const store = new Store(db, memorySecretBox);
      const profile = await addProfile(store, { port: smtp.port, username: '', keepAlive: true, limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0.5 } });
      campaignId = activated(store, { audienceId: addAudience(store, addresses), profileId: profile.id }).id;
      store.setSetting('autoResume', '1');
      store.setSetting('language', 'fr');
    } finally {
      db.close();
    }
    smtp.reset();
    const { shell, startShell } = fakeShell(dir);
    app = await start({ dataDir: dir, secrets: memorySecretBox, startShell, system: { preferredLanguages: () => ['fr-CH'] } });
    return { dir, campaignId, shell, app };
  }

  it('while sending: the user reads in French that sending waits, the console stays quiet, and sending goes on by itself once there is room; nothing is lost or sent twice', async () => {
    const console_ = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')];
    const { dir, campaignId, shell, app } = await sendingFromTinyDisk();
    const call = (channel: string, ...args: unknown[]) => shell.handlers.get(channel)!(...args);

    await smtp.waitFor(2, { timeoutMs: 10_000 });
    const free = fillDisk(dir);
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(1), { timeout: 10_000 });
    expect(shell.boxes[0]).toMatchObject({
      message: translate('fr', 'storage.sendingFull'),
      detail: translate('fr', 'storage.fullDetail', { folder: dir }),
      buttons: [translate('fr', 'common.close')],
    });
    shell.answer(0);
    const atFull = smtp.received;
    expect(await call('audiences:create', 'Nouveaux', '')).toEqual({ ok: false, error: translate('fr', 'storage.full') });
    await new Promise((r) => setTimeout(r, 5000));
    // Nothing more is handed over while nothing can be recorded, and the console got one line at most.
    expect(smtp.received).toBe(atFull);
    expect(app.store.getCampaign(campaignId)?.status).toBe('sending');
    const lines = console_.flatMap((spy) => spy.mock.calls);
    expect(lines.length).toBeLessThanOrEqual(1);
    for (const line of lines) expect(line[0]).toBe('[worker] errore inatteso');
    expect(shell.boxes).toHaveLength(1);

    free();
    await smtp.waitFor(addresses.length, { timeoutMs: 40_000 });
    await vi.waitFor(() => expect(app!.store.getCampaign(campaignId)?.status).toBe('completed'), { timeout: 5000 });
    expect(smtp.messages.map((m) => m.to[0])).toEqual(addresses);
    expect(app.store.listRecipients(campaignId, {}).items.map((r) => r.status)).toEqual(addresses.map(() => 'sent'));
    expect(await call('audiences:create', 'Nouveaux', '')).toMatchObject({ ok: true });
  }, 90_000);

  it('sending goes on by itself once there is room while the box about the full disk is still open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dir, campaignId, shell, app } = await sendingFromTinyDisk();
    await smtp.waitFor(2, { timeoutMs: 10_000 });
    const free = fillDisk(dir);
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(1), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 1000));
    free();
    // Nobody answers the box: it only tells, so it must not hold sending back.
    await smtp.waitFor(addresses.length, { timeoutMs: 40_000 });
    await vi.waitFor(() => expect(app.store.getCampaign(campaignId)?.status).toBe('completed'), { timeout: 5000 });
    expect(smtp.messages.map((m) => m.to[0])).toEqual(addresses);
    expect(shell.boxes).toHaveLength(1);
    shell.answer(0);
  }, 90_000);
});

describe.skipIf(!canMount)('a back end killed while a full disk holds what it delivered', () => {
  let smtp: TestSmtpServer;
  beforeAll(async () => {
    smtp = await startSmtpServer({ tls: 'plain' });
  });
  afterAll(() => smtp.close());

  function host(dir: string) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/workerHost.ts', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    return { child, exited, output: () => out };
  }
  const inStore = <T,>(dir: string, fn: (s: Store) => T): T => {
    const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
    try {
      return fn(new Store(db, memorySecretBox));
    } finally {
      db.close();
    }
  };

  it('settles each message the server took but the disk could not record as uncertain at the next start: none is sent again, none is lost', async () => {
    const dir = mountTmpfs('size=6m')!;
    // No pause between messages: a delivery's outcome is then written with the next one's mark, in one commit.
    const addresses = Array.from({ length: 300 }, (_, i) => `k${i + 1}@club.example`);
    const campaignId = await (async () => {
      const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
      try {
        const store = new Store(db, memorySecretBox);
        const profile = await addProfile(store, { port: smtp.port, username: '', keepAlive: true, limits: { perMinute: 0, perHour: 0, perDay: 0, minDelaySec: 0 } });
        store.setSetting('autoResume', '1');
        return activated(store, { audienceId: addAudience(store, addresses), profileId: profile.id }).id;
      } finally {
        db.close();
      }
    })();
    const first = host(dir);
    await smtp.waitFor(10, { timeoutMs: 20_000 });
    const free = fillDisk(dir);
    // The server keeps taking nothing more once a delivery could not be recorded.
    let seen = -1;
    for (let i = 0; i < 50 && seen !== smtp.received; i++) {
      seen = smtp.received;
      await new Promise((r) => setTimeout(r, 1500));
    }
    first.child.kill('SIGKILL');
    await first.exited;
    free();
    const delivered = smtp.messages.map((m) => m.to[0]);
    const left = inStore(dir, (s) => s.listRecipients(campaignId, { limit: 1000 }).items);
    const recorded = left.filter((r) => r.status === 'sent').map((r) => r.email);
    // Delivered but not recorded: the disk refused the outcome, and the mark put down before hand-over remains.
    const unrecorded = delivered.filter((e) => !recorded.includes(e));
    expect(unrecorded.length).toBeGreaterThan(0);
    const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
    const flying = (db.prepare("SELECT email FROM recipients WHERE status = 'pending' AND in_flight_at IS NOT NULL").all() as { email: string }[]).map((r) => r.email);
    db.close();
    expect(flying.sort()).toEqual([...unrecorded].sort());

    const second = host(dir);
    await smtp.waitFor(addresses.length, { timeoutMs: 40_000 }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 1000));
    second.child.kill('SIGTERM');
    await second.exited;
    expect(second.output()).toContain(`[avvio] ${unrecorded.length} destinatari con esito incerto`);
    const received = smtp.messages.map((m) => m.to[0]);
    expect([...received].sort()).toEqual([...addresses].sort());
    const final = inStore(dir, (s) => s.listRecipients(campaignId, { limit: 1000 }).items);
    for (const r of final)
      expect([r.email, r.status, r.lastError]).toEqual(
        unrecorded.includes(r.email) ? [r.email, 'failed', translate('en', 'err.uncertain')] : [r.email, 'sent', null],
      );
  }, 120_000);
});

describe.skipIf(!canMount)('a start on a data folder that cannot be written', () => {
  // The system opener is a stand-in that fetches the page it is given, as the user's browser would.
  const bin = mkdtempSync(join(tmpdir(), 'poskel-opener-'));
  afterAll(() => rmSync(bin, { recursive: true, force: true }));
  const page = join(bin, 'page.html');
  writeFileSync(
    join(bin, 'xdg-open'),
    `#!/bin/sh\nexec "${process.execPath}" -e 'fetch(process.argv[1]).then((r) => r.text()).then((t) => require("fs").writeFileSync(${JSON.stringify(page)}, t))' "$1"\n`,
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);

  /** An earlier run's data with a mailing that was sending, so that the start must write. */
  const earlierRun = async (dir: string) => {
    const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
    try {
      const store = new Store(db, memorySecretBox);
      const profile = await addProfile(store, { port: 1, username: '' });
      store.setStatus(activated(store, { audienceId: addAudience(store, ['a@club.example']), profileId: profile.id }).id, 'sending');
    } finally {
      db.close();
    }
  };

  it.each<[string, string, (dir: string) => Promise<unknown> | void, string, 'fr' | 'de', 'storage.startFull' | 'storage.startReadOnly']>([
    ['a read-only disk', 'size=1m,ro', () => {}, 'de_CH.UTF-8', 'de', 'storage.startReadOnly'],
    ['a full disk', 'size=1m', (dir) => void fillDisk(dir), 'fr_CH.UTF-8', 'fr', 'storage.startFull'],
    ['a full disk under the data of an earlier run', 'size=2m', async (dir) => {
      await earlierRun(dir);
      fillDisk(dir);
    }, 'de_CH.UTF-8', 'de', 'storage.startFull'],
  ])('on %s the reason opens in the browser, in the system language', async (_name, options, prepare, locale, lang, key) => {
    const dir = mountTmpfs(options)!;
    await prepare(dir);
    rmSync(page, { force: true });
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH}`, POSKEL_DATA_DIR: dir, LANG: locale };
    for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANGUAGE']) delete env[name];
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/main/index.ts'], { env, encoding: 'utf8', timeout: 30_000 });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/^Poskel Mailer could not start: /m);
    const html = readFileSync(page, 'utf8');
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(translate(lang, 'storage.startFailed'));
    expect(html).toContain(translate(lang, key));
    expect(html).toContain(translate(lang, 'storage.folder', { folder: dir }));
  });
});
