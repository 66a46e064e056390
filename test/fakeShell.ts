// A stand-in for the desktop shell in start-up tests: records what the back end asks of the window.
import type { MessageBoxOptions, Shell, ShellOptions } from '../src/main/shell';
import { createGate } from '../src/main/shell/gate';

export interface FakeShell extends Shell {
  options: ShellOptions | null;
  handlers: Map<string, (...args: unknown[]) => unknown>;
  commands: Map<string, ((...args: unknown[]) => void)[]>;
  events: { event: string; payload?: unknown }[];
  boxes: MessageBoxOptions[];
  /** Answers the open box with the index of a button. */
  answer(button: number): void;
  blocker: { started: number; stopped: number; on: boolean };
  closed: boolean;
  quitCalls: number;
  /** What the window was asked to do besides closing. */
  windowCalls: string[];
  command(name: string): void;
}

export function fakeShell(dataDir: string): { shell: FakeShell; startShell: (o: ShellOptions) => Promise<Shell> } {
  const gate = createGate();
  let guard: () => boolean | Promise<boolean> = () => true;
  const hooks: (() => void | Promise<void>)[] = [];
  let pendingBox: ((n: number) => void) | null = null;
  const blocker = { started: 0, stopped: 0, on: false };
  const shell = {
    options: null,
    handlers: new Map(),
    commands: new Map(),
    events: [],
    boxes: [],
    blocker,
    closed: false,
    quitCalls: 0,
    windowCalls: [],
    ipc: {
      handle: (ch: string, fn: (...args: unknown[]) => unknown) => void shell.handlers.set(ch, fn),
      on: (name: string, fn: (...args: unknown[]) => void) => void shell.commands.set(name, [...(shell.commands.get(name) ?? []), fn]),
    },
    send: (event: string, payload?: unknown) => void shell.events.push(payload === undefined ? { event } : { event, payload }),
    window: {
      isOpen: () => !shell.closed,
      minimize: async () => void shell.windowCalls.push('minimize'),
      toggleMaximize: async () => void shell.windowCalls.push('toggleMaximize'),
      close: async () => {
        const ok = await guard();
        if (ok) await shell.quit();
        return ok;
      },
      show: async () => {},
      whenReady: async () => {},
      onReady: (fn: () => void) => fn(),
    },
    setCloseGuard: (fn: typeof guard) => void (guard = fn),
    messageBox: (box: MessageBoxOptions) => {
      shell.boxes.push(box);
      const halts = box.halts !== false;
      if (halts) gate.close();
      return new Promise<number>((resolve) => {
        pendingBox = (n) => {
          if (halts) gate.open();
          resolve(n);
        };
      });
    },
    answer(n: number) {
      const p = pendingBox;
      pendingBox = null;
      p?.(n);
    },
    gate,
    openListFile: async () => null,
    saveTextFile: async () => ({ saved: false }),
    readClipboardText: async () => '',
    openExternal: async () => {},
    openPath: async () => '',
    sleepBlocker: {
      start: () => {
        blocker.started += 1;
        blocker.on = true;
      },
      stop: () => {
        blocker.stopped += 1;
        blocker.on = false;
      },
      isStarted: () => blocker.on,
    },
    system: {
      preferredLanguages: () => ['en-GB'],
      region: () => 'CH',
      timeZone: () => 'Europe/Zurich',
      darkMode: () => false,
      online: () => true,
      version: '0.1.0',
      packaged: false,
      store: false as const,
    },
    url: 'http://127.0.0.1:1/',
    dataDir,
    onShutdown: (fn: () => void | Promise<void>) => void hooks.push(fn),
    quit: async () => {
      shell.quitCalls += 1;
      if (shell.closed) return;
      shell.closed = true;
      for (const fn of hooks) await fn();
    },
    command(name: string) {
      for (const fn of shell.commands.get(name) ?? []) fn();
    },
  } as unknown as FakeShell;
  return {
    shell,
    startShell: async (o) => {
      shell.options = o;
      return shell;
    },
  };
}
