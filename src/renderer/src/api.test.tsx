// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installApi } from '../../../test/frameScreens';
import { fromLocalInput, toLocalInput, useLoad } from './api';

afterEach(cleanup);

/** A loader whose answers the test releases one by one. */
function controlled<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  const fn = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fn, pending };
}

describe('useLoad', () => {
  it('folds change events that arrive during a load into one more load, and shows its answer', async () => {
    const fake = installApi();
    const c = controlled<string>();
    const { result } = renderHook(() => useLoad(c.fn, [], true));
    act(() => {
      fake.emit.changed();
      fake.emit.changed();
      fake.emit.changed();
    });
    expect(c.pending).toHaveLength(1);
    await act(async () => c.pending[0].resolve('before the events'));
    expect(result.current.data).toBe('before the events');
    expect(c.pending).toHaveLength(2);
    await act(async () => c.pending[1].resolve('after the events'));
    expect(result.current.data).toBe('after the events');
    expect(c.pending).toHaveLength(2);
  });

  it('runs a load for new dependencies only after the one in flight, with the newest dependencies', async () => {
    installApi();
    const asked: string[] = [];
    const answers: ((v: string) => void)[] = [];
    const { result, rerender } = renderHook(
      ({ q }) =>
        useLoad(() => {
          asked.push(q);
          return new Promise<string>((resolve) => answers.push(resolve));
        }, [q]),
      { initialProps: { q: 'p' } },
    );
    for (const q of ['pe', 'per', 'pers']) rerender({ q });
    expect(asked).toEqual(['p']);
    await act(async () => answers[0]('rows for p'));
    expect(asked).toEqual(['p', 'pers']);
    await act(async () => answers[1]('rows for pers'));
    expect(result.current.data).toBe('rows for pers');
  });

  it('does not follow change events unless live, and stops listening when removed', async () => {
    const fake = installApi();
    let n = 0;
    const quiet = renderHook(() => useLoad(async () => ++n, []));
    await waitFor(() => expect(quiet.result.current.data).toBe(1));
    expect(fake.listeners('changed')).toBe(0);
    const live = renderHook(() => useLoad(async () => 'x', [], true));
    await waitFor(() => expect(live.result.current.data).toBe('x'));
    expect(fake.listeners('changed')).toBe(1);
    live.unmount();
    expect(fake.listeners('changed')).toBe(0);
  });

  it('keeps the last good data beside an error, and clears the error on the next success', async () => {
    installApi();
    const c = controlled<string>();
    const { result } = renderHook(() => useLoad(c.fn, []));
    await act(async () => c.pending[0].resolve('first'));
    act(() => result.current.reload());
    await act(async () => c.pending[1].reject(new Error('Mailing not found.')));
    expect(result.current).toMatchObject({ data: 'first', error: 'Mailing not found.' });
    act(() => result.current.reload());
    await act(async () => c.pending[2].resolve('third'));
    expect(result.current).toMatchObject({ data: 'third', error: null });
  });

  it('keeps the earlier data while the load for new dependencies is under way', async () => {
    installApi();
    const answers = new Map<string, (v: string) => void>();
    const { result, rerender } = renderHook(
      ({ q }) => useLoad(() => new Promise<string>((resolve) => answers.set(q, resolve)), [q]),
      { initialProps: { q: 'a' } },
    );
    await act(async () => answers.get('a')!('rows for a'));
    rerender({ q: 'ab' });
    expect(result.current.data).toBe('rows for a');
    await act(async () => answers.get('ab')!('rows for ab'));
    expect(result.current.data).toBe('rows for ab');
  });

  it('never shows the answer or error of a load whose dependencies changed while it was under way', async () => {
    const fake = installApi();
    const answers: { q: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
    const { result, rerender } = renderHook(
      ({ q }) => useLoad(() => new Promise<string>((resolve, reject) => answers.push({ q, resolve, reject })), [q], true),
      { initialProps: { q: 'all' } },
    );
    await act(async () => answers[0].resolve('rows of all'));
    // A notice's load of the old tab is under way when the user picks another, twice over.
    act(() => fake.emit.changed());
    rerender({ q: 'failed' });
    await act(async () => answers[1].resolve('newer rows of all'));
    expect(result.current.data).toBe('rows of all');
    expect(answers.map((a) => a.q)).toEqual(['all', 'all', 'failed']);
    rerender({ q: 'sent' });
    await act(async () => answers[2].reject(new Error('Mailing not found.')));
    expect(result.current).toMatchObject({ data: 'rows of all', error: null });
    await act(async () => answers[3].resolve('rows of sent'));
    expect(result.current).toMatchObject({ data: 'rows of sent', error: null });
  });

  it('keeps reload the same function while the dependencies stay the same', async () => {
    installApi();
    const { result, rerender } = renderHook(({ q }) => useLoad(async () => q, [q]), { initialProps: { q: 1 } });
    const first = result.current.reload;
    rerender({ q: 1 });
    expect(result.current.reload).toBe(first);
    rerender({ q: 2 });
    expect(result.current.reload).not.toBe(first);
  });

  it('drops an answer that arrives after the screen was removed', async () => {
    installApi();
    const c = controlled<string>();
    const { result, unmount } = renderHook(() => useLoad(c.fn, []));
    unmount();
    await act(async () => c.pending[0].resolve('late'));
    expect(result.current.data).toBeNull();
  });
});

describe('local date-and-time inputs', () => {
  const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it('cuts seconds off rather than rounding, and reads the minute back', () => {
    const text = toLocalInput(local(2027, 3, 5, 9, 7, 59, 900));
    expect(text).toBe('2027-03-05T09:07');
    expect(fromLocalInput(text)).toBe(local(2027, 3, 5, 9, 7));
  });

  it.each<[string, number | null]>([
    ['2027-12-31T23:59', local(2027, 12, 31, 23, 59)],
    ['2027-01-02T00:00', local(2027, 1, 2, 0, 0)],
    ['2027-01-02T00:00:30', local(2027, 1, 2, 0, 0, 30)],
    ['', null],
    ['tomorrow', null],
    ['2027-04-31T10:00', null],
    ['2027-02-10T24:00', null],
    ['2027-13-01T10:00', null],
  ])('reads %j as %s', (text, expected) => {
    expect(fromLocalInput(text)).toBe(expected);
  });

  it('keeps a year below 100 as written instead of moving it to the 1900s', () => {
    const ms = fromLocalInput('0099-06-01T10:00');
    expect(ms).not.toBeNull();
    expect(new Date(ms!).getFullYear()).toBe(99);
    expect(toLocalInput(ms!)).toBe('0099-06-01T10:00');
  });
});
