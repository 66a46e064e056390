// Start-up and shutdown of the back end: the long-lived objects in a fixed order, the window, its quit guard.
import { accessSync, constants } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase, type DB } from './db';
import { Store } from './store';
import { keychainSecretBox, type SecretBox } from './secrets';
import { SmtpSender } from './mailer';
import { SendWorker } from './worker';
import { BounceChecker } from './bounces';
import { UpdateChecker, type BuildInfo, type Timers, type UpdateCheckerOptions } from './updates';
import { registerIpc, type IpcShell } from './ipc';
import { mainLanguage, setMainLanguage, t } from './lang';
import { detectLanguage, isLang } from '../shared/i18n';
import { createSystemInfo } from './shell/system';
import { refineProblem, type StorageProblem } from './storageError';
import { showStartFailure, startFailurePage } from './startFailure';
import { createOpener } from './shell/opener';
import {
  acquireInstanceLock,
  resolveDataDir,
  startShell as realStartShell,
  type InstanceLock,
  type SecondStartAnswer,
  type Shell,
  type ShellOptions,
  type SystemInfo,
} from './shell';

export const DB_FILE = 'poskel-mailer.sqlite';
export const PURGE_EVERY_MS = 86_400_000;

export interface StartOptions {
  dataDir: string;
  noWindow?: boolean;
  env?: NodeJS.ProcessEnv;
  lock?: InstanceLock;
  secrets?: SecretBox;
  now?: () => number;
  /** Where the start-up warning about uncertain deliveries goes (the console by default). */
  warn?: (line: string) => void;
  /** The system as seen before the window exists (languages for the back end's language). */
  system?: Pick<SystemInfo, 'preferredLanguages'>;
  startShell?: (options: ShellOptions) => Promise<Shell>;
  shellOptions?: Partial<ShellOptions>;
  /** Test hooks of the update checker: the feed's address and certificate, its build. */
  update?: Pick<UpdateCheckerOptions, 'url' | 'ca' | 'build' | 'timeoutMs'>;
}

export interface App {
  shell: Shell;
  db: DB;
  store: Store;
  sender: SmtpSender;
  worker: SendWorker;
  bounces: BounceChecker;
  updates: UpdateChecker;
  quit(): Promise<void>;
}

/** Hands the channels a shell before the real one exists: handlers are kept and events dropped until then. */
function lateShell() {
  const kept: [string, (...args: unknown[]) => unknown][] = [];
  let real: Shell | null = null;
  const target = () => {
    if (!real) throw new Error('the window is not ready yet');
    return real;
  };
  const ipc: IpcShell = {
    ipc: {
      handle: (channel, handler) => void (real ? real.ipc.handle(channel, handler) : kept.push([channel, handler])),
      on: (command, listener) => target().ipc.on(command, listener),
    },
    openListFile: (max) => target().openListFile(max),
    saveTextFile: (name, text) => target().saveTextFile(name, text),
    readClipboardText: () => target().readClipboardText(),
    openExternal: (url) => target().openExternal(url),
    openPath: (dir) => target().openPath(dir),
    dataDir: '',
    system: { timeZone: () => '', region: () => null, version: '' },
  };
  return {
    ipc,
    get real() {
      return real;
    },
    attach(shell: Shell) {
      real = shell;
      for (const [channel, handler] of kept.splice(0)) shell.ipc.handle(channel, handler);
    },
  };
}

function gatedTimers(gate: () => Shell['gate'] | null): Timers {
  const wrap = (fn: () => void) => () => {
    const g = gate();
    if (g) g.gated(fn)();
    else fn();
  };
  return {
    setTimeout: (fn, ms) => setTimeout(wrap(fn), ms),
    clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    setInterval: (fn, ms) => setInterval(wrap(fn), ms),
    clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
  };
}

export async function start(options: StartOptions): Promise<App> {
  const env = options.env ?? process.env;
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const host = createSystemInfo(env);
  const system = options.system ?? host;
  // The folder is shown to the user and opened in the file manager: always as a full path.
  const dataDir = resolve(options.dataDir);
  accessSync(dataDir, constants.W_OK);

  const systemLanguage = detectLanguage(system.preferredLanguages());
  const db = openDatabase(join(dataDir, DB_FILE));
  let store: Store;
  try {
    store = new Store(db, options.secrets ?? keychainSecretBox);

    const saved = store.getSetting('language');
    setMainLanguage(isLang(saved) ? saved : systemLanguage);

    if (store.getSetting('autoResume') !== '1') store.holdInterrupted(now());
    const uncertain = store.recoverInFlight();
    if (uncertain > 0) warn(`[avvio] ${uncertain} destinatari con esito incerto (chiusura durante l'invio)`);
  } catch (e) {
    db.close();
    throw e;
  }

  const late = lateShell();
  const send = (event: string, payload?: unknown) => late.real?.send(event, payload);
  const timers = gatedTimers(() => late.real?.gate ?? null);
  const getPassword = (id: number) => store.getProfilePassword(id);

  const sender = new SmtpSender(getPassword);
  const notify = () => send('campaigns:changed');

  // The sleep blocker follows the worker's reports; one that comes before the window is applied once it exists.
  let awake = false;
  const applyAwake = () => {
    const blocker = late.real?.sleepBlocker;
    if (!blocker) return;
    if (awake && !blocker.isStarted()) blocker.start();
    if (!awake && blocker.isStarted()) blocker.stop();
  };
  // A wait for the disk is told in a box, once per wait: while the disk refuses writes the database can
  // hold no notice for the window. One found before the window exists is shown once it is ready.
  let storageNow: StorageProblem | null = null;
  let storageBoxOpen = false;
  const showStorageBox = async () => {
    const shell = late.real;
    if (!shell || !storageNow || storageBoxOpen) return;
    storageBoxOpen = true;
    try {
      await shell.window.whenReady();
      if (!storageNow) return;
      const full = refineProblem(storageNow, dataDir) === 'full';
      await shell.messageBox({
        type: 'warning',
        title: 'Poskel Mailer',
        message: t(full ? 'storage.sendingFull' : 'storage.sendingReadOnly'),
        detail: t(full ? 'storage.fullDetail' : 'storage.readOnlyDetail', { folder: dataDir }),
        buttons: [t('common.close')],
        defaultId: 0,
        cancelId: 0,
        // It only tells: sending must go on by itself once there is room, even while nobody closes it.
        halts: false,
      });
    } finally {
      storageBoxOpen = false;
    }
  };
  const tellStorage = (problem: StorageProblem | null) => {
    storageNow = problem;
    notify();
    return showStorageBox();
  };

  const worker = new SendWorker(store, sender, {
    // The quit box and every other modal box halt sending until the user has answered.
    gate: {
      isClosed: () => late.real?.gate.isOpen() ?? false,
      pass: () => late.real?.gate.pass() ?? Promise.resolve(),
    },
    onStorage: (problem) => void tellStorage(problem),
    onChange: notify,
    onActiveChange: (active: boolean) => {
      awake = active;
      applyAwake();
    },
    now,
    timers,
  });
  const bounces = new BounceChecker(store, getPassword, notify, now, { timers });

  const build: BuildInfo = options.update?.build ?? { version: host.version, packaged: host.packaged, store: host.store, env };
  const updates = new UpdateChecker({
    enabled: () => store.getSetting('updateCheck') !== '0',
    language: () => mainLanguage(),
    onFound: () => send('update:available'),
    onChecking: (flag) => send('update:checking', flag),
    online: () => (late.real?.system ?? host).online(),
    timers,
    build,
    ...options.update,
  });

  late.ipc.dataDir = dataDir;
  late.ipc.system = { timeZone: host.timeZone, region: host.region, version: host.version };
  // A change of the user's went through, so the disk takes writes again: sending waits no longer.
  const changedByUser = () => {
    worker.writesAgain();
    notify();
  };
  registerIpc({ shell: late.ipc, store, sender, worker, bounces, updates, notify: changedByUser, systemLanguage, now });

  worker.prune();

  const purge = () => {
    if (store.purgeExpired(now()) > 0) notify();
  };
  purge();
  const purgeTimer = timers.setInterval(() => {
    try {
      purge();
    } catch (e) {
      console.error(e);
    }
  }, PURGE_EVERY_MS);

  worker.start();
  bounces.start();
  updates.start();

  let stopped = false;
  const shutdown = () => {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(purgeTimer);
    updates.stop();
    worker.close();
    bounces.stop();
    sender.closeAll();
    db.close();
  };

  let shell: Shell;
  try {
    shell = await (options.startShell ?? realStartShell)({
      dataDir,
      noWindow: options.noWindow ?? false,
      lock: options.lock,
      env,
      ...options.shellOptions,
    });
  } catch (e) {
    shutdown();
    throw e;
  }
  late.attach(shell);
  applyAwake();
  void showStorageBox();

  let quitConfirmed = false;
  shell.setCloseGuard(async () => {
    if (quitConfirmed) return true;
    const status = worker.status();
    if (status.activeCampaigns === 0 && status.nextScheduledAt === null) return true;
    const answer = await shell.messageBox({
      type: 'warning',
      title: 'Poskel Mailer',
      message: t(status.activeCampaigns > 0 ? 'quit.sending' : 'quit.scheduled'),
      detail: t('quit.detail'),
      buttons: [t('quit.keepOpen'), t('quit.closeAnyway')],
      defaultId: 0,
      cancelId: 0,
    });
    if (answer !== 1) return false;
    quitConfirmed = true;
    return true;
  });

  shell.ipc.on('app:quit', () => void shell.window.close());
  shell.ipc.on('window:minimize', () => void shell.window.minimize());
  shell.ipc.on('window:close', () => void shell.window.close());
  shell.ipc.on('window:toggleMaximize', () => void shell.window.toggleMaximize());

  shell.onShutdown(shutdown);

  return { shell, db, store, sender, worker, bounces, updates, quit: () => shell.quit() };
}

/** What a second start over a running instance tells, after asking that instance to come forward. */
export function secondStartText(dataDir: string, answer: SecondStartAnswer | null): string {
  const running = `Poskel Mailer is already running with the data folder ${dataDir}`;
  switch (answer) {
    case 'window':
      return `${running}; its window was brought forward.`;
    case 'browser':
      return `${running}; its page was opened again in the web browser.`;
    case 'none':
      return `${running} without a window; it has printed a new address to open, where it runs.`;
    default:
      return `${running}.`;
  }
}

/** `prepare` runs once this start holds the data folder's lock, before anything else (npm start builds the window bundle there). */
export async function main(argv: string[], prepare?: () => void | Promise<void>): Promise<void> {
  let lock: InstanceLock | null = null;
  let dataDir: string | null = null;
  const noWindow = argv.includes('--no-window');
  try {
    dataDir = resolveDataDir();
    let answer: SecondStartAnswer | null = null;
    lock = await acquireInstanceLock(dataDir, (a) => (answer = a));
    if (!lock) {
      console.error(secondStartText(dataDir, answer));
      process.exit(0);
    }
    await prepare?.();
    await start({ dataDir, noWindow, lock });
  } catch (e) {
    lock?.release();
    console.error(`Poskel Mailer could not start: ${e instanceof Error ? e.message : String(e)}`);
    if (!noWindow) {
      // Started from the desktop, nobody reads the console: the reason opens in the user's browser.
      const lang = detectLanguage(createSystemInfo(process.env).preferredLanguages());
      const page = startFailurePage(lang, e, dataDir ?? process.env.POSKEL_DATA_DIR ?? null);
      await showStartFailure(page, createOpener(undefined).openExternal).catch(() => undefined);
    }
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main(process.argv.slice(2));
}
