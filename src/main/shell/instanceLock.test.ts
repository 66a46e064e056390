import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { acquireInstanceLock } from './instanceLock';

describe('the single-instance lock', () => {
  it('refuses a second holder of the same folder and asks the first to come forward', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'poskel-lock-'));
    const first = await acquireInstanceLock(dir);
    expect(first).not.toBeNull();
    const called = new Promise<void>((resolve) => first!.onSecondInstance(resolve));
    expect(await acquireInstanceLock(dir)).toBeNull();
    await called;
    const other = await acquireInstanceLock(mkdtempSync(join(tmpdir(), 'poskel-lock-')));
    expect(other).not.toBeNull();
    first!.release();
    other!.release();
    const again = await acquireInstanceLock(dir);
    expect(again).not.toBeNull();
    again!.release();
  });

  it.each([
    ['its window came forward', () => 'window' as const, 'window'],
    ['its page went to the default browser again', () => 'browser' as const, 'browser'],
    ['it runs without a window', () => 'none' as const, 'none'],
    ['it is still starting and cannot tell yet', null, null],
  ])('tells the second start what the first did: %s', async (_name, listener, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'poskel-lock-'));
    const first = await acquireInstanceLock(dir);
    if (listener) first!.onSecondInstance(listener);
    const heard: unknown[] = [];
    expect(await acquireInstanceLock(dir, (answer) => heard.push(answer))).toBeNull();
    expect(heard).toEqual([expected]);
    first!.release();
  });

  it('takes over a lock file left behind by a crashed instance', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'poskel-lock-'));
    writeFileSync(join(dir, 'instance.sock'), '');
    const lock = await acquireInstanceLock(dir);
    expect(lock).not.toBeNull();
    lock!.release();
  });

  it('lets exactly one of several starts at the same moment take over a stale lock', async () => {
    for (let round = 0; round < 5; round++) {
      const dir = mkdtempSync(join(tmpdir(), 'poskel-lock-'));
      writeFileSync(join(dir, 'instance.sock'), '');
      const locks = await Promise.all([1, 2, 3].map(() => acquireInstanceLock(dir)));
      const held = locks.filter((l) => l !== null);
      expect(held).toHaveLength(1);
      held[0]!.release();
    }
  });
});
