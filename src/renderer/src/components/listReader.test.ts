import { afterEach, describe, expect, it, vi } from 'vitest';
import { openListReader } from './listReader';

afterEach(() => vi.unstubAllGlobals());

/** Whether a promise has settled once the tasks already queued have run. */
const state = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'answered',
      () => 'failed',
    ),
    new Promise((resolve) => setTimeout(() => resolve('waiting'), 20)),
  ]);

/** A worker whose script does not load: the browser reports a bare error event and the worker never answers. */
class UnloadableWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    setTimeout(() => this.onerror?.(new Event('error', { cancelable: true })));
  }
  postMessage() {}
  terminate() {}
}

describe('a list reader whose worker cannot read', () => {
  it('fails the request that waits for a worker that did not load, and every later one at once', async () => {
    vi.stubGlobal('Worker', UnloadableWorker);
    const reader = openListReader();
    await expect(reader.load('anna@example.ch')).rejects.toThrow();
    expect(await state(reader.reread({ delimiter: ';' }))).toBe('failed');
    expect(await state(reader.partCount())).toBe('failed');
  });

  it('fails its requests, instead of throwing where it is opened, when the browser refuses the worker', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new DOMException('Script at worker URL cannot be accessed', 'SecurityError');
        }
      },
    );
    const reader = openListReader();
    expect(await state(reader.load('anna@example.ch'))).toBe('failed');
    reader.close();
  });
});
