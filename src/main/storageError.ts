// Failures of the disk under the database, told apart from other errors so that the user reads what to do.
import { statfsSync } from 'node:fs';
import type { TKey } from '../shared/i18n';
import { t } from './lang';

/** full: no space left; unwritable: the folder or the file cannot be written (permissions, a failing disk). */
export type StorageProblem = 'full' | 'unwritable';

const FS_CODES: Record<string, StorageProblem> = {
  ENOSPC: 'full',
  EDQUOT: 'full',
  EROFS: 'unwritable',
  EACCES: 'unwritable',
  EPERM: 'unwritable',
  EIO: 'unwritable',
};

function codeOf(error: unknown): string {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** The storage problem behind an error of the database, or null for any other error. */
export function storageProblem(error: unknown): StorageProblem | null {
  const code = codeOf(error);
  if (code === 'SQLITE_FULL') return 'full';
  if (/^SQLITE_(READONLY|IOERR|CANTOPEN)/.test(code)) return 'unwritable';
  return null;
}

/** The same for a start-up, where the data folder itself is checked and made through the file system. */
export function startupProblem(error: unknown): StorageProblem | null {
  return storageProblem(error) ?? FS_CODES[codeOf(error)] ?? null;
}

/**
 * SQLite reports a full disk met while opening or journalling as an I/O or open failure: the free space of the
 * folder tells the two apart.
 */
export function refineProblem(problem: StorageProblem, dir: string | null): StorageProblem {
  if (problem === 'full' || !dir) return problem;
  try {
    const { bavail, bsize } = statfsSync(dir);
    return bavail * bsize < 1024 * 1024 ? 'full' : problem;
  } catch {
    return problem;
  }
}

const ACTION_TEXT: Record<StorageProblem, TKey> = { full: 'storage.full', unwritable: 'storage.readOnly' };

/** What a refused action answers: the problem in the user's language, or null when it is no storage problem. */
export function storageErrorText(error: unknown): string | null {
  const problem = storageProblem(error);
  return problem ? t(ACTION_TEXT[problem]) : null;
}
