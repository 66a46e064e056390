// A small back end for the shell's own tests: the real shell with a few demo channels.
// Run with tsx; POSKEL_DATA_DIR names the data folder, --no-window prints the address.
// DEMO_GUARD=1 guards the close with the quit box. Lines on stdin drive the window:
// {"id":1,"cmd":"eval","expr":"..."} | "click" {selector, button?: "middle"} | "keys" {keys} (real X key presses, xdotool's names) |
// "closePage" | "state" | "emit" {event, payload}.
// Answers are printed as lines "@@ {json}"; "shutdown hook" is printed once when the hooks run.
import { createInterface } from 'node:readline';
import { execFileSync } from 'node:child_process';
import { acquireInstanceLock, resolveDataDir, startShell } from '../src/main/shell';
import type { BrowserWindow } from '../src/main/shell/browserWindow';
import { t } from '../src/main/lang';

const MAX_LIST_BYTES = 20_000_000;
const noWindow = process.argv.includes('--no-window');
const dataDir = resolveDataDir();
const lock = await acquireInstanceLock(dataDir);
if (!lock) {
  console.error('Poskel Mailer is already running with this data folder.');
  process.exit(3);
}

let win: BrowserWindow | null = null;
const shell = await startShell({
  dataDir,
  noWindow,
  lock,
  opener: process.env.DEMO_OPENER ? JSON.parse(process.env.DEMO_OPENER) : undefined,
  inspectWindow: (w) => (win = w),
});

const ok = (value?: unknown) => ({ ok: true, value });
shell.ipc.handle('about:info', () => ok({ version: shell.system.version, termsAcceptedAt: null }));
shell.ipc.handle('demo:echo', (...args) => ok({ count: args.length, absent: args.map((a) => a === undefined), args }));
shell.ipc.handle('campaigns:fixRecipient', (...args) => ok({ count: args.length, absent: args.map((a) => a === undefined) }));
shell.ipc.handle('demo:fail', () => ({ ok: false, error: t('err.campaignNotFound') }));
shell.ipc.handle('demo:nothing', () => ok());
shell.ipc.handle('demo:emit', (event, payload) => {
  shell.send(String(event), payload);
  return ok(true);
});
shell.ipc.handle('files:openList', async () => {
  const file = await shell.openListFile(MAX_LIST_BYTES);
  if (file && 'tooLarge' in file) return { ok: false, error: t('err.fileTooLarge', { mb: MAX_LIST_BYTES / 1_000_000 }) };
  return ok(file && { name: file.name, data: file.bytes });
});
shell.ipc.handle('clipboard:readText', async () => ok(await shell.readClipboardText()));
shell.ipc.handle('about:openExternal', async (url) => {
  if (typeof url === 'string' && /^(https:\/\/|mailto:)/.test(url)) await shell.openExternal(url);
  return ok();
});
shell.ipc.handle('privacy:dataDir', () => ok(dataDir));

shell.ipc.on('app:quit', () => void shell.window.close());
shell.ipc.on('window:close', () => void shell.window.close());
shell.ipc.on('window:minimize', () => void shell.window.minimize());
shell.ipc.on('window:toggleMaximize', () => void shell.window.toggleMaximize());

if (process.env.DEMO_GUARD === '1') {
  shell.setCloseGuard(async () => {
    const answer = await shell.messageBox({
      type: 'warning',
      title: 'Poskel Mailer',
      message: t('quit.sending'),
      detail: t('quit.detail'),
      buttons: [t('quit.keepOpen'), t('quit.closeAnyway')],
      defaultId: 0,
      cancelId: 0,
    });
    return answer === 1;
  });
}
shell.onShutdown(() => {
  process.stdout.write('shutdown hook\n');
});

const answer = (id: unknown, body: object) => process.stdout.write(`@@ ${JSON.stringify({ id, ...body })}\n`);
createInterface({ input: process.stdin }).on('line', async (line) => {
  let msg: { id?: number; cmd?: string; expr?: string; selector?: string; button?: 'left' | 'middle'; event?: string; payload?: unknown; keys?: string };
  try {
    msg = JSON.parse(line);
  } catch {
    return;
  }
  try {
    let value: unknown;
    if (msg.cmd === 'emit') shell.send(msg.event!, msg.payload);
    else if (msg.cmd === 'state') value = await shell.window.state();
    else if (msg.cmd === 'ready') value = await shell.window.whenReady().then(() => true);
    else if (!win) throw new Error('no browser window');
    else if (msg.cmd === 'eval') value = await win.evaluate(msg.expr!);
    else if (msg.cmd === 'click') await win.click(msg.selector!, msg.button);
    else if (msg.cmd === 'closePage') await win.closePage();
    else if (msg.cmd === 'keys') execFileSync('xdotool', ['key', '--clearmodifiers', msg.keys!]);
    answer(msg.id, { value });
  } catch (err) {
    answer(msg.id, { error: (err as Error).message });
  }
});
process.stdout.write(`demo host ready ${shell.url}\n`);
