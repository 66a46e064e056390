import { describe, expect, it } from 'vitest';
import { THEMES } from '../themes';
import type { CampaignKind, CampaignStatus, RecipientStatus } from '../types';
import { frenchSpacingFaults } from '../../../test/frenchTypography';
import { DICTS, translate, type Lang, type TKey } from './index';

const LANGS = Object.keys(DICTS) as Lang[];
const OTHERS = ['it', 'de', 'fr'] as const;
const KEYS = Object.keys(DICTS.en) as TKey[];
const text = (lang: Lang, key: string) => (DICTS[lang] as Record<string, string>)[key];
const paramsOf = (s: string) => [...new Set([...s.matchAll(/(?<!\{)\{(\w+)\}(?!\})/g)].map((m) => m[1]))].sort();
const all = (f: (lang: Lang, key: TKey, s: string) => void) => {
  for (const lang of LANGS) for (const key of KEYS) f(lang, key, text(lang, key));
};

// Namespaces in dictionary order with their sizes; screens are written against these keys.
const NAMESPACES =
  'nav:5 settings:6 resume:6 privacy:23 update:4 worker:2 win:2 ob:22 mail:3 terms:17 about:7 help:39 common:17 field:1 smtp:12 profile:61 wiz:19 lang:2 status:6 rstatus:6 progress:1 duration:4 profiles:5 limits:4 pf:6 preset:28 aud:25 newAud:23 delim:4 import:9 role:5 camp:14 col:5 sec:5 msg:10 sum:6 tb:8 sample:3 stepAud:1 sch:10 act:9 aud2:3 check:10 kind:4 tpl:22 tplCat:12 theme:17 nl:2 unsub:13 det:44 stat:7 fix:16 err:42 files:1 storage:11 test:5 imap:2 bounce:7 quit:5';

// The parameters that callers pass, by name; every other key takes none.
const PARAMETERS: Record<string, string> = {
  n: 'privacy.keepMonths privacy.purged privacy.inLists privacy.inMessages privacy.inUnsub worker.active ob.step rstatus.attempts limits.perMinute limits.perHour limits.perDay preset.perMinute preset.perHour preset.perDay preset.perMonth profile.pause aud.count aud.confirmRemove aud.contacts aud.removeN newAud.found newAud.more newAud.rowsMore newAud.columnsMore newAud.confirm newAud.created import.column import.dups import.invalid import.button import.added import.existing import.unsubscribed import.invalidShort camp.progressFailed camp.step camp.recipients camp.progressBounced wiz.audienceSummary sum.excluded sch.estimate bounce.found unsub.found',
  name: 'lang.system profile.countryAuto preset.declared preset.undeclared profile.providerLimits profile.confirmRemove aud.confirmRemove aud.contactNewText aud.importHere newAud.fromFile newAud.created wiz.audienceSummary msg.previewFor tpl.saved tpl.confirmDelete det.addToAudience fix.audience err.passwordUnreadable test.subject test.body',
  email: 'privacy.nothing privacy.confirmErase aud.contactAdded aud.contactRemoved nl.replyTo unsub.confirmReactivate unsub.done det.recipientAdded det.recipientAddedPaused fix.requeued fix.requeuedPaused fix.removed fix.saved err.recipientExists err.recipientUnsubscribed err.contactExists',
  detail: 'smtp.sender err.activateSmtpFailed smtp.auth smtp.connection smtp.noDomain imap.error bounce.failed bounce.reason storage.startOther',
  folder: 'storage.fullDetail storage.readOnlyDetail storage.folder',
  v: 'about.version camp.startsAt camp.finishedAt camp.cancelledAt det.bouncesChecked det.duration fix.textSent',
  list: 'preset.declared profile.limitsInUse msg.unknownFields msg.unfilled unsub.badgeTitle smtp.rejected',
  total: 'ob.step common.pageRange progress.title camp.progress det.processed',
  to: 'common.pageRange test.sent test.campaignSent',
  date: 'about.acceptedAt det.purged',
  duration: 'profile.example sch.estimate',
  m: 'duration.minutes duration.hours',
  sent: 'progress.title camp.progress',
  contacts: 'privacy.erased',
  d: 'duration.days',
  domain: 'smtp.noDomain',
  done: 'det.processed',
  example: 'help.a7',
  failed: 'progress.title',
  from: 'common.pageRange',
  h: 'duration.hours',
  host: 'profile.serverSummary',
  mb: 'err.fileTooLarge',
  messages: 'privacy.erased',
  parts: 'import.done',
  port: 'profile.serverSummary',
  sample: 'test.campaignSent',
  sec: 'profile.serverSummary',
  status: 'bounce.reason',
  time: 'rstatus.retryAt',
  user: 'preset.hintApiKey',
  version: 'update.available',
  when: 'profile.lastCheck',
};

// Keys that code builds from a value; each member must resolve in every language.
const campaignStatus: Record<CampaignStatus, true> = { draft: true, scheduled: true, sending: true, paused: true, completed: true, cancelled: true };
const recipientStatus: Record<RecipientStatus, true> = { pending: true, sent: true, failed: true, bounced: true };
const kinds: Record<CampaignKind, true> = { message: true, newsletter: true };
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const FAMILIES: [string, string[]][] = [
  ['help questions', range(10).map((n) => `help.q${n}`)],
  ['help answers', range(10).map((n) => `help.a${n}`)],
  ['onboarding features', range(3).flatMap((n) => [`ob.f${n}.title`, `ob.f${n}.text`])],
  ['terms sections', range(8).flatMap((n) => [`terms.s${n}.title`, `terms.s${n}.body`])],
  ['campaign statuses', Object.keys(campaignStatus).map((s) => `status.${s}`)],
  ['recipient statuses', Object.keys(recipientStatus).map((s) => `rstatus.${s}`)],
  ['campaign kinds', Object.keys(kinds).map((s) => `kind.${s}`)],
  ['column roles', ['email', 'firstName', 'lastName', 'fullName', 'ignore'].map((s) => `role.${s}`)],
  ['themes', THEMES.map((s) => `theme.${s}`)],
  ['template categories', 'notices associations invitations events news commercial internal training surveys personal'.split(' ').map((s) => `tplCat.${s}`)],
  ['data notes', range(4).map((n) => `help.data${n}`)],
  ['wizard steps', range(4).map((n) => `wiz.step${n}`)],
  ['delimiters', ['comma', 'semicolon', 'tab', 'pipe'].map((s) => `delim.${s}`)],
];

describe('the four dictionaries', () => {
  it('hold the same 668 keys in the same order', () => {
    expect(KEYS).toHaveLength(668);
    for (const lang of OTHERS) expect(Object.keys(DICTS[lang])).toEqual(KEYS);
  });

  it('follow the namespaces in order, each with its number of keys', () => {
    const seen: string[] = [];
    for (const key of KEYS) {
      const ns = key.slice(0, key.indexOf('.'));
      if (seen.at(-1)?.startsWith(`${ns}:`)) seen[seen.length - 1] = `${ns}:${Number(seen.at(-1)!.split(':')[1]) + 1}`;
      else seen.push(`${ns}:1`);
    }
    expect(seen.join(' ')).toBe(NAMESPACES);
  });

  it('name every key as a namespace, a dot and a name with at most one further dot', () => {
    for (const key of KEYS) expect(key).toMatch(/^[a-z][A-Za-z0-9]*\.[A-Za-z0-9]+(\.[A-Za-z0-9]+)?$/);
  });

  it('have no empty text, and only the body example spans lines', () => {
    all((lang, key, s) => {
      expect(s.trim(), `${lang} ${key}`).not.toBe('');
      if (key !== 'msg.bodyPh') expect(s, `${lang} ${key}`).not.toMatch(/[\r\n]/);
    });
  });

  it('take exactly the parameters that callers pass, in every language', () => {
    const expected = new Map<string, string[]>();
    for (const [name, keys] of Object.entries(PARAMETERS))
      for (const key of keys.split(' ')) expected.set(key, [...(expected.get(key) ?? []), name].sort());
    for (const key of expected.keys()) expect(KEYS).toContain(key);
    all((lang, key, s) => expect(paramsOf(s), `${lang} ${key}`).toEqual(expected.get(key) ?? []));
  });

  it('leave no brace group once filled with their parameters, except the placeholder of the body example', () => {
    all((lang, key, s) => {
      const filled = translate(lang, key, Object.fromEntries(paramsOf(s).map((p) => [p, 'X'])));
      const rest = key === 'msg.bodyPh' ? filled.replace(/\{\{[^{}]+\}\}/, '') : filled;
      expect(rest, `${lang} ${key}`).not.toMatch(/[{}]/);
    });
  });

  it.each(FAMILIES)('resolve every member of the run-time family of %s', (_family, keys) => {
    for (const lang of LANGS) for (const key of keys) expect(translate(lang, key as TKey), `${lang} ${key}`).not.toBe(key);
  });

  it('are translations, not copies: only the kind Newsletter reads the same in all four', () => {
    const same = KEYS.filter((key) => LANGS.every((lang) => text(lang, key) === text('en', key)));
    expect(same).toEqual(['kind.newsletter']);
    for (const lang of LANGS) expect(text(lang, 'kind.newsletter')).toBe('Newsletter');
  });
});

describe('typography', () => {
  it('uses the ellipsis character, never three dots, and no sharp s in German', () => {
    all((lang, key, s) => expect(s, `${lang} ${key}`).not.toContain('...'));
    for (const key of KEYS) expect(text('de', key), key).not.toContain('ß');
  });

  it('in French keeps each mark that takes a space on the line of its word, with a non-breaking space', () => {
    const faults = KEYS.flatMap((key) => frenchSpacingFaults(text('fr', key)).map((f) => `${key}: ${JSON.stringify(f)}`));
    expect(faults).toEqual([]);
  });

  it('quotes with guillemets in Italian, German and French', () => {
    for (const lang of OTHERS) for (const key of KEYS) expect(text(lang, key), `${lang} ${key}`).not.toMatch(/["“”„]/);
    for (const lang of OTHERS) expect(text(lang, 'mail.unsubText'), lang).toMatch(/«.+»/);
  });

  it.each([
    ['a text that leads on ends with an ellipsis', (s: string) => s.endsWith('…')],
    ['a path through the screens uses an arrow', (s: string) => s.includes('→')],
    ['back is marked with a single angle quote', (s: string) => s.startsWith('‹ ')],
    ['next is marked with a single angle quote', (s: string) => s.endsWith(' ›')],
    ['a range uses an en dash', (s: string) => s.includes('}–{')],
  ])('in every language, as in English: %s', (_rule, holds) => {
    for (const key of KEYS) for (const lang of OTHERS) expect(holds(text(lang, key)), `${lang} ${key}`).toBe(holds(text('en', key)));
  });

  it.each([
    ['common.pageRange', 'a range', /^\{from\}–\{to\} \S.* \{total\}$/],
    ['worker.active', 'the sending status', /^● .*\(\{n\}\)$/],
    ['common.prev', 'back', /^‹ \S/],
    ['wiz.back', 'back', /^‹ \S/],
    ['det.back', 'back', /^‹ \S/],
    ['common.next', 'next', /\S ›$/],
    ['wiz.next', 'next', /\S ›$/],
    ['newAud.more', 'a continuation', /^… /],
    ['newAud.rowsMore', 'a continuation', /^… /],
    ['newAud.columnsMore', 'a continuation', /^… /],
  ])('%s is written as %s in every language', (key, _what, form) => {
    for (const lang of LANGS) expect(text(lang, key), lang).toMatch(form);
  });
});

describe('texts whose wording carries a rule', () => {
  it.each([
    ['test.prefix', { it: '[PROVA]', de: '[TEST]', fr: '[ESSAI]', en: '[TEST]' }],
    ['mail.footer', {
      it: 'Inviato con Poskel Mailer by Morvane',
      de: 'Gesendet mit Poskel Mailer by Morvane',
      fr: 'Envoyé avec Poskel Mailer by Morvane',
      en: 'Sent with Poskel Mailer by Morvane',
    }],
    ['nav.help', { de: 'Info und Hilfe', en: 'Info and help' }],
    ['status.sending', { en: 'Sending' }],
    ['rstatus.pending', { en: 'Queued' }],
    ['theme.boxed', { en: 'Card' }],
    ['bounce.reason', { en: 'Bounced{status}: {detail}' }],
    ['mail.unsubLink', { en: 'Unsubscribe' }],
    ['mail.unsubText', { en: 'Don\'t want to receive these emails anymore? Reply to this message with “Unsubscribe”.' }],
  ] as [TKey, Partial<Record<Lang, string>>][])('%s reads as given', (key, texts) => {
    for (const [lang, expected] of Object.entries(texts)) expect(text(lang as Lang, key), lang).toBe(expected);
  });

  it('gives the signature the two words that become links, and quotes it where the terms explain it, in every language', () => {
    for (const lang of LANGS) {
      const footer = text(lang, 'mail.footer');
      expect(footer, lang).toContain('Poskel Mailer');
      expect(footer, lang).toMatch(/ by Morvane$/);
      const quoted = lang === 'en' ? '"Poskel Mailer by Morvane"' : '«Poskel Mailer by Morvane»';
      for (const key of ['ob.badge.footer', 'terms.s3.body', 'ob.termsLead'] as TKey[]) {
        expect(text(lang, key).replace(/«\s|\s»/g, (q) => q.trim()), `${lang} ${key}`).toContain(quoted);
      }
    }
  });

  it.each([
    ['it', 'Disiscrivimi', '[PROVA]'],
    ['de', 'Abmelden', '[TEST]'],
    ['fr', '\u00a0Désinscription\u00a0', '[ESSAI]'],
    ['en', 'Unsubscribe', '[TEST]'],
  ] as [Lang, string, string][])('in %s the newsletter note and its hint ask for the same reply word, and the test help names the prefix', (lang, word, prefix) => {
    const quoted = lang === 'en' ? `“${word}”` : `«${word}»`;
    expect(text(lang, 'mail.unsubText')).toContain(quoted);
    expect(text(lang, 'kind.newsletterHint')).toContain(quoted);
    expect(text(lang, 'act.testHelp')).toContain(prefix);
  });

  it.each([
    ['it', '{{nome|cliente}}'],
    ['de', '{{vorname|Kundin, Kunde}}'],
    ['fr', '{{prenom|chère cliente, cher client}}'],
    ['en', '{{first_name|customer}}'],
  ] as [Lang, string][])('the %s body example is a greeting with %s, an opening that leads on, and a closing', (lang, placeholder) => {
    const paragraphs = text(lang, 'msg.bodyPh').split('\n\n');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toContain(placeholder);
    expect(paragraphs[1]).toMatch(/…$/);
    for (const p of paragraphs) expect(p).not.toMatch(/^\s*$|\n/);
    expect(translate(lang, 'msg.bodyPh', { nome: 'X', vorname: 'X', prenom: 'X', first_name: 'X' })).toContain(placeholder);
  });

  it('keeps the status of a delivery report right after the word', () => {
    for (const lang of LANGS) expect(text(lang, 'bounce.reason'), lang).toMatch(/^[^{}]*\S\{status\}[^{}]*\{detail\}$/);
  });

  it.each([
    ['the bounce check runs every 10 minutes', ['profile.bounceEnable', 'det.bouncesChecked', 'det.bouncesNever'], '10'],
    ['replies are read for 60 days after a newsletter', ['privacy.mailboxText', 'profile.newsletterImap'], '60'],
    ['the daily limit counts 24 hours', ['profile.perDay'], '24'],
    ['a limit of 0 means none', ['profile.limitsHelp', 'err.invalidLimits'], '0'],
    ['the estimate is for 500 recipients', ['profile.example'], '500'],
    ['the wizard has four steps', ['camp.step'], '4'],
    ['contact files are CSV', ['files.filterName', 'newAud.drop'], 'CSV'],
    ['contact files are TXT', ['files.filterName', 'newAud.drop'], 'TXT'],
  ] as [string, TKey[], string][])('restates the fixed value where it names it: %s', (_rule, keys, value) => {
    for (const lang of LANGS) for (const key of keys) expect(text(lang, key), `${lang} ${key}`).toContain(value);
  });

  it.each([
    ['Poskel', 'resume.text privacy.mailboxText ob.welcome ob.suite ob.termsLead ob.badge.footer mail.footer terms.s1.body terms.s3.body terms.s5.body help.appText help.morvaneHint help.poskelTitle help.poskelHint help.poskelText help.poskelLink help.a3 help.q10 profile.bounceHelp sch.appOpen test.subject quit.detail'],
    ['Morvane', 'ob.termsLead ob.badge.footer mail.footer terms.s1.body terms.s3.body terms.s6.body terms.s7.body help.morvaneText help.data1 help.a9'],
  ])('names %s in exactly its keys, in every language', (name, keys) => {
    for (const lang of LANGS) expect(KEYS.filter((key) => text(lang, key).includes(name)).sort(), lang).toEqual(keys.split(' ').sort());
  });

  it('names the suite alone where the suite is meant, and the product where it is meant', () => {
    const suiteOnly = ['ob.suite', 'help.poskelTitle', 'help.poskelText', 'help.poskelLink'];
    for (const lang of LANGS)
      for (const key of KEYS.filter((k) => text(lang, k).includes('Poskel')))
        expect(text(lang, key).includes('Poskel Mailer'), `${lang} ${key}`).toBe(!suiteOnly.includes(key));
  });

  it('numbers the terms sections in their titles', () => {
    for (const lang of LANGS) for (const n of range(8)) expect(text(lang, `terms.s${n}.title`), lang).toMatch(new RegExp(`^${n}\\. \\S`));
  });

  it.each([
    ['de', /(?<!\p{L})(du|dich|dir|dein\p{L}*|euch|euer)(?!\p{L})/iu],
    ['fr', /(?<!\p{L})((tu|toi|ton|tes)(?!\p{L})|t')/iu],
    ['it', /(?<!\p{L})(Lei|Suo|Sua|Suoi|Sue|La preghiamo)(?!\p{L})/u],
  ] as [Lang, RegExp][])('addresses the user in the register of %s', (lang, wrong) => {
    for (const key of KEYS) expect(text(lang, key), key).not.toMatch(wrong);
  });

  it('gives each language its own example person, firm and address', () => {
    for (const key of ['sample.firstName', 'sample.lastName', 'sample.email', 'profile.fromNamePh', 'profile.testToPh'] as TKey[]) {
      expect(new Set(LANGS.map((lang) => text(lang, key))).size, key).toBe(4);
    }
    for (const lang of LANGS) {
      for (const key of ['sample.email', 'profile.testToPh'] as TKey[]) expect(text(lang, key), `${lang} ${key}`).toMatch(/^[a-z.]+@example\.com$/);
    }
  });
});

// The dictionaries have no plural forms, so a count stands where any number reads right: after a label,
// in parentheses, or before a word that does not change. Plural words that must never follow a bare 1:
const PLURAL_AFTER_ONE: [Lang, RegExp][] = [
  ['it', /(?<![\d.,])1 (contatti|righe|doppioni|invii|destinatari|rimbalzi|disiscrizioni|disiscritti|aggiunti|già|non|rimbalzati|inviati|elaborati|accettati|mesi|giorni|tentativi)(?!\p{L})/u],
  ['de', /(?<![\d.,])1 (Kontakte|Kontakten|Zeilen|Duplikate|Doppelte|Versände|Versänden|Abmeldungen|Abgemeldete|Tage|Monaten|Versuche)(?!\p{L})/u],
  ['fr', /(?<![\d.,])1 (contacts|lignes|doublons|envois|destinataires|rebonds|désinscriptions|désinscrits|ajoutés|déjà|non|échoués|envoyés|traités|acceptés|jours|essais|tentatives)(?!\p{L})/u],
];
const COUNTS = ['n', 'total', 'sent', 'failed', 'done', 'contacts', 'messages', 'd', 'h', 'm'];
// Callers never pass 1 to these: retention offers 6, 12 or 24 months, attempts show from 2, days from 2.
const NEVER_ONE = ['privacy.keepMonths', 'rstatus.attempts', 'duration.days'];
// The parts of the import summary: one text serves both inside the list and to open a sentence, so the count leads.
const COUNT_LEADS: Partial<Record<Lang, string[]>> = {
  it: ['import.added', 'import.existing', 'import.unsubscribed', 'import.invalidShort'],
  fr: ['import.added', 'import.existing', 'import.unsubscribed', 'import.invalidShort'],
};

describe('counts', () => {
  it.each(PLURAL_AFTER_ONE)('in %s, a count of 1 is never followed by a plural', (lang, plural) => {
    const wrong = KEYS.filter((key) => {
      if (NEVER_ONE.includes(key) || COUNT_LEADS[lang]?.includes(key)) return false;
      const s = text(lang, key);
      return plural.test(translate(lang, key, Object.fromEntries(paramsOf(s).map((p) => [p, COUNTS.includes(p) ? 1 : 'X']))));
    });
    expect(wrong).toEqual([]);
  });
});
