import { createServer, connect, type Server } from 'node:net';
import { mkdirSync, rmdirSync, statSync, unlinkSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import type { InstanceLock, SecondStartAnswer } from './index';

const FOCUS = 'focus\n';

// A listening local socket is held by the kernel for exactly as long as the process lives, so a crash never
// leaves a lock behind that blocks the next start.
function socketPath(dataDir: string): string {
  const hash = createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return `\\\\.\\pipe\\poskel-mailer-${hash}`;
  const inside = join(dataDir, 'instance.sock');
  // Unix socket paths are limited to about 100 bytes.
  return Buffer.byteLength(inside) < 100 ? inside : join(tmpdir(), `poskel-mailer-${hash}.sock`);
}

function listen(path: string): Promise<Server | 'busy'> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? done('busy') : fail(err)));
    server.listen(path, () => done(server));
  });
}

const ANSWERS: readonly SecondStartAnswer[] = ['window', 'browser', 'none'];

interface Poked {
  /** Someone holds the lock (false only when nobody listens there: a stale socket file). */
  held: boolean;
  /** What the holder did about it; null when it did not say. */
  answer: SecondStartAnswer | null;
}

/** Asks the holder to come forward and waits briefly for what it did. */
function poke(path: string): Promise<Poked> {
  return new Promise((done) => {
    const socket = connect(path);
    let connected = false;
    let reply = '';
    const finish = () => {
      const answer = ANSWERS.find((a) => `${a}\n` === reply) ?? null;
      socket.destroy();
      done({ held: true, answer });
    };
    socket.setEncoding('utf8');
    socket.setTimeout(2000, finish);
    socket.once('connect', () => {
      connected = true;
      socket.write(FOCUS);
    });
    socket.on('data', (chunk: string) => {
      reply += chunk;
      if (reply.length > 16) finish();
    });
    socket.once('close', () => {
      if (connected) finish();
    });
    // A busy holder (a full backlog) is still a holder: only a refused or missing socket is stale.
    socket.once('error', (err: NodeJS.ErrnoException) => {
      if (connected) return;
      socket.destroy();
      done({ held: err.code !== 'ECONNREFUSED' && err.code !== 'ENOENT', answer: null });
    });
  });
}

const TAKEOVER_STALE_MS = 5000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Only one start at a time may clear a stale socket: without this, two starts right after a crash could each
 * remove the other's fresh socket and both run. mkdir is atomic; a folder left by a start that died while
 * holding it is taken over after a few seconds.
 */
async function withTakeover<T>(dataDir: string, fn: () => Promise<T>): Promise<T> {
  const dir = join(dataDir, 'instance.takeover');
  for (;;) {
    try {
      mkdirSync(dir, { mode: 0o700 });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      try {
        if (Date.now() - statSync(dir).mtimeMs > TAKEOVER_STALE_MS) rmdirSync(dir);
      } catch {
        // gone meanwhile
      }
      await sleep(20 + Math.random() * 30);
    }
  }
  try {
    return await fn();
  } finally {
    try {
      rmdirSync(dir);
    } catch {
      // taken as stale by another start
    }
  }
}

/**
 * The single-instance lock of a data folder. Resolves null when another running instance holds it; that
 * instance has then been asked to come forward, and `heard` learns what it did (null: it did not say).
 */
export async function acquireInstanceLock(
  dataDir: string,
  heard: (answer: SecondStartAnswer | null) => void = () => undefined,
): Promise<InstanceLock | null> {
  const path = socketPath(dataDir);
  const held = async (): Promise<boolean> => {
    const poked = await poke(path);
    if (poked.held) heard(poked.answer);
    return poked.held;
  };
  const first = await listen(path);
  let server: Server | null = first === 'busy' ? null : first;
  if (first === 'busy') {
    if (await held()) return null;
    server = await withTakeover(dataDir, async (): Promise<Server | null> => {
      // Another start may have cleared the stale socket and be listening by now.
      if (await held()) return null;
      if (process.platform !== 'win32') {
        try {
          unlinkSync(path);
        } catch {
          // already gone
        }
      }
      const again = await listen(path);
      if (again !== 'busy') return again;
      if (await held()) return null;
      throw new Error(`instance lock ${path} is unusable`);
    });
  }
  if (!server) return null;
  const lock = server;
  const listeners: (() => SecondStartAnswer | void)[] = [];
  lock.on('connection', (socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.setTimeout(2000, () => socket.destroy());
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text !== FOCUS) {
        if (text.length >= FOCUS.length) socket.destroy();
        return;
      }
      let answer: SecondStartAnswer | void = undefined;
      for (const fn of listeners) answer = fn() ?? answer;
      // Before the shell has registered, nobody can tell yet what the second start will see.
      socket.end(answer ? `${answer}\n` : '');
    });
    socket.on('error', () => undefined);
  });
  lock.unref();
  let released = false;
  return {
    path,
    onSecondInstance(fn) {
      listeners.push(fn);
    },
    release() {
      if (released) return;
      released = true;
      lock.close();
    },
  };
}
