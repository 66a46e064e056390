/*
 * Exercises a running shell from the page's end of its connection: requests, refusals, events,
 * modal boxes, file transfers, closing and the fallback to the default browser. Most tests share
 * one shell `s` and one window client `w`, so they depend on running in order, and a test that
 * closes or replaces `w` has to store a new window in it for the later ones. Shell calls that ask
 * the page something stay pending until the page replies, so a test starts the call, answers it
 * through the client and awaits the result last. Tests that quit a shell start their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { connect, request, startTestShell, window, type Client, type Msg, type Started } from '../../../test/shellClient';
import { toWire } from './shell';

let s: Started;
let w: Client & { secret: string };
beforeAll(async () => {
  // A limit of 64 KiB lets the oversize test cross it with a 70 KiB argument; the shell's default
  // would need more than 64 MiB.
  s = await startTestShell({ maxMessageBytes: 64 * 1024 });
  // The absent flags are worked out here, on the handler's side, because an undefined entry in the
  // echoed `args` would reach the client as null and look like a real null.
  s.shell.ipc.handle('demo:echo', (...args) => ({ count: args.length, absent: args.map((a) => a === undefined), args }));
  s.shell.ipc.handle('demo:nothing', () => undefined);
  s.shell.ipc.handle('demo:throws', () => {
    throw new Error('broken handler');
  });
  s.shell.ipc.handle('demo:bytes', () => ({ ok: true, value: { name: 'a.csv', data: new Uint8Array([0, 1, 254, 255]) } }));
  w = await window(s);
});
afterAll(() => s.shell.quit());

/** Plays the page side for one shell request of the given op. */
function answerShell(c: Client, op: string, reply: (m: Msg) => unknown): Promise<Msg> {
  return c.next((m) => m.t === 'shell' && m.op === op).then((m) => {
    const value = reply(m);
    // Returning undefined from `reply` leaves the question open, while null is sent as a real
    // answer; the cancelled dialog and the failed clipboard read rely on that difference.
    if (value !== undefined) c.send({ t: 'shell', op: 'reply', id: m.id, value });
    return m;
  });
}

describe('requests', () => {
  // JSON has no undefined, so the sender lists such positions in `undef`. With args [1, null, 3]
  // and undef [1] the handler gets [1, undefined, 3], which gives the flags [false, true, false];
  // without the list, the null stays null.
  it.each([
    ['no arguments', { args: [] }, { count: 0, absent: [] }],
    ['a null argument stays null', { args: [1, null] }, { count: 2, absent: [false, false] }],
    ['an inner hole arrives absent', { args: [1, null, 3], undef: [1] }, { count: 3, absent: [false, true, false] }],
    ['missing args field', {}, { count: 0, absent: [] }],
  ])('passes the arguments as sent: %s', async (_n, extra, expected) => {
    const r = await request(w, 'demo:echo', undefined, extra);
    expect(r.value).toMatchObject(expected);
  });

  it('answers a channel without a handler with the shell’s own error', async () => {
    expect((await request(w, 'nobody:here')).error).toBe("No handler registered for 'nobody:here'");
  });

  it('answers an empty value and a thrown handler error', async () => {
    // An undefined result vanishes when the answer is serialised, so success without a value is a
    // reply holding neither `value` nor `error`. A caller must not take the missing value for a
    // failure.
    const empty = await request(w, 'demo:nothing');
    expect('value' in empty).toBe(false);
    expect('error' in empty).toBe(false);
    expect((await request(w, 'demo:throws')).error).toBe('broken handler');
  });

  it('carries byte arrays as base64', async () => {
    // The bytes 0, 1, 254 encode to "AAH+" and the single 255 to "/w==". They sit two objects
    // deep, so this also covers the recursion. The direct call below adds a Buffer, which is a
    // Uint8Array too, and an empty array, which keeps its wrapper.
    expect((await request(w, 'demo:bytes')).value).toEqual({ ok: true, value: { name: 'a.csv', data: { $bytes: 'AAH+/w==' } } });
    expect(toWire([Buffer.from('hi'), { a: new Uint8Array(0) }])).toEqual([{ $bytes: 'aGk=' }, { a: { $bytes: '' } }]);
  });
});

describe('bad input gets a refusal and the back end keeps serving', () => {
  // `String.raw` keeps the backslash escapes in the frame text, so the forbidden name appears only
  // after JSON parsing. In the hole case, index 3 lies outside an empty argument list. The binary
  // frame begins with transfer number 9, for which no transfer is open.
  it.each([
    ['malformed JSON', '{"t":"req",', /malformed message/],
    ['a __proto__ key', '{"t":"req","id":1,"ch":"demo:echo","args":[{"__proto__":{"admin":true}}]}', /forbidden key "__proto__"/],
    ['a constructor key', '{"t":"req","id":1,"ch":"demo:echo","args":[{"constructor":{"prototype":{}}}]}', /forbidden key "constructor"/],
    ['a __proto__ key spelt with escapes', String.raw`{"t":"req","id":1,"ch":"demo:echo","args":[{"\u005f_proto__":{"admin":true}}]}`, /forbidden key "__proto__"/],
    ['a constructor key spelt with escapes', String.raw`{"t":"req","id":1,"ch":"demo:echo","args":[{"constr\u0075ctor":{}}]}`, /forbidden key "constructor"/],
    ['an unknown message type', '{"t":"launch"}', /unknown message type/],
    ['a message that is not an object', '[1,2]', /not a message/],
    ['a request without a channel', '{"t":"req","id":5}', /malformed request/],
    ['arguments that are not a list', '{"t":"req","id":6,"ch":"demo:echo","args":{"0":1}}', /malformed request/],
    ['holes out of range', '{"t":"req","id":7,"ch":"demo:echo","args":[],"undef":[3]}', /malformed request/],
    ['an unknown shell message', '{"t":"shell","op":"format-disk"}', /unknown shell message/],
    ['a binary frame nobody asked for', Buffer.from([0, 0, 0, 9, 1, 2]), /unexpected binary message/],
  ])('%s', async (_n, frame, error) => {
    w.send(frame);
    // Both kinds of answer are accepted because a refused request with a readable id may come back
    // as `res`; the echo that follows proves the same connection still works.
    expect((await w.next((m) => m.t === 'refused' || m.t === 'res')).error).toMatch(error);
    expect((await request(w, 'demo:echo', [1])).value).toMatchObject({ count: 1 });
  });

  it('a request refused for its content is answered under its own id, so the call settles', async () => {
    w.send('{"t":"req","id":41,"ch":"demo:echo","args":[{"__proto__":{"admin":true}}]}');
    // A bare refusal without the id would leave the page's pending call waiting for good, so the
    // type and the id are checked along with the text.
    const answer = await w.next((m) => m.t === 'res' || m.t === 'refused');
    expect(answer).toMatchObject({ t: 'res', id: 41 });
    expect(answer.error).toMatch(/forbidden key/);
  });

  it('an oversized frame closes that connection; the window reconnects with its secret', async () => {
    // Opening a second window with the same secret replaces the first, so `w` is closed by the
    // shell here and `c` is the connection that gets sacrificed.
    const c = await window(s, w.secret);
    await w.closed;
    c.send(JSON.stringify({ t: 'req', id: 1, ch: 'demo:echo', args: ['x'.repeat(70 * 1024)] }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect((await c.closed).code).toBe(1009);
    w = await window(s, c.secret);
    expect((await request(w, 'demo:echo', [2])).value).toMatchObject({ count: 1, args: [2] });
  });
});

describe('events', () => {
  it('reach the window in order with requests, and are dropped while no window is connected', async () => {
    s.shell.ipc.handle('demo:emit', (name) => {
      s.shell.send(String(name), true);
      return 'answered';
    });
    const id = 900;
    // The message is sent by hand with a fixed id so that the event and the answer can be read in
    // arrival order. The handler sends the event before it returns, so the event has to come
    // first.
    w.send({ t: 'req', id, ch: 'demo:emit', args: ['update:checking'] });
    const first = await w.next((m) => m.t === 'evt' || m.t === 'res');
    expect(first).toEqual({ t: 'evt', name: 'update:checking', payload: true });
    expect((await w.next((m) => m.id === id)).value).toBe('answered');

    w.ws.close();
    await w.closed;
    // Nothing is connected at this point. If the event were queued, it would be the first `evt`
    // the new window sees, ahead of 'update:available'.
    s.shell.send('campaigns:changed');
    expect(s.shell.window.isOpen()).toBe(false);
    w = await window(s, w.secret);
    s.shell.send('update:available');
    expect(await w.next((m) => m.t === 'evt')).toEqual({ t: 'evt', name: 'update:available' });
  });
});

describe('the modal box and the gate', () => {
  it('holds requests and gated timers until the box is answered, then answers with the chosen button', async () => {
    const ran: string[] = [];
    const box = s.shell.messageBox({ type: 'warning', message: 'Mailings are in progress.', buttons: ['Keep open', 'Close anyway'], cancelId: 0 });
    const shown = await w.next((m) => m.t === 'shell' && m.op === 'box');
    expect(shown).toMatchObject({ message: 'Mailings are in progress.', buttons: ['Keep open', 'Close anyway'], cancelId: 0, defaultId: 0 });
    expect(s.shell.gate.isOpen()).toBe(true);

    // The gated callback is invoked at once, as a timer would do it, while the box holds the gate
    // closed. It is queued before the `pass` below, which fixes the order expected at the end.
    s.shell.gate.gated(() => ran.push('timer'))();
    let answered = false;
    const held = request(w, 'demo:echo', ['held']).then((r) => ((answered = true), r));
    const passed = s.shell.gate.pass().then(() => ran.push('pass'));
    // The wait gives the request time to cross the socket and reach the gate; checking straight
    // away would succeed even if nothing were held.
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
    expect(ran).toEqual([]);

    w.send({ t: 'shell', op: 'reply', id: shown.id, value: 1 });
    expect(await box).toBe(1);
    await passed;
    expect((await held).value).toMatchObject({ args: ['held'] });
    expect(ran).toEqual(['timer', 'pass']);
    expect(s.shell.gate.isOpen()).toBe(false);
  });

  it('a box that only tells holds nothing back, and the window never sees how it was asked', async () => {
    const box = s.shell.messageBox({ message: 'The disk is full: sending waits.', buttons: ['Close'], cancelId: 0, halts: false });
    const shown = await w.next((m) => m.t === 'shell' && m.op === 'box');
    // `halts` concerns only the gate and is taken off the options before the box goes to the page.
    expect(shown).not.toHaveProperty('halts');
    expect(s.shell.gate.isOpen()).toBe(false);
    expect((await request(w, 'demo:echo', ['meanwhile'])).value).toMatchObject({ args: ['meanwhile'] });
    w.send({ t: 'shell', op: 'reply', id: shown.id, value: 0 });
    expect(await box).toBe(0);
    expect(s.shell.gate.isOpen()).toBe(false);
  });

  it.each([
    ['an answer outside the buttons', 7],
    ['an answer that is not a number', 'yes'],
  ])('takes the cancel answer for %s', async (_n, value) => {
    // With two buttons the valid answers are 0 and 1, so 7 fails the range check and 'yes' the
    // integer check; both fall back to `cancelId`.
    const box = s.shell.messageBox({ message: 'm', buttons: ['A', 'B'], cancelId: 0 });
    await answerShell(w, 'box', () => value);
    expect(await box).toBe(0);
  });

  it('takes the cancel answer when the window goes away, and at once when there is none', async () => {
    const box = s.shell.messageBox({ message: 'm', buttons: ['A', 'B'], cancelId: 0 });
    await w.next((m) => m.t === 'shell' && m.op === 'box');
    w.ws.close();
    // Losing the connection settles the open question with undefined, which is no button, so the
    // box resolves to 0 and its cleanup reopens the gate.
    expect(await box).toBe(0);
    expect(s.shell.gate.isOpen()).toBe(false);
    // A different `cancelId` shows that this answer comes from the new call. No page is connected,
    // so the gate isn't closed either.
    expect(await s.shell.messageBox({ message: 'm', buttons: ['A', 'B'], cancelId: 1 })).toBe(1);
    w = await window(s, w.secret);
  });
});

describe('the contact-file picker', () => {
  it('refuses a file above the limit from its size alone, before asking for a byte', async () => {
    const asked: string[] = [];
    // Records the shell's questions, so that the absence of 'sendFile' can be checked once the
    // exchange is over.
    w.onShell((m) => asked.push(m.op as string));
    const pick = s.shell.openListFile(20_000_000);
    await answerShell(w, 'pickFile', () => ({ name: 'C:\\Users\\me\\big list.csv', size: 20_000_001 }));
    // The size is one byte over the limit. The Windows path is cut down to its last part, although
    // `basename` on other platforms splits only at forward slashes.
    expect(await pick).toEqual({ tooLarge: true, name: 'big list.csv', size: 20_000_001 });
    await answerShell(w, 'dropFile', () => true);
    expect(asked).not.toContain('sendFile');
  });

  it('reads a file of exactly the limit in chunks', async () => {
    const limit = 100_000;
    const bytes = Buffer.alloc(limit, 7);
    const pick = s.shell.openListFile(limit);
    await answerShell(w, 'pickFile', () => ({ name: 'list.csv', size: limit }));
    await answerShell(w, 'sendFile', (m) => {
      // Offsets 0, 30,000, 60,000 and 90,000 give four frames, the last with 10,000 bytes because
      // `subarray` stops at the end. Each starts with the transfer number as four big-endian
      // bytes, and the reply goes out after the last frame.
      for (let off = 0; off < limit; off += 30_000) {
        const head = Buffer.alloc(4);
        head.writeUInt32BE(m.transfer as number);
        w.send(Buffer.concat([head, bytes.subarray(off, off + 30_000)]));
      }
      return true;
    });
    const got = await pick;
    expect(got && 'bytes' in got && Buffer.from(got.bytes).equals(bytes)).toBe(true);
  });

  it('stops collecting a file that grows past the limit while it is read', async () => {
    const pick = s.shell.openListFile(10);
    await answerShell(w, 'pickFile', () => ({ name: 'list.csv', size: 10 }));
    await answerShell(w, 'sendFile', (m) => {
      const head = Buffer.alloc(4);
      head.writeUInt32BE(m.transfer as number);
      // The announced size of 10 passes the first check, but 11 bytes arrive after the header. The
      // result reports the counted 11, not the announced 10.
      w.send(Buffer.concat([head, Buffer.alloc(11)]));
      return true;
    });
    expect(await pick).toEqual({ tooLarge: true, name: 'list.csv', size: 11 });
  });

  it.each([
    ['a cancelled dialog', null],
    ['a malformed choice', { name: 5, size: 'big' }],
  ])('answers null for %s', async (_n, value) => {
    const pick = s.shell.openListFile(10);
    await answerShell(w, 'pickFile', () => value);
    expect(await pick).toBeNull();
  });
});

describe('save dialog and clipboard', () => {
  it.each([
    [{ saved: true }, { saved: true }],
    [{ saved: false }, { saved: false }],
    [{ saved: false, error: 'Disk full' }, { saved: false, error: 'Disk full' }],
    ['nonsense', { saved: false }],
  ])('reports the page’s save outcome %j', async (reply, expected) => {
    const save = s.shell.saveTextFile('../../a@b.json', '{"a":1}');
    const asked = await answerShell(w, 'saveFile', () => reply);
    expect(asked).toMatchObject({ name: 'a@b.json', text: '{"a":1}' });
    expect(await save).toEqual(expected);
  });

  it.each([
    ['text', 'a@b.ch', 'a@b.ch'],
    ['a failure', null, ''],
  ])('reads the clipboard: %s', async (_n, reply, expected) => {
    const read = s.shell.readClipboardText();
    await answerShell(w, 'clipboard', () => reply);
    expect(await read).toBe(expected);
  });
});

describe('closing', () => {
  it('consults the guard, which can keep the window, and runs the shutdown hooks once', async () => {
    // Quitting is final, so this test needs a shell of its own.
    const t = await startTestShell();
    const hooks: string[] = [];
    let allow = false;
    t.shell.setCloseGuard(() => allow);
    t.shell.onShutdown(() => void hooks.push('first'));
    t.shell.onShutdown(async () => void hooks.push('second'));
    expect(await t.shell.window.close()).toBe(false);
    expect(hooks).toEqual([]);
    allow = true;
    expect(await t.shell.window.close()).toBe(true);
    // `close` answers as soon as the guard agrees and leaves the shutdown running. Awaiting `quit`
    // joins that same run, so the hooks are finished when they are compared, and a second call
    // adds nothing.
    await t.shell.quit();
    await t.shell.quit();
    expect(hooks).toEqual(['first', 'second']);
  });

  it('runs one-way commands from the window and ignores them once it has gone', async () => {
    const got: unknown[][] = [];
    s.shell.ipc.on('window:minimize', (...args) => got.push(args));
    w.send({ t: 'cmd', name: 'window:minimize', args: [] });
    // Commands get no answer, so a request sent after the command serves as the marker: once it is
    // answered, the earlier command has been handled.
    await request(w, 'demo:echo');
    expect(got).toEqual([[]]);
    // This connection never became the window. It is closed with 4401 and its command reaches no
    // listener, so the count stays at one.
    const other = await connect(s.port);
    other.send({ t: 'cmd', name: 'window:minimize' });
    expect((await other.closed).code).toBe(4401);
    expect(got).toHaveLength(1);
  });
});

describe('without a usable browser', () => {
  it.each([
    ['none is found', '/nonexistent/chromium'],
    ['it ends before showing the window', '/bin/true'],
  ])('when %s, prints the address and leads the default browser to it without a token on any command line', async (_n, browserPath) => {
    const dir = mkdtempSync(join(tmpdir(), 'poskel-opened-'));
    const script = join(dir, 'record.mjs');
    // The script stands in for the system opener and writes down its first argument.
    // `process.argv[2]` is that argument, since 0 and 1 are Node and the script path.
    writeFileSync(script, `import { writeFileSync } from 'node:fs'; writeFileSync(${JSON.stringify(join(dir, 'argv'))}, process.argv[2]);`);
    const t = await startTestShell({ noWindow: false, browserPath, env: { DISPLAY: ':99' }, opener: [process.execPath, script] });
    const address = t.lines[0].replace('Poskel Mailer: ', '');
    const opened = await vi.waitFor(() => readFileSync(join(dir, 'argv'), 'utf8'));
    // The part after '#' holds the token. The opener may be given just the path of a private file,
    // and the token stands inside that file.
    expect(opened).not.toContain(address.split('#')[1]);
    expect(opened.startsWith(t.shell.dataDir)).toBe(true);
    // The mask 0o077 covers the group and other permission bits, so only the owner may read the
    // page.
    expect(statSync(opened).mode & 0o077).toBe(0);
    expect(readFileSync(opened, 'utf8')).toContain(`<meta http-equiv="refresh" content="0;url=${address}">`);
    expect(t.shell.window.isOpen()).toBe(false);
    const c = await window(t);
    expect(c.secret).toMatch(/^[0-9a-f]{64}$/);
    // The hand-off page is deleted as soon as a window connects.
    expect(existsSync(opened)).toBe(false);
    await t.shell.quit();
  });
});
