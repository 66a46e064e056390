/*
 * Runs the whole back end through start(), with a fake shell in place of the window, a local SMTP
 * server and a real database file in a temporary folder. Many tests first write the database as an
 * earlier run would have left it, then boot on the same folder and watch the store, the shell's
 * events and question boxes, and what the mail server received. The SMTP server is shared by all
 * tests and reset after each. Only the latest booted app is kept for clean-up, so a test that
 * boots twice has to close the first one itself. The start-up failures at the end mostly run the
 * entry point as a child process, to see its exit code and output.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import { openDatabase } from './db';
import { Store } from './store';
import { start, type App } from './index';
import { t } from './lang';
import { fakeShell, type FakeShell } from '../../test/fakeShell';
import { memorySecretBox, profileInput } from '../../test/backendHarness';
import { startSmtpServer, type TestSmtpServer } from '../../test/smtpServer';
import { startFeed } from '../../test/httpsFeed';
import { PRODUCT_HOST } from '../shared/updates';

let smtp: TestSmtpServer;
beforeAll(async () => {
  smtp = await startSmtpServer({ tls: 'plain' });
});
afterAll(() => smtp.close());

const dirs: string[] = [];
let app: App | null = null;
afterEach(async () => {
  // Real timers come back before the quit, so that nothing the shutdown waits for hangs on a clock
  // that no longer moves.
  vi.useRealTimers();
  // Many tests close the shell themselves, hence the check. The quit must come before the folders
  // are removed, because the app still holds its database file open in one of them.
  if (app && !(app.shell as FakeShell).closed) await app.shell.quit();
  app = null;
  // splice(0) empties the list and hands over its contents, so the next test does not delete the
  // same folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  smtp.reset();
});

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'poskel-start-'));
  dirs.push(d);
  return d;
}

type Setup = (store: Store) => Promise<void> | void;

/** A database as an earlier run left it. */
async function earlierRun(dir: string, setup: Setup): Promise<void> {
  // The file name must be the one start() opens in its data folder; otherwise the boot would begin
  // with an empty database and the prepared state would go unseen.
  const db = openDatabase(join(dir, 'poskel-mailer.sqlite'));
  try {
    await setup(new Store(db, memorySecretBox));
  } finally {
    // Closed even when the setup throws, and before the boot opens the same file.
    db.close();
  }
}

/**
 * Makes a campaign for two recipients, anna and ben, and takes it as far as the wanted status. The
 * order matters: the audience and the profile are set on the draft before it is activated.
 * Activation gives the scheduled state, and sending is then set by hand, without the worker. The
 * SMTP profile is made once per database and reused by a second campaign.
 */
async function campaign(store: Store, status: 'draft' | 'scheduled' | 'sending', scheduledAt: number | null = null) {
  const profile = store.listProfiles()[0] ?? (await store.saveProfile(profileInput(smtp.port)));
  // The random part keeps the list names apart when one test makes several campaigns.
  const audience = store.createAudience(`List ${Math.random()}`, '');
  store.importContacts(audience.id, [{ email: 'anna@club.example' }, { email: 'ben@club.example' }]);
  const c = store.createDraft({ name: 'Spring', subject: 'Spring', body: 'Hello' });
  store.updateCampaign(c.id, { audienceId: audience.id, profileId: profile.id, scheduledAt });
  if (status === 'draft') return c.id;
  store.activateCampaign(c.id);
  if (status === 'sending') store.setStatus(c.id, 'sending');
  return c.id;
}

/** A mailing that nothing paces: one kept connection, no limits, no pause between messages. */
async function fastCampaign(store: Store, n: number) {
  const profile = await store.saveProfile(profileInput(smtp.port, { keepAlive: true, name: 'Fast' }));
  const audience = store.createAudience('Many', '');
  // Each address is different (m0 to m1499 for 1500), so that a message lost or sent twice shows
  // up in the count of distinct recipients.
  store.importContacts(audience.id, Array.from({ length: n }, (_, i) => ({ email: `m${i}@club.example` })));
  const c = store.createDraft({ name: 'Many', subject: 'Many', body: 'Hello' });
  store.updateCampaign(c.id, { audienceId: audience.id, profileId: profile.id });
  store.activateCampaign(c.id);
  store.setStatus(c.id, 'sending');
  return c.id;
}

async function boot(dir: string, over: Partial<Parameters<typeof start>[0]> = {}) {
  const { shell, startShell } = fakeShell(dir);
  const warnings: string[] = [];
  // The overrides are spread last, so a test can replace any default, such as the system language.
  // The variable is assigned only once start() has resolved; a failed start leaves it null and
  // afterEach has nothing to quit.
  app = await start({ dataDir: dir, secrets: memorySecretBox, startShell, warn: (l) => warnings.push(l), system: { preferredLanguages: () => ['en'] }, ...over });
  return { app, shell, warnings };
}

/**
 * Only these timers and the date are faked. Promises, setImmediate and socket events still run by
 * themselves, so file and network work goes on. Call it before boot, or the app's timers are
 * created on the real clock.
 */
const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

describe('start-up', () => {
  it('holds interrupted campaigns and settles uncertain deliveries before the first tick', async () => {
    const dir = dataDir();
    let sending = 0;
    let flying = 0;
    await earlierRun(dir, async (s) => {
      sending = await campaign(s, 'sending');
      const [r] = s.listRecipients(sending, {}).items;
      flying = r.id;
      // Marks one of the two recipients as handed over five seconds ago with no outcome recorded,
      // which is the state a program closed in mid-send leaves behind.
      s.markInFlight(r.id, '<pk.1.1.x@club.example>', Date.now() - 5000);
    });
    const { app, warnings } = await boot(dir);
    // Automatic resume is not set here, so the campaign that was sending is paused and listed as
    // held until the user decides.
    expect(app.store.getCampaign(sending)?.status).toBe('paused');
    expect(app.store.listHeld().map((c) => c.id)).toEqual([sending]);
    expect(app.store.listRecipients(sending, {}).items.find((r) => r.id === flying)).toMatchObject({
      status: 'failed',
      lastError: t('err.uncertain'),
    });
    // The log line stays in Italian although the app runs in English; only the recipient's
    // lastError is translated.
    expect(warnings).toEqual(["[avvio] 1 destinatari con esito incerto (chiusura durante l'invio)"]);
    await new Promise((r) => setTimeout(r, 300));
    expect(smtp.messages).toEqual([]);
  });

  it('writes no start-up line when nothing was in flight, and holds nothing with automatic resume', async () => {
    const dir = dataDir();
    let sending = 0;
    await earlierRun(dir, async (s) => {
      sending = await campaign(s, 'sending');
      s.setSetting('autoResume', '1');
    });
    const { app, warnings, shell } = await boot(dir);
    expect(warnings).toEqual([]);
    expect(app.store.listHeld()).toEqual([]);
    // Both recipients get their message without anyone resuming the campaign.
    await smtp.waitFor(2);
    await vi.waitFor(() => expect(app.store.getCampaign(sending)?.status).toBe('completed'));
    await vi.waitFor(() => expect(shell.events).toContainEqual({ event: 'campaigns:changed' }));
  });

  it('gives the data folder as a full path even when started with a relative one', async () => {
    const dir = dataDir();
    const { shell } = await boot(relative(process.cwd(), dir));
    expect(await shell.handlers.get('privacy:dataDir')!()).toEqual({ ok: true, value: dir });
    expect(shell.options?.dataDir).toBe(dir);
  });

  it('uses the saved language, else the first supported system language', async () => {
    const dir = dataDir();
    await boot(dir, { system: { preferredLanguages: () => ['ja-JP', 'fr-CH', 'de'] } });
    // ja-JP is not supported and is passed over, and fr-CH is reduced to fr, which wins over de
    // because it comes earlier in the list. With nothing saved, chosen is null.
    expect(await (app!.shell as FakeShell).handlers.get('settings:getLanguage')!()).toEqual({
      ok: true,
      value: { language: 'fr', chosen: null, system: 'fr' },
    });
    // The first app must let go of the database before earlierRun opens the same file.
    await app!.shell.quit();
    await earlierRun(dir, (s) => s.setSetting('language', 'it'));
    const { shell } = await boot(dir, { system: { preferredLanguages: () => ['de'] } });
    // The saved it wins, while system still reports what the computer would have given.
    expect(await shell.handlers.get('settings:getLanguage')!()).toEqual({ ok: true, value: { language: 'it', chosen: 'it', system: 'de' } });
  });

  it('runs each timer at its time: ticks every second, mail check after 30 s, update check after 3 s in development, purge daily', async () => {
    fakeTime();
    const dir = dataDir();
    const counts = { tick: 0, bounces: 0, updates: 0, purge: 0 };
    const { app } = await boot(dir, { update: { build: { version: '0.1.0', packaged: false, store: false, env: { POSKEL_UPDATE_CHECK: '1' } } } });
    // Replacing the methods after the boot works only because the timers look them up at each
    // call. If start() handed the functions themselves to the timers, the counts would stay at
    // zero.
    app.worker.tick = () => void counts.tick++;
    app.bounces.checkAll = async () => void counts.bounces++;
    app.updates.check = async () => void counts.updates++;
    // The comma expression counts the call and still returns a number, as the real method does.
    app.store.purgeExpired = () => (counts.purge++, 0);
    await vi.advanceTimersByTimeAsync(2_999);
    // At 2,999 ms the ticks of seconds 1 and 2 have run; the third is due at 3,000 ms, together
    // with the first update check.
    expect(counts).toEqual({ tick: 2, bounces: 0, updates: 0, purge: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(counts.updates).toBe(1);
    await vi.advanceTimersByTimeAsync(27_000);
    // 3,000 + 27,000 makes 30,000 ms, the time of the first mail check. The next one follows
    // 600,000 ms later, at 630,000.
    expect(counts.bounces).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(counts.bounces).toBe(2);
    // Brings the clock to exactly 86,400,000 ms after the boot, one full day: 86,400 ticks of a
    // second, a second update check and the first purge.
    await vi.advanceTimersByTimeAsync(86_400_000 - 630_000);
    expect(counts).toMatchObject({ tick: 86_400, updates: 2, purge: 1 });
  });

  it('a packaged build checks for updates 20 s after start', async () => {
    fakeTime();
    let checks = 0;
    const { app } = await boot(dataDir(), { update: { build: { version: '0.1.0', packaged: true, store: false, env: {} } } });
    app.updates.check = async () => void checks++;
    await vi.advanceTimersByTimeAsync(19_999);
    expect(checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toBe(1);
  });

  it('keeps the computer awake while a campaign sends, and lets go at the first tick without one', async () => {
    const dir = dataDir();
    await earlierRun(dir, async (s) => {
      await campaign(s, 'sending');
      s.setSetting('autoResume', '1');
    });
    const { shell } = await boot(dir);
    // The blocker is already on when the boot returns. The count of 1, here and at the end, shows
    // that later ticks do not start it again while the campaign goes on.
    expect(shell.blocker).toMatchObject({ started: 1, on: true });
    await vi.waitFor(() => expect(shell.blocker).toMatchObject({ started: 1, stopped: 1, on: false }), { timeout: 5000 });
  });
});

describe('update checks at run time', () => {
  it('switching checks on asks the feed at once in the back end language and tells the window what it found', async () => {
    const feed = await startFeed();
    try {
      feed.answer({ json: { version: '9.0.0', url: `https://${PRODUCT_HOST}/download` } });
      const dir = dataDir();
      await earlierRun(dir, (s) => {
        s.setSetting('updateCheck', '0');
        s.setSetting('language', 'fr');
      });
      const build = { version: '0.1.0', packaged: false, store: false, env: { POSKEL_UPDATE_CHECK: '1' } };
      // The feed is a local HTTPS server with its own certificate authority, which has to be
      // passed in for the request to succeed.
      const { shell } = await boot(dir, { update: { url: feed.url, ca: feed.ca, build } });
      const call = (ch: string, ...a: unknown[]) => shell.handlers.get(ch)!(...a);
      expect(await call('settings:getUpdateCheck')).toEqual({ ok: true, value: { enabled: false, supported: true } });
      await call('settings:setUpdateCheck', true);
      // The switch does not wait for the check to end, so the test waits for all three events
      // before it compares their order.
      await vi.waitFor(() => expect(shell.events.filter((e) => e.event.startsWith('update:'))).toHaveLength(3));
      expect(shell.events.filter((e) => e.event.startsWith('update:'))).toEqual([
        { event: 'update:checking', payload: true },
        { event: 'update:available' },
        { event: 'update:checking', payload: false },
      ]);
      // The language is the saved fr, not the en that boot reports as the system language.
      expect(Object.fromEntries(feed.requests[0].query)).toEqual({ v: '0.1.0', os: 'linux', lang: 'fr' });
      expect(await call('updates:latest')).toEqual({ ok: true, value: { version: '9.0.0', url: `https://${PRODUCT_HOST}/download` } });
    } finally {
      await feed.close();
    }
  });
});

describe('the quit guard', () => {
  it('the window commands reach the window, and its close passes the guard like a quit', async () => {
    const { shell, app } = await boot(dataDir());
    // An idle worker leaves the scheduled campaign as it is, so the guard still has a reason to
    // ask when the window closes.
    app.worker.tick = () => {};
    await campaign(app.store, 'scheduled', null);
    shell.command('window:minimize');
    shell.command('window:toggleMaximize');
    shell.command('window:minimize');
    shell.command('window:close');
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(1));
    // The close command is missing from the calls on purpose: it went to the guard, which opened a
    // box instead of closing the window.
    expect(shell.windowCalls).toEqual(['minimize', 'toggleMaximize', 'minimize']);
    expect(shell.boxes[0].message).toBe(t('quit.scheduled'));
    shell.answer(0);
    shell.command('app:quit');
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(2));
    shell.answer(1);
    await vi.waitFor(() => expect(shell.closed).toBe(true));
  });

  it('closes at once when nothing sends or is scheduled', async () => {
    const { shell } = await boot(dataDir());
    shell.command('app:quit');
    await vi.waitFor(() => expect(shell.closed).toBe(true));
    expect(shell.boxes).toEqual([]);
  });

  // The second value of each pair is the delay in milliseconds, 3,600,000 being one hour, and null
  // means no set time. When one campaign sends and another is scheduled, the question speaks of
  // the one that sends.
  it.each([
    ['a scheduled campaign without a time', [['scheduled', null]], 'quit.scheduled'],
    ['one sending and one scheduled later', [['sending', null], ['scheduled', 3_600_000]], 'quit.sending'],
  ] as const)('asks with %s; "Keep open" keeps everything, "Close anyway" closes for good', async (_n, states, key) => {
    const { shell, app } = await boot(dataDir());
    // Campaigns made after start-up, with the worker idle, stay exactly in the state the guard must see.
    app.worker.tick = () => {};
    for (const [st, later] of states) await campaign(app.store, st, later === null ? null : Date.now() + later);
    // Not awaited here, because the promise settles only after the box is answered.
    const closing = shell.window.close();
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(1));
    // Keep open is button 0 and serves as both default and cancel, so pressing Enter or dismissing
    // the box never closes the program.
    expect(shell.boxes[0]).toMatchObject({
      message: t(key),
      detail: t('quit.detail'),
      buttons: [t('quit.keepOpen'), t('quit.closeAnyway')],
      defaultId: 0,
      cancelId: 0,
    });
    // Requests from the window must still be served while the question is open, since the user may
    // decide to stay.
    expect(shell.gate.isOpen()).toBe(true);
    shell.answer(0);
    expect(await closing).toBe(false);
    expect(shell.closed).toBe(false);
    expect(app.db.open).toBe(true);

    const again = shell.window.close();
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(2));
    shell.answer(1);
    expect(await again).toBe(true);
    expect(shell.closed).toBe(true);
    expect(app.db.open).toBe(false);
  });

  it('holds the timers while the box is open', async () => {
    fakeTime();
    const dir = dataDir();
    await earlierRun(dir, async (s) => {
      await campaign(s, 'scheduled', Date.now() + 3_600_000);
    });
    const { shell, app } = await boot(dir);
    let ticks = 0;
    app.worker.tick = () => void ticks++;
    const closing = shell.window.close();
    // Advancing by zero moves no time but lets pending promises and timers already due run, which
    // is enough for the box to appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.boxes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ticks).toBe(0);
    shell.answer(0);
    await closing;
    await vi.advanceTimersByTimeAsync(0);
    // The five ticks that fell due while the box was open are held back, not dropped: they run as
    // soon as the answer is given. The next second adds just one, so the normal pace is back.
    expect(ticks).toBe(5);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ticks).toBe(6);
  });

  it('while the box is open no new message reaches the server, though nothing paces the loop; "Keep open" goes on', async () => {
    const dir = dataDir();
    // Large enough for the mailing to be still under way when the box opens. The check for fewer
    // than half, 750, proves it; otherwise the silence afterwards would mean nothing.
    const n = 1500;
    await earlierRun(dir, async (s) => {
      await fastCampaign(s, n);
      s.setSetting('autoResume', '1');
    });
    const { shell } = await boot(dir);
    // Polls every 5 ms, because an unpaced mailing gets far between two checks at a slower rate.
    await vi.waitFor(() => expect(smtp.received).toBeGreaterThan(20), { interval: 5 });
    const closing = shell.window.close();
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(1), { interval: 5 });
    const atBox = smtp.received;
    expect(atBox).toBeLessThan(n / 2);
    await new Promise((r) => setTimeout(r, 700));
    // The one message under way when the box opened may still be answered; none after it is handed over.
    expect(smtp.received - atBox).toBeLessThanOrEqual(1);
    shell.answer(0);
    expect(await closing).toBe(false);
    await smtp.waitFor(n, { timeoutMs: 20_000 });
    // n messages to n distinct recipients: the pause neither lost nor repeated one.
    expect(new Set(smtp.messages.map((m) => m.to[0])).size).toBe(n);
  });

  it('"Close anyway" from the box hands nothing more over: every message that went out is recorded, none is left uncertain', async () => {
    const dir = dataDir();
    const n = 1500;
    let id = 0;
    await earlierRun(dir, async (s) => {
      id = await fastCampaign(s, n);
      s.setSetting('autoResume', '1');
    });
    const { shell } = await boot(dir);
    await vi.waitFor(() => expect(smtp.received).toBeGreaterThan(20), { interval: 5 });
    const closing = shell.window.close();
    await vi.waitFor(() => expect(shell.boxes).toHaveLength(1), { interval: 5 });
    // The message under way when the box opened is answered and recorded meanwhile.
    await new Promise((r) => setTimeout(r, 200));
    shell.answer(1);
    expect(await closing).toBe(true);
    // Time for a stray message to arrive, so that one sent after the close would show in the list
    // below.
    await new Promise((r) => setTimeout(r, 300));
    const received = smtp.messages.map((m) => m.to[0]);
    await earlierRun(dir, (s) => {
      // Zero means that no recipient was left marked as in flight when the program closed.
      expect(s.recoverInFlight()).toBe(0);
      // Compares in order, so the database must name exactly the recipients the server took. The
      // limit is raised to n so that one page holds them all.
      expect(s.listRecipients(id, { status: 'sent', limit: n }).items.map((r) => r.email)).toEqual(received);
    });
  });

  it('"Close anyway" while a message is being handed over leaves no error; the next start settles it as uncertain and never sends it', async () => {
    const dir = dataDir();
    let id = 0;
    await earlierRun(dir, async (s) => {
      id = await campaign(s, 'sending');
      s.setSetting('autoResume', '1');
    });
    // The second message reaches the server in full and gets no answer before the user closes.
    smtp.script({ at: 'DATA', action: 'stall', skip: 1, times: 1 });
    // An error raised after the close would have no caller left to receive it and would show only
    // on the console, hence the spy.
    const errors = vi.spyOn(console, 'error');
    try {
      const { shell } = await boot(dir);
      // Waits until the message has reached the server in full and hangs without an answer, the
      // moment at which its outcome cannot be known.
      await smtp.waitFor(1, { stalled: true });
      const closing = shell.window.close();
      await vi.waitFor(() => expect(shell.boxes).toHaveLength(1));
      shell.answer(1);
      expect(await closing).toBe(true);
      // Closing the connections ends the send under way; what follows must not touch the closed database.
      await new Promise((r) => setTimeout(r, 500));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    // Clears the stall rule, so that in the second run the server would accept ben's message if it
    // were wrongly sent again.
    smtp.script();
    const { app: again, warnings } = await boot(dir);
    expect(warnings).toEqual(["[avvio] 1 destinatari con esito incerto (chiusura durante l'invio)"]);
    // Automatic resume is still saved in the database, so the campaign goes on by itself. It can
    // complete because ben, now failed, is no longer waiting.
    await vi.waitFor(() => expect(again.store.getCampaign(id)?.status).toBe('completed'));
    expect(again.store.listRecipients(id, {}).items.map((r) => [r.email, r.status, r.lastError])).toEqual([
      ['anna@club.example', 'sent', null],
      ['ben@club.example', 'failed', t('err.uncertain')],
    ]);
    // Counts the stalled message along with the accepted ones: ben appears once, from the first
    // run, and the restart added nothing.
    expect([...smtp.messages, ...smtp.stalled].map((m) => m.to[0])).toEqual(['anna@club.example', 'ben@club.example']);
  });

  it('shuts down in order and leaves no timer behind', async () => {
    fakeTime();
    const { shell, app } = await boot(dataDir());
    await shell.quit();
    expect(app.db.open).toBe(false);
    // Counts only faked timers, which is why fakeTime() comes before the boot: a timer left
    // running by the shutdown would be seen here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('start-up failures', () => {
  // Starts the real entry point in its own process, since an exit code cannot be checked from
  // inside the test runner. A child that hangs is killed after 20 seconds; its status is then null
  // and fails the check for 1.
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/main/index.ts', '--no-window'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });

  it('ends with a clear message when the database cannot be opened', () => {
    const dir = dataDir();
    // 56 characters repeated 100 times give 5,600 bytes, more than a 4,096-byte SQLite page, so
    // the file is rejected for its content and not taken for an empty database.
    writeFileSync(join(dir, 'poskel-mailer.sqlite'), 'this is no database at all, just text that fills a page '.repeat(100));
    const r = run({ POSKEL_DATA_DIR: dir });
    expect(r.status).toBe(1);
    // The m flag lets the message start on any line, so other output before it on stderr does no
    // harm.
    expect(r.stderr).toMatch(/^Poskel Mailer could not start: .*database/m);
    expect(r.stdout).not.toContain('http://127.0.0.1');
  });

  it('ends with a clear message when the data folder cannot be made', () => {
    const dir = dataDir();
    writeFileSync(join(dir, 'file'), '');
    // A folder cannot be made beneath a plain file, whatever rights the user running the tests
    // has. Taking away write permission would not stop an administrator.
    const r = run({ POSKEL_DATA_DIR: join(dir, 'file', 'sub') });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/^Poskel Mailer could not start: /m);
  });

  it('refuses a data folder that is not there instead of running half-started', async () => {
    const dir = dataDir();
    await expect(boot(join(dir, 'missing'))).rejects.toThrow();
    // Confirms that the rejected start left no running app behind for afterEach to close.
    expect(app).toBeNull();
  });
});
