// Contact list reading speed: a 100,000-row spreadsheet export (bytes to contacts) and 100,000 lines of free text.
import { performance } from 'node:perf_hooks';
import { decodeFile, detect, extract } from '../src/shared/importer';

const ROWS = 100_000;
const FIRSTS = ['Anna', 'Luca', 'Marie', 'Jörg', 'Sophie', 'Marco', 'Élodie', 'Tom'];
const LASTS = ['Muster', 'Rossi', 'Dubois', 'Weiß', 'Keller', "D'Angelo", 'Martin', 'Smith'];

function spreadsheet(): string {
  const lines = ['Vorname;Nachname;E-Mail;Firma;Ort'];
  for (let i = 0; i < ROWS; i++) {
    const company = i % 7 === 0 ? `"${LASTS[i % 8]}; Partner AG"` : `Firma ${i % 311}`;
    lines.push(`${FIRSTS[i % 8]};${LASTS[(i >> 3) % 8]};person.${i}@example-${i % 97}.ch;${company};Zürich`);
  }
  return lines.join('\r\n') + '\r\n';
}

function freeText(): string {
  const lines: string[] = [];
  for (let i = 0; i < ROWS; i++) {
    const name = `${FIRSTS[i % 8]} ${LASTS[(i >> 3) % 8]}`;
    lines.push(i % 3 === 0 ? `"${LASTS[i % 8]}, ${FIRSTS[i % 8]}" <p.${i}@example.ch>` : `${name} <p.${i}@example.ch>`);
  }
  return lines.join('\n');
}

const rate = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en-GB');

function time<T>(fn: () => T): [T, number] {
  const start = performance.now();
  const value = fn();
  return [value, performance.now() - start];
}

export async function run(): Promise<void> {
  await runHostile();
  const text = spreadsheet();
  const utf8 = new TextEncoder().encode(text);
  // The same file as a windows-1252 export: every character of the sample fits in one byte.
  const cp1252 = Uint8Array.from(text, (ch) => ch.charCodeAt(0));

  for (const [label, bytes] of [
    ['UTF-8', utf8],
    ['windows-1252', cp1252],
  ] as const) {
    const [decoded, decodeMs] = time(() => decodeFile(bytes));
    const [detection, detectMs] = time(() => detect(decoded));
    const [result, extractMs] = time(() => extract(detection));
    const total = decodeMs + detectMs + extractMs;
    console.log(
      `table, ${label}, ${(bytes.length / 1e6).toFixed(1)} MB: ${rate(ROWS, total)} rows/s ` +
        `(decode ${decodeMs.toFixed(0)} ms, detect ${detectMs.toFixed(0)} ms, extract ${extractMs.toFixed(0)} ms; ` +
        `${result.contacts.length} contacts)`,
    );
  }

  const free = freeText();
  const [detection, detectMs] = time(() => detect(free));
  const [result, extractMs] = time(() => extract(detection));
  console.log(
    `free text (${detection.mode}): ${rate(ROWS, detectMs + extractMs)} rows/s ` +
      `(detect ${detectMs.toFixed(0)} ms, extract ${extractMs.toFixed(0)} ms; ${result.contacts.length} contacts)`,
  );
}

// Texts of one length that defeat a backtracking or restarting search, against ordinary free text of that length.
const HOSTILE_CHARS = 200_000;
const fill = (unit: string, tail = '') => unit.repeat(Math.ceil((HOSTILE_CHARS - tail.length) / unit.length)).slice(0, HOSTILE_CHARS - tail.length) + tail;

export const HOSTILE: readonly [string, string][] = [
  ['"a@" repeated, then dots', fill('a@', '.'.repeat(1000))],
  ['"a." repeated, ending in "@"', fill('a.', '@')],
  ['"x@" then "a." labels and "!"', 'x@' + fill('a.', '!').slice(2)],
  ['"a@" and dots in turn', fill('a@.....')],
  ['names without address, then one address', fill('Anna,', 'anna@example.ch')],
  ['a run of blanks inside a name', 'Anna' + ' '.repeat(HOSTILE_CHARS - 20) + 'M <a@example.ch>'],
  ['a field of double quotes', 'x' + fill('"', ';anna@example.ch').slice(1)],
  ['one row of 40,000 columns', fill('a;b;c;d;', 'anna@example.ch')],
  ['quote marks around an address', "'".repeat(99_990) + 'a@b.ch' + '!'.repeat(HOSTILE_CHARS - 99_996)],
  ['invisible marks around an address', '\u200b'.repeat(99_990) + 'a@b.ch' + '\u200e'.repeat(HOSTILE_CHARS - 99_996)],
  ['a mailto link, then question marks', fill('mailto:a@b.ch?')],
  ['lines of a lone at sign', fill('@\n')],
  ['a header row of 30,000 columns, the second half named', 'x;'.repeat(15_000) + 'name;'.repeat(15_000) + '\n' + 'x;'.repeat(23_000) + 'a@b.ch'],
];

function benign(): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < HOSTILE_CHARS; i++) {
    const line = `${FIRSTS[i % 8]} ${LASTS[(i >> 3) % 8]} <p.${i}@example.ch>`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n').slice(0, HOSTILE_CHARS);
}

function parseMs(text: string): number {
  // The best of three runs: the machine is shared, and the first run also warms the code up.
  let best = Infinity;
  for (let i = 0; i < 3; i++) best = Math.min(best, time(() => extract(detect(text)))[1]);
  return best;
}

export async function runHostile(): Promise<void> {
  const base = parseMs(benign());
  console.log(`ordinary free text, ${HOSTILE_CHARS.toLocaleString('en-GB')} characters: ${base.toFixed(1)} ms`);
  let worst = 0;
  for (const [label, text] of HOSTILE) {
    const ms = parseMs(text);
    worst = Math.max(worst, ms / base);
    console.log(`  ${label}: ${ms.toFixed(1)} ms, ${(ms / base).toFixed(2)}× the ordinary text`);
  }
  console.log(`hostile texts: at most ${worst.toFixed(2)}× the ordinary text (target: within 3×)`);
}
