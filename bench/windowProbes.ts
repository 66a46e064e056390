// What the window benchmarks read off the window from outside the product: each request's answer time per channel
// from the socket's frames, and the long tasks of the page's main thread.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';

export interface Channel {
  times: number[];
  bytes: number;
}

/**
 * Answer times and answer sizes per channel, read off the window's socket; with `notices`, also counts the change
 * notices whose frame names that event.
 */
export function watchSocket(page: Page, options: { notices?: string } = {}) {
  const channels = new Map<string, Channel>();
  const open = new Map<number, { ch: string; at: number }>();
  let notices = 0;
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.startsWith('{"t":"req"')) return;
      const msg = JSON.parse(payload) as { id: number; ch: string };
      open.set(msg.id, { ch: msg.ch, at: performance.now() });
    });
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string') return;
      if (payload.startsWith('{"t":"evt"')) {
        if (options.notices && payload.includes(options.notices)) notices++;
        return;
      }
      const m = /^\{"t":"res","id":(\d+)/.exec(payload);
      const req = m && open.get(Number(m[1]));
      if (!req) return;
      open.delete(Number(m[1]));
      const c = channels.get(req.ch) ?? { times: [], bytes: 0 };
      c.times.push(performance.now() - req.at);
      c.bytes += payload.length;
      channels.set(req.ch, c);
    });
  });
  return {
    notices: () => notices,
    /** Requests sent and not answered yet. */
    unanswered: () => open.size,
    /** Forgets what was counted so far and hands it back. */
    take() {
      const out = new Map(channels);
      channels.clear();
      return out;
    },
  };
}

/** Collects the page's long tasks from its next load on, for `longTasks` to read. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Long tasks on the page's main thread since the last call. */
export function longTasks(page: Page): Promise<{ count: number; total: number; max: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const list = w.__long.splice(0);
    return { count: list.length, total: Math.round(list.reduce((a, b) => a + b, 0)), max: Math.round(Math.max(0, ...list)) };
  });
}
