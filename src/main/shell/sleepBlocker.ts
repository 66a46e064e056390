import { spawn, type ChildProcess } from 'node:child_process';
import type { SleepBlocker } from './index';

const REASON = 'Poskel Mailer is sending mailings';

// Every variant ends with the back end, however it ends (a kill -9 included): an inhibitor left behind keeps
// the computer awake until the user logs out.
function defaultCommand(platform: NodeJS.Platform): string[] {
  if (platform === 'darwin') return ['caffeinate', '-i', '-w', String(process.pid)];
  if (platform === 'win32')
    return [
      'powershell.exe',
      '-NoProfile',
      '-NonInteractive',
      '-Command',
      // ES_CONTINUOUS | ES_SYSTEM_REQUIRED holds for this thread until it ends; the handle is taken while the
      // back end is alive, so the wait ends with it and never with a later process given the same id.
      `$p=Get-Process -Id ${process.pid}; $s=Add-Type -Name P -Namespace W -PassThru -MemberDefinition '[DllImport("kernel32.dll")] public static extern uint SetThreadExecutionState(uint f);'; [void]$s::SetThreadExecutionState(0x80000001); $p.WaitForExit()`,
    ];
  // cat ends when its standard input, a pipe from the back end, closes: the kernel closes it when the back end
  // dies. systemd-inhibit then sees its command end and lets the lock go.
  return ['systemd-inhibit', '--what=sleep:idle', '--who=Poskel Mailer', `--why=${REASON}`, '--mode=block', 'cat'];
}

/**
 * Keeps the system awake through a child process that holds the inhibition until it is stopped or the back end
 * ends. The child's standard input is a pipe that only the back end holds open: a command that reads it learns
 * of the back end's end without any signal.
 */
export function createSleepBlocker(command?: string[], platform: NodeJS.Platform = process.platform): SleepBlocker & { child(): ChildProcess | null } {
  let child: ChildProcess | null = null;
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      const argv = command ?? defaultCommand(platform);
      try {
        const spawned = spawn(argv[0], argv.slice(1), { stdio: ['pipe', 'ignore', 'ignore'], shell: false, windowsHide: true });
        child = spawned;
        spawned.on('error', () => {
          // Without the system's inhibitor the computer may sleep; sending still works while it is awake.
          if (child === spawned) child = null;
        });
        // Nothing is ever written; a child that ends early must not turn the pipe into an uncaught error.
        spawned.stdin?.on('error', () => undefined);
        spawned.unref();
        (spawned.stdin as unknown as { unref?: () => void } | null)?.unref?.();
      } catch {
        child = null;
      }
    },
    stop() {
      if (!started) return;
      started = false;
      child?.stdin?.destroy();
      child?.kill();
      child = null;
    },
    isStarted: () => started,
    child: () => child,
  };
}
