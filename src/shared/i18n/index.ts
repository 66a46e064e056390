import { en } from './en';
import { it } from './it';
import { de } from './de';
import { fr } from './fr';

export type Lang = 'it' | 'de' | 'fr' | 'en';
export type TKey = keyof typeof en;
export type Dict = { readonly [K in TKey]: string };
export type Params = Readonly<Record<string, string | number>>;
export type Translator = (key: TKey, params?: Params) => string;

export const LANGUAGES: readonly { readonly code: Lang; readonly label: string }[] = Object.freeze(
  [
    { code: 'it', label: 'Italiano' },
    { code: 'de', label: 'Deutsch' },
    { code: 'fr', label: 'Français' },
    { code: 'en', label: 'English' },
  ].map((l) => Object.freeze(l as { code: Lang; label: string })),
);

// Frozen to the last text: every module shares these objects, so one careless write would change them all.
export const DICTS: Readonly<Record<Lang, Dict>> = Object.freeze({
  it: Object.freeze(it),
  de: Object.freeze(de),
  fr: Object.freeze(fr),
  en: Object.freeze(en),
});

export const DATE_LOCALE: Readonly<Record<Lang, string>> = Object.freeze({
  it: 'it-CH',
  de: 'de-CH',
  fr: 'fr-CH',
  en: 'en-GB',
});

export function isLang(value: unknown): value is Lang {
  return value === 'it' || value === 'de' || value === 'fr' || value === 'en';
}

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function lookup(lang: Lang, key: string): string {
  const dict = DICTS[lang] as Record<string, string>;
  if (has(dict, key)) return dict[key];
  const base = DICTS.en as Record<string, string>;
  if (has(base, key)) return base[key];
  return key;
}

/** A key built at run time (`status.` + a status) is cast to `TKey`; one that names no entry falls back to itself. */
export function translate(lang: Lang, key: TKey, params?: Params): string {
  const text = lookup(lang, key);
  if (!params) return text;
  // One left-to-right pass: inserted values are never scanned again.
  return text.replace(/\{(\w+)\}/g, (group, name: string) =>
    has(params, name) ? String(params[name]) : group,
  );
}

export function makeT(lang: Lang): Translator {
  return (key, params) => translate(lang, key, params);
}

export function detectLanguage(tags: readonly string[]): Lang {
  for (const tag of tags) {
    const base = String(tag).toLowerCase().split(/[-_]/, 1)[0];
    if (isLang(base)) return base;
  }
  return 'en';
}
