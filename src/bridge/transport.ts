// The window's end of the one socket to the back end. Frames are JSON text:
//   to the back end:   hello {secret | token}, req {id, ch, args, undef?}, cmd {name, args, undef?},
//                      shell {op, id?, value?}; binary frames [u32 transfer id][bytes] carry a chosen file
//   from the back end: welcome {secret?}, res {id, value? | error}, evt {name, payload?}, shell {op, id, ...},
//                      refused {error}
// Byte arrays in answers travel as {"$bytes": base64}. An undefined argument is listed in `undef` so it
// arrives as absent rather than null; trailing ones are dropped.

type Json = Record<string, unknown>;
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
export type ShellRequest = { op: string; id?: number } & Json;
type ShellHandler = (msg: ShellRequest) => void;

declare global {
  interface Window {
    __poskelSecret?: string;
  }
}

const SECRET_KEY = 'poskel.secret';
const SECRET_EVENT = 'poskel:secret';

let socket: WebSocket | null = null;
let ready: Promise<WebSocket> | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();
const listeners = new Map<string, Set<{ fn: (payload: unknown) => void }>>();
let shellHandler: ShellHandler | null = null;
const earlyShell: ShellRequest[] = [];

function takeSecret(): Promise<{ secret?: string; token?: string }> {
  const injected = window.__poskelSecret;
  if (injected) {
    delete window.__poskelSecret;
    return Promise.resolve({ secret: injected });
  }
  const token = /(?:^#|&)token=([0-9a-f]{64})/.exec(location.hash)?.[1];
  if (token) {
    history.replaceState(null, '', location.pathname + location.search);
    return Promise.resolve({ token });
  }
  const saved = sessionStorage.getItem(SECRET_KEY);
  if (saved) return Promise.resolve({ secret: saved });
  // The back end delivers the secret over its private pipe once it has attached to this page.
  return new Promise((resolve) => {
    window.addEventListener(
      SECRET_EVENT,
      () => {
        const secret = window.__poskelSecret;
        delete window.__poskelSecret;
        resolve({ secret });
      },
      { once: true },
    );
  });
}

let credentials: Promise<{ secret?: string; token?: string }> | null = null;

function open(): Promise<WebSocket> {
  if (ready) return ready;
  credentials ??= takeSecret();
  ready = credentials.then(
    (cred) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`ws://${location.host}/socket`);
        ws.binaryType = 'arraybuffer';
        ws.onopen = () => ws.send(JSON.stringify({ t: 'hello', ...cred }));
        ws.onmessage = (e) => {
          if (typeof e.data !== 'string') return;
          let msg: Json;
          try {
            // A reviver triples the cost of parsing a long list: only answers that carry bytes need one.
            msg = JSON.parse(e.data, e.data.includes('"$bytes"') ? revive : undefined) as Json;
          } catch {
            return;
          }
          if (msg.t === 'welcome') {
            const secret = typeof msg.secret === 'string' ? msg.secret : cred.secret;
            if (secret) {
              credentials = Promise.resolve({ secret });
              if (cred.token) sessionStorage.setItem(SECRET_KEY, secret);
            }
            socket = ws;
            resolve(ws);
            dispatch({ ...msg, t: 'shell', op: 'welcome' });
            return;
          }
          dispatch(msg);
        };
        ws.onclose = (e) => {
          const wasOpen = socket === ws;
          if (wasOpen) socket = null;
          ready = null;
          for (const p of pending.values()) p.reject(new Error('The connection to the application was lost.'));
          pending.clear();
          if (!wasOpen) reject(new Error(`The application refused the connection (${e.code}).`));
          // Replaced by a newer page of this window, or the application has ended: stay quiet.
          else if (e.code !== 4000 && e.code !== 1001) setTimeout(() => void open().catch(() => undefined), 500);
        };
      }),
  );
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

function revive(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const b = (value as Json).$bytes;
    if (typeof b === 'string' && Object.keys(value).length === 1) {
      const bin = atob(b);
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    }
  }
  return value;
}

function dispatch(msg: Json): void {
  if (msg.t === 'res' && typeof msg.id === 'number') {
    const p = pending.get(msg.id);
    if (!p) return;
    pending.delete(msg.id);
    if (typeof msg.error === 'string') p.reject(new Error(msg.error));
    else p.resolve(msg.value);
  } else if (msg.t === 'evt' && typeof msg.name === 'string') {
    // A copy, so a listener removed while the event runs does not disturb the others.
    for (const l of [...(listeners.get(msg.name) ?? [])]) l.fn(msg.payload);
  } else if (msg.t === 'shell' && typeof msg.op === 'string') {
    if (shellHandler) shellHandler(msg as ShellRequest);
    else earlyShell.push(msg as ShellRequest);
  }
}

/** Arguments as sent: trailing undefined dropped, inner undefined listed so it arrives as absent. */
function encodeArgs(args: readonly unknown[]): { args: unknown[]; undef?: number[] } {
  let end = args.length;
  while (end > 0 && args[end - 1] === undefined) end--;
  const kept = args.slice(0, end);
  const undef = kept.flatMap((a, i) => (a === undefined ? [i] : []));
  return undef.length ? { args: kept, undef } : { args: kept };
}

/** Sends a request and resolves with the back end's raw answer. */
export async function invoke(channel: string, args: readonly unknown[]): Promise<unknown> {
  const ws = await open();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    ws.send(JSON.stringify({ t: 'req', id, ch: channel, ...encodeArgs(args) }));
  });
}

/** A one-way command: no answer, no error. */
export function command(name: string, args: readonly unknown[] = []): void {
  void open()
    .then((ws) => ws.send(JSON.stringify({ t: 'cmd', name, ...encodeArgs(args) })))
    .catch(() => undefined);
}

/** Adds one listener for an event; the returned remover takes away exactly that one and is safe to call twice. */
export function subscribe(event: string, listener: (payload: unknown) => void): () => void {
  const entry = { fn: listener };
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(entry);
  void open().catch(() => undefined);
  return () => {
    listeners.get(event)?.delete(entry);
  };
}

/** The shell's page side: receives the shell's own messages (boxes, pickers, clipboard). */
export function onShellMessage(handler: ShellHandler): void {
  shellHandler = handler;
  for (const msg of earlyShell.splice(0)) handler(msg);
  void open().catch(() => undefined);
}

export function shellSend(msg: ShellRequest): void {
  void open()
    .then((ws) => ws.send(JSON.stringify({ t: 'shell', ...msg })))
    .catch(() => undefined);
}

/** One chunk of a file transfer that the back end asked for. */
export function shellSendBytes(transfer: number, bytes: Uint8Array): void {
  if (!socket) return;
  const frame = new Uint8Array(4 + bytes.length);
  new DataView(frame.buffer).setUint32(0, transfer);
  frame.set(bytes, 4);
  socket.send(frame);
}

export function connected(): Promise<void> {
  return open().then(() => undefined);
}
