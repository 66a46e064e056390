// npm start: the back end of this checkout, with the window bundle built first. The build runs only once this
// start holds the data folder's lock, so a start over a running instance leaves that instance's bundle alone.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { main } from '../src/main/index';

const root = fileURLToPath(new URL('..', import.meta.url));

function buildBundle(): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the window bundle could not be built (vite build ended with ${r.error?.message ?? r.status})`);
}

await main(process.argv.slice(2), buildBundle);
