import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createSleepBlocker } from './sleepBlocker';

const exited = (child: ChildProcess) =>
  new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));

/** Alive and not a zombie waiting for a reaper that may never come in a container. */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms = 5000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 25))) if (check()) return true;
  return check();
}

describe('the sleep blocker', () => {
  it('holds one inhibitor child while started and kills it on release', async () => {
    const blocker = createSleepBlocker(['sleep', '60']);
    blocker.start();
    const child = blocker.child()!;
    blocker.start();
    expect(blocker.child()).toBe(child);
    expect(blocker.isStarted()).toBe(true);
    const gone = exited(child);
    blocker.stop();
    expect(await gone).toBe('SIGTERM');
    expect(blocker.isStarted()).toBe(false);
    blocker.stop();
  });

  it('without the system’s inhibitor still reports its state and never throws', async () => {
    const blocker = createSleepBlocker(['/nonexistent/inhibit']);
    blocker.start();
    expect(blocker.isStarted()).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    blocker.stop();
    expect(blocker.isStarted()).toBe(false);
  });
});

describe.skipIf(process.platform !== 'linux')('the default inhibitor in a real back-end process', () => {
  // systemd-inhibit needs the system's login manager, which a build machine lacks: a stand-in of the same
  // shape (it runs the command it is given as its own child and waits for it) takes its place on PATH.
  const dir = mkdtempSync(join(tmpdir(), 'poskel-inhibit-'));
  const pids = join(dir, 'pids');
  writeFileSync(
    join(dir, 'systemd-inhibit'),
    `#!/bin/sh\nwhile [ $# -gt 0 ]; do case "$1" in --*) shift;; *) break;; esac; done\n` +
      // An asynchronous command gets /dev/null as its input unless it is handed the real one explicitly.
      `exec 3<&0\n"$@" <&3 3<&- &\necho "$$ $!" > ${JSON.stringify(pids)}\nwait $!\n`,
  );
  chmodSync(join(dir, 'systemd-inhibit'), 0o755);
  const hostFile = join(dir, 'host.ts');
  writeFileSync(
    hostFile,
    `import { createInterface } from 'node:readline';\n` +
      `import { createSleepBlocker } from ${JSON.stringify(new URL('./sleepBlocker.ts', import.meta.url).pathname)};\n` +
      `const blocker = createSleepBlocker();\nblocker.start();\n` +
      `createInterface({ input: process.stdin }).on('line', (l) => { if (l === 'stop') { blocker.stop(); console.log('stopped'); } });\n` +
      `console.log('started');\n`,
  );
  let backEnd: ChildProcess | null = null;
  afterEach(() => {
    backEnd?.kill('SIGKILL');
    rmSync(pids, { force: true });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the back end is killed with SIGKILL', (p: ChildProcess) => p.kill('SIGKILL')],
    ['the blocker is released', (p: ChildProcess) => p.stdin!.write('stop\n')],
  ])('ends with everything it started when %s', async (_case, end) => {
    backEnd = spawn(process.execPath, ['--import', 'tsx', hostFile], {
      cwd: new URL('../../..', import.meta.url).pathname,
      stdio: ['pipe', 'ignore', 'inherit'],
      env: { ...process.env, PATH: `${dir}:${process.env.PATH}` },
    });
    expect(await until(() => existsSync(pids) && readFileSync(pids, 'utf8').trim().split(' ').length === 2, 15_000)).toBe(true);
    const [inhibitor, command] = readFileSync(pids, 'utf8').trim().split(' ').map(Number);
    // Still holding while the back end lives.
    await new Promise((r) => setTimeout(r, 200));
    expect([alive(inhibitor), alive(command)]).toEqual([true, true]);
    end(backEnd);
    expect(await until(() => !alive(inhibitor) && !alive(command))).toBe(true);
  }, 30_000);
});
