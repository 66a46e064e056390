// The channel layer: every request channel of the table registered with one envelope and one change rule.
import { AppError, t } from './lang';
import { storageErrorText } from './storageError';
import { CHANNELS, CHANNEL_NAMES, argsMatch, type ChannelName, type Handlers } from '../shared/channels';
import type { ChannelResult } from '../shared/types';
import type { IpcDeps } from './ipc/deps';
import { dataHandlers } from './ipc/data';
import { appHandlers } from './ipc/app';

export type { IpcDeps, IpcShell } from './ipc/deps';

export type Registrar = { handle(channel: string, handler: (...args: unknown[]) => unknown): void };

function constraintFailed(e: unknown): boolean {
  const code = e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
}

function messageOf(e: unknown): string {
  // A disk that refuses writes is told in the user's language, never with the database's own English.
  const storage = storageErrorText(e);
  if (storage) return storage;
  // A value the table refuses (an id of no row, a word outside its list) is a request the window cannot make:
  // answered like any other such request, not with the database's English.
  if (constraintFailed(e)) return t('err.notAvailable');
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Registers one channel. Arguments whose shape the channel does not declare are refused before the handler runs,
 * so a malformed request changes nothing; a changing channel notifies only after it succeeded, before its answer.
 */
export function handle<K extends ChannelName>(
  ipc: Registrar,
  notify: () => void,
  channel: K,
  handler: Handlers[K],
  mutates = false,
): void {
  const kinds = CHANNELS[channel].args;
  ipc.handle(channel, async (...given: unknown[]): Promise<ChannelResult> => {
    let value: unknown;
    try {
      const args = given.slice(0, kinds.length);
      if (!argsMatch(kinds, args)) throw new AppError('err.notAvailable');
      value = await (handler as (...a: unknown[]) => unknown)(...args);
    } catch (e) {
      return { ok: false, error: messageOf(e) };
    }
    if (mutates) notify();
    return value === undefined ? { ok: true } : { ok: true, value };
  });
}

export function registerIpc(deps: IpcDeps): void {
  const handlers: Handlers = { ...dataHandlers(deps), ...appHandlers(deps) };
  for (const name of CHANNEL_NAMES) {
    handle(deps.shell.ipc, deps.notify, name, handlers[name] as never, CHANNELS[name].mutates);
  }
}
