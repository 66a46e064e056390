// When one live view loads again. While a campaign sends, change notices come every 300 ms, and a load that
// costs more than that gap used to pile up behind the next ones and slow the sending down: here a view has at
// most one load in flight and one waiting, and the loads that notices cause are spaced by their own cost.

/** Loads caused by notices are at least this far apart: about as often as a person reads a changing figure. */
export const NOTICE_GAP_MS = 1_000;
/** ...and at least this many times as far apart as a load takes, so a costly one (a search) runs rarely. */
export const NOTICE_COST_FACTOR = 20;

export interface ReloaderClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Reloader {
  /** A load the screen asked for itself (first show, new dependencies, its own action): at once, or right after the one in flight. */
  request(): void;
  /** A change notice: folded into the next load, which starts no sooner than the spacing allows. */
  notice(): void;
  /** Ends the timer; nothing starts afterwards. */
  stop(): void;
}

const systemClock: ReloaderClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** `load` must settle once its answer is applied (or dropped); it is never called while an earlier call is unsettled. */
export function createReloader(load: () => Promise<unknown>, clock: ReloaderClock = systemClock): Reloader {
  let inFlight = false;
  let requested = false;
  let noticed = false;
  let stopped = false;
  let timer: unknown = null;
  let lastNoticeStart = -Infinity;
  // The last three loads' times. One answer that waited behind other work of the back end (a large removal,
  // an activation) must not space the next loads by twenty times that wait: the middle one decides.
  const costs: number[] = [];
  const typicalCost = () => {
    const sorted = [...costs].sort((a, b) => a - b);
    return sorted.length === 3 ? sorted[1] : (sorted[0] ?? 0);
  };

  const clearTimer = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };

  const start = (byNotice: boolean) => {
    // Whatever starts now answers every notice that came before it.
    inFlight = true;
    requested = false;
    noticed = false;
    clearTimer();
    const t0 = clock.now();
    if (byNotice) lastNoticeStart = t0;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(load());
    } catch {
      settled = Promise.resolve();
    }
    void settled
      .catch(() => undefined)
      .then(() => {
        costs.push(clock.now() - t0);
        if (costs.length > 3) costs.shift();
        inFlight = false;
        if (stopped) return;
        if (requested) start(false);
        else if (noticed) schedule();
      });
  };

  const schedule = () => {
    if (inFlight || timer !== null) return;
    const wait = lastNoticeStart + Math.max(NOTICE_GAP_MS, NOTICE_COST_FACTOR * typicalCost()) - clock.now();
    if (wait <= 0) {
      start(true);
      return;
    }
    timer = clock.setTimeout(() => {
      timer = null;
      if (!stopped && !inFlight) start(true);
    }, wait);
  };

  return {
    request() {
      if (stopped) return;
      if (inFlight) requested = true;
      else start(false);
    },
    notice() {
      if (stopped) return;
      noticed = true;
      schedule();
    },
    stop() {
      stopped = true;
      clearTimer();
    },
  };
}
