import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { Api } from '../../shared/channels';
import { createReloader, type Reloader } from './reloader';

/**
 * The window's one way to the back end. It looks `window.api` up at each use, so the bridge (or a test's
 * fake) only has to be in place before the first call, not before this module loads.
 */
export const api: Api = new Proxy({} as Api, {
  get: (_target, key) => (window as unknown as { api: Api }).api[key as keyof Api],
});

export interface Loaded<T> {
  data: T | null;
  error: string | null;
  reload: () => void;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Loads what a screen shows and keeps the last good value beside the last error. With `live` it loads
 * again after `campaigns:changed`: at most one load in flight and one waiting, however many notices come,
 * and the loads that notices cause spaced by their cost (see reloader.ts).
 */
export function useLoad<T>(fn: () => Promise<T>, deps: DependencyList, live = false): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const current = useRef(fn);
  const reloader = useRef<Reloader | null>(null);

  // Declared first, so the reloader exists before the effects below use it.
  useEffect(() => {
    let alive = true;
    const r = createReloader(async () => {
      const fn = current.current;
      // An answer for dependencies that changed meanwhile is dropped: the load for the new ones waits behind it.
      const fresh = () => alive && fn === current.current;
      try {
        const value = await fn();
        if (!fresh()) return;
        setData(value ?? null);
        setError(null);
      } catch (err) {
        if (fresh()) setError(messageOf(err));
      }
    });
    reloader.current = r;
    return () => {
      alive = false;
      r.stop();
    };
  }, []);

  // `fn` is taken afresh only when a dependency changes, as the caller declared.
  const taken = useCallback(fn, deps);
  const reload = useCallback(() => reloader.current?.request(), [taken]);

  useEffect(() => {
    current.current = taken;
    reload();
  }, [taken, reload]);

  useEffect(() => {
    if (!live) return;
    return api.onCampaignsChanged(() => reloader.current?.notice());
  }, [live, reload]);

  return { data, error, reload };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The value of a local date-and-time input for an instant: seconds are cut off, never rounded. */
export function toLocalInput(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The instant of a local date-and-time input's value, or null when it is empty or unreadable. */
export function fromLocalInput(text: string): number | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1);
  // Dates the calendar does not have (31 April, 24:00) are unreadable rather than rolled over.
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > daysInMonth(+y, +mo) || +h > 23 || +mi > 59 || +s > 59) return null;
  // The day first (from a noon, which no clock change skips), then the time of day on that very day: the
  // Date constructor would put year 0027 in 1927, and a time set on another year's date would carry that
  // year's clock changes along.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(+y, +mo - 1, +d);
  date.setHours(+h, +mi, +s, +frac.padEnd(3, '0'));
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}
