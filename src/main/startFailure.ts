// A start-up that fails tells why where a user who started from the desktop looks: a page in their browser,
// served from memory (the disk may be full) on 127.0.0.1 to the one address handed to the system opener.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { Lang } from '../shared/i18n';
import { translate } from '../shared/i18n';
import { refineProblem, startupProblem } from './storageError';

// Texts only ever go between tags, never into an attribute.
const escape = (s: string) => s.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page that explains a failed start-up, in the given language. */
export function startFailurePage(lang: Lang, error: unknown, dataDir: string | null): string {
  const found = startupProblem(error);
  const problem = found && refineProblem(found, dataDir);
  const reason =
    problem === 'full'
      ? translate(lang, 'storage.startFull')
      : problem === 'unwritable'
        ? translate(lang, 'storage.startReadOnly')
        : translate(lang, 'storage.startOther', { detail: error instanceof Error ? error.message : String(error) });
  return [
    `<!doctype html><html lang="${lang}"><meta charset="utf-8"><meta name="referrer" content="no-referrer">`,
    '<title>Poskel Mailer</title>',
    '<style>body{font:16px/1.5 system-ui,sans-serif;max-width:40em;margin:3em auto;padding:0 1em}code{word-break:break-all}</style>',
    `<h1>${escape(translate(lang, 'storage.startFailed'))}</h1>`,
    `<p>${escape(reason)}</p>`,
    dataDir ? `<p><code>${escape(translate(lang, 'storage.folder', { folder: dataDir }))}</code></p>` : '',
    '</html>\n',
  ].join('');
}

/**
 * Serves the page until the opener's browser has fetched it once (or `timeoutMs` passed) and hands its address
 * to `open`; resolves when the server is closed.
 */
export async function showStartFailure(page: string, open: (url: string) => Promise<void>, timeoutMs = 60_000): Promise<void> {
  const path = `/${randomBytes(16).toString('hex')}`;
  let port = 0;
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || req.url !== path || req.headers.host !== `127.0.0.1:${port}`) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(page, () => done());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as { port: number }).port;
  const timer = setTimeout(done, timeoutMs);
  try {
    await open(`http://127.0.0.1:${port}${path}`);
    await finished;
  } finally {
    clearTimeout(timer);
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
