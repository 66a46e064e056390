// Reads contact lists off the window's main thread: a large file takes seconds to parse.
import { runRequest, type ListReading, type ReaderRequest } from './listReading';

let reading: ListReading | null = null;

self.onmessage = (e: MessageEvent<{ id: number; request: ReaderRequest }>) => {
  const { id, request } = e.data;
  try {
    const [value, next] = runRequest(reading, request);
    reading = next;
    self.postMessage({ id, value });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
