// The desktop shell layer: one local server (the window bundle and one WebSocket on 127.0.0.1), the browser
// window driven over a private DevTools pipe, and the system hand-offs the back end needs.
//
// With `noWindow` (or when no Chromium-family browser is found) no browser is started and the shell prints
// exactly one line on standard output:
//
//   Poskel Mailer: http://127.0.0.1:PORT/#token=TOKEN
//
// TOKEN is 64 hex digits, valid for one connection only: the page exchanges it for the session's secret on
// its first connect. A test parses the line with /^Poskel Mailer: (http:\/\/127\.0\.0\.1:\d+\/)#token=([0-9a-f]{64})$/.

export type Handler = (...args: unknown[]) => unknown;
export type Listener = (...args: unknown[]) => void;

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'warning' | 'error' | 'question';
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  /** The answer when the box is dismissed (Escape, or no window to show it on). */
  cancelId?: number;
  /** False for a notice that asks nothing: the back end goes on while it is shown. Every other box halts it. */
  halts?: boolean;
}

export type ListFileChoice =
  | { name: string; bytes: Uint8Array }
  | { tooLarge: true; name: string; size: number }
  | null;

export interface Gate {
  /** Resolves at once when no modal box is open, else when the last one closes. */
  pass(): Promise<void>;
  /** Wraps a timer callback so that each run first waits for the gate. */
  gated<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void;
  isOpen(): boolean;
}

export interface ShellWindow {
  /** True while the main window exists (a browser window, or a connected page with `noWindow`). */
  isOpen(): boolean;
  minimize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  /** Closes the window through the close guard; resolves with whether it closed. */
  close(): Promise<boolean>;
  /** Brings the window forward. The window shows itself once its page is ready. */
  show(): Promise<void>;
  /** "normal", "minimized", "maximized" or "fullscreen"; null without a browser window. */
  state(): Promise<string | null>;
  /** Resolves once the page has mounted and told the shell it is ready. */
  whenReady(): Promise<void>;
  onReady(fn: () => void): void;
}

export interface SleepBlocker {
  start(): void;
  stop(): void;
  isStarted(): boolean;
}

export interface SystemInfo {
  preferredLanguages(): string[];
  region(): string | null;
  timeZone(): string;
  darkMode(): boolean;
  online(): boolean;
  version: string;
  packaged: boolean;
  store: false;
}

/**
 * The shell does not act on the one-way commands by itself: start-up registers their listeners with
 * `ipc.on` (for instance `window:close` → `window.close()`), so each runs exactly once.
 */
export interface Shell {
  ipc: {
    handle(channel: string, handler: Handler): void;
    on(command: string, listener: Listener): void;
  };
  /** An event to the main window; dropped, never buffered, when none is connected. */
  send(event: string, payload?: unknown): void;
  window: ShellWindow;
  setCloseGuard(guard: () => boolean | Promise<boolean>): void;
  messageBox(options: MessageBoxOptions): Promise<number>;
  gate: Gate;
  openListFile(maxBytes: number): Promise<ListFileChoice>;
  saveTextFile(defaultName: string, text: string): Promise<{ saved: boolean; error?: string }>;
  readClipboardText(): Promise<string>;
  /** Hands an http, https or mailto address to the system; rejects when the system opener fails. */
  openExternal(url: string): Promise<void>;
  /** Opens a folder in the system's file manager; resolves with the system's error text, "" on success. */
  openPath(dir: string): Promise<string>;
  sleepBlocker: SleepBlocker;
  system: SystemInfo;
  /** The page's address (without secret or token). */
  url: string;
  dataDir: string;
  onShutdown(fn: () => void | Promise<void>): void;
  /** Runs the shutdown hooks once, closes the window and the server, and ends the process. */
  quit(): Promise<void>;
}

export interface ShellOptions {
  dataDir: string;
  noWindow: boolean;
  browserPath?: string;
  /** The built window bundle; default dist/renderer of the checkout. */
  bundleDir?: string;
  /** A lock from `acquireInstanceLock`: a second start then brings this window forward; released on quit. */
  lock?: InstanceLock;
  env?: NodeJS.ProcessEnv;
  /** End the process after shutdown (default true; in-process tests pass false). */
  exitProcess?: boolean;
  /** Quit on SIGINT/SIGTERM (default: same as exitProcess). */
  handleSignals?: boolean;
  /** Where the --no-window address line goes (default: standard output). */
  print?: (line: string) => void;
  /** The command that hands links and folders to the system (default: xdg-open, open or explorer). */
  opener?: string[];
  /** The sleep-inhibitor command prefix (default: systemd-inhibit, caffeinate or a PowerShell loop). */
  sleepCommand?: string[];
  networkInterfaces?: () => NodeJS.Dict<{ internal: boolean }[]>;
  maxMessageBytes?: number;
  authTimeoutMs?: number;
  /** Extra arguments for the browser (tests). */
  browserArgs?: string[];
  /** Hands the browser window's controller to a test host, which drives the page over the same pipe. */
  inspectWindow?: (window: import('./browserWindow').BrowserWindow) => void;
}

/**
 * What a running instance did when a second start asked it to come forward: its window came to the front,
 * its page was handed to the default browser again, or it runs without a window and printed a new address.
 */
export type SecondStartAnswer = 'window' | 'browser' | 'none';

export interface InstanceLock {
  readonly path: string;
  /** Called when a second start asks this instance to come forward; the answer goes back to that start. */
  onSecondInstance(fn: () => SecondStartAnswer | void): void;
  release(): void;
}

export { resolveDataDir } from './dataDir';
export { acquireInstanceLock } from './instanceLock';
export { startShell } from './shell';
