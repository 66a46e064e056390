import { useEffect, useMemo, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { DATE_LOCALE } from '../../../../shared/i18n';
import { fromLocalInput } from '../../api';
import { useI18n } from '../../i18n';
import './DateTimeField.css';

// Chromium draws its own date-and-time input in the browser's locale, whatever the page's language: this
// field lays out day, month, year, hour and minute in the order and with the marks of the window's locale.

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';
type Parts = Record<Part, string>;
type Piece = { part: Part } | { text: string };

const LENGTH: Record<Part, number> = { year: 4, month: 2, day: 2, hour: 2, minute: 2 };
const RANGE: Record<Part, [number, number]> = { year: [1, 9999], month: [1, 12], day: [1, 31], hour: [0, 23], minute: [0, 59] };
const EMPTY: Parts = { year: '', month: '', day: '', hour: '', minute: '' };
const TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

function layout(locale: string): Piece[] {
  const format = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return format
    .formatToParts(new Date(2026, 11, 31, 16, 22))
    .flatMap((p): Piece[] => (p.type in LENGTH ? [{ part: p.type as Part }] : p.type === 'literal' ? [{ text: p.value }] : []));
}

function split(value: string): Parts {
  const m = TEXT.exec(value);
  return m ? { year: m[1], month: m[2], day: m[3], hour: m[4], minute: m[5] } : EMPTY;
}

const pad = (text: string) => text.padStart(2, '0');

/**
 * The parts of a pasted date and time: year first with hyphens ("2031-05-06 07:08"), or five groups of digits in
 * the field's own order ("06.05.2031 07:08"), or three for the date alone, which keeps the time. A two-digit
 * year is of this century, as in the window's short dates ("06.05.31, 07:08").
 */
function pasted(text: string, order: Part[], current: Parts): Parts | null {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2}))?/.exec(text.trim());
  if (iso) {
    const [, year, month, day, hour, minute] = iso;
    return { year, month: pad(month), day: pad(day), ...(hour ? { hour: pad(hour), minute } : { hour: current.hour, minute: current.minute }) };
  }
  const groups = text.match(/\d+/g) ?? [];
  if (groups.length !== 5 && groups.length !== 3) return null;
  const next = { ...current };
  for (const [i, digits] of groups.entries()) {
    const part = order.filter((p) => groups.length === 5 || p === 'year' || p === 'month' || p === 'day')[i];
    const text = part === 'year' && digits.length === 2 ? `20${digits}` : digits;
    if (text.length > LENGTH[part]) return null;
    next[part] = part === 'year' ? text : pad(text);
  }
  return next;
}

/** The current local date and time's value of a part, where an arrow key starts in an empty part. */
function nowPart(part: Part): number {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }[part];
}

/** The text of a local date-and-time input, or '' while a part is missing, as the browser's own field does. */
function join(p: Parts): string {
  if (p.year.length !== 4 || !p.month || !p.day || !p.hour || !p.minute) return '';
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}`;
}

/**
 * A local date and time to the minute, bound to the text a date-and-time input holds
 * ("2026-12-31T16:22"); an incomplete entry reads as ''.
 */
export function DateTimeField({ value, onChange, label, className }: { value: string; onChange: (text: string) => void; label: string; className?: string }) {
  const { lang } = useI18n();
  const locale = DATE_LOCALE[lang];
  const pieces = useMemo(() => layout(locale), [locale]);
  const names = useMemo(() => new Intl.DisplayNames([locale], { type: 'dateTimeField' }), [locale]);
  const [parts, setParts] = useState(() => split(value));
  // The part being typed into: the first digit typed into any other part replaces what it holds.
  const typing = useRef<Part | null>(null);
  // The text last handed out: a different value from outside replaces what is typed.
  const sent = useRef(value);
  const inputs = useRef(new Map<Part, HTMLInputElement>());

  useEffect(() => {
    if (value !== sent.current) {
      sent.current = value;
      setParts(split(value));
    }
  }, [value]);

  const order = pieces.flatMap((p) => ('part' in p ? [p.part] : []));
  const focusNext = (part: Part, step: 1 | -1) => {
    const next = order[order.indexOf(part) + step];
    const input = next && inputs.current.get(next);
    if (input) {
      input.focus();
      input.select();
    }
  };

  const put = (part: Part, text: string) => {
    const next = { ...parts, [part]: text };
    setParts(next);
    const joined = join(next);
    if (joined !== sent.current) {
      sent.current = joined;
      onChange(joined);
    }
  };

  const onKey = (part: Part, e: KeyboardEvent<HTMLInputElement>) => {
    const own = parts[part];
    if (/^\d$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
      // Digits are typed as into the browser's own field: into a part just entered they replace what it
      // holds, and the field moves on once the part is full or no further digit could belong to it.
      e.preventDefault();
      const text = typing.current === part && own.length < LENGTH[part] ? own + e.key : e.key;
      typing.current = part;
      const done = text.length === LENGTH[part] || (part !== 'year' && Number(text) * 10 > RANGE[part][1]);
      put(part, done && part !== 'year' ? pad(text) : text);
      if (done) focusNext(part, 1);
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      e.preventDefault();
      const [low, high] = RANGE[part];
      const n = own ? Number(own) + (e.key === 'ArrowUp' ? 1 : -1) : nowPart(part);
      const wrapped = part === 'year' ? Math.min(high, Math.max(low, n)) : n > high ? low : n < low ? high : n;
      put(part, part === 'year' ? String(wrapped).padStart(4, '0') : pad(String(wrapped)));
    } else if (e.key === 'Backspace' && own === '') {
      e.preventDefault();
      focusNext(part, -1);
    } else if (e.key.length === 1 && !/\d/.test(e.key) && !e.ctrlKey && !e.metaKey) {
      // A separator typed after the part's digits ("5.6.2031") moves on instead of being refused silently; one
      // typed on arriving in a part that the field moved to by itself is the same separator again.
      e.preventDefault();
      if (own && typing.current === part) focusNext(part, 1);
    }
  };

  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    const next = pasted(e.clipboardData.getData('text'), order, parts);
    if (!next) return;
    e.preventDefault();
    setParts(next);
    const joined = join(next);
    if (joined !== sent.current) {
      sent.current = joined;
      onChange(joined);
    }
  };

  // Every part is there, yet the date or time does not exist (31.02., 24:00).
  const joined = join(parts);
  const invalid = joined !== '' && fromLocalInput(joined) === null;

  return (
    <div
      role="group"
      aria-label={label}
      className={['datetime-field', invalid ? 'invalid' : '', className].filter(Boolean).join(' ')}
    >
      {pieces.map((piece, i) =>
        'text' in piece ? (
          <span key={i} className="datetime-mark" aria-hidden="true">
            {piece.text}
          </span>
        ) : (
          <input
            key={piece.part}
            ref={(el) => {
              if (el) inputs.current.set(piece.part, el);
              else inputs.current.delete(piece.part);
            }}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            className={`datetime-${piece.part}`}
            aria-label={names.of(piece.part)}
            aria-invalid={invalid || undefined}
            size={LENGTH[piece.part]}
            maxLength={LENGTH[piece.part]}
            value={parts[piece.part]}
            onChange={(e) => {
              const text = e.target.value.replace(/\D/g, '').slice(0, LENGTH[piece.part]);
              typing.current = piece.part;
              put(piece.part, text);
              if (text.length === LENGTH[piece.part]) focusNext(piece.part, 1);
            }}
            onKeyDown={(e) => onKey(piece.part, e)}
            onPaste={onPaste}
            onFocus={(e) => {
              typing.current = null;
              e.target.select();
            }}
            onBlur={() => {
              // From the state as it is now: the digit that filled the part may not have been drawn yet.
              if (piece.part !== 'year') setParts((p) => (p[piece.part].length === 1 ? { ...p, [piece.part]: pad(p[piece.part]) } : p));
              // A two-digit year is of this century, as in the window's short dates ("06.05.31").
              else if (parts.year.length === 2) put('year', `20${parts.year}`);
            }}
          />
        ),
      )}
    </div>
  );
}
