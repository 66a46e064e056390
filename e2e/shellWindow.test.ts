// The real app-mode window: Chromium started by the shell over its pipe, under Xvfb with openbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ensureBundle, startHost, type Host } from '../test/browser';

const opened = mkdtempSync(join(tmpdir(), 'poskel-opened-'));
const recorder = join(opened, 'record.mjs');
writeFileSync(recorder, `import { appendFileSync } from 'node:fs'; appendFileSync(${JSON.stringify(join(opened, 'log'))}, process.argv[2] + '\\n');`);
const openedLog = () => (existsSync(join(opened, 'log')) ? readFileSync(join(opened, 'log'), 'utf8').trim().split('\n') : []);

// An outside site on loopback: every request that reaches it is one that left the window.
const outsideHits: string[] = [];
let outsideServer: Server;
let outside = '';

let host: Host;
beforeAll(async () => {
  outsideServer = createServer((req, res) => {
    outsideHits.push(req.url ?? '');
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><title>outside</title>');
  });
  await new Promise<void>((r) => outsideServer.listen(0, '127.0.0.1', r));
  outside = `http://127.0.0.1:${(outsideServer.address() as AddressInfo).port}`;
  ensureBundle();
  host = await startHost({ display: true, env: { DEMO_GUARD: '1', DEMO_OPENER: JSON.stringify([process.execPath, recorder]) } });
  await host.control('ready');
});
afterAll(async () => {
  await host?.stop();
  outsideServer?.close();
});

const state = () => host.control('state');
const page = (expr: string) => host.control('eval', { expr });
const boxOpen = () => page(`!!document.querySelector('[role="alertdialog"]')`);

describe('the application window', () => {
  it('opens the bundle with its title and size, and talks to the back end', async () => {
    expect(await page('document.title')).toBe('Poskel Mailer');
    expect(await page('window.api.about.info().then((i) => i.termsAcceptedAt)')).toBeNull();
    expect(await page('[window.outerWidth, window.outerHeight].join("x")')).toMatch(/^13\d\dx(8[4-9]\d|9\d\d)$/);
    expect(await state()).toBe('normal');
  });

  it('minimises, maximises and restores through the one-way commands', async () => {
    await page('window.api.window.minimize()');
    await expect.poll(state).toBe('minimized');
    await page('window.api.window.toggleMaximize()');
    await expect.poll(state).toBe('maximized');
    await page('window.api.window.toggleMaximize()');
    await expect.poll(state).toBe('normal');
  });

  it('never navigates away and hands windows the page would open to the system', async () => {
    const origin = await page('location.origin');
    await page(`location.href = 'http://127.0.0.1:9/elsewhere'; 1`);
    await page(`window.open('https://example.org/from-script'); window.open('file:///etc/passwd'); 1`);
    await expect.poll(openedLog).toEqual(['https://example.org/from-script']);
    await new Promise((r) => setTimeout(r, 300));
    expect(await page('location.origin')).toBe(origin);
    expect(await page('document.title')).toBe('Poskel Mailer');
  });

  // After a click the page has the user's activation: only then does the browser run the close veto, which a
  // navigation must not set off.
  it.each([
    ['an outside address', (o: string) => `location.href = '${o}/navigated'`],
    ['its own origin', () => `location.assign('/elsewhere')`],
    ['a reload', () => `location.reload()`],
    ['a replacement by window.open', (o: string) => `window.open('${o}/self', '_self')`],
  ])('cancels a navigation to %s and keeps running without a box', async (_kind, navigate) => {
    await host.control('click', { selector: '#root' });
    await page('window.__stayed = true');
    await page(`${navigate(outside)}; 1`);
    await new Promise((r) => setTimeout(r, 700));
    expect(await page('window.__stayed === true')).toBe(true);
    expect(await boxOpen()).toBe(false);
    expect(host.proc.exitCode).toBeNull();
    expect(outsideHits).toEqual([]);
  });

  it('loads nothing in a pop-up or from a middle-click, and hands the address to the system as a left-click does', async () => {
    const before = openedLog().length;
    await host.control('click', { selector: '#root' });
    await page(`window.open('${outside}/popup'); 1`);
    await page(`(() => {
      for (const [id, path] of [['e2e-outside', '/middle'], ['e2e-outside-blank', '/middle-blank']]) {
        const a = document.createElement('a');
        a.id = id;
        a.href = '${outside}' + path;
        if (id.endsWith('blank')) a.target = '_blank';
        a.textContent = 'outside';
        a.style.cssText = 'position:fixed;top:' + (id.endsWith('blank') ? 80 : 40) + 'px;left:40px;z-index:10';
        document.body.appendChild(a);
      }
    })()`);
    await host.control('click', { selector: '#e2e-outside', button: 'middle' });
    await host.control('click', { selector: '#e2e-outside-blank', button: 'middle' });
    await host.control('click', { selector: '#e2e-outside' });
    const expected = [`${outside}/popup`, `${outside}/middle`, `${outside}/middle-blank`, `${outside}/middle`];
    await expect.poll(() => openedLog().slice(before).sort()).toEqual(expected.sort());
    await new Promise((r) => setTimeout(r, 700));
    expect(outsideHits).toEqual([]);
    expect(openedLog().slice(before)).toHaveLength(expected.length);
    expect(await page('document.title')).toBe('Poskel Mailer');
    expect(await boxOpen()).toBe(false);
  });

  it.each(['F5', 'ctrl+r', 'ctrl+shift+r'])('is neither reloaded nor closed by %s', async (keys) => {
    await host.control('click', { selector: '#root' });
    await page('window.__notReloaded = true');
    await host.control('keys', { keys });
    await new Promise((r) => setTimeout(r, 500));
    expect(await page('window.__notReloaded === true')).toBe(true);
    expect(await boxOpen()).toBe(false);
    expect(host.proc.exitCode).toBeNull();
  });

  it('keeps the window through the in-page box when its close button is used, then closes and ends the back end', async () => {
    // The browser honours the close veto only once the user has clicked in the page.
    await host.control('click', { selector: '#root' });
    await host.control('closePage');
    await expect.poll(boxOpen).toBe(true);
    await host.control('click', { selector: '[data-shell-button="0"]' });
    await expect.poll(boxOpen).toBe(false);
    expect(await state()).toBe('normal');
    expect(await page('window.api.about.info().then(() => "still serving")')).toBe('still serving');

    await host.control('closePage');
    await expect.poll(boxOpen).toBe(true);
    await host.control('click', { selector: '[data-shell-button="1"]' });
    expect(await host.exited).toBe(0);
    expect(host.lines.filter((l) => l === 'shutdown hook')).toHaveLength(1);
  });
});
