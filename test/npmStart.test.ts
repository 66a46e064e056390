// `npm start` as a user runs it, in a copy of the checkout (its own dist/, the same node_modules), so the test
// never rebuilds the bundle that other suites are using.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { cpSync, lstatSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { followChild, type FollowedChild } from './child';
import { ADDRESS } from './browser';

const ROOT = new URL('..', import.meta.url).pathname;
const home = mkdtempSync(join(tmpdir(), 'poskel-npm-start-'));
const project = join(home, 'project');
for (const item of ['package.json', 'tsconfig.json', 'vite.config.ts', 'src', 'scripts']) cpSync(join(ROOT, item), join(project, item), { recursive: true });
symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
const dataDir = join(home, 'data');
const bundle = join(project, 'dist', 'renderer');

/** Every file of a folder with what would change if it were written again: inode, time and size. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const st = lstatSync(p);
      if (st.isDirectory()) walk(p);
      else out[relative(dir, p)] = `${st.ino} ${st.mtimeMs} ${st.size}`;
    }
  };
  walk(dir);
  return out;
}

const started: FollowedChild[] = [];
function npmStart(): FollowedChild {
  const proc = spawn('npm', ['start', '--', '--no-window'], {
    cwd: project,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOME: home, POSKEL_DATA_DIR: dataDir, DISPLAY: '', WAYLAND_DISPLAY: '', DBUS_SESSION_BUS_ADDRESS: '' },
  });
  const child = followChild(proc);
  started.push(child);
  return child;
}

afterAll(async () => {
  await Promise.all(started.map((c) => c.stop()));
  rmSync(home, { recursive: true, force: true });
});

describe('npm start', () => {
  it('over a running instance leaves its bundle untouched, and the first window page keeps loading', async () => {
    const first = npmStart();
    await expect.poll(() => first.lines.find((l) => ADDRESS.test(l)), { timeout: 60_000, interval: 100 }).toBeTruthy();
    const page = new URL(ADDRESS.exec(first.lines.find((l) => ADDRESS.test(l))!)![1]).origin + '/';
    const before = snapshot(bundle);
    expect(Object.keys(before)).toContain('index.html');

    const second = npmStart();
    expect(await second.exited).toBe(0);
    expect(second.lines.join('\n')).toMatch(/already running/);
    expect(snapshot(bundle)).toEqual(before);
    const res = await fetch(page);
    expect([res.status, (await res.text()).includes('<title>Poskel Mailer</title>')]).toEqual([200, true]);
  }, 120_000);
});
