// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeT, type Lang } from '../../../../shared/i18n';
import { I18nContext, type I18nValue } from '../../i18nContext';
import { DateTimeField } from './DateTimeField';

afterEach(cleanup);

function language(lang: Lang): I18nValue {
  return {
    t: makeT(lang),
    lang,
    state: { language: lang, chosen: null, system: lang },
    setLanguage: async () => undefined,
    formatDateTime: () => '',
    formatDateTimeLong: () => '',
  };
}

/** The field bound to a parent's state, the way a screen holds it; every change is recorded. */
function setup(start: string, lang: Lang = 'de') {
  const changes: string[] = [];
  let setOutside!: (v: string) => void;
  function Host({ lang }: { lang: Lang }) {
    const [value, setValue] = useState(start);
    setOutside = setValue;
    return (
      <I18nContext.Provider value={language(lang)}>
        <DateTimeField
          label="When"
          value={value}
          onChange={(v) => {
            changes.push(v);
            setValue(v);
          }}
        />
      </I18nContext.Provider>
    );
  }
  const view = render(<Host lang={lang} />);
  return { changes, setOutside: (v: string) => setOutside(v), switchTo: (l: Lang) => view.rerender(<Host lang={l} />) };
}

const group = () => screen.getByRole('group', { name: 'When' });
/** What the field reads as on screen: each part's digits and the marks between them. */
const shown = () =>
  [...group().children].map((el) => (el instanceof HTMLInputElement ? el.value : el.textContent)).join('');
const part = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const partNames = () => [...group().querySelectorAll('input')].map((i) => i.getAttribute('aria-label'));
const invalidParts = () => [...group().querySelectorAll('input')].filter((i) => i.getAttribute('aria-invalid') === 'true').length;

/**
 * Types `keys` where the focus is, as a browser does: each key goes down first, and a key that no handler took
 * puts its character in place of the selection, within the input's maximum length.
 */
function typeKeys(keys: string) {
  for (const key of keys) {
    const input = document.activeElement as HTMLInputElement;
    if (!fireEvent.keyDown(input, { key })) continue;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const value = input.value.slice(0, start) + key + input.value.slice(end);
    if (input.maxLength > 0 && value.length > input.maxLength) continue;
    fireEvent.change(input, { target: { value } });
  }
}

describe('the date-and-time field', () => {
  it.each<[Lang, string, string[]]>([
    ['de', '31.12.2026, 16:22', ['Tag', 'Monat', 'Jahr', 'Stunde', 'Minute']],
    ['fr', '31.12.2026 16:22', ['jour', 'mois', 'année', 'heure', 'minute']],
    ['it', '31.12.2026, 16:22', ['giorno', 'mese', 'anno', 'ora', 'minuto']],
    ['en', '31/12/2026, 16:22', ['day', 'month', 'year', 'hour', 'minute']],
  ])('in %s reads %j on a 24-hour clock, each part named in the language', (lang, text, names) => {
    setup('2026-12-31T16:22', lang);
    expect(shown()).toBe(text);
    expect(partNames()).toEqual(names);
  });

  it('follows a change of language without losing the time', () => {
    const f = setup('2031-05-06T07:08', 'en');
    expect(shown()).toBe('06/05/2031, 07:08');
    f.switchTo('fr');
    expect(shown()).toBe('06.05.2031 07:08');
    expect(f.changes).toEqual([]);
  });

  it('hands out the text only once every part is there, and moves on as each part fills up', () => {
    const f = setup('', 'de');
    expect(shown()).toBe('.., :');
    fireEvent.change(part('Tag'), { target: { value: '6' } });
    expect(document.activeElement).not.toBe(part('Monat'));
    // A typed separator moves on, as people write "6.5.2031".
    fireEvent.keyDown(part('Tag'), { key: '.' });
    expect(document.activeElement).toBe(part('Monat'));
    fireEvent.change(part('Monat'), { target: { value: '05' } });
    expect(document.activeElement).toBe(part('Jahr'));
    fireEvent.change(part('Jahr'), { target: { value: '203' } });
    fireEvent.change(part('Stunde'), { target: { value: '7' } });
    fireEvent.change(part('Minute'), { target: { value: '8' } });
    expect(f.changes).toEqual([]);
    fireEvent.change(part('Jahr'), { target: { value: '2031' } });
    expect(f.changes).toEqual(['2031-05-06T07:08']);
    fireEvent.blur(part('Tag'));
    expect(part('Tag').value).toBe('06');
  });

  it('keeps the other parts while one is cleared and retyped, and takes a new time from outside', () => {
    const f = setup('2031-05-06T07:08', 'de');
    fireEvent.change(part('Stunde'), { target: { value: '' } });
    expect(f.changes).toEqual(['']);
    expect(shown()).toBe('06.05.2031, :08');
    fireEvent.change(part('Stunde'), { target: { value: 'x9' } });
    expect(f.changes).toEqual(['', '2031-05-06T09:08']);
    act(() => f.setOutside('2027-01-02T03:04'));
    expect(shown()).toBe('02.01.2027, 03:04');
  });

  it.each<[string, string, string, string]>([
    ['Minute', '2031-05-06T07:59', 'ArrowUp', '2031-05-06T07:00'],
    ['Stunde', '2031-05-06T00:08', 'ArrowDown', '2031-05-06T23:08'],
    ['Monat', '2031-12-06T07:08', 'ArrowUp', '2031-01-06T07:08'],
    ['Jahr', '2031-05-06T07:08', 'ArrowDown', '2030-05-06T07:08'],
  ])('steps the %s of %s with %s, going round within the part', (name, start, key, expected) => {
    const f = setup(start, 'de');
    fireEvent.keyDown(part(name), { key });
    expect(f.changes).toEqual([expected]);
  });

  it.each<[string, string, string, string]>([
    ['', '31122031 1622', '31.12.2031, 16:22', '2031-12-31T16:22'],
    ['', '6.5.2031 7:08', '06.05.2031, 07:08', '2031-05-06T07:08'],
    ['', '6.5.31 7:08', '06.05.2031, 07:08', '2031-05-06T07:08'],
    // A first digit that no second one could follow fills its part at once: day 4, month 4, hour 7.
    ['', '4420317 59', '04.04.2031, 07:59', '2031-04-04T07:59'],
    // What a part held goes as soon as a digit is typed into it.
    ['2026-01-01T00:00', '31122031 1622', '31.12.2031, 16:22', '2031-12-31T16:22'],
  ])('from %j, typing %j from the first part reads %j', (start, keys, text, value) => {
    const f = setup(start, 'de');
    act(() => part('Tag').focus());
    typeKeys(keys);
    act(() => part('Minute').blur());
    expect(shown()).toBe(text);
    expect(f.changes.at(-1)).toBe(value);
  });

  it('replaces the digits of a part that the user clicks into', () => {
    const f = setup('2031-05-06T07:08', 'de');
    act(() => part('Minute').focus());
    typeKeys('30');
    expect(shown()).toBe('06.05.2031, 07:30');
    expect(f.changes).toEqual(['2031-05-06T07:03', '2031-05-06T07:30']);
  });

  it.each<[Lang, string, string]>([
    ['de', '06.05.2031 07:08', '2031-05-06T07:08'],
    ['de', '6.5.31, 7:08', '2031-05-06T07:08'],
    ['en', '06/05/2031, 07:08', '2031-05-06T07:08'],
    ['fr', '2031-05-06T07:08', '2031-05-06T07:08'],
    ['it', '2031-05-06 07:08', '2031-05-06T07:08'],
    // The date alone keeps the time.
    ['de', '06.05.2031', '2031-05-06T16:22'],
  ])('in %s takes a pasted %j whole, into whichever part it goes', (lang, text, value) => {
    const f = setup('2026-12-31T16:22', lang);
    const [, second] = [...group().querySelectorAll('input')];
    expect(fireEvent.paste(second, { clipboardData: { getData: () => text } })).toBe(false);
    expect(f.changes).toEqual([value]);
    act(() => f.setOutside('2026-12-31T16:22'));
  });

  it('leaves a paste that is no date to the part it goes into', () => {
    const f = setup('2026-12-31T16:22', 'de');
    expect(fireEvent.paste(part('Jahr'), { clipboardData: { getData: () => '2031' } })).toBe(true);
    expect(f.changes).toEqual([]);
  });

  it('marks a date or time that does not exist once every part is there, and not an entry still incomplete', () => {
    const f = setup('2031-02-27T10:00', 'de');
    expect(invalidParts()).toBe(0);
    fireEvent.change(part('Tag'), { target: { value: '31' } });
    expect(f.changes).toEqual(['2031-02-31T10:00']);
    expect(group().classList.contains('invalid')).toBe(true);
    expect(invalidParts()).toBe(5);
    fireEvent.change(part('Tag'), { target: { value: '28' } });
    fireEvent.change(part('Stunde'), { target: { value: '24' } });
    expect(invalidParts()).toBe(5);
    fireEvent.change(part('Stunde'), { target: { value: '' } });
    expect(invalidParts()).toBe(0);
    expect(group().classList.contains('invalid')).toBe(false);
  });

  it('starts an arrow key in an empty part from the present, not from year 1', () => {
    setup('', 'de');
    fireEvent.keyDown(part('Jahr'), { key: 'ArrowUp' });
    expect(part('Jahr').value).toBe(String(new Date().getFullYear()));
  });

  it('goes back to the part before with Backspace in an empty part', () => {
    setup('', 'fr');
    const hour = part('heure');
    hour.focus();
    fireEvent.keyDown(hour, { key: 'Backspace' });
    expect(document.activeElement).toBe(part('année'));
  });
});
