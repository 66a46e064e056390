// Tiny tmpfs disks for tests of a full or read-only data folder (root on Linux only; `canMount` says).
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const mounted: string[] = [];
const made: string[] = [];

/** A fresh folder with a tmpfs of these mount options on it, or null where mounting is not allowed. */
export function mountTmpfs(options: string): string | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = mkdtempSync(join(tmpdir(), 'poskel-disk-'));
  made.push(dir);
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir]).status !== 0) return null;
  mounted.push(dir);
  return dir;
}

export const canMount = (() => {
  const probe = mountTmpfs('size=1m');
  if (probe) spawnSync('umount', ['-l', probe]);
  return probe !== null;
})();

/** Fills the disk under `dir` to the last byte; the returned function frees the space again. */
export function fillDisk(dir: string): () => void {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (let size = chunk.length; size > 0; ) {
      try {
        writeSync(fd, chunk, 0, size);
      } catch {
        size = size > 512 ? size >> 1 : 0;
      }
    }
  } finally {
    closeSync(fd);
  }
  return () => rmSync(file, { force: true });
}

/** Unmounts and removes every disk made here. */
export function unmountAll(): void {
  for (const dir of mounted.splice(0)) spawnSync('umount', ['-l', dir]);
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}
