// The window's handle on a list being read: in a worker where the browser has them, else on this thread.
import type { ColumnRole, DetectOptions } from '../../../shared/importer';
import type { ContactInput } from '../../../shared/types';
import { ListReading, runRequest, type ListView, type ReaderRequest } from './listReading';

export interface ListReader {
  load(text: string): Promise<ListView>;
  reread(options: DetectOptions): Promise<ListView>;
  setRole(column: number, role: ColumnRole): Promise<ListView>;
  partCount(): Promise<number>;
  part(index: number): Promise<ContactInput[]>;
  /** Ends the worker and lets the text go. */
  close(): void;
}

type Send = (request: ReaderRequest) => Promise<unknown>;

function readerOver(send: Send, close: () => void): ListReader {
  return {
    load: (text) => send({ op: 'load', text }) as Promise<ListView>,
    reread: (options) => send({ op: 'reread', options }) as Promise<ListView>,
    setRole: (column, role) => send({ op: 'setRole', column, role }) as Promise<ListView>,
    partCount: () => send({ op: 'partCount' }) as Promise<number>,
    part: (index) => send({ op: 'part', index }) as Promise<ContactInput[]>,
    close,
  };
}

/**
 * Requests go to one worker, which answers them in order. A worker that could not start or stopped answers every
 * request, also every later one, with a failure: nothing waits for it.
 */
function workerReader(): ListReader {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./listReader.worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    const failure = e instanceof Error ? e : new Error(String(e));
    return readerOver(() => Promise.reject(failure), () => undefined);
  }
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 0;
  let stopped: string | null = null;
  const failAll = (message: string) => {
    stopped = message;
    for (const w of waiting.values()) w.reject(new Error(message));
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
    const w = waiting.get(e.data.id);
    if (!w) return;
    waiting.delete(e.data.id);
    if (e.data.error !== undefined) w.reject(new Error(e.data.error));
    else w.resolve(e.data.value);
  };
  worker.onerror = (e) => {
    e.preventDefault();
    failAll(e.message || 'the list reader stopped');
  };
  const send: Send = (request) =>
    new Promise((resolve, reject) => {
      if (stopped !== null) return reject(new Error(stopped));
      const id = ++next;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  return readerOver(send, () => {
    worker.terminate();
    failAll('the list reader was closed');
  });
}

/** Where the browser has no workers (the unit tests' document), on this thread, answering just as late. */
function inlineReader(): ListReader {
  let reading: ListReading | null = null;
  const send: Send = async (request) => {
    await Promise.resolve();
    const [value, next] = runRequest(reading, request);
    reading = next;
    return value;
  };
  return readerOver(send, () => void (reading = null));
}

export function openListReader(): ListReader {
  return typeof Worker === 'function' ? workerReader() : inlineReader();
}
