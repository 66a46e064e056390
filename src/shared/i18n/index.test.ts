import { describe, expect, it } from 'vitest';
import { DATE_LOCALE, DICTS, LANGUAGES, detectLanguage, isLang, makeT, translate, type Lang, type Params, type TKey } from './index';

describe('translate', () => {
  it('falls back to the key when no dictionary holds it', () => {
    expect(translate('de', 'no.such' as TKey)).toBe('no.such');
  });
  it('rejects a mistyped key at build time', () => {
    // @ts-expect-error: no dictionary has this key
    expect(translate('en', 'nav.helpp')).toBe('nav.helpp');
  });
  it('does not find keys through the prototype', () => {
    expect(translate('en', 'toString' as TKey)).toBe('toString');
    expect(translate('en', 'constructor' as TKey, { a: 1 })).toBe('constructor');
  });

  // A key that no dictionary holds is its own text, which lets a case put any brace pattern under test.
  it.each<[string, Lang, string, Params | undefined, string]>([
    ['German nav.help', 'de', 'nav.help', undefined, 'Info und Hilfe'],
    ['a parameter filled', 'en', 'privacy.keepMonths', { n: 12 }, 'Delete details after 12 months'],
    ['no parameters: braces stay', 'en', 'privacy.keepMonths', undefined, 'Delete details after {n} months'],
    ['an empty record: braces stay', 'en', 'privacy.keepMonths', {}, 'Delete details after {n} months'],
    ['zero is a value, not a missing one', 'en', 'privacy.keepMonths', { n: 0 }, 'Delete details after 0 months'],
    ['a missing parameter stays with its braces', 'en', 'common.pageRange', { from: 1, to: 100 }, '1–100 of {total}'],
    ['numbers without grouping', 'en', 'common.pageRange', { from: 1500, to: 2.5, total: 1234567 }, '1500–2.5 of 1234567'],
    ['an empty text is inserted', 'en', 'bounce.reason', { status: '', detail: '550 no such user' }, 'Bounced: 550 no such user'],
    ['a status with its own blank', 'en', 'bounce.reason', { status: ' (5.1.1)', detail: 'x' }, 'Bounced (5.1.1): x'],
    ['a value holding a parameter name is not filled', 'en', 'a {x} b {y}' as string, { x: '{y}', y: 'Y' }, 'a {y} b Y'],
    ['a brace name without a parameter stays', 'en', 'Hi {name}, {first_name}!', { name: 'Ann' }, 'Hi Ann, {first_name}!'],
    ['prototype names are not parameters', 'en', '{toString} {constructor} {n}', { n: 3 }, '{toString} {constructor} 3'],
    ['only word characters form a name', 'en', '{a-b} {a b} {} {{n}} {n}', { n: 1, 'a-b': 'X' }, '{a-b} {a b} {} {1} 1'],
    ['a key missing everywhere still gets its parameters', 'fr', 'x.{n}', { n: 7 }, 'x.7'],
  ])('%s', (_case, lang, key, params, expected) => {
    expect(translate(lang, key as TKey, params)).toBe(expected);
  });

  it.each([
    ['it', '{{nome}}'],
    ['de', '{{vorname}}'],
    ['fr', '{{prenom}}'],
    ['en', '{{first_name}}'],
  ] as const)('the %s help answer shows the placeholder %s with its braces', (lang, example) => {
    const text = translate(lang, 'help.a7', { example });
    expect(text).toContain(example);
    expect(text).not.toContain('{example}');
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])('the name %s is not found in any language', (key) => {
    for (const lang of ['it', 'de', 'fr', 'en'] as const) expect(translate(lang, key as TKey)).toBe(key);
  });

  it('gives each language its own text for a key', () => {
    expect((['it', 'de', 'fr', 'en'] as const).map((l) => translate(l, 'test.prefix'))).toEqual(['[PROVA]', '[TEST]', '[ESSAI]', '[TEST]']);
  });
});

describe('makeT', () => {
  it('binds the language once', () => {
    const tIt = makeT('it');
    const tFr = makeT('fr');
    expect(tIt('camp.step', { n: 2 })).toBe(translate('it', 'camp.step', { n: 2 }));
    expect(tFr('status.sending')).toBe(translate('fr', 'status.sending'));
    expect(tIt('status.sending')).not.toBe(tFr('status.sending'));
  });
});

describe('languages and locales', () => {
  it('lists the four languages in picker order, with their own names, matching the dictionaries', () => {
    expect(LANGUAGES.map((l) => `${l.code}:${l.label}`)).toEqual(['it:Italiano', 'de:Deutsch', 'fr:Français', 'en:English']);
    expect(Object.keys(DICTS)).toEqual(LANGUAGES.map((l) => l.code));
  });
  it('uses Swiss formats for the national languages and British for English', () => {
    expect(DATE_LOCALE).toEqual({ it: 'it-CH', de: 'de-CH', fr: 'fr-CH', en: 'en-GB' });
    expect(new Intl.NumberFormat(DATE_LOCALE.de).format(1500)).not.toBe('1500');
  });
  it('cannot be changed at run time, neither a table nor anything inside it', () => {
    const writable = (o: object) => o as Record<string | number, unknown>;
    const attempts: [string, () => void][] = [
      ['replace a dictionary', () => (writable(DICTS).fr = DICTS.en)],
      ['overwrite a text', () => (writable(DICTS.fr)['nav.help'] = 'changed')],
      ['add a text', () => (writable(DICTS.en)['nav.extra'] = 'added')],
      ['remove a text', () => delete writable(DICTS.de)['nav.help']],
      ['change a locale', () => (writable(DATE_LOCALE).en = 'en-US')],
      ['add a language', () => (LANGUAGES as { code: string; label: string }[]).push({ code: 'es', label: 'Español' })],
      ['rename a language', () => (writable(LANGUAGES[0]).label = 'changed')],
    ];
    for (const [what, attempt] of attempts) expect(attempt, what).toThrow(TypeError);
    expect(translate('fr', 'nav.help')).toBe('Infos et aide');
    expect(translate('de', 'nav.help')).toBe('Info und Hilfe');
    expect(translate('en', 'nav.extra' as TKey)).toBe('nav.extra');
    expect(DICTS.fr).not.toBe(DICTS.en);
    expect(DATE_LOCALE.en).toBe('en-GB');
    expect(LANGUAGES.map((l) => l.label)).toEqual(['Italiano', 'Deutsch', 'Français', 'English']);
  });
});

describe('detectLanguage', () => {
  it.each([
    [['pt-BR', 'de-CH', 'fr'], 'de'],
    [['FR_ca'], 'fr'],
    [['gsw-CH', 'rm'], 'en'],
    [[], 'en'],
    [['it-CH', 'de-CH', 'en-US'], 'it'],
    [['en_US.UTF-8'], 'en'],
    [['de'], 'de'],
    [['IT'], 'it'],
    [['zh-Hans-CN', 'ja', 'fr-FR'], 'fr'],
    [['es-419', 'pt_PT', 'nl-BE'], 'en'],
    [['', 'de-AT'], 'de'],
    [['fra', 'deu', 'en-GB'], 'en'],
    [['toString', 'constructor'], 'en'],
  ])('%j gives %s', (tags, lang) => expect(detectLanguage(tags)).toBe(lang));
  it('isLang accepts only the four lower-case codes', () => {
    expect([isLang('en'), isLang('EN'), isLang('toString'), isLang(''), isLang(null)]).toEqual([true, false, false, false, false]);
  });
  it.each([undefined, 1, {}, ['it'], 'it-CH', ' it', 'en\n'])('isLang rejects %j', (value) => {
    expect(isLang(value)).toBe(false);
  });
});
