import { describe, expect, it } from 'vitest';
import {
  decodeFile,
  detect,
  detectDelimiter,
  extract,
  headerRole,
  looksLikeName,
  mode,
  nameAround,
  parseFreeform,
  splitCsvLine,
  splitEntries,
  splitFullName,
  splitLines,
  type Detection,
  type TableDetection,
} from './importer';

const table = (d: Detection): TableDetection => {
  if (d.mode !== 'table') throw new Error(`expected a table, got ${d.mode}`);
  return d;
};
const contactsOf = (text: string, options = {}) => extract(detect(text, options));

describe('decoding contact files', () => {
  it.each([
    ['UTF-8 with a byte-order mark loses the mark', [0xef, 0xbb, 0xbf, 0x4a, 0xc3, 0xb6, 0x72, 0x67], 'Jörg'],
    ['invalid UTF-8 is read as windows-1252', [0x52, 0xe9, 0x6d, 0x79], 'Rémy'],
    ['0x80 to 0x9F follow windows-1252, not Latin-1', [0x80, 0x8a, 0x92, 0x93, 0x94, 0x96, 0x9f, 0xe9], '€Š’“”–Ÿé'],
    ['the five bytes windows-1252 leaves open stay controls', [0x81, 0x8d, 0x8f, 0x90, 0x9d, 0xff], '\x81\x8d\x8f\x90\x9dÿ'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeFile(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    ['little-endian', false],
    ['big-endian', true],
  ])('reads a %s UTF-16 "Unicode text" export by its byte-order mark', (_name, bigEndian) => {
    const text = '\ufeffVorname\tNachname\tE-Mail\r\nJörg\tWeiß\tjoerg@bücher.de\r\nZoë 🙂\tD’Angelo\tzoe@example.it\r\n';
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      const [hi, lo] = [text.charCodeAt(i) >> 8, text.charCodeAt(i) & 0xff];
      bytes.set(bigEndian ? [hi, lo] : [lo, hi], i * 2);
    }
    expect(decodeFile(bytes)).toBe(text.slice(1));
    expect(extract(detect(decodeFile(bytes)))).toEqual({
      contacts: [
        { email: 'joerg@bücher.de', firstName: 'Jörg', lastName: 'Weiß' },
        { email: 'zoe@example.it', firstName: 'Zoë 🙂', lastName: 'D’Angelo' },
      ],
      invalid: 0,
      duplicates: 0,
    });
  });

  it('decodes a windows-1252 export larger than one chunk without losing bytes', () => {
    const line = 'Müller;Zoë;zoe@example.ch;€\r\n';
    const bytes = new Uint8Array(
      [...line.repeat(3000)].map((ch) => (ch === '€' ? 0x80 : ch.charCodeAt(0))),
    );
    expect(decodeFile(bytes)).toBe(line.repeat(3000));
  });
});

describe('lines and fields', () => {
  it('drops a byte-order mark and blank lines, splits at every line break and keeps lines untrimmed', () => {
    expect(splitLines('\ufeff a;b \r\n\r\n  \t\nc;d\re;f\n')).toEqual([' a;b ', 'c;d', 'e;f']);
  });

  it.each([
    ['a quoted field keeps its delimiter', 'a,"b, c",d', ',', ['a', 'b, c', 'd']],
    ['two double quotes inside quotes give one', '"say ""hi""",x', ',', ['say "hi"', 'x']],
    ['a quote inside an unquoted field is ordinary', 'Anna "Nan" Muster,x', ',', ['Anna "Nan" Muster', 'x']],
    ['blanks before the opening quote are discarded', 'a;  "b;c"  ;d', ';', ['a', 'b;c', 'd']],
    ['text after the closing quote joins the field', '"Rossi" Mario,x', ',', ['Rossi Mario', 'x']],
    ['an unclosed quote runs to the end of the line', 'a,"b,c', ',', ['a', 'b,c']],
    ['empty fields between delimiters', 'a,,b,', ',', ['a', '', 'b', '']],
    ['a line without delimiter is one field', '  solo  ', ';', ['solo']],
  ])('%s', (_name, line, delimiter, fields) => {
    expect(splitCsvLine(line, delimiter)).toEqual(fields);
  });

  it.each([
    [[3, 2, 3, 2], 3],
    [[2, 3, 3, 2], 2],
    [['x'], 'x'],
    [[], 0],
  ])('the most frequent of %j is %j, the earliest among equals', (values, expected) => {
    expect(mode(values as unknown[])).toBe(expected);
  });
});

describe('choosing the separator', () => {
  it.each([
    ['equal scores choose the comma', ['a,b;c', 'd,e;f'], ','],
    ['the separator giving more columns wins', ['a;b;c,d', 'e;f;g,h'], ';'],
    ['shorter lines of at least two fields keep the consistency', ['a|b|c', 'd|e', 'f|g|h'], '|'],
    ['tabs', ['Anna\tMuster\tanna@example.ch', 'Luca\tRossi\tluca@example.it'], '\t'],
    ['a single column gives none', ['anna@example.ch', 'luca@example.it'], null],
  ])('%s', (_name, lines, expected) => {
    expect(detectDelimiter(lines)).toBe(expected);
  });

  it('a line with more fields than the usual count lowers the consistency below the bar', () => {
    // Four of five lines have two fields, one has three: 0.8 stays; a second such line drops it to 0.6.
    expect(detectDelimiter(['a;b', 'a;b', 'a;b', 'a;b', 'a;b;c'])).toBe(';');
    expect(detectDelimiter(['a;b', 'a;b', 'a;b', 'a;b;c', 'a;b;c'])).toBeNull();
  });

  it('only the first 50 lines are looked at', () => {
    const lines = [...Array(50).fill('a;b'), ...Array(200).fill('a,b,c,d')];
    expect(detectDelimiter(lines)).toBe(';');
  });
});

describe('header words and names', () => {
  it.each([
    ['E-Mail', 'email'],
    [' Indirizzo   Email ', 'email'],
    ['E_Mail_Adresse', 'email'],
    ['Work mail address', 'email'],
    ['Nome', 'firstName'],
    ['Prénom', 'firstName'],
    ['first.name', 'firstName'],
    ['Nom', 'lastName'],
    ['Nom de famille', 'lastName'],
    ['Name', 'fullName'],
    ['Nome completo', 'fullName'],
    ['Display_Name', 'fullName'],
    ['Name.', null],
    ['Telefon', null],
  ])('%j names the role %s', (cell, role) => {
    expect(headerRole(cell)).toBe(role);
  });

  it.each([
    ['Jörg', true],
    ["D'Angelo", true],
    ['Jean-Luc Picard', true],
    ['Dr. Müller', true],
    ['Zoë', true],
    ['Ma\u0301rio', true],
    ['', false],
    ['   ', false],
    ['-Anna', false],
    ['Anna2', false],
    ['anna@example.ch', false],
  ])('looksLikeName(%j) is %s', (text, expected) => {
    expect(looksLikeName(text)).toBe(expected);
  });

  it.each([
    ['  Anna   Maria  Muster ', 'Anna', 'Maria Muster'],
    ['Rossi, Mario', 'Mario', 'Rossi'],
    ['Mario', 'Mario', ''],
    [', Mario', ',', 'Mario'],
    ['', '', ''],
  ])('splitFullName(%j) gives %j and %j', (text, firstName, lastName) => {
    expect(splitFullName(text)).toEqual({ firstName, lastName });
  });
});

describe('free text', () => {
  it.each([
    ['separators outside quotes and brackets', 'a@x.ch, "B, C" <b@x.ch>; <d|e@x.ch>', ['a@x.ch', ', "B, C" <b@x.ch>', '; <d|e@x.ch>']],
    ['a line without separator', 'Anna Muster anna@x.ch', ['Anna Muster anna@x.ch']],
  ])('splitEntries: %s', (_name, line, entries) => {
    expect(splitEntries(line)).toEqual(entries);
  });

  it.each([
    ['"Muster, Anna" <anna@x.ch>', 'anna@x.ch', 'Muster, Anna'],
    ["'Anna Muster' <mailto:anna@x.ch>", 'anna@x.ch', 'Anna Muster'],
    ["Maria D'Angelo <maria@x.it>", 'maria@x.it', "Maria D'Angelo"],
    ['; Luca  |  Rossi / anna@x.ch,', 'anna@x.ch', 'Luca Rossi'],
  ])('nameAround(%j) is %j', (piece, address, name) => {
    expect(nameAround(piece, address)).toBe(name);
  });

  it.each([
    ['last name, comma, first name before the address', ['Muster, Anna anna@example.ch'], [['anna@example.ch', 'Anna', 'Muster']]],
    [
      'a quoted "last, first" in angle brackets, then a first name alone',
      ['"Rossi, Mario" <mario@example.it>; Luca <luca@example.it>'],
      [
        ['mario@example.it', 'Mario', 'Rossi'],
        ['luca@example.it', 'Luca', ''],
      ],
    ],
    ['a name in parentheses after the address names nobody', ['anna@example.ch (Anna Muster)'], [['anna@example.ch', '', '']]],
    ['a name that is not a name is dropped', ['Tel. 044 123 45 67 <anna@example.ch>'], [['anna@example.ch', '', '']]],
    ['mailto links and domains in capitals are cleaned', ['<MAILTO:Anna@Example.CH>'], [['Anna@example.ch', '', '']]],
    ['a line without address is one entry for dedupe to count', ['Anna Muster'], [['Anna Muster', '', '']]],
    ['the header of a one-column list is skipped', ['E-mail', 'anna@example.ch'], [['anna@example.ch', '', '']]],
    ['a header word is kept on any later line', ['anna@example.ch', 'E-mail'], [['anna@example.ch', '', ''], ['E-mail', '', '']]],
  ])('%s', (_name, lines, expected) => {
    const got = parseFreeform(lines).map((c) => [c.email, c.firstName, c.lastName]);
    expect(got).toEqual(expected);
  });

  it('reads addresses copied from a mail program, several on a line', () => {
    const text = [
      'Anna Muster <anna.muster@example.ch>, "Dubois, Élodie" <elodie@exemple.fr>',
      'Jörg Weiß <joerg@beispiel.de>; luca.rossi@esempio.it',
    ].join('\r\n');
    const d = detect(text);
    expect(d.mode).toBe('freeform');
    expect(extract(d)).toEqual({
      contacts: [
        { email: 'anna.muster@example.ch', firstName: 'Anna', lastName: 'Muster' },
        { email: 'elodie@exemple.fr', firstName: 'Élodie', lastName: 'Dubois' },
        { email: 'joerg@beispiel.de', firstName: 'Jörg', lastName: 'Weiß' },
        { email: 'luca.rossi@esempio.it', firstName: '', lastName: '' },
      ],
      invalid: 0,
      duplicates: 0,
    });
  });
});

describe('addresses in pasted text', () => {
  const c = (email: string, firstName = '', lastName = '') => ({ email, firstName, lastName });
  it.each([
    ['an apostrophe in the local part', "mary.o'brien@example.ie", [c("mary.o'brien@example.ie")], 0],
    ['an apostrophe after the first letter', "Maria D'Angelo <d'angelo@example.it>", [c("d'angelo@example.it", 'Maria', "D'Angelo")], 0],
    ['a slash in the local part', 'first/last@example.com', [c('first/last@example.com')], 0],
    ['a plus tag', 'Anna Muster <anna.muster+news@example.ch>', [c('anna.muster+news@example.ch', 'Anna', 'Muster')], 0],
    ['a Unicode domain', 'Jörg Weiß jörg@bücher.de', [c('jörg@bücher.de', 'Jörg', 'Weiß')], 0],
    ['a Cyrillic domain', 'user@пример.рф', [c('user@пример.рф')], 0],
    // The address rule wants no digit in the top-level domain: the whole word is invalid, not "user@example.xn".
    ['a punycode top-level domain counts as invalid, whole', 'user@example.xn--p1ai', [], 1],
    ['single quotes around an address', "'anna@example.ch'", [c('anna@example.ch')], 0],
    ['guillemets around an address', 'Anna Muster «anna@example.ch»', [c('anna@example.ch', 'Anna', 'Muster')], 0],
    ['typographic quotes around a name', '“Anna Muster” <anna@example.ch>', [c('anna@example.ch', 'Anna', 'Muster')], 0],
    ['a mailto link', 'Luca Rossi <mailto:Luca@Esempio.IT>', [c('Luca@esempio.it', 'Luca', 'Rossi')], 0],
    ['a mailto link with a subject', '[Anna](mailto:anna@example.ch?subject=Newsletter)', [c('anna@example.ch', 'Anna')], 0],
    ['a mailto link of a web page', '<a href="mailto:anna@example.ch?subject=Hi&body=x">Anna</a>', [c('anna@example.ch')], 0],
    ['a question mark is part of an address outside a link', 'anna?x@example.ch', [c('anna?x@example.ch')], 0],
    ['invisible marks copied around an address', 'Anna \u200eanna@example.ch\u200b', [c('anna@example.ch', 'Anna')], 0],
    ['"Last, First" before an address in brackets', 'Rossi, Mario <mario@example.it>', [c('mario@example.it', 'Mario', 'Rossi')], 0],
    ['"Last, First" before a bare address', 'Rossi, Mario mario@example.it', [c('mario@example.it', 'Mario', 'Rossi')], 0],
    [
      'a sentence that ends with its addresses',
      'Contacts: anna@example.ch, luca@example.it.',
      [c('anna@example.ch'), c('luca@example.it')],
      0,
    ],
    ['an exclamation mark after an address', 'anna@example.ch!', [c('anna@example.ch')], 0],
    ['two at signs: invalid, never the part after the first', 'a@b@example.ch', [], 1],
    ['a doubled at sign', 'anna@@example.ch', [], 1],
    ['labels without a top-level domain', 'x@a.a.a.a.a.a!', [], 1],
    ['a vertical bar separates addresses', 'anna@example.ch|luca@example.it', [c('anna@example.ch'), c('luca@example.it')], 0],
    [
      'inside angle brackets a vertical bar belongs to the address',
      'Dee <d|e@example.ch>; Ann <ann@example.ch>',
      [c('d|e@example.ch', 'Dee'), c('ann@example.ch', 'Ann')],
      0,
    ],
  ])('%s', (_name, line, contacts, invalid) => {
    expect(contactsOf(line)).toEqual({ contacts, invalid, duplicates: 0 });
  });

  it('reads an e-mail signature: each line without an address is counted, the address keeps its whole name', () => {
    const text = ['Best regards', '', 'Seán O’Brien', "Seán O’Brien <sean.o'brien@example.ie>", 'Tel. +353 1 234 5678'].join('\n');
    expect(contactsOf(text)).toEqual({ contacts: [c("sean.o'brien@example.ie", 'Seán', 'O’Brien')], invalid: 3, duplicates: 0 });
  });

  it('reads a list of "Last, First <address>" lines with their names; a real e-mail column stays a table', () => {
    const list = ['Rossi, Mario <mario@example.it>', 'Weiß, Jörg <joerg@example.de>', 'Dubois, Élodie <elodie@exemple.fr>'];
    expect(detect(list.join('\r\n')).mode).toBe('freeform');
    expect(contactsOf(list.join('\r\n')).contacts).toEqual([
      c('mario@example.it', 'Mario', 'Rossi'),
      c('joerg@example.de', 'Jörg', 'Weiß'),
      c('elodie@exemple.fr', 'Élodie', 'Dubois'),
    ]);
    const d = table(detect('Rossi Mario,mario@example.it\nWeiß Jörg,joerg@example.de'));
    expect(d.roles).toEqual(['fullName', 'email']);
  });
});

describe('detecting tables', () => {
  it('reads a Swiss Excel export: semicolons, windows-1252 names, quoted fields', () => {
    const text = decodeFile(
      new Uint8Array(
        [
          'Vorname;Nachname;E-Mail;Firma',
          'J\xf6rg;M\xfcller;joerg.mueller@example.ch;"M\xfcller; S\xf6hne AG"',
          'Zo\xeb;Fran\xe7ois;ZOE@Example.CH;',
          'Andr\xe9;D\x92Angelo;not an address;Bistro',
          'Anna;Muster;zoe@example.ch;Duplicate',
        ]
          .join('\r\n')
          .split('')
          .map((ch) => ch.charCodeAt(0)),
      ),
    );
    const d = table(detect(text));
    expect(d).toMatchObject({
      delimiter: ';',
      hasHeader: true,
      headers: ['Vorname', 'Nachname', 'E-Mail', 'Firma'],
      roles: ['firstName', 'lastName', 'email', 'ignore'],
    });
    expect(d.rows[0]).toEqual(['Jörg', 'Müller', 'joerg.mueller@example.ch', 'Müller; Söhne AG']);
    expect(extract(d)).toEqual({
      contacts: [
        { email: 'joerg.mueller@example.ch', firstName: 'Jörg', lastName: 'Müller' },
        { email: 'ZOE@example.ch', firstName: 'Zoë', lastName: 'François' },
      ],
      invalid: 1,
      duplicates: 1,
    });
  });

  it('reads an Excel "CSV UTF-8" export with its byte-order mark', () => {
    const bytes = new TextEncoder().encode('\ufeffE-Mail;Name\r\nelodie@exemple.fr;Élodie Dubois\r\n');
    const d = table(detect(decodeFile(new Uint8Array([0xef, 0xbb, 0xbf, ...bytes.slice(3)]))));
    expect(d.headers).toEqual(['E-Mail', 'Name']);
    expect(extract(d).contacts).toEqual([{ email: 'elodie@exemple.fr', firstName: 'Élodie', lastName: 'Dubois' }]);
  });

  it('a quoted field broken over two lines splits the row; the rest of the file still reads', () => {
    const more = ['ugo@example.fr,ok', 'ada@example.de,ok', 'eva@example.at,ok'];
    const text = ['email,note', 'anna@example.ch,"first line', 'second line"', 'luca@example.it,ok', ...more].join('\n');
    const d = table(detect(text));
    expect(d.rows.slice(0, 3)).toEqual([['anna@example.ch', 'first line'], ['second line"'], ['luca@example.it', 'ok']]);
    expect(extract(d)).toMatchObject({ invalid: 1, duplicates: 0 });
    expect(extract(d).contacts).toHaveLength(5);
  });

  it.each([
    ['"Nome" alone becomes the full name', 'Nome,Email\nMario Rossi,mario@x.it\nAnna,anna@x.it', ['fullName', 'email'], [['mario@x.it', 'Mario', 'Rossi'], ['anna@x.it', 'Anna', '']]],
    ['the leftmost header of a role wins', 'Name,Full name,Mail\nA B,C D,a@x.ch', ['fullName', 'ignore', 'email'], [['a@x.ch', 'A', 'B']]],
    ['a second e-mail header gives no role', 'E-mail,Mail 2,Vorname,Nachname\na@x.ch,b@x.ch,Ann,Lee', ['email', 'ignore', 'firstName', 'lastName'], [['a@x.ch', 'Ann', 'Lee']]],
    ['de: "Name" beside "Vorname" is the surname', 'Name;Vorname;E-Mail\nMuster;Anna;anna@example.ch', ['lastName', 'firstName', 'email'], [['anna@example.ch', 'Anna', 'Muster']]],
    ['fr: "Nom" beside "Prénom" is the surname', 'Prénom;Nom;Courriel\nÉlodie;Dubois;elodie@exemple.fr', ['firstName', 'lastName', 'email'], [['elodie@exemple.fr', 'Élodie', 'Dubois']]],
    ['it: "Nominativo" beside "Nome" is the surname', 'Nominativo;Nome;Email\nRossi;Mario;mario@esempio.it', ['lastName', 'firstName', 'email'], [['mario@esempio.it', 'Mario', 'Rossi']]],
    ['en: "Name" beside "First name" is the surname', 'Email,Name,First name\ntom@example.com,Smith,Tom', ['email', 'lastName', 'firstName'], [['tom@example.com', 'Tom', 'Smith']]],
    ['a header that says full name keeps the whole name beside a first name', 'Full name,First name,Email\nAnna Muster,Anna,anna@example.ch', ['fullName', 'firstName', 'email'], [['anna@example.ch', 'Anna', 'Muster']]],
    ['it: "Nome completo" beside "Nome" keeps the whole name', 'Nome completo;Nome;Email\nMario Rossi;Mario;mario@esempio.it', ['fullName', 'firstName', 'email'], [['mario@esempio.it', 'Mario', 'Rossi']]],
    ['"Display name" beside "Given name" keeps the whole name', 'Given name,Display name,E-mail\nTom,Tom Smith,tom@example.com', ['firstName', 'fullName', 'email'], [['tom@example.com', 'Tom', 'Smith']]],
    ['the header bonus breaks a tie towards the e-mail column', 'Altro;Email\nb@x.ch;a@x.ch', ['ignore', 'email'], [['a@x.ch', '', '']]],
    ['without header: two name columns are first and last name', 'Anna,Muster,anna@x.ch\nLuca,Rossi,luca@x.it', ['firstName', 'lastName', 'email'], [['anna@x.ch', 'Anna', 'Muster'], ['luca@x.it', 'Luca', 'Rossi']]],
    ['without header: one name column is the full name', 'anna@x.ch;Anna Muster;044 1\nluca@x.it;Luca Rossi;044 2', ['email', 'fullName', 'ignore'], [['anna@x.ch', 'Anna', 'Muster'], ['luca@x.it', 'Luca', 'Rossi']]],
  ])('%s', (_name, text, roles, contacts) => {
    const d = table(detect(text));
    expect(d.roles).toEqual(roles);
    expect(extract(d).contacts.map((c) => [c.email, c.firstName, c.lastName])).toEqual(contacts);
  });

  it.each([
    ['two lines, the first without address, make a header row without header words', 'Foo;Bar\nanna@x.ch;Anna', true],
    ['a single line with a header word is a header row', 'Vorname;E-Mail', true],
    ['a single line without header words is data', 'Foo;Bar', false],
    ['a first line with an address is data', 'anna@x.ch;Anna\nluca@x.it;Luca', false],
  ])('%s', (_name, text, hasHeader) => {
    expect(table(detect(text)).hasHeader).toBe(hasHeader);
  });

  it('a first line with an address written beside a name is data', () => {
    expect(table(detect('Anna <anna@x.ch>;Zürich\nLuca;Bern', { delimiter: ';' })).hasHeader).toBe(false);
  });

  it('headers and roles span the widest row; short rows read as empty cells', () => {
    const d = table(detect('email;first\na@x.ch;Ann;extra;more\nb@x.ch', { delimiter: ';' }));
    expect(d.headers).toEqual(['email', 'first', '', '']);
    expect(d.roles).toHaveLength(4);
    expect(d.rows[1]).toEqual(['b@x.ch']);
    expect(extract(d).contacts).toEqual([
      { email: 'a@x.ch', firstName: 'Ann', lastName: '' },
      { email: 'b@x.ch', firstName: '', lastName: '' },
    ]);
  });

  it('a column with addresses in under 30% of the rows gets no e-mail role, so every row is invalid', () => {
    const rows = ['Anna;a@x.ch', 'Luca;nope', 'Ugo;nope', 'Ada;nope'];
    const d = table(detect(['Name;Mail', ...rows].join('\n')));
    expect(d.roles).toEqual(['fullName', 'ignore']);
    expect(extract(d)).toEqual({ contacts: [], invalid: 4, duplicates: 0 });
  });

  it.each([
    ['three addresses on one comma-separated line', 'anna@x.ch, luca@x.it, ugo@x.fr', 3],
    ['two address columns without header', 'Anna <anna@x.ch>;boss@x.ch\nLuca <luca@x.it>;boss2@x.ch', 4],
    ['a one-column list headed "E-mail"', 'E-mail\nanna@x.ch\nluca@x.it', 2],
    [
      'named addresses, two to a line, on several lines',
      '"Rossi, Mario" <mario@x.it>; Anna <anna@x.ch>\nLuca <luca@x.it>; Ugo <ugo@x.fr>',
      4,
    ],
  ])('%s is read as free text', (_name, text, n) => {
    const d = detect(text);
    expect(d.mode).toBe('freeform');
    expect(extract(d)).toMatchObject({ invalid: 0, duplicates: 0 });
    expect(extract(d).contacts).toHaveLength(n);
  });

  it('a separator given in the options always gives a table, even of one column', () => {
    const d = table(detect('anna@x.ch\nluca@x.it', { delimiter: ';' }));
    expect(d).toMatchObject({ delimiter: ';', hasHeader: false, roles: ['email'] });
    expect(contactsOf('anna@x.ch, luca@x.it, ugo@x.fr', { delimiter: ',' }).contacts).toHaveLength(1);
  });

  it('a header decision in the options turns the first line into data', () => {
    const d = table(detect('Vorname;E-Mail\nAnna;anna@x.ch', { delimiter: ';', hasHeader: false }));
    expect(d.rows).toHaveLength(2);
    expect(d.headers).toEqual(['', '']);
    expect(d.roles).toEqual(['fullName', 'email']);
  });

  it.each([[''], ['\n  \r\n\t'], ['\ufeff']])('the empty text %j gives free text without contacts', (text) => {
    expect(detect(text)).toEqual({ mode: 'freeform', contacts: [] });
  });
});
