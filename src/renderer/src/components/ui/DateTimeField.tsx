import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { DATE_LOCALE } from '../../../../shared/i18n';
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
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      e.preventDefault();
      const [low, high] = RANGE[part];
      const n = own ? Number(own) + (e.key === 'ArrowUp' ? 1 : -1) : low;
      const wrapped = part === 'year' ? Math.min(high, Math.max(low, n)) : n > high ? low : n < low ? high : n;
      put(part, part === 'year' ? String(wrapped).padStart(4, '0') : pad(String(wrapped)));
    } else if (e.key === 'Backspace' && own === '') {
      e.preventDefault();
      focusNext(part, -1);
    } else if (e.key.length === 1 && !/\d/.test(e.key) && !e.ctrlKey && !e.metaKey) {
      // A typed separator ("5.6.2031") moves on instead of being refused silently.
      e.preventDefault();
      if (own) focusNext(part, 1);
    }
  };

  return (
    <div role="group" aria-label={label} className={['datetime-field', className].filter(Boolean).join(' ')}>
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
            size={LENGTH[piece.part]}
            maxLength={LENGTH[piece.part]}
            value={parts[piece.part]}
            onChange={(e) => {
              const text = e.target.value.replace(/\D/g, '').slice(0, LENGTH[piece.part]);
              put(piece.part, text);
              if (text.length === LENGTH[piece.part]) focusNext(piece.part, 1);
            }}
            onKeyDown={(e) => onKey(piece.part, e)}
            onBlur={() => {
              const own = parts[piece.part];
              if (piece.part !== 'year' && own.length === 1) setParts((p) => ({ ...p, [piece.part]: pad(own) }));
            }}
          />
        ),
      )}
    </div>
  );
}
