// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Audience, ImportResult } from '../../../shared/types';
import { notices, renderScreen } from '../../../../test/audienceScreens';
import { AudienceCreator, colLetter, listNameOf } from './AudienceCreator';

afterEach(cleanup);

const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const audience = (over: Partial<Audience> = {}): Audience => ({
  id: 7,
  name: 'Newsletter',
  description: '',
  contactCount: 3,
  createdAt: 1,
  ...over,
});
const importResult = (over: Partial<ImportResult> = {}): ImportResult => ({
  added: 0,
  duplicates: 0,
  invalid: 0,
  unsubscribed: 0,
  ...over,
});

/** Twelve distinct addresses and two rows without one, as a semicolon export with a header. */
const TWELVE = ['Vorname;Nachname;E-Mail']
  .concat(Array.from({ length: 12 }, (_, i) => `P${String.fromCharCode(97 + i)};M\xfcller;p${i}@example.ch`))
  .concat(['Ohne;Adresse;', 'Kaputt;Adresse;kaputt@'])
  .join('\r\n');

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const flush = () => act(async () => undefined);

function dragEvent(type: string, types: string[], files: File[] = []) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', { value: { types, files, dropEffect: 'none' } });
  return event;
}
function fileOf(name: string, text: string, size?: number): File {
  const file = new File([text], name);
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('loading a list', () => {
  it('a file from the dialog is decoded, previewed and proposes its name without the last extension', async () => {
    const openList = vi.fn(async () => ({ name: 'Kunden.2024.csv', data: latin1(TWELVE) }));
    await renderScreen(<AudienceCreator />, { files: { openList } });
    fireEvent.click(button('Choose file…'));
    await flush();
    expect(screen.getByText('12 contacts found')).toBeTruthy();
    expect(screen.getByText(/from "Kunden.2024.csv" · 2 rows without a valid email/)).toBeTruthy();
    expect((screen.getByLabelText('List name') as HTMLInputElement).value).toBe('Kunden.2024');
    // The windows-1252 ü arrives as ü in the grid.
    expect(screen.getAllByText('Müller')).toHaveLength(12);
    expect(button('Create list with 12 contacts')).toBeTruthy();
  });

  it.each([
    ['list.csv', 'list'],
    ['list.backup.txt', 'list.backup'],
    ['list.', 'list.'],
    ['list', 'list'],
  ])('the file name %j proposes the list name %j', (file, name) => {
    expect(listNameOf(file)).toBe(name);
  });

  it('a file over the limit from the dialog shows the back end message and stays empty', async () => {
    const openList = vi.fn(async () => {
      throw new Error('The file is too large (maximum 20 MB).');
    });
    await renderScreen(<AudienceCreator />, { files: { openList } });
    fireEvent.click(button('Choose file…'));
    await flush();
    expect(notices()).toEqual(['error: The file is too large (maximum 20 MB).']);
    expect(button('Choose file…')).toBeTruthy();
  });

  it('an empty clipboard opens the paste box; pasting into it loads at once', async () => {
    await renderScreen(<AudienceCreator />, { clipboard: { readText: async () => '  \n ' } });
    fireEvent.click(button('Paste'));
    await flush();
    expect(screen.getByText('The clipboard is empty: paste the list below.')).toBeTruthy();
    const box = screen.getByPlaceholderText('Paste the list here…');
    expect(document.activeElement).toBe(box);
    fireEvent.paste(box, { clipboardData: { getData: () => 'Anna Muster <anna@example.ch>\nluca@example.it' } });
    await flush();
    expect(screen.getByText('2 contacts found')).toBeTruthy();
    expect(screen.getByText('from the clipboard')).toBeTruthy();
    expect(screen.getByText('Muster')).toBeTruthy();
  });

  it('a failed clipboard read counts as empty; typed text loads with "Extract contacts"', async () => {
    await renderScreen(<AudienceCreator />, {
      clipboard: {
        readText: async () => {
          throw new Error('no clipboard');
        },
      },
    });
    fireEvent.click(button('Paste'));
    await flush();
    expect(notices()).toEqual([]);
    expect((button('Extract contacts') as HTMLButtonElement).disabled).toBe(true);
    const box = screen.getByPlaceholderText('Paste the list here…');
    fireEvent.change(box, { target: { value: Array.from({ length: 8 }, (_, i) => `u${i}@example.ch`).join('\n') } });
    fireEvent.click(button('Extract contacts'));
    await flush();
    expect(screen.getByText('8 contacts found')).toBeTruthy();
    expect(screen.getByText('… and 3 more')).toBeTruthy();
  });
});

describe('files dragged onto the window', () => {
  it('nested drags keep the release heading; text drags change nothing; only the first dropped file loads', async () => {
    await renderScreen(<AudienceCreator />, {});
    const heading = () => document.querySelector('.dropzone-title')?.textContent;
    act(() => void window.dispatchEvent(dragEvent('dragenter', ['text/plain'])));
    expect(heading()).toBe('Drag a CSV or TXT file here');
    act(() => {
      window.dispatchEvent(dragEvent('dragenter', ['Files']));
      window.dispatchEvent(dragEvent('dragenter', ['Files']));
      window.dispatchEvent(dragEvent('dragleave', ['Files']));
    });
    expect(heading()).toBe('Release the file to load it');
    const over = dragEvent('dragover', ['Files']);
    window.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);

    const drop = dragEvent('drop', ['Files'], [
      fileOf('first.csv', 'a@example.ch\nb@example.ch'),
      fileOf('second.csv', 'c@example.ch'),
    ]);
    await act(async () => void window.dispatchEvent(drop));
    await flush();
    expect(drop.defaultPrevented).toBe(true);
    expect(screen.getByText('2 contacts found')).toBeTruthy();
    expect(screen.getByText(/from "first.csv"/)).toBeTruthy();

    // With a source loaded the element no longer takes drops.
    const late = dragEvent('drop', ['Files'], [fileOf('third.csv', 'x@example.ch')]);
    await act(async () => void window.dispatchEvent(late));
    expect(late.defaultPrevented).toBe(false);
    expect(screen.getByText(/from "first.csv"/)).toBeTruthy();
  });

  it.each([
    [20_000_001, ['error: The file is too large (maximum 20 MB).'], false],
    [20_000_000, [], true],
  ])('a dropped file of %i bytes: notices %j, loaded %s', async (size, expected, loaded) => {
    await renderScreen(<AudienceCreator />, {});
    await act(async () => void window.dispatchEvent(dragEvent('drop', ['Files'], [fileOf('big.csv', 'a@example.ch', size)])));
    await flush();
    expect(notices()).toEqual(expected);
    expect(screen.queryByText('1 contacts found') !== null).toBe(loaded);
  });
});

describe('the grid of a table', () => {
  const TABLE = 'Name;Mail;Backup\nAnna Muster;anna@example.ch;a2@example.ch\nLuca Rossi;luca@example.it;l2@example.it';

  async function loaded() {
    await renderScreen(<AudienceCreator />, { clipboard: { readText: async () => TABLE } });
    fireEvent.click(button('Paste'));
    await flush();
    const role = (letter: string) => screen.getByLabelText(`Column ${letter}`) as HTMLSelectElement;
    return role;
  }

  it('choosing a role takes it from the column that held it; Ignore leaves the others', async () => {
    const role = await loaded();
    expect([role('A').value, role('B').value, role('C').value]).toEqual(['fullName', 'email', 'ignore']);
    fireEvent.change(role('C'), { target: { value: 'email' } });
    await flush();
    expect([role('A').value, role('B').value, role('C').value]).toEqual(['fullName', 'ignore', 'email']);
    expect(screen.getByText('a2@example.ch').className).toContain('cell-valid');
    fireEvent.change(role('A'), { target: { value: 'ignore' } });
    await flush();
    expect([role('A').value, role('B').value, role('C').value]).toEqual(['ignore', 'ignore', 'email']);
    expect(screen.getByText('2 contacts found')).toBeTruthy();
  });

  it('unticking the header row keeps the separator and numbers the first line as data row 1', async () => {
    const role = await loaded();
    fireEvent.change(role('C'), { target: { value: 'email' } });
    await flush();
    fireEvent.click(screen.getByLabelText('First row = header'));
    await flush();
    const rows = [...document.querySelectorAll('.sheet-grid tbody tr')].map((r) => r.querySelector('th')?.textContent);
    expect(rows).toEqual(['1', '2', '3']);
    expect(document.querySelector('.sheet-header-row')).toBeNull();
    expect((screen.getByLabelText('Separator') as HTMLSelectElement).value).toBe(';');
    // Reading again decides the roles afresh; the "Mail" cell is now a row without a valid address.
    expect(role('B').value).toBe('email');
    expect(screen.getByText(/1 rows without a valid email/)).toBeTruthy();
  });

  it('another separator re-reads roles and header row; no address found shows the note and blocks confirming', async () => {
    const role = await loaded();
    fireEvent.change(role('C'), { target: { value: 'email' } });
    await flush();
    fireEvent.change(screen.getByLabelText('Separator'), { target: { value: '|' } });
    await flush();
    expect(role('A').value).toBe('ignore');
    expect(screen.queryByLabelText('Column B')).toBeNull();
    expect(screen.getByText('No email address found: check the file or text.')).toBeTruthy();
    expect((button('Create list with 0 contacts') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Separator'), { target: { value: ';' } });
    await flush();
    expect(role('B').value).toBe('email');
  });

  it('shows 50 data rows of a long table and counts the rest', async () => {
    const lines = ['email;name'].concat(Array.from({ length: 130 }, (_, i) => `p${i}@example.ch;P ${i}`));
    await renderScreen(<AudienceCreator />, { clipboard: { readText: async () => lines.join('\n') } });
    fireEvent.click(button('Paste'));
    await flush();
    expect(screen.getByText('130 contacts found')).toBeTruthy();
    expect(document.querySelectorAll('.sheet-grid tbody tr')).toHaveLength(51);
    expect(screen.getByText('… and 80 more rows')).toBeTruthy();
  });

  it('a line of thousands of fields shows the first 200 columns and counts the rest; the import still reads them all', async () => {
    const line = Array.from({ length: 3000 }, (_, i) => `f${i}`).concat('far@example.ch').join(';');
    await renderScreen(<AudienceCreator />, { clipboard: { readText: async () => line } });
    fireEvent.click(button('Paste'));
    await flush();
    expect(document.querySelectorAll('.sheet-grid thead select')).toHaveLength(200);
    expect(screen.getByText('… and 2801 more columns')).toBeTruthy();
    expect(screen.getByText('1 contacts found')).toBeTruthy();
  });

  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is headed %s', (index, letters) => {
    expect(colLetter(index)).toBe(letters);
  });
});

describe('saving', () => {
  it('creates the list together with its contacts and names the suppressed ones', async () => {
    const created = audience({ id: 42, name: 'Kunden', contactCount: 12 });
    const stageContacts = vi.fn(async (_id: string, _index: number, part: unknown[]) => part.length);
    const createStaged = vi.fn(async () => ({ audience: created, result: importResult({ added: 12, unsubscribed: 2 }) }));
    const onCreated = vi.fn();
    await renderScreen(<AudienceCreator onCreated={onCreated} />, {
      files: { openList: async () => ({ name: 'Kunden.csv', data: latin1(TWELVE) }) },
      audiences: { stageContacts, createStaged },
    });
    fireEvent.click(button('Choose file…'));
    await flush();
    fireEvent.change(screen.getByLabelText('List name'), { target: { value: ' Kunden ' } });
    fireEvent.keyDown(screen.getByLabelText('List name'), { key: 'Enter' });
    await flush();
    const [importId, index, sent] = stageContacts.mock.calls[0] as unknown as [string, number, { email: string }[]];
    expect(stageContacts).toHaveBeenCalledOnce();
    expect(index).toBe(0);
    expect(sent).toHaveLength(12);
    expect(sent[0]).toEqual({ email: 'p0@example.ch', firstName: 'Pa', lastName: 'Müller' });
    expect(createStaged).toHaveBeenCalledWith(' Kunden ', importId);
    expect(notices()).toEqual([
      'ok: List "Kunden" created with 12 contacts. 2 already unsubscribed (no newsletters).',
    ]);
    expect(onCreated).toHaveBeenCalledWith(created);
    expect(button('Choose file…')).toBeTruthy();
  });

  it('imports into a list and reports added, present and invalid counts in order', async () => {
    const importContacts = vi.fn(async () => importResult({ added: 9, duplicates: 3 }));
    const onImported = vi.fn();
    await renderScreen(<AudienceCreator into={audience()} onImported={onImported} />, {
      files: { openList: async () => ({ name: 'k.csv', data: latin1(TWELVE) }) },
      audiences: { importContacts },
    });
    expect(screen.getByText('Add to the list “Newsletter”')).toBeTruthy();
    fireEvent.click(button('Choose file…'));
    await flush();
    expect(screen.queryByLabelText('List name')).toBeNull();
    fireEvent.click(button('Import 12 contacts'));
    await flush();
    expect(importContacts).toHaveBeenCalledWith(7, expect.any(Array));
    expect(notices()).toEqual(['ok: Import complete: 9 added, 3 already present, 2 invalid.']);
    expect(onImported).toHaveBeenCalledOnce();
  });

  it('a list too large for one socket message goes in parts under one import id and is imported once', async () => {
    const lines = Array.from({ length: 130_000 }, (_, i) => `member.${i}@verein.example`);
    const stageContacts = vi.fn(async (_id: string, _index: number, part: unknown[]) => part.length);
    const importStaged = vi.fn(async () => importResult({ added: 130_000 }));
    const importContacts = vi.fn();
    await renderScreen(<AudienceCreator into={audience()} />, {
      clipboard: { readText: async () => lines.join('\n') },
      audiences: { stageContacts, importStaged, importContacts },
    });
    fireEvent.click(button('Paste'));
    await flush();
    fireEvent.click(button('Import 130000 contacts'));
    await flush();
    const calls = stageContacts.mock.calls as unknown as [string, number, { email: string }[]][];
    expect(calls.length).toBeGreaterThan(1);
    expect(new Set(calls.map(([id]) => id)).size).toBe(1);
    expect(calls.map(([, index]) => index)).toEqual(calls.map((_, i) => i));
    expect(calls.flatMap(([, , part]) => part.map((c) => c.email))).toEqual(lines);
    expect(importStaged).toHaveBeenCalledExactlyOnceWith(7, calls[0][0]);
    expect(importContacts).not.toHaveBeenCalled();
    expect(notices()).toEqual(['ok: Import complete: 130000 added.']);
  });

  it('an import whose screen is left while its parts travel stops there, without a notice', async () => {
    const lines = Array.from({ length: 130_000 }, (_, i) => `member.${i}@verein.example`);
    let arrive!: () => void;
    const stageContacts = vi.fn(() => new Promise<number>((resolve) => (arrive = () => resolve(1))));
    const importStaged = vi.fn(async () => importResult());
    function Leavable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <AudienceCreator into={audience()} />}
          <button type="button" onClick={() => setShown(false)}>
            Leave
          </button>
        </>
      );
    }
    await renderScreen(<Leavable />, {
      clipboard: { readText: async () => lines.join('\n') },
      audiences: { stageContacts, importStaged },
    });
    fireEvent.click(button('Paste'));
    await flush();
    fireEvent.click(button('Import 130000 contacts'));
    await flush();
    expect(stageContacts).toHaveBeenCalledOnce();
    fireEvent.click(button('Leave'));
    arrive();
    await flush();
    expect(stageContacts).toHaveBeenCalledOnce();
    expect(importStaged).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  it('confirming stays disabled for a blank name and while the creation runs; a failure keeps the preview', async () => {
    let fail!: (e: Error) => void;
    const createStaged = vi.fn(() => new Promise<Audience>((_, reject) => (fail = reject)));
    await renderScreen(<AudienceCreator />, {
      clipboard: { readText: async () => 'anna@example.ch' },
      audiences: { createStaged, stageContacts: async () => 1 },
    });
    fireEvent.click(button('Paste'));
    await flush();
    const confirm = button('Create list with 1 contacts') as HTMLButtonElement;
    fireEvent.change(screen.getByLabelText('List name'), { target: { value: '   ' } });
    expect(confirm.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('List name'), { target: { value: 'A' } });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await flush();
    expect(confirm.disabled).toBe(true);
    expect((button('Cancel') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('The list name is required.')));
    expect(notices()).toEqual(['error: The list name is required.']);
    expect(within(document.body).getByText('1 contacts found')).toBeTruthy();
    expect(confirm.disabled).toBe(false);
  });
});
