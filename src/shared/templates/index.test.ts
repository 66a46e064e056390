/*
 * Checks the built-in message templates in four languages against a hand-written catalogue and a
 * set of writing rules. CATALOGUE gives the expected order, category, theme, kind and greeting
 * style, and the first group of tests compares the exported metadata and texts with it. ENTRIES
 * then flattens each template and language into one record, which the RULES table and the
 * rendering test walk, collecting faults as "lang/id: fault" so that one run shows them together.
 * Shape tests tie the other languages to English, and a last table pins down how unfilledMarkers
 * finds bracketed parts. Since the tables are built while the module loads, helpers and constants
 * have to stand above their first use.
 */
import { describe, expect, it } from 'vitest';
import { translate, type Lang, type TKey } from '../i18n';
import { PLACEHOLDERS, renderMessage, unknownPlaceholders } from '../render';
import { isTheme } from '../themes';
import { frenchSpacingFaults } from '../../../test/frenchTypography';
import { TEMPLATE_CATEGORIES, TEMPLATE_META, TEMPLATES, TEXTS, unfilledMarkers } from '.';

/**
 * The loops over languages run on this list. The type does not force it to be complete, so a
 * language added to Lang stays untested until it is added here, whereas CLOSINGS, a Record over
 * Lang, would stop type-checking.
 */
const LANGS: readonly Lang[] = ['it', 'de', 'fr', 'en'];

type Greeting = 'full' | 'first' | 'bare' | 'none';

// The catalogue as the template picker presents it: id, category, theme, kind, and how the greeting
// addresses the reader (full or first name with a fallback, first name without one, or no placeholder).
const CATALOGUE = `
conference invitations bordeaux message full
trade-fair invitations banner message full
opening invitations warm message full
open-day invitations fresh message full
webinar invitations ocean message full
cultural-event invitations letter message full
charity-evening invitations invitation message full
save-the-date events banner message full
registration-open events boxed message full
registration-reminder events boxed message full
event-practical events boxed message full
online-link events plain message full
event-change events plain message full
event-thanks events boxed message full
newsletter news newspaper newsletter first
monthly-calendar news newspaper newsletter first
project-update news boxed message full
annual-report news bordeaux message full
new-partnership news boxed newsletter first
milestone news fresh newsletter first
opening-hours notices boxed message full
holiday-closure notices boxed message full
relocation notices boxed message full
contact-change notices plain message full
new-contact-person notices plain message full
maintenance notices notice message full
outage notices notice message full
service-restored notices plain message full
delivery-delay notices notice message full
product-recall notices notice message full
new-product commercial banner newsletter first
new-service commercial banner newsletter full
catalog commercial warm newsletter first
price-list commercial boxed newsletter full
limited-offer commercial warm newsletter first
loyal-customers commercial elegant newsletter full
back-in-stock commercial fresh newsletter first
staff-circular internal ribbon message first
new-colleagues internal fresh message first
org-changes internal ribbon message first
internal-jobs internal boxed message first
staff-meeting internal plain message first
shifts internal plain message first
vacation-requests internal plain message first
staff-training internal boxed message first
new-course training ocean newsletter full
seats-available training boxed newsletter full
lesson-calendar training boxed message full
course-preparation training plain message full
exam-info training plain message full
certificates training fresh message full
general-assembly associations letter message full
minutes associations letter message full
committee-decisions associations letter message full
membership-renewal associations boxed message full
call-candidates associations letter message full
volunteers associations fresh message first
fundraising associations warm message full
member-benefits associations boxed newsletter first
satisfaction-survey surveys boxed message full
event-feedback surveys boxed message full
course-feedback surveys boxed message full
availability-poll surveys plain message first
vote surveys plain message full
ideas surveys plain message first
update-contact-data surveys plain message full
reviews surveys boxed message full
wedding personal invitation message first
birth personal soft message none
birthday personal soft message bare
family-reunion personal letter message none
class-reunion personal fresh message bare
retirement personal invitation message first
season-greetings personal letter message first
thanks personal letter message none
new-address personal plain message bare
`
  .trim()
  .split('\n')
  .map((line) => {
    // Columns are split at single spaces, so a doubled space in a row would shift the later
    // fields. The trim before the split removes the line breaks at both ends of the literal, which
    // would otherwise give empty rows.
    const [id, category, theme, kind, greeting] = line.split(' ');
    // The cast takes the word from the row unchecked; a misspelt greeting shows up as an extra key
    // in the greeting count further down.
    return { id, category, theme, kind, greeting: greeting as Greeting };
  });

/**
 * Greeting style by template id. The templates themselves do not supply it, so ENTRIES takes it
 * from here.
 */
const GREETING = new Map(CATALOGUE.map((row) => [row.id, row.greeting]));

/**
 * Tallies items under the string that key returns, starting each tally at 0. Because the result
 * holds only keys that occurred, toEqual against a literal also fails when an unexpected value
 * turns up.
 */
const countBy = <T,>(items: readonly T[], key: (item: T) => string) => {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
};

describe('the catalogue', () => {
  it('lists the 76 templates in catalogue order with their category, theme and kind', () => {
    // Each template becomes one string, so an inserted, missing or moved template appears in the
    // failure as a readable line. The array comparison makes the order part of the check.
    expect(TEMPLATES.map((t) => `${t.id} ${t.category} ${t.theme} ${t.kind}`)).toEqual(
      CATALOGUE.map((row) => `${row.id} ${row.category} ${row.theme} ${row.kind}`),
    );
    expect(TEMPLATES[0].id).toBe('conference');
    // The set drops duplicates, so equal sizes mean unique ids. Both GREETING and TEXTS are looked
    // up by id and could not tell two templates with the same one apart.
    expect(new Set(TEMPLATE_META.map((m) => m.id)).size).toBe(TEMPLATE_META.length);
    for (const meta of TEMPLATE_META) {
      // Lower-case words joined by single hyphens: "save-the-date" passes, while a digit, a
      // capital or a doubled hyphen fails.
      expect(meta.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(isTheme(meta.theme)).toBe(true);
    }
  });

  it('only newsletters carry a kind in the metadata; every other template is a message', () => {
    // The test is on the presence of the property, so metadata that spelled out kind "message"
    // would fail here even though it says the same as leaving it out.
    expect(TEMPLATE_META.filter((m) => 'kind' in m).every((m) => m.kind === 'newsletter')).toBe(true);
    // TEMPLATES has the kind filled in for all 76 entries, 62 + 14; the metadata in the next check
    // leaves the same 62 undefined, counted there as "none".
    expect(countBy(TEMPLATES, (t) => t.kind)).toEqual({ message: 62, newsletter: 14 });
    expect(countBy(TEMPLATE_META, (m) => m.kind ?? 'none')).toEqual({ none: 62, newsletter: 14 });
  });

  it('shows the ten categories in order, each with its templates together and its newsletters', () => {
    expect(TEMPLATE_CATEGORIES).toEqual([
      'invitations', 'events', 'news', 'notices', 'commercial',
      'internal', 'training', 'associations', 'surveys', 'personal',
    ]);
    // A set keeps the order of first appearance, so this compares where each category starts. That
    // a category's templates stand together follows from the row-by-row comparison with CATALOGUE
    // above.
    const order = [...new Set(TEMPLATES.map((t) => t.category))];
    expect(order).toEqual([...TEMPLATE_CATEGORIES]);
    const perCategory = TEMPLATE_CATEGORIES.map((c) => {
      const own = TEMPLATES.filter((t) => t.category === c);
      // One row per category: its name, its number of templates and how many of those are
      // newsletters. The middle column adds up to 76 and the last to 14, matching the totals by
      // kind.
      return [c, own.length, own.filter((t) => t.kind === 'newsletter').length];
    });
    expect(perCategory).toEqual([
      ['invitations', 7, 0],
      ['events', 7, 0],
      ['news', 6, 4],
      ['notices', 10, 0],
      ['commercial', 7, 7],
      ['internal', 8, 0],
      ['training', 6, 2],
      ['associations', 8, 1],
      ['surveys', 8, 0],
      ['personal', 9, 0],
    ]);
  });

  it('titles every category in each language, in English as the picker shows them', () => {
    // The key is put together at run time, so the compiler cannot match it to TKey and a cast is
    // needed; the checks below take over that job.
    const key = (c: string) => `tplCat.${c}` as TKey;
    for (const lang of LANGS) {
      const titles = TEMPLATE_CATEGORIES.map((c) => translate(lang, key(c)));
      // A title that is blank or equal to its own key counts as untranslated. The filter leaves
      // the offending titles in the failure output instead of a bare false.
      expect(titles.filter((title, i) => !title.trim() || title === key(TEMPLATE_CATEGORIES[i]))).toEqual([]);
      expect(new Set(titles).size).toBe(TEMPLATE_CATEGORIES.length);
    }
    expect(TEMPLATE_CATEGORIES.map((c) => translate('en', key(c)))).toEqual([
      'Invitations', 'Event organisation', 'News and updates', 'Service notices', 'Offers and product news',
      'Staff and internal organisation', 'Training', 'Associations', 'Surveys and requests', 'Personal and occasions',
    ]);
  });

  it('keeps the built-in texts unchanged when a caller writes to them', () => {
    // The cast drops the compile-time read-only protection so that the run-time one can be tested.
    const text = TEMPLATES[0].text.en as { subject: string };
    const before = text.subject;
    // Modules run in strict mode, where writing to a read-only property throws a TypeError instead
    // of being ignored. Both levels are tried: a field inside one text, then a whole entry in a
    // language table.
    expect(() => { text.subject = 'changed'; }).toThrow(TypeError);
    expect(() => { (TEXTS.it as Record<string, unknown>).conference = null; }).toThrow(TypeError);
    expect(TEXTS.en.conference.subject).toBe(before);
    // Compares identity, not content: the template and the language table have to share one text
    // object, so there is no second copy that could drift.
    expect(TEXTS.it.conference).toBe(TEMPLATES[0].text.it);
  });

  it('addresses 47 readers by full name, 26 by first name, 3 of them without a fallback, and 3 by no name', () => {
    expect(countBy(CATALOGUE, (row) => row.greeting)).toEqual({ full: 47, first: 23, bare: 3, none: 3 });
  });

  it('pairs the themes as often as the designs call for, leaving minimal and dark unused', () => {
    expect(countBy(TEMPLATES, (t) => t.theme)).toEqual({
      boxed: 20, plain: 15, letter: 8, fresh: 7, banner: 4, warm: 4, notice: 4, invitation: 3,
      bordeaux: 2, ocean: 2, newspaper: 2, ribbon: 2, soft: 2, elegant: 1,
    });
  });

  it.each(LANGS)('holds every id in %s, in catalogue order, and joins it to each template', (lang) => {
    // Object keys that are not integers keep their insertion order, so this fixes the order in
    // which the language table is written as well as its set of ids.
    expect(Object.keys(TEXTS[lang])).toEqual(TEMPLATE_META.map((m) => m.id));
    for (const t of TEMPLATES) {
      expect(t.text[lang]).toBe(TEXTS[lang][t.id]);
      expect(typeof t.text[lang].subject).toBe('string');
      expect(typeof t.text[lang].body).toBe('string');
    }
  });
});

/**
 * One template in one language, flattened so that a rule can judge it without further lookups.
 * There are 4 × 76 = 304 of them.
 */
interface Entry {
  lang: Lang;
  id: string;
  theme: string;
  kind: string;
  greeting: Greeting;
  subject: string;
  body: string;
}

/**
 * Built while tests are being collected, where an exception would stop the whole file. A missing
 * text therefore becomes an empty string, which the body length rule then reports as "0
 * characters" under its language and id.
 */
const ENTRIES: Entry[] = LANGS.flatMap((lang) =>
  TEMPLATES.map((t) => ({
    lang,
    id: t.id,
    theme: t.theme,
    kind: t.kind,
    greeting: GREETING.get(t.id) ?? 'none',
    subject: t.text[lang]?.subject ?? '',
    body: t.text[lang]?.body ?? '',
  })),
);

/**
 * Paragraphs are separated by one blank line. Three line feeds in a row would leave a block
 * starting with a line break, which is why a rule below forbids them.
 */
const blocks = (body: string) => body.split('\n\n');
const lines = (body: string) => body.split('\n');
/**
 * The patterns without the g flag are used with test and exec; LINK and PLACEHOLDER carry it and
 * are used only with match and replace. Calling test on a global pattern would carry lastIndex
 * over from one text to the next and skip matches.
 */
const BULLET = /^- \S/;
const NUMBERED = /^(\d+)\. \S/;
const LINK = /\[[^\]\n]*\]\([^)\n]*\)/g;
/**
 * The whole line has to be one bracketed part; text beside it, or a second part, means it is not a
 * signature.
 */
const SIGNATURE = /^\[[^\][\n]+\]$/;
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/** Every bracketed part outside the link mark-up, whatever its length. */
const brackets = (text: string) => text.replace(LINK, '').match(/\[[^\]\n]*\]/g) ?? [];
const bulletItems = (body: string) => lines(body).filter((l) => BULLET.test(l));
const numberedItems = (body: string) => lines(body).filter((l) => NUMBERED.test(l));
/**
 * Looks at the very last line of the body only, so a bracketed line higher up does not count.
 */
const hasSignature = (body: string) => SIGNATURE.test(lines(body).at(-1) ?? '');

// The one bracketed instruction that is too long to count as a part to fill in.
const LONG_INSTRUCTION = { lang: 'it', id: 'event-change', length: 88 };
/**
 * Recognises the instruction by language, template and exact length. The 88 includes both
 * brackets, so 86 characters stand inside, above the 80 that unfilledMarkers accepts. Rewording it
 * to another length ends the exemption until the constant is updated.
 */
const isLongInstruction = (e: Entry, part: string) =>
  e.lang === LONG_INSTRUCTION.lang && e.id === LONG_INSTRUCTION.id && part.length === LONG_INSTRUCTION.length;

/**
 * Picks placeholder names by position, so reordering the PLACEHOLDERS list of a language would
 * make the greeting rules look for the wrong names.
 */
const KEYS = (lang: Lang) => ({ first: PLACEHOLDERS[lang][0], full: PLACEHOLDERS[lang][2], email: PLACEHOLDERS[lang][3] });

/**
 * Only the start of the line is anchored, so "Thank you for your help," passes as "Thank you". The
 * French pattern uses a Unicode lookahead because \b knows only ASCII letters and would see a word
 * end before an accented one.
 */
const CLOSINGS: Record<Lang, RegExp> = {
  en: /^(Kind regards|Best regards|Warm regards|With warm regards|With best regards|Best wishes|Warm wishes|Warmest wishes|With love|Love|With heartfelt thanks|Thank you|Happy browsing|Good luck|See you)\b/,
  it: /^(Cordiali saluti|Distinti saluti|Un caro saluto|Un cordiale saluto|Cari saluti|Saluti|Con affetto|Un abbraccio|Con gratitudine|Grazie|A presto|Ci vediamo|In bocca al lupo|Buona|Tanti auguri|Con i migliori auguri)\b/,
  de: /^(Freundliche Grüsse|Mit freundlichen Grüssen|Viele Grüsse|Herzliche Grüsse|Liebe Grüsse|Beste Grüsse|Herzlichst|Alles Liebe|Vielen Dank|Herzlichen Dank|Danke|Bis bald|Wir sehen uns|Viel Erfolg|Viel Spass|Mit herzlichem Dank)\b/,
  fr: /^(Cordialement|Bien cordialement|Bien à vous|Meilleures salutations|Salutations|Sincères salutations|Avec nos remerciements|Avec tous nos remerciements|Merci|À bientôt|À très bientôt|Au plaisir|Bonne|Chaleureusement|Amitiés|Affectueusement|Bises|Avec toute notre (?:gratitude|affection)|Bon courage|Bonne chance)(?![\p{L}])/u,
};

/**
 * A rule returns a description of the first fault it meets, or a falsy value when the text passes.
 * An empty string counts as a pass too, which the French spacing rule relies on when it joins an
 * empty list of faults.
 */
type Rule = (e: Entry) => string | false;

/**
 * The first element becomes the test name. Lengths are taken from spread strings, which count code
 * points, so an emoji made of one surrogate pair counts once; a subject of 49 passes and one of 50
 * is reported as "50 characters".
 */
const RULES: [string, Rule][] = [
  ['a subject is one line of at most 49 characters, without placeholders or mark-up', (e) =>
    [...e.subject].length > 49 ? `${[...e.subject].length} characters`
    : e.subject !== e.subject.trim() || /[\r\n]/.test(e.subject) ? 'not one trimmed line'
    : /[{}*]|\]\(/.test(e.subject) && 'placeholder or mark-up'],
  ['a body has 135 to 497 characters and no blank space at either end', (e) =>
    [...e.body].length < 135 || [...e.body].length > 497 ? `${[...e.body].length} characters`
    : e.body !== e.body.trim() && 'blank space at an end'],
  ['a body opens with the greeting line and a blank line, and separates paragraphs by one blank line', (e) =>
    lines(e.body)[1] !== '' ? 'no blank line after the greeting'
    : lines(e.body)[2] === '' || /\n\n\n/.test(e.body) ? 'more than one blank line'
    : /[ \t]$|^[ \t]|\t|\r| {2}/m.test(e.body) && 'stray blank space'],
  ['the greeting addresses the reader as the catalogue says, with the keys of its language', (e) => {
    const first = lines(e.body)[0];
    const k = KEYS(e.lang);
    // Full and first need a fallback after the bar, at least two characters long and without
    // blanks at its ends. Bare needs the closing braces straight after the name, so a fallback
    // there fails. None asks for a non-empty line without braces.
    const expected = {
      full: new RegExp(`\\{\\{${k.full}\\|[^{}|\\s][^{}|]*[^{}|\\s]\\}\\}`),
      first: new RegExp(`\\{\\{${k.first}\\|[^{}|\\s][^{}|]*[^{}|\\s]\\}\\}`),
      bare: new RegExp(`\\{\\{${k.first}\\}\\}`),
      none: /^[^{}]+$/,
    }[e.greeting];
    // The pattern is not anchored for the three placeholder styles, so a second placeholder on the
    // line would slip past it; the count catches that.
    return !expected.test(first) ? `greeting "${first}"` : (first.match(PLACEHOLDER) ?? []).length > 1 && 'two placeholders';
  }],
  ['Italian, French and English greetings end with a comma; German ones carry no punctuation after the name', (e) => {
    const first = lines(e.body)[0];
    // The German branch tests for a mark at the end of the line and the other one for a missing
    // comma, so the two conditions point in opposite directions.
    return e.lang === 'de' ? /[,.;:!?]$/.test(first) && `greeting "${first}"` : !first.endsWith(',') && `greeting "${first}"`;
  }],
  ['placeholders appear only in the greeting, save the details list of update-contact-data', (e) => {
    // The greeting line is cut off first, since the rule before last has already judged its
    // placeholder.
    const rest = lines(e.body).slice(1).join('\n').match(PLACEHOLDER) ?? [];
    const k = KEYS(e.lang);
    const expected = e.id === 'update-contact-data' ? [`{{${k.full}}}`, `{{${k.email}}}`] : [];
    // Joining compares number, order and spelling at once: in update-contact-data the full name
    // comes before the e-mail, both without a fallback, and elsewhere the list must be empty.
    if (rest.join() !== expected.join()) return `placeholders ${rest.join(' ')}`;
    if (e.id === 'update-contact-data' && !expected.every((p) => bulletItems(e.body).some((l) => l.includes(p))))
      return 'details not in the list';
    // Once well-formed placeholders are removed, a remaining brace belongs to a broken one, such
    // as a pair closed by a single brace.
    const stray = e.body.replace(PLACEHOLDER, '');
    return /[{}]/.test(stray + e.subject) ? 'stray brace' : unknownPlaceholders(`${e.subject}\n${e.body}`).length > 0 && 'unknown placeholder';
  }],
  ['the body ends with a closing formula, alone or followed by a signature line holding only a bracketed part', (e) => {
    const last = lines(blocks(e.body).at(-1) ?? '');
    // A block of "Kind regards," and a bracketed line yields "Kind regards,", and a single line
    // yields itself. Other shapes yield an empty string, which no closing pattern matches, so they
    // are reported.
    const closing = last.length === 2 && SIGNATURE.test(last[1]) ? last[0] : last.length === 1 ? last[0] : '';
    return !CLOSINGS[e.lang].test(closing) && `ends with "${last.join(' / ')}"`;
  }],
  ['bold marks come in pairs on one line, and nothing is in italic or typed as HTML', (e) =>
    /\*/.test(e.body.replace(/\*\*[^*\n]+?\*\*/g, '')) ? 'lone asterisk' : /[<>_]/.test(e.body.replace(PLACEHOLDER, '')) && 'HTML or underscore'],
  ['list lines form whole lists: bullets with a hyphen, numbers counted from one', (e) => {
    for (const block of blocks(e.body)) {
      const ls = lines(block);
      // Detection is deliberately wider than BULLET and NUMBERED: it also sees indented lines,
      // "*", "•" and "1)". Such a block then has to pass one of the strict tests below, so an
      // introductory sentence needs its own paragraph.
      if (!ls.some((l) => /^\s*([-*•]|\d+[.)])\s/.test(l))) continue;
      if (ls.every((l) => BULLET.test(l))) continue;
      // The numbers are compared as text with the position in the block, so 1, 2, 3 passes while
      // 1, 3 or a list starting at 2 fails.
      if (ls.every((l, i) => NUMBERED.exec(l)?.[1] === String(i + 1))) continue;
      return `list block "${ls[0]}"`;
    }
    return false;
  }],
  ['only the newsletter holds a link, a read-more label with an address to complete', (e) => {
    const links = e.body.match(LINK) ?? [];
    // Exactly one link, whose target is the bare scheme and nothing after it; the rendering test
    // replaces that same piece with a full address.
    if (e.id === 'newsletter') return !(links.length === 1 && /^\[[^\]]+\]\(https:\/\/\)$/.test(links[0])) && 'no read-more link';
    return links.length > 0 && `link ${links[0]}`;
  }],
  ['no web address, host name, e-mail address, telephone number or product name', (e) => {
    // Links are taken out first, or the unfinished address in the newsletter would be reported
    // here.
    const text = `${e.subject}\n${e.body.replace(LINK, '')}`;
    // match gives null when nothing is found, so the chain moves on and stops at the first hit.
    // The second pattern also catches a full stop run into a lower-case word, and the third any
    // run of seven or more digits and separators, so a complete numeric date such as 12.05.2030
    // trips it.
    const found =
      text.match(/https?:|www\.|:\/\/|@/i) ??
      text.match(/[\p{L}\d]\.\p{Ll}{2,}/u) ??
      text.match(/\+\d|\d[\d ./-]{5,}\d/) ??
      text.match(/poskel|morvane|\b(Microsoft|Google|Zoom|Skype|Outlook|Gmail|WhatsApp|Facebook|Instagram|PayPal|Twint)\b/i);
    return found !== null && `"${found[0]}"`;
  }],
  ['bracketed parts are short and reported as parts to fill in, at most 8 distinct per template', (e) => {
    const text = `${e.subject}\n${e.body}`;
    const all = brackets(text);
    const markers = unfilledMarkers(text);
    // brackets finds parts of any length and unfilledMarkers only those it accepts, so the
    // difference is what a user would not be told about.
    const unreported = all.filter((p) => !markers.includes(p));
    if (unreported.some((p) => !isLongInstruction(e, p))) return `not reported: ${unreported.join(' ')}`;
    // What is left after removing links and complete parts must hold no bracket. A nested "[a [b]
    // c]" fails here: the match ends at the first closing bracket and leaves " c]".
    if (/[[\]]/.test(text.replace(LINK, '').replace(/\[[^\]\n]*\]/g, ''))) return 'unpaired bracket';
    if (new Set(all).size > 8) return `${new Set(all).size} distinct parts`;
    if (all.some((p) => p.length < 3 || /^\[\s|\s\]$/.test(p))) return 'empty or padded part';
    // Splitting at " / " leaves a slash only where its spaces are missing: "[a / b]" gives two
    // clean choices, "[a/b]" keeps its slash and is reported.
    const squeezed = all.find((p) => p.split(' / ').some((choice) => choice.includes('/')));
    if (squeezed) return `alternatives not separated by " / ": ${squeezed}`;
    // update-contact-data may have no parts at all, as its details come from placeholders; the
    // other templates need at least one, and a link label does not count.
    return (e.id === 'update-contact-data' ? all.length > 0 : all.length === 0) && `${all.length} parts`;
  }],
  ['quotes are straight in English and guillemets elsewhere', (e) => {
    const text = `${e.subject}\n${e.body}`;
    // The class includes the curly apostrophe, so English contractions have to use the straight
    // one.
    if (e.lang === 'en') return /[«»“”„‘’]/.test(text) && 'typographic quote';
    // Apostrophes are left out of this class because Italian and French need them for elisions.
    // Guillemets are only counted, so their order is not checked.
    return /["“”„]/.test(text) ? 'straight or curly quote' : (text.match(/«/g) ?? []).length !== (text.match(/»/g) ?? []).length && 'unpaired guillemet';
  }],
  ['German writes a double s for the sharp s', (e) => e.lang === 'de' && /ß/.test(e.subject + e.body) && 'sharp s'],
  ['French keeps each mark that takes a space on the line of its word, with a non-breaking space', (e) =>
    e.lang === 'fr' && frenchSpacingFaults(`${e.subject}\n${e.body}`).map((f) => JSON.stringify(f)).join(' ')],
];

describe('the texts', () => {
  it.each(RULES)('%s', (_name, rule) => {
    // Faults are gathered over all entries before the single assertion, so one run lists every
    // text that breaks the rule.
    const broken = ENTRIES.flatMap((e) => {
      const fault = rule(e);
      return fault ? [`${e.lang}/${e.id}: ${fault}`] : [];
    });
    expect(broken).toEqual([]);
  });

  it('keeps the same shape in all four languages: lists, labels, signature line and parts to fill in', () => {
    // Lists are compared by exact count, but bracketed parts and bold only by presence, since a
    // translation may need a different number of them. A missing text gets an empty shape and so
    // differs from English.
    const shape = (lang: Lang, id: string) => {
      const { subject, body } = TEXTS[lang][id] ?? { subject: '', body: '' };
      return {
        bullets: bulletItems(body).length,
        labelled: bulletItems(body).filter((l) => /^- \*\*[^*]+\*\* ?\S/.test(l)).length,
        numbered: numberedItems(body).length,
        signature: hasSignature(body),
        subjectParts: brackets(subject).length > 0,
        bodyParts: brackets(body).length > 0,
        bold: body.includes('**'),
      };
    };
    // The shapes come from one object literal with fixed key order, which makes comparing their
    // JSON strings reliable.
    const differing = LANGS.flatMap((lang) =>
      TEMPLATE_META.filter((m) => JSON.stringify(shape(lang, m.id)) !== JSON.stringify(shape('en', m.id))).map(
        (m) => `${lang}/${m.id}: ${JSON.stringify(shape(lang, m.id))}`,
      ),
    );
    expect(differing).toEqual([]);
  });

  it('has bullet lists in 30 templates, numbered lists in three, signature lines in 10 and parts in 58 subjects', () => {
    // Counting English is enough: the shape test above requires the same list counts, signature
    // and subject parts in the other languages.
    const en = TEMPLATE_META.map((m) => ({ id: m.id, ...TEXTS.en[m.id] }));
    expect(en.filter((t) => bulletItems(t.body).length > 0)).toHaveLength(30);
    expect(en.filter((t) => numberedItems(t.body).length > 0).map((t) => t.id)).toEqual(['staff-meeting', 'general-assembly', 'vote']);
    expect(en.filter((t) => hasSignature(t.body))).toHaveLength(10);
    expect(en.filter((t) => brackets(t.subject).length > 0)).toHaveLength(58);
  });

  it('leaves the one overlong instruction in the Italian event-change unreported', () => {
    const { subject, body } = TEXTS.it['event-change'];
    // 82 is the longest part that is still reported, 80 characters plus the two brackets. The next
    // check allows exactly one part beyond it.
    const long = brackets(`${subject}\n${body}`).filter((p) => p.length > 82);
    expect(long.map((p) => p.length)).toEqual([LONG_INSTRUCTION.length]);
    expect(unfilledMarkers(`${subject}\n${body}`)).not.toContain(long[0]);
  });

  const SAMPLE = { email: 'anna.rossi@example.com', firstName: 'Anna', lastName: 'Rossi' };
  // With no names to insert, rendering has to show the fallback texts.
  const EMPTY = { email: '', firstName: '', lastName: '' };

  it('renders every text in its theme with every placeholder filled and its lists and bold in place', () => {
    const broken = ENTRIES.flatMap((e) => {
      const faults: string[] = [];
      const sample = renderMessage(e.subject, e.body, SAMPLE, '', { theme: e.theme });
      const empty = renderMessage(e.subject, e.body, EMPTY, '', { theme: e.theme });
      for (const part of [sample.html, sample.text, empty.html, empty.text, sample.subject]) {
        if (part.includes('{{') || part.includes('**')) faults.push('mark-up left over');
      }
      if (sample.html.includes('<em>')) faults.push('emphasis');
      // The comparison with 0 binds tighter than !==, so this sets two booleans against each
      // other: a list missing from the HTML and a list appearing without source lines are both
      // faults.
      if (sample.html.includes('<ul') !== bulletItems(e.body).length > 0) faults.push('bullet list');
      if (sample.html.includes('<ol') !== numberedItems(e.body).length > 0) faults.push('numbered list');
      if (sample.html.includes('<strong>') !== e.body.includes('**')) faults.push('bold');
      // The read-more address is left for the user; once completed it becomes the message's one link.
      const completed = renderMessage(e.subject, e.body.replace('(https://)', '(https://example.org/news)'), SAMPLE, '', { theme: e.theme });
      if ((e.id === 'newsletter') !== /<a href="https:\/\/example\.org\/news"[^>]*>[^<]+<\/a>/.test(completed.html)) faults.push('link');
      if ((completed.html.match(/<a /g) ?? []).length > 1) faults.push('more than one link');
      const greeting = sample.text.split('\n')[0];
      // The name the first line of the plain text should show for each greeting style; the empty
      // string for none switches the next check to requiring that the first name is absent.
      const named = { full: 'Anna Rossi', first: 'Anna', bare: 'Anna', none: '' }[e.greeting];
      if (named ? !greeting.includes(named) : greeting.includes('Anna')) faults.push(`greeting "${greeting}"`);
      if (e.greeting === 'first' && greeting.includes('Rossi')) faults.push('first name greeting shows the last name');
      const fallback = empty.text.split('\n')[0];
      // Deleting the placeholder gives what the line would look like with nothing in its place:
      // "Dear {{name|reader}}," becomes "Dear ,". If the rendered line equals that, the fallback
      // was lost. Bare and none have no fallback to show.
      if (e.greeting !== 'bare' && e.greeting !== 'none' && fallback === lines(e.body)[0].replace(PLACEHOLDER, ''))
        faults.push('no fallback shown');
      return faults.map((f) => `${e.lang}/${e.id}: ${f}`);
    });
    expect(broken).toEqual([]);
  });
});

describe('unfilledMarkers', () => {
  // n counts the characters inside the brackets, so the result is n + 2 long.
  const long = (n: number) => `[${'x'.repeat(n)}]`;
  // Each row is a test name, a text and the markers expected from it. In the emoji row, 40 emoji
  // take 80 code units and are accepted, while 41 take 82 and are not.
  it.each([
    ['a marker used twice is listed once', 'On [date] and again on [date].', ['[date]']],
    ['markers come in order of first appearance', '[time] then [date], [time] again', ['[time]', '[date]']],
    ['the label of a link is no marker', 'News: [Read the full newsletter](https://)', []],
    ['a marker beside a link is still found', '[Read more](https://) on [date]', ['[date]']],
    ['a blank before a parenthesis keeps the marker', '[date] (local time)', ['[date]']],
    ['an empty pair is no marker', 'Choose [] now', []],
    ['a marker cannot cross a line feed', 'From [first\nline] on', []],
    ['nor a carriage return', 'From [first\r\nline] on', []],
    ['80 characters inside the brackets still count', `a ${long(80)} b`, [long(80)]],
    ['81 characters inside the brackets do not', `a ${long(81)} b`, []],
    ['length is counted in UTF-16 code units', `${`[${'😀'.repeat(40)}]`} ${`[${'😀'.repeat(41)}]`}`, [`[${'😀'.repeat(40)}]`]],
    ['an opening bracket inside a marker is part of it', 'x [a [b] c]', ['[a [b]']],
    ['subject and body joined by a line break are scanned together', 'Visit [place]\nDear all, see you in [place] at [time]', ['[place]', '[time]']],
    ['a text without brackets has none', 'Dear all,\n\nthank you.', []],
  ])('%s', (_name, text, expected) => {
    // toEqual on arrays also fixes the order, which the rows on first appearance depend on.
    expect(unfilledMarkers(text)).toEqual(expected);
  });
});
