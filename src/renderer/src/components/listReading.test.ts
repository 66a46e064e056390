import { describe, expect, it } from 'vitest';
import { ListReading, PART_BYTES, SHOWN_CHARS, runRequest } from './listReading';

describe('a list read for import', () => {
  it('hands out the contacts in parts that each fit the socket, all of them once and in order', () => {
    // Long names of control characters: each takes six bytes as JSON, the most any character can.
    const name = '\u0001'.repeat(60);
    const lines = Array.from({ length: 150_000 }, (_, i) => `${name};p${i}@example.ch`);
    const reading = new ListReading(['Name;E-Mail', ...lines].join('\n'));
    expect(reading.view()).toMatchObject({ found: 150_000, rowCount: 150_000 });

    const count = reading.partCount();
    expect(count).toBeGreaterThan(1);
    const parts = Array.from({ length: count }, (_, i) => reading.part(i));
    for (const part of parts) expect(Buffer.byteLength(JSON.stringify(part))).toBeLessThanOrEqual(PART_BYTES);
    const emails = parts.flat().map((c) => c.email);
    expect(emails).toEqual(lines.map((_, i) => `p${i}@example.ch`));
  });

  it('shows only the first rows and contacts, counts all of them, and re-reads with the roles and options given', () => {
    const lines = Array.from({ length: 80 }, (_, i) => `Muster;Anna ${i};anna.${i}@example.ch`);
    const reading = new ListReading(['Name;Vorname;E-Mail', ...lines, 'Ohne;Adresse;-'].join('\n'));
    const view = reading.view();
    expect(view).toMatchObject({ rowCount: 81, found: 80, invalid: 1, duplicates: 0 });
    expect(view.detection.mode === 'table' && view.detection.rows).toHaveLength(50);
    expect(view.preview).toHaveLength(5);
    expect(view.preview[0]).toEqual({ email: 'anna.0@example.ch', firstName: 'Anna 0', lastName: 'Muster' });

    expect(reading.setRole(2, 'ignore')).toMatchObject({ found: 0, invalid: 81 });
    expect(reading.part(0)).toEqual([]);
    const again = reading.reread({ delimiter: ';', hasHeader: false });
    expect(again).toMatchObject({ rowCount: 82, found: 80, invalid: 2 });
    expect(reading.part(0)).toHaveLength(80);
  });

  it('hands the screen at most a screenful of any cell, header or name, and the import all of it', () => {
    const long = 'x'.repeat(1_000_000);
    const table = new ListReading(`Name;E-Mail;${'H'.repeat(5_000)}\n${long};anna@example.ch;x${'🙂'.repeat(SHOWN_CHARS)}`);
    const d = table.view().detection;
    if (d.mode !== 'table') throw new Error('a table was expected');
    expect(d.headers.map((h) => h.length)).toEqual([4, 6, SHOWN_CHARS + 1]);
    expect(d.rows[0][0]).toBe(`${'x'.repeat(SHOWN_CHARS)}…`);
    expect(d.rows[0][1]).toBe('anna@example.ch');
    // A cut never splits a character written as two units.
    expect(d.rows[0][2]).toBe(`x${'🙂'.repeat(SHOWN_CHARS / 2 - 1)}…`);
    expect(table.part(0)).toEqual([{ email: 'anna@example.ch', firstName: long, lastName: '' }]);

    const free = new ListReading(`A${'a'.repeat(1_000_000)} Muster <anna@example.ch>`);
    expect(free.view().preview).toEqual([{ email: 'anna@example.ch', firstName: `A${'a'.repeat(SHOWN_CHARS - 1)}…`, lastName: 'Muster' }]);
    expect(free.part(0)[0].firstName).toHaveLength(1_000_001);
  });

  it('answers requests only about a loaded list', () => {
    expect(() => runRequest(null, { op: 'partCount' })).toThrow();
    const [view, reading] = runRequest(null, { op: 'load', text: 'anna@example.ch' });
    expect(view).toMatchObject({ found: 1, detection: { mode: 'freeform', contacts: [] } });
    expect(runRequest(reading, { op: 'part', index: 0 })[0]).toEqual([{ email: 'anna@example.ch', firstName: '', lastName: '' }]);
  });
});
