import { describe, expect, it } from 'vitest';
import { createReloader, NOTICE_COST_FACTOR, NOTICE_GAP_MS, type ReloaderClock } from './reloader';

/** A clock the test moves by hand, and loads whose answers the test gives one by one. */
function setUp(autoCost?: number) {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: ReloaderClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const starts: number[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const r = createReloader(() => {
    starts.push(now);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return new Promise<void>((resolve, reject) => {
      const settle = (ok: boolean) => {
        inFlight--;
        if (ok) resolve();
        else reject(new Error('down'));
      };
      if (autoCost === undefined) answers.push(settle);
      else clock.setTimeout(() => settle(true), autoCost);
    });
  }, clock);
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    r,
    starts,
    mostInFlight: () => mostInFlight,
    /** Moves the clock, firing the timers that fall due on the way. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
        await flush();
      }
      now = end;
    },
    /** Answers the load in flight after it took `cost` ms. */
    async answer(cost = 0, ok = true) {
      now += cost;
      answers.shift()!(ok);
      await flush();
    },
  };
}

describe('reloads of a live view', () => {
  it('folds a storm of notices during a load into one more load, never two at once', async () => {
    const s = setUp();
    s.r.request();
    for (let i = 0; i < 50; i++) {
      s.r.notice();
      await s.advance(10);
    }
    await s.answer();
    await s.advance(NOTICE_GAP_MS);
    expect(s.starts).toHaveLength(2);
    await s.answer();
    await s.advance(10 * NOTICE_GAP_MS);
    expect(s.starts).toHaveLength(2);
    expect(s.mostInFlight()).toBe(1);
  });

  it('answers a steady stream of notices about once a second, and the last notice is always answered', async () => {
    // A notice every 300 ms for 10 s, each load answered after 5 ms.
    const s = setUp(5);
    for (let t = 0; t < 10_000; t += 300) {
      s.r.notice();
      await s.advance(300);
    }
    await s.advance(NOTICE_GAP_MS);
    const gaps = s.starts.slice(1).map((t, i) => t - s.starts[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(NOTICE_GAP_MS);
    expect(s.starts.length).toBeGreaterThanOrEqual(9);
    // The last notice came at 9,900 ms: a load started after it.
    expect(s.starts.at(-1)).toBeGreaterThan(9_900);
    expect(s.mostInFlight()).toBe(1);
  });

  it.each([
    ['a cheap load', 10, NOTICE_GAP_MS],
    ['a costly search', 400, 400 * NOTICE_COST_FACTOR],
  ])('spaces the loads notices cause by their cost: %s', async (_what, cost, gap) => {
    const s = setUp();
    s.r.notice();
    await s.answer(cost);
    s.r.notice();
    await s.advance(gap - cost - 1);
    expect(s.starts).toHaveLength(1);
    await s.advance(1);
    expect(s.starts).toEqual([0, gap]);
  });

  it('is not held back for long by one answer that waited behind other work of the back end', async () => {
    // Loads of 5 ms; one answer comes only after 4 s, while the back end removes a large campaign.
    const s = setUp();
    s.r.notice();
    await s.answer(5);
    await s.advance(NOTICE_GAP_MS);
    s.r.notice();
    await s.answer(4_000);
    s.r.notice();
    expect(s.starts).toEqual([0, 1_005, 5_005]);
    await s.answer(5);
    s.r.notice();
    await s.advance(NOTICE_GAP_MS - 5);
    expect(s.starts).toEqual([0, 1_005, 5_005, 6_005]);
    // Loads that stay costly still space the next ones by their cost.
    for (let i = 0; i < 3; i++) {
      await s.answer(400);
      s.r.notice();
      await s.advance(NOTICE_COST_FACTOR * 400 - 400);
    }
    expect(s.starts.slice(3)).toEqual([6_005, 14_005, 22_005, 30_005]);
  });

  it('runs what the screen asks for itself at once, or right after the load in flight, and that answers a waiting notice', async () => {
    const s = setUp();
    s.r.notice();
    await s.answer(5);
    s.r.notice(); // waits for the spacing
    await s.advance(100);
    s.r.request(); // a new search typed: not held back by the spacing
    expect(s.starts).toEqual([0, 105]);
    s.r.request();
    s.r.request();
    await s.answer(5);
    expect(s.starts).toEqual([0, 105, 110]);
    await s.answer(5);
    await s.advance(10 * NOTICE_GAP_MS);
    // The notice was answered by the loads that started after it.
    expect(s.starts).toHaveLength(3);
    expect(s.mostInFlight()).toBe(1);
  });

  it('goes on after a failed load, and starts nothing once stopped', async () => {
    const s = setUp();
    s.r.request();
    s.r.notice();
    await s.answer(5, false);
    await s.advance(NOTICE_GAP_MS);
    expect(s.starts).toHaveLength(2);
    s.r.notice();
    s.r.stop();
    await s.answer(5);
    s.r.request();
    s.r.notice();
    await s.advance(10 * NOTICE_GAP_MS);
    expect(s.starts).toHaveLength(2);
  });
});
