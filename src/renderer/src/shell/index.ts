// The shell's page side: the modal box above everything, the file pickers, the clipboard, link hand-offs
// and the window-ready notice. It speaks the shell's own messages, never the request channels.
import { onShellMessage, shellSend, shellSendBytes, type ShellRequest } from '../../../bridge/transport';

const CHUNK = 512 * 1024;
let chosenFile: File | null = null;
let started = false;

function reply(id: number | undefined, value: unknown): void {
  shellSend({ op: 'reply', id, value });
}

type BoxRequest = ShellRequest & {
  type?: string;
  title?: string;
  message?: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
};

function showBox(req: BoxRequest): void {
  const buttons = Array.isArray(req.buttons) ? req.buttons.map(String) : ['OK'];
  const cancelId = req.cancelId ?? 0;
  const overlay = document.createElement('div');
  overlay.className = 'shell-box-overlay';
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font:14px system-ui,sans-serif';
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.dataset.type = req.type ?? 'none';
  box.style.cssText =
    'max-width:460px;margin:16px;padding:20px 22px;border-radius:10px;background:Canvas;color:CanvasText;box-shadow:0 12px 40px rgba(0,0,0,.35)';
  const text = (tag: string, content: string | undefined, css: string) => {
    if (!content) return;
    const el = document.createElement(tag);
    el.textContent = content;
    el.style.cssText = css;
    box.appendChild(el);
    return el;
  };
  text('div', req.title, 'font-size:12px;opacity:.7;margin-bottom:6px');
  const message = text('h2', req.message, 'font-size:16px;margin:0 0 8px');
  if (message) box.setAttribute('aria-labelledby', (message.id = `shell-box-${req.id}`));
  text('p', req.detail, 'margin:0 0 16px;line-height:1.4');
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
  const elements = buttons.map((label, index) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.dataset.shellButton = String(index);
    b.style.cssText = 'padding:6px 14px;border-radius:6px;font:inherit';
    b.addEventListener('click', () => answer(index));
    row.appendChild(b);
    return b;
  });
  box.appendChild(row);
  overlay.appendChild(box);

  const before = document.activeElement as HTMLElement | null;
  // Captured on the window so nothing beneath the box sees the keys while it is open.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopImmediatePropagation();
      answer(cancelId);
    } else if (e.key === 'Tab') {
      e.preventDefault();
      e.stopImmediatePropagation();
      const at = elements.indexOf(document.activeElement as HTMLButtonElement);
      const next = (at + (e.shiftKey ? -1 : 1) + elements.length) % elements.length;
      elements[next]?.focus();
    } else if (!overlay.contains(e.target as Node)) {
      e.stopImmediatePropagation();
    }
  };
  let answered = false;
  function answer(index: number): void {
    if (answered) return;
    answered = true;
    window.removeEventListener('keydown', onKey, true);
    overlay.remove();
    before?.focus?.();
    reply(req.id, index);
  }
  window.addEventListener('keydown', onKey, true);
  document.body.appendChild(overlay);
  (elements[req.defaultId ?? 0] ?? elements[0])?.focus();
}

function pickFile(req: ShellRequest): void {
  const input = document.createElement('input');
  input.type = 'file';
  if (typeof req.accept === 'string') input.accept = req.accept;
  let settled = false;
  const settle = (value: unknown) => {
    if (settled) return;
    settled = true;
    input.remove();
    reply(req.id, value);
  };
  input.addEventListener('change', () => {
    const file = input.files?.[0] ?? null;
    chosenFile = file;
    // Only the name and the size go first: the back end decides whether any byte is read.
    settle(file ? { name: file.name, size: file.size } : null);
  });
  input.addEventListener('cancel', () => settle(null));
  input.style.display = 'none';
  document.body.appendChild(input);
  input.click();
}

async function sendFile(req: ShellRequest): Promise<void> {
  const file = chosenFile;
  chosenFile = null;
  if (!file || typeof req.transfer !== 'number') return reply(req.id, false);
  try {
    for (let offset = 0; offset < file.size; offset += CHUNK) {
      shellSendBytes(req.transfer, new Uint8Array(await file.slice(offset, offset + CHUNK).arrayBuffer()));
    }
    reply(req.id, true);
  } catch {
    reply(req.id, false);
  }
}

type SavePicker = (options: { suggestedName: string; types?: { description: string; accept: Record<string, string[]> }[] }) => Promise<{
  createWritable(): Promise<{ write(data: string): Promise<void>; close(): Promise<void> }>;
}>;

async function saveFile(req: ShellRequest): Promise<void> {
  const name = typeof req.name === 'string' ? req.name : 'export.txt';
  const text = typeof req.text === 'string' ? req.text : '';
  const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (!picker) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/octet-stream' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return reply(req.id, { saved: true });
  }
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  const types = ext === 'json' ? [{ description: 'JSON', accept: { 'application/json': ['.json'] } }] : undefined;
  try {
    const handle = await picker({ suggestedName: name, types });
    const out = await handle.createWritable();
    await out.write(text);
    await out.close();
    reply(req.id, { saved: true });
  } catch (err) {
    const e = err as Error;
    reply(req.id, e?.name === 'AbortError' ? { saved: false } : { saved: false, error: e?.message ?? String(err) });
  }
}

async function readClipboard(req: ShellRequest): Promise<void> {
  try {
    reply(req.id, await navigator.clipboard.readText());
  } catch {
    reply(req.id, '');
  }
}

function armCloseVeto(): void {
  // The back end sees the close attempt over its pipe, vetoes it and asks its guard.
  window.addEventListener('beforeunload', (e) => {
    e.preventDefault();
    e.returnValue = '';
  });
  // An application window does not reload: the browser's reload keys would otherwise count as closing it.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'F5' || e.key === 'BrowserRefresh' || ((e.ctrlKey || e.metaKey) && !e.altKey && (e.code === 'KeyR' || e.key.toLowerCase() === 'r'))) e.preventDefault();
    },
    true,
  );
}

/** Links never navigate the window: web and mail addresses go to the system, the rest are dropped. */
function onLinkClick(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!a || e.defaultPrevented) return;
  const url = a.href;
  const own = url.startsWith(location.origin + '/');
  if (own && a.target !== '_blank') return;
  e.preventDefault();
  if (/^(https?:\/\/|mailto:)/i.test(url)) shellSend({ op: 'openLink', url });
}

/**
 * A middle-click would open the link in a hidden tab; it is taken as the left-click it was meant as, so the
 * link's own handler (or the one above) hands its address to the system exactly as then.
 */
function onMiddleClick(e: MouseEvent): void {
  if (e.button !== 1) return;
  const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!a) return;
  e.preventDefault();
  a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, button: 0, view: window }));
}

type NavigateEvent = Event & { cancelable: boolean; downloadRequest: string | null; destination: { sameDocument: boolean } };
type Navigation = EventTarget;

/** The window never leaves its page: a navigation the page starts is cancelled before the close veto sees it. */
export function keepPage(win: Window & { navigation?: Navigation } = window): void {
  win.navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEvent;
    if (e.destination.sameDocument || e.downloadRequest !== null) return;
    e.preventDefault();
  });
}

export function startShellPage(): void {
  if (started) return;
  started = true;
  keepPage();
  document.addEventListener('click', onLinkClick);
  document.addEventListener('auxclick', onMiddleClick);
  // A file dropped outside any drop zone must not replace the page.
  window.addEventListener('dragover', (e) => e.preventDefault());
  window.addEventListener('drop', (e) => e.preventDefault());
  let armed = false;
  onShellMessage((msg) => {
    switch (msg.op) {
      case 'welcome':
        if (msg.guardUnload === true && !armed) {
          armed = true;
          armCloseVeto();
        }
        break;
      case 'box':
        showBox(msg as BoxRequest);
        break;
      case 'pickFile':
        pickFile(msg);
        break;
      case 'dropFile':
        chosenFile = null;
        reply(msg.id, true);
        break;
      case 'sendFile':
        void sendFile(msg);
        break;
      case 'saveFile':
        void saveFile(msg);
        break;
      case 'clipboard':
        void readClipboard(msg);
        break;
      default:
        reply(msg.id, undefined);
    }
  });
}

/** Tells the back end the page is ready to be shown; later calls do nothing. */
let readySent = false;
export function windowReady(): void {
  if (readySent) return;
  readySent = true;
  shellSend({ op: 'ready' });
}
