import type { CdpEvent, CdpPipe } from './cdp';
import type { LaunchedBrowser } from './browser';
import { isExternalUrl } from './opener';

type Json = Record<string, unknown>;
const ATTACH_TIMEOUT_MS = 20_000;

export interface WindowHooks {
  /** The user tried to close the window (its close button, keyboard): the close was vetoed, decide now. */
  onCloseAttempt(): void;
  /** A link would open a new window: hand http, https and mailto addresses to the system. */
  onPopup(url: string): void;
}

/** The app-mode window over the DevTools pipe: secret delivery, window states, close veto, popups, navigation. */
export class BrowserWindow {
  private targetId = '';
  private session = '';
  private closing = false;

  constructor(
    private readonly browser: LaunchedBrowser,
    private readonly origin: string,
    private readonly hooks: WindowHooks,
  ) {}

  get cdp(): CdpPipe {
    return this.browser.cdp;
  }

  /** Attaches to the page target and hands it the secret; rejects when the browser never shows the page. */
  async attach(secret: string): Promise<void> {
    const cdp = this.cdp;
    const found = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the browser did not open the window')), ATTACH_TIMEOUT_MS);
      cdp.onClose(() => reject(new Error('the browser ended before its window opened')));
      const off = cdp.on((e) => {
        if (e.method !== 'Target.targetCreated' && e.method !== 'Target.targetInfoChanged') return;
        const info = e.params.targetInfo as { targetId: string; type: string; url: string };
        if (info.type === 'page' && info.url.startsWith(this.origin)) {
          clearTimeout(timer);
          off();
          resolve(info.targetId);
        }
      });
    });
    found.catch(() => undefined);
    cdp.on((e) => this.onEvent(e));
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    this.targetId = await found;
    // Every page that opens later (a pop-up, a middle-click's tab, a second launch's window) is held before its
    // first request, then closed with every request it makes failed, so nothing ever leaves from it.
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: this.targetId, flatten: true });
    this.session = sessionId as string;
    const s = this.session;
    // Only a document of our own origin ever receives the secret (an error page, for one, does not).
    const inject = `if (location.origin === ${JSON.stringify(this.origin.replace(/\/$/, ''))}) window.__poskelSecret = ${JSON.stringify(secret)};`;
    await cdp.send('Page.enable', {}, s);
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: inject }, s);
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, s);
    await cdp
      .send('Browser.grantPermissions', { origin: this.origin.replace(/\/$/, ''), permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] })
      .catch(() => undefined);
    await cdp.send('Runtime.evaluate', { expression: `${inject} dispatchEvent(new Event('poskel:secret'));` }, s);
  }

  private onEvent(e: CdpEvent): void {
    const cdp = this.cdp;
    const p = e.params;
    switch (e.method) {
      case 'Page.javascriptDialogOpening':
        if (e.sessionId !== this.session) break;
        if (p.type === 'beforeunload') {
          // Vetoed at once so the native dialog never stays; the shell's guard then decides, in the page.
          void cdp.send('Page.handleJavaScriptDialog', { accept: this.closing }, this.session).catch(() => undefined);
          if (!this.closing) this.hooks.onCloseAttempt();
        } else {
          void cdp.send('Page.handleJavaScriptDialog', { accept: false }, this.session).catch(() => undefined);
        }
        break;
      case 'Page.windowOpen':
        if (e.sessionId === this.session && typeof p.url === 'string' && isExternalUrl(p.url)) this.hooks.onPopup(p.url);
        break;
      case 'Target.attachedToTarget': {
        const info = p.targetInfo as { targetId: string; type: string };
        const session = p.sessionId as string;
        if (info.type === 'page' && info.targetId !== this.targetId) {
          // It cannot simply stay held: a pop-up shares the window's renderer, which would wait with it. Every
          // request it makes is failed before it leaves, then it is closed.
          void cdp
            .send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }, session)
            .then(() => cdp.send('Runtime.runIfWaitingForDebugger', {}, session))
            .catch(() => undefined)
            .finally(() => void cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined));
        } else if (p.waitingForDebugger) {
          void cdp.send('Runtime.runIfWaitingForDebugger', {}, session).catch(() => undefined);
        }
        break;
      }
      case 'Target.targetDestroyed':
        if (p.targetId === this.targetId) void this.close();
        break;
      case 'Fetch.requestPaused': {
        // Only the window's own documents load; a held pop-up's requests all fail.
        const request = p.request as { url: string };
        const own = request.url.startsWith(this.origin) && e.sessionId === this.session;
        void cdp
          .send(own ? 'Fetch.continueRequest' : 'Fetch.failRequest', own ? { requestId: p.requestId } : { requestId: p.requestId, errorReason: 'Aborted' }, e.sessionId)
          .catch(() => undefined);
        break;
      }
    }
  }

  /** Runs an expression in the page (test hosts drive the window through this). */
  async evaluate(expression: string): Promise<unknown> {
    const r = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, this.session);
    return (r.result as { value?: unknown } | undefined)?.value;
  }

  /** A real mouse click on the first element matching the selector: it counts as the user's gesture. */
  async click(selector: string, button: 'left' | 'middle' = 'left'): Promise<void> {
    const at = (await this.evaluate(
      `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? [r.x + r.width / 2, r.y + r.height / 2] : null; })()`,
    )) as [number, number] | null;
    if (!at) throw new Error(`nothing matches ${selector}`);
    for (const type of ['mousePressed', 'mouseReleased'])
      await this.cdp.send(
        'Input.dispatchMouseEvent',
        { type, x: at[0], y: at[1], button, buttons: type === 'mousePressed' ? (button === 'left' ? 1 : 4) : 0, clickCount: 1 },
        this.session,
      );
  }

  /** Closes the page the way the user's close button does: its beforeunload runs. */
  async closePage(): Promise<void> {
    await this.cdp.send('Page.close', {}, this.session);
  }

  private async windowInfo(): Promise<{ windowId: number; state: string }> {
    const r = await this.cdp.send('Browser.getWindowForTarget', { targetId: this.targetId });
    return { windowId: r.windowId as number, state: (r.bounds as Json).windowState as string };
  }

  async state(): Promise<string> {
    return (await this.windowInfo()).state;
  }

  async minimize(): Promise<void> {
    const { windowId } = await this.windowInfo();
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }

  async toggleMaximize(): Promise<void> {
    const { windowId, state } = await this.windowInfo();
    if (state === 'minimized') await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state === 'maximized' ? 'normal' : 'maximized' } });
  }

  async show(): Promise<void> {
    const { windowId, state } = await this.windowInfo();
    if (state === 'minimized') await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId });
  }

  /** Ends the browser without asking the page again; resolves when its pipe has closed. */
  async close(): Promise<void> {
    this.closing = true;
    const { cdp, child } = this.browser;
    if (cdp.isClosed) return;
    const gone = new Promise<void>((resolve) => cdp.onClose(resolve));
    await cdp.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(timer);
  }
}
