import { useCallback, useEffect, useRef, useState, type ClipboardEvent } from 'react';
import {
  DELIMITERS,
  decodeFile,
  isValidEmail,
  normalizeEmail,
  type ColumnRole,
  type DetectOptions,
  type Delimiter,
  type TableDetection,
} from '../../../shared/importer';
import type { TKey } from '../../../shared/i18n';
import type { Audience, ContactInput } from '../../../shared/types';
import { api } from '../api';
import { useI18n } from '../i18n';
import { Icon, useAction, useToast } from './ui';
import { openListReader, type ListReader } from './listReader';
import { GRID_ROWS, PREVIEW_ROWS, type ListView } from './listReading';
import './AudienceCreator.css';

export { GRID_ROWS, PREVIEW_ROWS };

export const ROLES: readonly { role: ColumnRole; label: TKey }[] = [
  { role: 'email', label: 'role.email' },
  { role: 'firstName', label: 'role.firstName' },
  { role: 'lastName', label: 'role.lastName' },
  { role: 'fullName', label: 'role.fullName' },
  { role: 'ignore', label: 'role.ignore' },
];

/** The largest contact file, the same limit as the back end's file dialog. */
export const MAX_LIST_BYTES = 20_000_000;

export const DELIM_LABEL: Readonly<Record<Delimiter, TKey>> = {
  ',': 'delim.comma',
  ';': 'delim.semicolon',
  '\t': 'delim.tab',
  '|': 'delim.pipe',
};

/** Spreadsheet column letters: 0 is A, 25 is Z, 26 is AA. */
export function colLetter(index: number): string {
  let n = index + 1;
  let out = '';
  while (n > 0) {
    out = String.fromCharCode(65 + ((n - 1) % 26)) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** A file's name less its last extension; a name ending in a dot stays whole. */
export function listNameOf(fileName: string): string {
  return fileName.replace(/\.[^.]+$/, '');
}

interface Source {
  name: string | null;
}

let imports = 0;

/** What a reading answers when its element went away under it. */
const CLOSED = new Error('the list reader was closed');
/** An action that a closed reader ends without a notice. */
const unlessClosed = (fn: () => Promise<void>) => async () => {
  try {
    await fn();
  } catch (e) {
    if (e !== CLOSED) throw e;
  }
};

const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

/** Follows files dragged over the whole window and hands over the first dropped file while `enabled`. */
function useFileDrop(enabled: boolean, onFile: (file: File) => void): boolean {
  const [dragging, setDragging] = useState(false);
  const depth = useRef(0);
  const onFileRef = useRef(onFile);
  onFileRef.current = onFile;

  useEffect(() => {
    if (!enabled) return;
    const enter = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      depth.current += 1;
      setDragging(true);
    };
    const leave = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      depth.current = Math.max(0, depth.current - 1);
      if (depth.current === 0) setDragging(false);
    };
    const over = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    };
    const drop = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      depth.current = 0;
      setDragging(false);
      const file = e.dataTransfer?.files[0];
      if (file) onFileRef.current(file);
    };
    window.addEventListener('dragenter', enter);
    window.addEventListener('dragleave', leave);
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragenter', enter);
      window.removeEventListener('dragleave', leave);
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
      depth.current = 0;
      setDragging(false);
    };
  }, [enabled]);

  return enabled && dragging;
}

export function AudienceCreator({
  into,
  fill,
  onCreated,
  onImported,
}: {
  into?: Audience;
  fill?: boolean;
  onCreated?: (audience: Audience) => void;
  onImported?: () => void;
}) {
  const { t } = useI18n();
  const push = useToast();
  const { run, busy } = useAction();
  const [source, setSource] = useState<Source | null>(null);
  const [view, setView] = useState<ListView | null>(null);
  // A re-reading or role change under way: its counts are not on screen yet, so confirming waits for them.
  const [pending, setPending] = useState(false);
  const [pasteOpen, setPasteOpen] = useState(false);
  const [pasteText, setPasteText] = useState('');
  const [listName, setListName] = useState('');

  // The list is parsed off the window's main thread; only the answer to the latest request is shown.
  const reader = useRef<ListReader | null>(null);
  const latest = useRef(0);
  const closeReader = () => {
    reader.current?.close();
    reader.current = null;
    latest.current += 1;
  };
  useEffect(() => closeReader, []);

  const nameInput = useRef<HTMLInputElement>(null);
  // The name field takes the focus without scrolling the preview above it out of sight.
  useEffect(() => {
    if (source) nameInput.current?.focus({ preventScroll: true });
  }, [source]);

  /** Shows what a request to the reader answers, unless a later request or a reset overtook it. */
  const follow = async (request: (r: ListReader) => Promise<ListView>): Promise<void> => {
    const r = reader.current;
    if (!r) return;
    const ticket = ++latest.current;
    setPending(true);
    try {
      const next = await request(r);
      if (ticket === latest.current) setView(next);
    } catch {
      // A reader closed under a request (a new list, Cancel, the element gone) answers nothing worth a notice;
      // any other failure is a reader that could not read the list (its worker did not load or stopped).
      if (ticket === latest.current) throw new Error(t('newAud.readFailed'));
    } finally {
      if (ticket === latest.current) setPending(false);
    }
  };

  const load = useCallback(async (text: string, name: string | null) => {
    if (text.trim() === '') return;
    closeReader();
    const opened = openListReader();
    reader.current = opened;
    setPasteOpen(false);
    await follow((r) => r.load(text));
    if (reader.current !== opened) return;
    // Only a list that was read proposes its name: a failed reading leaves the field as it was.
    if (name !== null) setListName((typed) => (typed.trim() === '' ? listNameOf(name) : typed));
    setSource({ name });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const reset = () => {
    closeReader();
    setSource(null);
    setView(null);
    setPending(false);
    setPasteOpen(false);
    setPasteText('');
    setListName('');
  };

  const dragging = useFileDrop(source === null, (file) => {
    if (file.size > MAX_LIST_BYTES) {
      push(t('err.fileTooLarge', { mb: MAX_LIST_BYTES / 1_000_000 }), 'error');
      return;
    }
    // A file that cannot be read changes nothing.
    void run(() =>
      file.arrayBuffer().then(
        (buffer) => load(decodeFile(new Uint8Array(buffer)), file.name),
        () => undefined,
      ),
    );
  });

  const chooseFile = () =>
    run(async () => {
      const file = await api.files.openList();
      if (file) await load(decodeFile(file.data), file.name);
    });

  const paste = () =>
    run(async () => {
      const text = await api.clipboard.readText().catch(() => '');
      if (text.trim() !== '') await load(text, null);
      else setPasteOpen(true);
    });

  const onPasteInBox = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    const text = e.clipboardData.getData('text/plain');
    if (text.trim() === '') return;
    e.preventDefault();
    void run(() => load(text, null));
  };

  const failed = (e: unknown) => push(e instanceof Error ? e.message : String(e), 'error');
  const setRole = (column: number, role: ColumnRole) => void follow((r) => r.setRole(column, role)).catch(failed);
  const reread = (options: DetectOptions) => void follow((r) => r.reread(options)).catch(failed);

  const found = view?.found ?? 0;
  const canConfirm = !busy && !pending && found > 0 && (into !== undefined || listName.trim() !== '');

  /**
   * Sends the contacts in parts that each fit in a socket message, under a new import id; unless `always`, a list
   * that fits in one part is handed back to go in one request.
   */
  const stageParts = async (r: ListReader, always: boolean): Promise<{ importId: string } | { part: ContactInput[] }> => {
    const read = <T,>(answer: Promise<T>) =>
      answer.catch(() => {
        // A reader closed because the element went away answers with no notice.
        throw reader.current === r ? new Error(t('newAud.readFailed')) : CLOSED;
      });
    const parts = await read(r.partCount());
    if (parts === 1 && !always) return { part: await read(r.part(0)) };
    const importId = `${Date.now()}-${++imports}`;
    for (let i = 0; i < parts; i++) await api.audiences.stageContacts(importId, i, await read(r.part(i)));
    return { importId };
  };

  const confirm = () => {
    const r = reader.current;
    if (!canConfirm || !r) return;
    if (into) {
      const invalidHere = view?.invalid ?? 0;
      void run(unlessClosed(async () => {
        const staged = await stageParts(r, false);
        const res =
          'part' in staged
            ? await api.audiences.importContacts(into.id, staged.part)
            : await api.audiences.importStaged(into.id, staged.importId);
        const parts = [t('import.added', { n: res.added })];
        if (res.duplicates > 0) parts.push(t('import.existing', { n: res.duplicates }));
        const invalid = res.invalid + invalidHere;
        if (invalid > 0) parts.push(t('import.invalidShort', { n: invalid }));
        if (res.unsubscribed > 0) parts.push(t('import.unsubscribed', { n: res.unsubscribed }));
        push(t('import.done', { parts: parts.join(', ') }), 'ok');
        reset();
        onImported?.();
      }));
      return;
    }
    void run(unlessClosed(async () => {
      // The list is created together with its contacts, so a failed import leaves no empty list behind.
      const staged = (await stageParts(r, true)) as { importId: string };
      const { audience, result: res } = await api.audiences.createStaged(listName, staged.importId);
      let text = t('newAud.created', { name: audience.name, n: found });
      if (res.unsubscribed > 0) text += ` ${t('import.unsubscribed', { n: res.unsubscribed })}.`;
      push(text, 'ok');
      reset();
      onCreated?.(audience);
    }));
  };

  if (!source || !view) {
    return (
      <div className={fill ? 'creator creator-fill' : 'creator'}>
        <div className={dragging ? 'dropzone dragging' : 'dropzone'}>
          <div className="dropzone-icon">
            <Icon name="upload" />
          </div>
          {into && <p className="dropzone-into">{t('aud.importHere', { name: into.name })}</p>}
          <h3 className="dropzone-title">{t(dragging ? 'newAud.release' : 'newAud.drop')}</h3>
          <p className="dropzone-desc">{t('newAud.desc')}</p>
          <span className="dropzone-or">{t('newAud.or')}</span>
          <div className="dropzone-actions">
            <button type="button" className="btn primary lg" disabled={busy} onClick={chooseFile}>
              {t('newAud.load')}
            </button>
            <button type="button" className="btn lg" disabled={busy} onClick={paste}>
              {t('newAud.paste')}
            </button>
          </div>
        </div>
        {pasteOpen && (
          <div className="pastebox">
            <p className="pastebox-note">{t('newAud.clipboardEmpty')}</p>
            <textarea
              className="pastebox-text"
              rows={6}
              autoFocus
              spellCheck={false}
              aria-label={t('newAud.pasteHere')}
              placeholder={t('newAud.pasteHere')}
              value={pasteText}
              onChange={(e) => setPasteText(e.target.value)}
              onPaste={onPasteInBox}
            />
            <div className="pastebox-actions">
              <button
                type="button"
                className="btn primary"
                disabled={pasteText.trim() === ''}
                onClick={() => load(pasteText, null)}
              >
                {t('newAud.extract')}
              </button>
            </div>
          </div>
        )}
      </div>
    );
  }

  const from = source.name !== null ? t('newAud.fromFile', { name: source.name }) : t('newAud.fromClipboard');
  const { detection, preview } = view;
  return (
    <div className={fill ? 'creator creator-fill loaded' : 'creator loaded'}>
      <p className="creator-summary">
        <strong>{t('newAud.found', { n: found })}</strong>{' '}
        <span className="muted">
          {from}
          {view.duplicates > 0 && ` · ${t('import.dups', { n: view.duplicates })}`}
          {view.invalid > 0 && ` · ${t('import.invalid', { n: view.invalid })}`}
        </span>
      </p>
      {detection.mode === 'table' ? (
        <>
          <SheetPreview
            detection={detection}
            rowCount={view.rowCount}
            columnCount={view.columnCount}
            setRole={setRole}
            reread={reread}
          />
          {found === 0 && <p className="creator-none">{t('newAud.none')}</p>}
        </>
      ) : found === 0 ? (
        <p className="creator-none">{t('newAud.none')}</p>
      ) : (
        <div className="creator-preview">
          <table className="table">
            <thead>
              <tr>
                <th>{t('common.email')}</th>
                <th>{t('common.firstName')}</th>
                <th>{t('common.lastName')}</th>
              </tr>
            </thead>
            <tbody>
              {preview.map((c) => (
                <tr key={c.email}>
                  <td title={c.email}>{c.email}</td>
                  <td title={c.firstName}>{c.firstName}</td>
                  <td title={c.lastName}>{c.lastName}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {found > PREVIEW_ROWS && <p className="muted creator-more">{t('newAud.more', { n: found - PREVIEW_ROWS })}</p>}
        </div>
      )}
      <div className="creator-confirm">
        {into ? (
          <p className="creator-into">{t('aud.importHere', { name: into.name })}</p>
        ) : (
          <label className="field creator-name">
            <span className="field-label">{t('newAud.name')}</span>
            <input
              ref={nameInput}
              type="text"
              value={listName}
              placeholder={t('aud.newPh')}
              onChange={(e) => setListName(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  confirm();
                }
              }}
            />
          </label>
        )}
        <div className="creator-buttons">
          <button type="button" className="btn" disabled={busy} onClick={reset}>
            {t('wiz.cancel')}
          </button>
          <button type="button" className="btn primary" disabled={!canConfirm} onClick={confirm}>
            {t(into ? 'import.button' : 'newAud.confirm', { n: found })}
          </button>
        </div>
      </div>
    </div>
  );
}

const roleClass = (role: ColumnRole) => `role-${role}`;

/** The grid of a table: header and separator choice, a role menu per column, the first rows. */
export function SheetPreview({
  detection,
  rowCount = detection.rows.length,
  columnCount = detection.roles.length,
  setRole,
  reread,
}: {
  detection: TableDetection;
  /** Data rows and columns in all, when `detection` carries only the first ones. */
  rowCount?: number;
  columnCount?: number;
  setRole: (column: number, role: ColumnRole) => void;
  reread: (options: DetectOptions) => void;
}) {
  const { t } = useI18n();
  const { roles, rows, headers, hasHeader, delimiter } = detection;
  const emailColumn = roles.indexOf('email');
  const shown = rows.slice(0, GRID_ROWS);
  const firstData = hasHeader ? 2 : 1;

  return (
    <div className="sheet">
      <div className="sheet-options">
        <label className="check">
          <input
            type="checkbox"
            checked={hasHeader}
            onChange={(e) => reread({ delimiter, hasHeader: e.target.checked })}
          />
          <span>{t('newAud.headerRow')}</span>
        </label>
        <label className="sheet-delimiter">
          <span>{t('newAud.delimiter')}</span>
          <select value={delimiter} onChange={(e) => reread({ delimiter: e.target.value as Delimiter })}>
            {DELIMITERS.map((d) => (
              <option key={d} value={d}>
                {t(DELIM_LABEL[d])}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="sheet-scroll contact-grid">
        <table className="sheet-grid">
          <thead>
            <tr>
              <th className="sheet-corner" />
              {roles.map((role, c) => (
                <th key={c} className={roleClass(role)}>
                  <span className="sheet-letter">{colLetter(c)}</span>
                  <select
                    aria-label={t('import.column', { n: colLetter(c) })}
                    value={role}
                    onChange={(e) => setRole(c, e.target.value as ColumnRole)}
                  >
                    {ROLES.map((r) => (
                      <option key={r.role} value={r.role}>
                        {t(r.label)}
                      </option>
                    ))}
                  </select>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {hasHeader && (
              <tr className="sheet-header-row">
                <th className="sheet-num">1</th>
                {headers.map((h, c) => (
                  <td key={c} className={roleClass(roles[c])} title={h}>
                    {h}
                  </td>
                ))}
              </tr>
            )}
            {shown.map((row, r) => (
              <tr key={r}>
                <th className="sheet-num">{r + firstData}</th>
                {roles.map((role, c) => {
                  const cell = row[c] ?? '';
                  const mark =
                    c === emailColumn ? (isValidEmail(normalizeEmail(cell)) ? ' cell-valid' : ' cell-invalid') : '';
                  return (
                    <td key={c} className={roleClass(role) + mark} title={cell}>
                      {cell}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rowCount > GRID_ROWS && <p className="muted sheet-more">{t('newAud.rowsMore', { n: rowCount - GRID_ROWS })}</p>}
      {columnCount > roles.length && (
        <p className="muted sheet-more">{t('newAud.columnsMore', { n: columnCount - roles.length })}</p>
      )}
    </div>
  );
}
