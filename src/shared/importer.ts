import type { ContactInput, DedupeResult } from './types';
import { decodeWindows1252 } from './windows1252';

// White space: JavaScript's \s (every Unicode space, line breaks, the byte-order mark) and the next-line control,
// which \s leaves out although Unicode counts it as white space.
const WS = String.raw`\s\u0085`;
// White space and the characters that can never stand unquoted in an address.
const X = String.raw`${WS}@<>()\[\]\\,;:"`;
const SPACE = new RegExp(`[${WS}]`);

// Character by character, so a long run of inner spaces costs no backtracking.
function trimSpace(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && isSpaceAt(s, start)) start++;
  while (end > start && isSpaceAt(s, end - 1)) end--;
  return s.slice(start, end);
}

// Printable ASCII is never white space: the regular expression only runs for the other characters.
function isSpaceAt(s: string, i: number): boolean {
  const code = s.charCodeAt(i);
  return !(code > 0x20 && code < 0x7f) && SPACE.test(s[i]);
}

/** Local part, "@", two or more dot-separated labels, and a top-level domain of two or more non-digits. */
export const EMAIL_RE = new RegExp(`^[^${X}]+@(?:[^${X}.]+\\.)+[^${X}.0-9]{2,}$`, 'u');

export const MAX_EMAIL_LENGTH = 254;

export function isValidEmail(value: string): boolean {
  return typeof value === 'string' && value.length <= MAX_EMAIL_LENGTH && EMAIL_RE.test(value);
}

/** Cleans a typed or imported address: trims, drops "mailto:" and angle brackets, lower-cases the domain. */
export function normalizeEmail(value: string): string {
  let s = trimSpace(String(value ?? ''));
  if (s.slice(0, 7).toLowerCase() === 'mailto:') s = s.slice(7);
  if (s.startsWith('<')) s = s.slice(1);
  if (s.endsWith('>')) s = s.slice(0, -1);
  const at = s.lastIndexOf('@');
  return at < 0 ? s : s.slice(0, at + 1) + s.slice(at + 1).toLowerCase();
}

/** Drops invalid entries and repeats of an earlier address (compared fully lower-cased), keeping input order. */
export function dedupe<T extends { email: string } = ContactInput>(contacts: readonly T[]): DedupeResult<T> {
  const seen = new Set<string>();
  const kept: T[] = [];
  let invalid = 0;
  let duplicates = 0;
  for (const c of contacts) {
    if (!isValidEmail(c.email)) {
      invalid += 1;
      continue;
    }
    const key = c.email.toLowerCase();
    if (seen.has(key)) {
      duplicates += 1;
      continue;
    }
    seen.add(key);
    kept.push(c);
  }
  return { contacts: kept, invalid, duplicates };
}

// Reading contact lists: files and pasted text, as tables or as free text.

export type ColumnRole = 'email' | 'firstName' | 'lastName' | 'fullName' | 'ignore';
export type Delimiter = ',' | ';' | '\t' | '|';

export const DELIMITERS: readonly Delimiter[] = [',', ';', '\t', '|'];

export interface TableDetection {
  mode: 'table';
  delimiter: Delimiter;
  hasHeader: boolean;
  /** One text per column; empty texts where the header row is shorter, or when there is none. */
  headers: string[];
  /** Data lines without the header row, each as long as it was written. */
  rows: string[][];
  roles: ColumnRole[];
}

export interface FreeformDetection {
  mode: 'freeform';
  /** Read from the text, neither validated nor de-duplicated yet. */
  contacts: ContactInput[];
}

export type Detection = TableDetection | FreeformDetection;

export interface DetectOptions {
  delimiter?: Delimiter;
  hasHeader?: boolean;
}

export const HEADER_KEYWORDS: Readonly<Record<'email' | 'firstName' | 'lastName' | 'fullName', readonly string[]>> = {
  email: ['email', 'e-mail', 'mail', 'indirizzo email', 'posta', 'courriel', 'e-mail-adresse'],
  firstName: ['nome', 'first name', 'firstname', 'first', 'given name', 'vorname', 'prenom', 'prénom'],
  lastName: ['cognome', 'last name', 'lastname', 'last', 'surname', 'family name', 'nachname', 'nom', 'nom de famille'],
  fullName: ['nome completo', 'nominativo', 'full name', 'fullname', 'name', 'display name', 'contatto', 'contact'],
};

const DELIMITER_SAMPLE = 50;
const MIN_COLUMNS = 2;
const MIN_CONSISTENCY = 0.8;
const ROLE_SAMPLE = 200;
const EMAIL_HEADER_BONUS = 0.01;
const MIN_EMAIL_SHARE = 0.3;
const FREEFORM_COLUMN_SHARE = 0.3;
const FREEFORM_COLUMNS = 2;
const MIN_NAME_SHARE = 0.6;

/** UTF-16 after its byte-order mark; else UTF-8 when the bytes are valid UTF-8 (a mark dropped); else windows-1252. */
export function decodeFile(bytes: Uint8Array): string {
  // Spreadsheets' "Unicode text" exports are UTF-16 and always start with the mark, which the decoder drops.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

const BLANK_LINE = new RegExp(`^[${WS}]*$`);

/** The non-blank lines of a text, untrimmed. */
export function splitLines(text: string): string[] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return body.split(/\r\n|\n|\r/).filter((line) => !BLANK_LINE.test(line));
}

/** The fields of one delimited line; double quotes protect delimiters and give "" for a literal quote. */
export function splitCsvLine(line: string, delimiter: string): string[] {
  // Without a double quote the rules below come down to a split: the common line of a large file.
  if (!line.includes('"')) return line.split(delimiter).map(trimSpace);
  const fields: string[] = [];
  let field = '';
  // Whether the field holds only white space so far: kept as a flag, as trimming the field at every quote
  // would cost its length each time.
  let blank = true;
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch !== '"') {
        field += ch;
        if (blank) blank = isSpaceAt(line, i);
      } else if (line[i + 1] === '"') {
        field += '"';
        blank = false;
        i++;
      } else quoted = false;
    } else if (ch === delimiter) {
      fields.push(trimSpace(field));
      field = '';
      blank = true;
    } else if (ch === '"' && blank) {
      quoted = true;
      field = '';
    } else {
      field += ch;
      if (blank) blank = isSpaceAt(line, i);
    }
  }
  fields.push(trimSpace(field));
  return fields;
}

/** The most frequent value, the earliest among equals; 0 for an empty list. */
export function mode<T>(values: readonly T[]): T | 0 {
  const counts = new Map<T, number>();
  let top = 0;
  for (const v of values) {
    const n = (counts.get(v) ?? 0) + 1;
    counts.set(v, n);
    if (n > top) top = n;
  }
  for (const v of values) if (counts.get(v) === top) return v;
  return 0;
}

/** The separator that splits the first lines most consistently into the most columns, or null. */
export function detectDelimiter(lines: readonly string[]): Delimiter | null {
  const sample = lines.slice(0, DELIMITER_SAMPLE);
  if (sample.length === 0) return null;
  let best: Delimiter | null = null;
  let bestScore = -Infinity;
  for (const d of DELIMITERS) {
    const counts = sample.map((line) => splitCsvLine(line, d).length);
    const columns = mode(counts) as number;
    if (columns < MIN_COLUMNS) continue;
    const consistent = counts.filter((n) => n === columns || (n >= 2 && n < columns)).length;
    const consistency = consistent / sample.length;
    if (consistency < MIN_CONSISTENCY) continue;
    const score = consistency * 10 + columns;
    if (score > bestScore) {
      bestScore = score;
      best = d;
    }
  }
  return best;
}

type NamedRole = Exclude<ColumnRole, 'ignore'>;
const HEADER_ORDER: readonly NamedRole[] = ['email', 'fullName', 'lastName', 'firstName'];

const headerKey = (cell: string) =>
  trimSpace(cell)
    .toLowerCase()
    .replace(/[_.]/g, ' ')
    .replace(new RegExp(`[${WS}]+`, 'g'), ' ');

// Full-name header words that cannot mean the surname alone.
const WHOLE_NAME_HEADERS = new Set(['nome completo', 'full name', 'fullname', 'display name']);

/** The role that a header cell names, or null. */
export function headerRole(cell: string): NamedRole | null {
  const key = headerKey(cell);
  for (const role of HEADER_ORDER) if (HEADER_KEYWORDS[role].includes(key)) return role;
  return key.includes('mail') ? 'email' : null;
}

const NAME_RE = /^\p{L}[\p{L}\p{M}'’\-. ]*$/u;

/** Letters first, then only letters, marks, apostrophes, hyphens, dots and blanks. */
export function looksLikeName(text: string): boolean {
  return NAME_RE.test(trimSpace(text));
}

const SPACE_RUN = new RegExp(`[${WS}]+`, 'g');

/** "First Last…" or "Last, First" into its two names. */
export function splitFullName(text: string): { firstName: string; lastName: string } {
  const s = trimSpace(text).replace(SPACE_RUN, ' ');
  if (s === '') return { firstName: '', lastName: '' };
  const comma = s.indexOf(',');
  if (comma > 0) return { lastName: trimSpace(s.slice(0, comma)), firstName: trimSpace(s.slice(comma + 1)) };
  const blank = s.indexOf(' ');
  if (blank < 0) return { firstName: s, lastName: '' };
  return { firstName: s.slice(0, blank), lastName: s.slice(blank + 1) };
}

const ENTRY_SEPARATORS = new Set([';', ',', '\t', '|']);

/** Where each entry of a line of free text starts: at separators outside quotes and angle brackets. */
function entryStarts(line: string): number[] {
  const starts = [0];
  let quoted = false;
  let angle = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (ch === '<') angle = true;
    else if (ch === '>') angle = false;
    else if (!angle && ENTRY_SEPARATORS.has(ch) && i > starts[starts.length - 1]) starts.push(i);
  }
  return starts;
}

/** Cuts a line of free text at separators outside quotes and angle brackets; each separator opens the next entry. */
export function splitEntries(line: string): string[] {
  const starts = entryStarts(line);
  return starts.map((start, k) => line.slice(start, starts[k + 1] ?? line.length));
}

// Characters that end a word of free text wherever they stand: white space and what an address never holds
// unquoted, the at sign excepted. A vertical bar separates too, outside quotes and angle brackets.
const WORD_ENDS = new Set(['<', '>', '(', ')', '[', ']', '\\', ',', ';', ':', '"']);
// Quote marks written around an address, and the punctuation of a sentence that ends with one.
const QUOTE_MARKS = new Set(["'", '`', '‘', '’', '‚', '‛', '“', '”', '„', '‟', '«', '»', '‹', '›', '|']);
const SENTENCE_ENDS = new Set(['.', '!', '?', '…']);
// Invisible format characters (zero-width space, direction marks, soft hyphen) that copying from web pages and
// documents leaves around words.
const INVISIBLE = /^\p{Cf}$/u;
const isInvisibleAt = (s: string, i: number) => s.charCodeAt(i) > 0x7f && INVISIBLE.test(s[i]);

/** Where a word that holds an at sign stands in a text; the address is `text.slice(start, end)`. */
export interface Found {
  start: number;
  end: number;
}

/**
 * Every word of the text that holds an at sign between other characters, without the quote marks around it
 * and the punctuation after it. A word is never shortened further: one that is not a valid address as a whole
 * is found as it is, so that it is counted as invalid instead of being read as somebody else's address. One pass.
 */
export function findAddresses(text: string): Found[] {
  const found: Found[] = [];
  if (!text.includes('@')) return found;
  let quoted = false;
  let angle = false;
  let start = -1;
  let firstAt = -1;
  let lastAt = -1;
  const close = (end: number) => {
    if (firstAt >= 0) {
      let s = start;
      let e = end;
      // In a mailto link a question mark starts the subject and the other fields, never the address.
      if (start >= 7 && text.slice(start - 7, start).toLowerCase() === 'mailto:') {
        for (let i = lastAt + 1; i < e; i++) if (text[i] === '?') e = i;
      }
      while (s < firstAt && (QUOTE_MARKS.has(text[s]) || isInvisibleAt(text, s))) s++;
      while (e > lastAt + 1 && (QUOTE_MARKS.has(text[e - 1]) || SENTENCE_ENDS.has(text[e - 1]) || isInvisibleAt(text, e - 1))) e--;
      if (s < firstAt && e > lastAt + 1) found.push({ start: s, end: e });
    }
    start = -1;
    firstAt = -1;
    lastAt = -1;
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    let ends = WORD_ENDS.has(ch) || isSpaceAt(text, i);
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '<') angle = true;
    else if (!quoted && ch === '>') angle = false;
    else if (!quoted && !angle && ch === '|') ends = true;
    if (ends) {
      if (start >= 0) close(i);
      continue;
    }
    if (start < 0) start = i;
    if (ch === '@') {
      if (firstAt < 0) firstAt = i;
      lastAt = i;
    }
  }
  if (start >= 0) close(text.length);
  return found;
}

/**
 * The name written around an address: quotes, guillemets, brackets and separators go. An apostrophe that stands
 * between two letters is part of the name (D'Angelo, O’Neill) and stays; any other apostrophe is a quote mark.
 */
export function nameAround(piece: string, address: string): string {
  return nameWithout(piece, piece.indexOf(address), address.length);
}

function nameWithout(piece: string, at: number, length: number): string {
  let s = at < 0 ? piece : piece.slice(0, at) + piece.slice(at + length);
  s = s.replace(/mailto:/gi, '');
  s = s.replace(/(?<!\p{L})['’]|['’](?!\p{L})/gu, ' ');
  s = s.replace(/[<>"()[\]«»‹›“”„‟‘‚‛`]/g, ' ');
  s = s.replace(/[;|\t/]+/g, ' ');
  return trimSpace(trimCommas(s).replace(SPACE_RUN, ' '));
}

// By hand: a pattern for "commas and spaces at the end" retries at every such character of a long run.
// Invisible marks left beside the address go too.
function trimCommas(s: string): string {
  const loose = (i: number) => s[i] === ',' || isSpaceAt(s, i) || isInvisibleAt(s, i);
  let start = 0;
  let end = s.length;
  while (end > 0 && loose(end - 1)) end--;
  while (start < end && loose(start)) start++;
  return s.slice(start, end);
}

function namesOf(name: string): { firstName: string; lastName: string } {
  return looksLikeName(name.replace(',', '')) ? splitFullName(name) : { firstName: '', lastName: '' };
}

/** Contacts written in any arrangement: one per address found, with the name written around it. */
export function parseFreeform(lines: readonly string[]): ContactInput[] {
  const out: ContactInput[] = [];
  lines.forEach((line, index) => {
    const found = findAddresses(line);
    if (found.length === 0) {
      if (index === 0 && !line.includes('@') && headerRole(line) !== null) return;
      out.push({ email: trimSpace(line), firstName: '', lastName: '' });
      return;
    }
    // An address never spans two entries (every separator ends a word), so the addresses of the line, found
    // once, are dealt out to the entries: the carry is the stretch since the last entry that held one.
    const starts = entryStarts(line);
    let carry = 0;
    let k = 0;
    for (let e = 0; e < starts.length; e++) {
      const entryEnd = starts[e + 1] ?? line.length;
      if (k >= found.length || found[k].end > entryEnd) continue;
      let from = carry;
      for (; k < found.length && found[k].end <= entryEnd; k++) {
        const { start, end } = found[k];
        const pieceEnd = end < entryEnd && line[end] === '>' ? end + 1 : end;
        const piece = line.slice(from, pieceEnd);
        const email = line.slice(start, end);
        out.push({ email: normalizeEmail(email), ...namesOf(nameWithout(piece, start - from, email.length)) });
        from = end;
      }
      carry = entryEnd;
    }
  });
  return out;
}

function holdsAddress(cell: string | undefined): boolean {
  return cell !== undefined && findAddresses(cell).some((f) => isValidEmail(cell.slice(f.start, f.end)));
}

function isAddressCell(cell: string | undefined): boolean {
  return cell !== undefined && isValidEmail(normalizeEmail(cell));
}

/** Reads a text as a table or as free text; the options fix the separator or the header decision. */
export function detect(text: string, options: DetectOptions = {}): Detection {
  const lines = splitLines(text);
  const delimiter = options.delimiter ?? detectDelimiter(lines);
  if (!delimiter || lines.length === 0) return { mode: 'freeform', contacts: parseFreeform(lines) };

  const all = lines.map((line) => splitCsvLine(line, delimiter));
  let width = 0;
  for (const row of all) if (row.length > width) width = row.length;
  const first = all[0];

  // A header cell never holds an address, also not one written with a name ("Anna <anna@x.ch>"): such a first
  // line is data, so that a list of named addresses can still turn into free text below.
  const hasHeader =
    options.hasHeader ??
    (!first.some((c) => isAddressCell(c) || holdsAddress(c)) &&
      (first.some((c) => headerRole(c) !== null) || all.length > 1));
  const rows = hasHeader ? all.slice(1) : all;
  const sample = rows.slice(0, ROLE_SAMPLE);
  // One pass over the sampled cells, so a single very wide row costs its own length and no more.
  const addressCells = new Array<number>(width).fill(0);
  const holdingCells = new Array<number>(width).fill(0);
  const nameCells = new Array<number>(width).fill(0);
  for (const row of sample) {
    row.forEach((cell, c) => {
      if (isAddressCell(cell)) addressCells[c]++;
      if (holdsAddress(cell)) holdingCells[c]++;
      if (cell !== '' && looksLikeName(cell)) nameCells[c]++;
    });
  }
  const share = (counts: number[], column: number) => (sample.length === 0 ? 0 : counts[column] / sample.length);

  const roles: ColumnRole[] = new Array<ColumnRole>(width).fill('ignore');
  let candidate = -1;
  let bestScore = 0;
  for (let c = 0; c < width; c++) {
    const bonus = hasHeader && first[c] !== undefined && headerRole(first[c]) === 'email' ? EMAIL_HEADER_BONUS : 0;
    const score = share(addressCells, c) + bonus;
    if (score > bestScore) {
      bestScore = score;
      candidate = c;
    }
  }
  if (candidate >= 0 && bestScore >= MIN_EMAIL_SHARE) roles[candidate] = 'email';

  if (options.delimiter === undefined && !hasHeader) {
    let addressColumns = 0;
    for (let c = 0; c < width; c++) {
      if (share(holdingCells, c) >= FREEFORM_COLUMN_SHARE) addressColumns++;
    }
    // Addresses written among other text in one column and no column of bare addresses: the separator only
    // cut names apart ("Rossi, Mario <mario@example.it>"), so the lines are free text too.
    const namedOnly = addressColumns === 1 && !roles.includes('email');
    if (addressColumns >= FREEFORM_COLUMNS || namedOnly) return { mode: 'freeform', contacts: parseFreeform(lines) };
  }

  if (hasHeader) {
    // The roles given so far in a set: a header row can be very wide, and searching the roles at each cell
    // would cost its width each time.
    const held = new Set<ColumnRole>(roles);
    first.forEach((cell, c) => {
      const role = headerRole(cell);
      if (role && role !== 'email' && roles[c] === 'ignore' && !held.has(role)) {
        roles[c] = role;
        held.add(role);
      }
    });
    const firstCol = roles.indexOf('firstName');
    const fullCol = roles.indexOf('fullName');
    if (firstCol >= 0 && !roles.includes('lastName')) {
      // Beside a first-name column, "Name" heads the surname, as in "Name;Vorname" exports; a header that says
      // the whole name ("Full name") still gives the surname from it.
      if (fullCol >= 0) {
        if (!WHOLE_NAME_HEADERS.has(headerKey(first[fullCol]))) roles[fullCol] = 'lastName';
      } else roles[firstCol] = 'fullName';
    }
  } else {
    const nameColumns: number[] = [];
    for (let c = 0; c < width; c++) {
      if (c === candidate) continue;
      if (share(nameCells, c) >= MIN_NAME_SHARE) nameColumns.push(c);
    }
    if (nameColumns.length >= 2) {
      roles[nameColumns[0]] = 'firstName';
      roles[nameColumns[1]] = 'lastName';
    } else if (nameColumns.length === 1) roles[nameColumns[0]] = 'fullName';
  }

  const headers = Array.from({ length: width }, (_, c) => (hasHeader ? (first[c] ?? '') : ''));
  return { mode: 'table', delimiter, hasHeader, headers, rows, roles };
}

/** The contacts of a detection, validated and de-duplicated. */
export function extract(detection: Detection): DedupeResult {
  if (detection.mode === 'freeform') return dedupe(detection.contacts);
  const { roles, rows } = detection;
  const email = roles.indexOf('email');
  const firstCol = roles.indexOf('firstName');
  const lastCol = roles.indexOf('lastName');
  const fullCol = roles.indexOf('fullName');
  const contacts: ContactInput[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const full = fullCol >= 0 ? splitFullName(row[fullCol] ?? '') : null;
    contacts[r] = {
      email: email >= 0 ? normalizeEmail(row[email] ?? '') : '',
      firstName: firstCol >= 0 ? trimSpace(row[firstCol] ?? '') : (full?.firstName ?? ''),
      lastName: lastCol >= 0 ? trimSpace(row[lastCol] ?? '') : (full?.lastName ?? ''),
    };
  }
  return dedupe(contacts);
}
