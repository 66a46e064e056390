/*
 * Builds the shell object through which the application talks to its window, a web page connected
 * to a local server. Messages from the page arrive through the server hooks and go to request
 * handlers, command listeners or the shell's own questions; replies and events go back to the
 * current `peer`. Requests and commands wait at a shared gate, which a modal box closes, while
 * shell messages bypass it so that the box can still be answered. The window runs in a launched
 * browser or, failing that, in whichever browser opens the printed address. Closing asks the guard
 * first, and quitting runs the shutdown hooks before it takes down the browser and the server.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Handler, Listener, ListFileChoice, MessageBoxOptions, Shell, ShellOptions } from './index';
import { startLocalServer, type Peer } from './server';
import { createGate } from './gate';
import { createOpener } from './opener';
import { createSleepBlocker } from './sleepBlocker';
import { createSystemInfo } from './system';
import { canShowWindow, findBrowser, launchBrowser } from './browser';
import { BrowserWindow } from './browserWindow';

/**
 * Resolved from this module's own location, three folders up, so the working directory doesn't
 * matter.
 */
const DEFAULT_BUNDLE = fileURLToPath(new URL('../../../dist/renderer', import.meta.url));
const DEFAULT_MAX_MESSAGE = 64 * 1024 * 1024;
const DEFAULT_AUTH_TIMEOUT = 5000;

type Json = Record<string, unknown>;

/** Byte arrays travel as {"$bytes": base64}; everything else as JSON. */
export function toWire(value: unknown): unknown {
  // Offset and length are passed on because the array may be a view into a larger buffer. This
  // test comes first: a Buffer is no plain object and would otherwise fall through to JSON
  // unconverted.
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (Array.isArray(value)) return value.map(toWire);
  // Only plain objects are walked. A Date or a class instance is returned as it is and left to
  // JSON, so byte arrays inside a class instance are not wrapped.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Json = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
    return out;
  }
  return value;
}

/** The arguments of a request as the handler sees them: listed holes become absent, never null. */
function decodeArgs(msg: Json): unknown[] | null {
  const args = msg.args ?? [];
  if (!Array.isArray(args)) return null;
  const out = [...args];
  if (msg.undef !== undefined) {
    if (!Array.isArray(msg.undef)) return null;
    for (const i of msg.undef) {
      // One bad index rejects the whole message, since assigning past the end would lengthen the
      // list. With two arguments, 0 and 1 are valid and 2 is not.
      if (!Number.isInteger(i) || i < 0 || i >= out.length) return null;
      out[i] = undefined;
    }
  }
  return out;
}

/**
 * Resolves after the window has been opened or the address printed. Handlers can be registered
 * only on the returned object, so a request that comes in earlier is answered with the
 * missing-handler error.
 */
export async function startShell(options: ShellOptions): Promise<Shell> {
  const env = options.env ?? process.env;
  const exitProcess = options.exitProcess ?? true;
  const print = options.print ?? ((line: string) => process.stdout.write(line + '\n'));
  const bundleDir = options.bundleDir ?? DEFAULT_BUNDLE;
  if (!existsSync(`${bundleDir}/index.html`)) throw new Error(`The window bundle is missing in ${bundleDir}: run "npx vite build".`);

  const handlers = new Map<string, Handler>();
  const commands = new Map<string, Listener[]>();
  const shutdownHooks: (() => void | Promise<void>)[] = [];
  const gate = createGate();
  const opener = createOpener(options.opener);
  const sleepBlocker = createSleepBlocker(options.sleepCommand);
  const system = createSystemInfo(env, options.networkInterfaces);
  let guard: () => boolean | Promise<boolean> = () => true;

  // The connection that currently counts as the window, or null. A new one replaces the old, so
  // code that waits must compare against the peer it started with if that matters.
  let peer: Peer | null = null;
  let browser: BrowserWindow | null = null;
  // True while the shell runs its own browser window, false when the page lives in a browser the
  // shell doesn't control. It decides what a page is told on connecting and how `isOpen` is
  // judged.
  let windowMode = false;
  let readyResolve!: () => void;
  const ready = new Promise<void>((r) => (readyResolve = r));
  const readyListeners: (() => void)[] = [];
  let isReady = false;

  // Requests the shell makes of its page side (boxes, pickers, clipboard), answered by a shell reply.
  let nextAsk = 1;
  const asks = new Map<number, (value: unknown) => void>();
  const transfers = new Map<number, { chunks: Buffer[]; size: number; limit: number; over: boolean }>();

  // Sends the page a question and resolves with its reply, or with undefined if there is no window
  // or it goes away first. Callers must treat undefined and malformed values as no answer.
  // `fields` is spread last, so it must not contain `t`, `op` or `id`.
  function ask(op: string, fields: Json = {}): Promise<unknown> {
    if (!peer) return Promise.resolve(undefined);
    const id = nextAsk++;
    const to = peer;
    return new Promise((resolve) => {
      asks.set(id, resolve);
      to.send({ t: 'shell', op, id, ...(toWire(fields) as Json) });
    });
  }

  function windowGone(): void {
    peer = null;
    // Without this, a box or picker whose page has vanished would wait for good, and a halting box
    // would keep the gate closed.
    for (const resolve of asks.values()) resolve(undefined);
    asks.clear();
    transfers.clear();
  }

  async function onRequest(to: Peer, msg: Json): Promise<void> {
    const id = msg.id;
    const args = decodeArgs(msg);
    if (typeof id !== 'number' || typeof msg.ch !== 'string' || !args)
      return to.send({ t: 'refused', ...(typeof id === 'number' ? { id } : {}), error: 'malformed request' });
    // Malformed requests are refused before this point, even while a box is open. The handler is
    // looked up afterwards, so the one registered when the gate opens is used.
    await gate.pass();
    const handler = handlers.get(msg.ch);
    if (!handler) return to.send({ t: 'res', id, error: `No handler registered for '${msg.ch}'` });
    try {
      const value = await handler(...args);
      // The conversion stays inside the `try`, so a result that can't be converted also reaches
      // the page as an error.
      to.send({ t: 'res', id, value: toWire(value) });
    } catch (err) {
      to.send({ t: 'res', id, error: err instanceof Error ? err.message : String(err) });
    }
  }

  async function onCommand(to: Peer, msg: Json): Promise<void> {
    const args = decodeArgs(msg);
    if (typeof msg.name !== 'string' || !args) return to.send({ t: 'refused', error: 'malformed command' });
    await gate.pass();
    // A command from a page that is no longer the window does nothing.
    if (peer !== to) return;
    // A name without listeners is ignored, and a listener that throws is logged without stopping
    // the ones after it.
    for (const listener of commands.get(msg.name) ?? []) {
      try {
        listener(...args);
      } catch (err) {
        console.error(err);
      }
    }
  }

  function onShellMessage(msg: Json): void {
    if (msg.op === 'ready') {
      // A page that reloads or reconnects may report ready again; the listeners run only the first
      // time.
      if (!isReady) {
        isReady = true;
        readyResolve();
        for (const fn of readyListeners) fn();
      }
    } else if (msg.op === 'reply' && typeof msg.id === 'number') {
      // The entry is removed before it is resolved, so a second reply, or one with an unknown id,
      // finds nothing and is ignored.
      const resolve = asks.get(msg.id);
      asks.delete(msg.id);
      resolve?.(msg.value);
    } else if (msg.op === 'openLink' && typeof msg.url === 'string') {
      void opener.openExternal(msg.url).catch(() => undefined);
    } else peer?.send({ t: 'refused', error: `unknown shell message: ${String(msg.op).slice(0, 40)}` });
  }

  const server = await startLocalServer({
    bundleDir,
    maxMessageBytes: options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE,
    authTimeoutMs: options.authTimeoutMs ?? DEFAULT_AUTH_TIMEOUT,
    hooks: {
      // A function because the value changes: the server starts before the browser is chosen, and
      // a failed launch sets it back to false.
      welcome: () => ({ guardUnload: windowMode }),
      onWindow(p) {
        // Questions put to the previous page are settled before the new one takes over, as their
        // replies can no longer be expected.
        if (peer) windowGone();
        peer = p;
        dropHandOff();
      },
      onGone(p) {
        // A replaced connection may report its end late; that must not disconnect its successor.
        if (peer === p) windowGone();
      },
      onMessage(p, raw) {
        const msg = raw as Json;
        if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return p.send({ t: 'refused', error: 'not a message' });
        if (msg.t === 'req') void onRequest(p, msg);
        else if (msg.t === 'cmd') void onCommand(p, msg);
        else if (msg.t === 'shell') onShellMessage(msg);
        else p.send({ t: 'refused', error: `unknown message type: ${String(msg.t).slice(0, 40)}` });
      },
      onBinary(p, data) {
        // A binary frame is a four-byte big-endian transfer number followed by file bytes. Shorter
        // frames can't hold a number and are refused.
        const transfer = data.length >= 4 ? transfers.get(data.readUInt32BE(0)) : undefined;
        if (!transfer) return p.send({ t: 'refused', error: 'unexpected binary message' });
        // Once over the limit, further frames are dropped silently and the collected chunks are
        // released, so memory stays bounded. `size` stops at the count that crossed the limit and
        // isn't the full file size.
        if (transfer.over) return;
        transfer.size += data.length - 4;
        if (transfer.size > transfer.limit) {
          transfer.over = true;
          transfer.chunks = [];
        } else transfer.chunks.push(data.subarray(4));
      },
    },
  });

  // --- closing and quitting

  let quitting: Promise<void> | null = null;
  let closing: Promise<boolean> | null = null;

  function closeWindow(): Promise<boolean> {
    // Calls that come in while the guard is still deciding share its answer, so the user isn't
    // asked twice. A refusal clears `closing`, and the next attempt asks again.
    closing ??= (async () => {
      try {
        const ok = await guard();
        // Not awaited: the caller learns that closing was accepted while the shutdown is still
        // running.
        if (ok) void quit();
        return ok;
      } catch (err) {
        console.error(err);
        return false;
      } finally {
        closing = null;
      }
    })();
    return closing;
  }

  function quit(): Promise<void> {
    // `quitting` is not reset, so signals, the window's end and direct calls all join one
    // shutdown. Hooks run one after another in order of registration while the server is still up,
    // and a failing hook is logged without holding up the rest.
    quitting ??= (async () => {
      for (const fn of shutdownHooks) {
        try {
          await fn();
        } catch (err) {
          console.error(err);
        }
      }
      sleepBlocker.stop();
      dropHandOff();
      await browser?.close().catch(() => undefined);
      await server.close();
      options.lock?.release();
      if (exitProcess) process.exit(0);
    })();
    return quitting;
  }

  if (options.handleSignals ?? exitProcess) {
    // `once` removes the listener after the first signal, so a second signal of the same kind gets
    // Node's default handling and ends a shutdown that hangs.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void quit());
  }

  // --- the window

  // The user's default browser gets a page in the private data folder that leads on to the address, never the
  // token itself: a command line can be read by every user of the machine.
  const handOff = join(resolvePath(options.dataDir), 'open-window.html');
  // `force` makes a missing file no error, so this can be called whether or not a page was
  // written.
  const dropHandOff = () => rmSync(handOff, { force: true });

  function printAddress(): void {
    const address = `${server.url}#token=${server.newToken()}`;
    print(`Poskel Mailer: ${address}`);
    // Without a usable Chromium-family browser the user's default browser opens the page instead.
    if (options.noWindow) return;
    try {
      writeFileSync(
        handOff,
        `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer">` +
          `<meta http-equiv="refresh" content="0;url=${address}"><title>Poskel Mailer</title><a href="${address}">Poskel Mailer</a>\n`,
        { mode: 0o600 },
      );
    } catch (err) {
      // The printed address still opens the window by hand.
      return console.error(`The browser could not be started (${(err as Error).message}).`);
    }
    void opener.openFile(handOff);
  }

  const browserPath = options.noWindow || !canShowWindow(env) ? null : findBrowser(options.browserPath, env);
  if (browserPath) {
    // Set before the launch, because the page may connect and be welcomed while `attach` is still
    // under way.
    windowMode = true;
    const launched = launchBrowser(browserPath, server.url, options.dataDir, options.browserArgs);
    browser = new BrowserWindow(launched, server.url, {
      onCloseAttempt: () => void closeWindow(),
      onPopup: (url) => void opener.openExternal(url).catch(() => undefined),
    });
    // Keeps hold of this window for the cleanup below, where `browser` is set to null before the
    // window is closed.
    const opened = browser;
    options.inspectWindow?.(opened);
    try {
      // The browser was launched with the plain URL, so the secret is handed over here and not on
      // its command line. The close listener is added only after this succeeds; a browser that
      // ends earlier leads to the fallback and not to quitting.
      await opened.attach(server.secret);
      // However the window ends (its close button, a crash, a kill), the application ends with it.
      launched.cdp.onClose(() => void quit());
    } catch (err) {
      // A browser that cannot show the window: fall back to the address, as without a browser.
      console.error(`The window could not be opened (${(err as Error).message}).`);
      windowMode = false;
      browser = null;
      await opened.close().catch(() => undefined);
      printAddress();
    }
  } else printAddress();

  options.lock?.onSecondInstance(() => {
    if (browser) {
      void browser.show().catch(() => undefined);
      return 'window';
    }
    // The address printed at the start held a one-time token that the first page used: print a fresh one.
    printAddress();
    return options.noWindow ? 'none' : 'browser';
  });

  async function pickListFile(maxBytes: number): Promise<ListFileChoice> {
    const chosen = (await ask('pickFile', { accept: '.csv,.txt,.tsv,text/csv,text/plain,text/tab-separated-values' })) as
      | { name?: unknown; size?: unknown }
      | null
      | undefined;
    if (!chosen || typeof chosen.name !== 'string' || typeof chosen.size !== 'number' || !(chosen.size >= 0)) return null;
    // Backslashes are turned into slashes first, so 'C:\Users\me\list.csv' becomes 'list.csv' on
    // any platform.
    const name = basename(chosen.name.replace(/\\/g, '/'));
    if (chosen.size > maxBytes) {
      void ask('dropFile');
      return { tooLarge: true, name, size: chosen.size };
    }
    // Borrows the id that the `ask` below will take, so the number is unique among running
    // transfers. The transfer is registered before the question goes out, so that the first frame
    // already finds it.
    const transfer = nextAsk;
    const state = { chunks: [] as Buffer[], size: 0, limit: maxBytes, over: false };
    transfers.set(transfer, state);
    const done = await ask('sendFile', { transfer });
    transfers.delete(transfer);
    // Anything but true counts as a failed read, including the undefined left by a window that
    // went away, so a partial file isn't returned.
    if (done !== true) return null;
    if (state.over) return { tooLarge: true, name, size: state.size };
    const all = Buffer.concat(state.chunks);
    // A view on the joined bytes, not a copy. The offset matters because a small Buffer may lie
    // inside Node's shared pool.
    return { name, bytes: new Uint8Array(all.buffer, all.byteOffset, all.byteLength) };
  }

  const shell: Shell = {
    ipc: {
      handle(channel, handler) {
        // A second handler for a channel replaces the first, whereas `on` below adds its listener
        // to those already there.
        handlers.set(channel, handler);
      },
      on(command, listener) {
        commands.set(command, [...(commands.get(command) ?? []), listener]);
      },
    },
    send(event, payload) {
      peer?.send(payload === undefined ? { t: 'evt', name: event } : { t: 'evt', name: event, payload: toWire(payload) });
    },
    window: {
      // With its own browser the shell goes by the browser connection, so a page that is reloading
      // still counts as open. Otherwise only a connected page does.
      isOpen: () => (windowMode ? !!browser && !browser.cdp.isClosed : !!peer),
      minimize: async () => void (await browser?.minimize().catch(() => undefined)),
      toggleMaximize: async () => void (await browser?.toggleMaximize().catch(() => undefined)),
      close: closeWindow,
      show: async () => void (await browser?.show().catch(() => undefined)),
      state: async () => (browser ? browser.state().catch(() => null) : null),
      whenReady: () => ready,
      onReady(fn) {
        // A listener added after the page became ready runs at once, so the order of registration
        // and loading doesn't matter.
        if (isReady) fn();
        else readyListeners.push(fn);
      },
    },
    setCloseGuard(fn) {
      guard = fn;
    },
    async messageBox({ halts = true, ...box }: MessageBoxOptions) {
      // Without a `cancelId` the last of several buttons counts as cancel: three buttons give 2, a
      // single one gives 0.
      const cancelId = box.cancelId ?? (box.buttons.length > 1 ? box.buttons.length - 1 : 0);
      // Has to come before the gate is closed, as nobody could answer and work would be held for
      // nothing.
      if (!peer) return cancelId;
      if (halts) gate.close();
      try {
        const answer = await ask('box', { ...box, cancelId, defaultId: box.defaultId ?? 0 });
        return Number.isInteger(answer) && (answer as number) >= 0 && (answer as number) < box.buttons.length ? (answer as number) : cancelId;
      } finally {
        // In `finally`, so that a failed question can't leave requests and timers blocked.
        if (halts) gate.open();
      }
    },
    gate,
    openListFile: pickListFile,
    async saveTextFile(defaultName, text) {
      const r = (await ask('saveFile', { name: basename(defaultName), text })) as { saved?: unknown; error?: unknown } | undefined;
      if (!r || typeof r !== 'object') return { saved: false };
      return r.saved === true ? { saved: true } : typeof r.error === 'string' ? { saved: false, error: r.error } : { saved: false };
    },
    async readClipboardText() {
      const text = await ask('clipboard');
      return typeof text === 'string' ? text : '';
    },
    openExternal: opener.openExternal,
    openPath: opener.openPath,
    sleepBlocker,
    system,
    url: server.url,
    dataDir: options.dataDir,
    onShutdown(fn) {
      shutdownHooks.push(fn);
    },
    quit,
  };
  return shell;
}
