// One contact list being read: the text, its detection and the contacts it gives. It runs where the list is
// parsed (a worker for the window), and hands out only what the screen shows and the parts to import.
import { detect, extract, type ColumnRole, type DetectOptions, type Detection } from '../../../shared/importer';
import type { ContactInput, DedupeResult } from '../../../shared/types';

export const PREVIEW_ROWS = 5;
export const GRID_ROWS = 50;
/** Columns shown in the grid: one line of a file can hold millions of fields, more than a page can draw. */
export const GRID_COLUMNS = 200;
/**
 * The most of one cell, header or name that the screen draws: a single field can hold millions of characters,
 * which a page takes seconds to lay out. A longer text is cut and ends in "…"; a cut cell is never an address.
 */
export const SHOWN_CHARS = 1_000;
/**
 * The most that one part of an import may take on the socket, counted as if every character needed a six-byte
 * escape: far below the socket's message limit whatever the names hold.
 */
export const PART_BYTES = 16 * 1024 * 1024;

/** What the screen shows of a list: a table's first rows or the first contacts, and the counts of all. */
export interface ListView {
  /**
   * The detection with only the first `GRID_ROWS` data rows and `GRID_COLUMNS` columns of a table, each text cut
   * to `SHOWN_CHARS`, and no free-text contacts.
   */
  detection: Detection;
  /** Data rows and columns of a table in all. */
  rowCount: number;
  columnCount: number;
  /** The first `PREVIEW_ROWS` contacts found, each text cut to `SHOWN_CHARS`. */
  preview: ContactInput[];
  found: number;
  invalid: number;
  duplicates: number;
}

function shown(text: string): string {
  if (text.length <= SHOWN_CHARS) return text;
  const code = text.charCodeAt(SHOWN_CHARS - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? SHOWN_CHARS - 1 : SHOWN_CHARS) + '…';
}

const shownContact = (c: ContactInput): ContactInput => ({
  email: shown(c.email),
  firstName: shown(c.firstName),
  lastName: shown(c.lastName),
});

const sizeOf = (c: ContactInput) => 48 + 6 * (c.email.length + (c.firstName?.length ?? 0) + (c.lastName?.length ?? 0));

export class ListReading {
  private detection: Detection;
  private result: DedupeResult;
  private parts: number[] | null = null;

  constructor(private readonly text: string) {
    this.detection = detect(text);
    this.result = extract(this.detection);
  }

  view(): ListView {
    const d = this.detection;
    const { contacts, invalid, duplicates } = this.result;
    const detection: Detection =
      d.mode === 'table'
        ? {
            ...d,
            headers: d.headers.slice(0, GRID_COLUMNS).map(shown),
            roles: d.roles.slice(0, GRID_COLUMNS),
            rows: d.rows.slice(0, GRID_ROWS).map((row) => row.slice(0, GRID_COLUMNS).map(shown)),
          }
        : { mode: 'freeform', contacts: [] };
    return {
      detection,
      rowCount: d.mode === 'table' ? d.rows.length : 0,
      columnCount: d.mode === 'table' ? d.roles.length : 0,
      preview: contacts.slice(0, PREVIEW_ROWS).map(shownContact),
      found: contacts.length,
      invalid,
      duplicates,
    };
  }

  /** Reads the text again with a separator or a header decision; roles chosen by hand are decided afresh. */
  reread(options: DetectOptions): ListView {
    return this.settle(detect(this.text, options));
  }

  /** Gives a column of a table its role; a role other than `ignore` leaves the column that held it. */
  setRole(column: number, role: ColumnRole): ListView {
    const d = this.detection;
    if (d.mode !== 'table') return this.view();
    const roles = d.roles.map((r, i) => (i === column ? role : role !== 'ignore' && r === role ? 'ignore' : r));
    return this.settle({ ...d, roles });
  }

  /** How many parts the contacts take on the socket. */
  partCount(): number {
    return this.partStarts().length;
  }

  part(index: number): ContactInput[] {
    const starts = this.partStarts();
    return this.result.contacts.slice(starts[index] ?? 0, starts[index + 1] ?? this.result.contacts.length);
  }

  private partStarts(): number[] {
    if (this.parts) return this.parts;
    const starts = [0];
    let size = 0;
    this.result.contacts.forEach((c, i) => {
      const n = sizeOf(c);
      if (size + n > PART_BYTES && i > starts[starts.length - 1]) {
        starts.push(i);
        size = 0;
      }
      size += n;
    });
    this.parts = starts;
    return starts;
  }

  private settle(detection: Detection): ListView {
    this.detection = detection;
    this.result = extract(detection);
    this.parts = null;
    return this.view();
  }
}

export type ReaderRequest =
  | { op: 'load'; text: string }
  | { op: 'reread'; options: DetectOptions }
  | { op: 'setRole'; column: number; role: ColumnRole }
  | { op: 'partCount' }
  | { op: 'part'; index: number };

/** Answers one request on the reading it concerns; a load starts a new reading. */
export function runRequest(reading: ListReading | null, request: ReaderRequest): [unknown, ListReading | null] {
  if (request.op === 'load') {
    const next = new ListReading(request.text);
    return [next.view(), next];
  }
  if (!reading) throw new Error('no list loaded');
  switch (request.op) {
    case 'reread':
      return [reading.reread(request.options), reading];
    case 'setRole':
      return [reading.setRole(request.column, request.role), reading];
    case 'partCount':
      return [reading.partCount(), reading];
    case 'part':
      return [reading.part(request.index), reading];
  }
}
