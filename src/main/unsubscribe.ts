import { simpleParser, type HeaderLines } from 'mailparser';
import { DICTS } from '../shared/i18n';
import type { MessageRef, NewsletterRecipient, ReplyAnalysis } from '../shared/types';
import { UNSUBSCRIBE_SUBJECT } from './compose';

/** A new text longer than this is a real answer, not a request to be taken off the list. */
export const MAX_REQUEST_CHARS = 600;

export const NEWSLETTER_WINDOW_MS = 60 * 86_400_000;

/**
 * The longest stretch of outside text (a subject, a body, a header) that a pattern is run over.
 * The back end has one thread: a hostile message must not be able to stall sending.
 */
export const MAX_PATTERN_CHARS = 4_000;

/**
 * The most references kept from one message. A reply or a report names one of our messages, a long
 * thread a few; thousands are a crafted message, and each one kept costs a look-up in the Store.
 */
export const MAX_REFS = 100;

export const TOKEN_RE = /\bpk\.(\d+)\.(\d+)\.([a-z0-9]+)\b/gi;
const HAS_TOKEN = new RegExp(TOKEN_RE.source, 'i');

export const KEYWORDS: readonly RegExp[] = [
  /\bun-?subscri/,
  /\bunsubcri/,
  /\bremove me\b/,
  /\bopt[- ]?out\b/,
  /\btake me off\b/,
  /\bstop (sending|emailing|mailing)\b/,
  /\bno (more|further) (e-?mails?|newsletters?|messages?)\b/,
  /\bdis-?iscri/,
  /\bcancella(te)?mi\b/,
  /\brimuovi(te)?mi\b/,
  /\btoglie(te)?mi\b/,
  /\bnon (voglio|desidero) piu ricevere\b/,
  /\bnon (inviate|mandate|scrivete)mi piu\b/,
  /\bcancellazione dalla (lista|newsletter|mailing)/,
  /\bausgetragen\b/,
  /\baustragen\b/,
  /\babbestell/,
  /\bkeine (weiteren )?(e-?mails?|newsletter|nachrichten|mitteilungen) mehr\b/,
  /\bnicht mehr (zu)?(senden|schicken|erhalten)\b/,
  /\b(entfernen|loschen) sie mich\b/,
  /\bbitte (entfernen|loschen)\b/,
  /\bdes-?inscri/,
  /\bdes-?abonn/,
  /\bne (plus|pas) recevoir\b/,
  /\bne plus (m'envoyer|envoyer)\b/,
  /\b(retirez|supprimez|enlevez)[- ]moi\b/,
  /\bdar(me)? de baja\b/,
  /\bdesuscrib/,
  /\bcancelar (la )?suscripcion\b/,
  /\bdescadastr/,
  /\bcancelar (a )?inscricao\b/,
  /\buitschrijv/,
];

/** Words that also mean cancelling a participation: they count only beside a word for the list. */
export const WEAK_KEYWORDS: readonly ((n: string) => boolean)[] = [
  (n) => /\babmeld/.test(n),
  (n) => inOrder(n, [/\bmelde[nt]?\b/g, /\b(mich|uns)\b/g, /\bab\b/g]),
  (n) => /\bafmeld/.test(n),
];

export const LIST_CONTEXT =
  /\b(newsletter|news|liste?|lista|elenco|verteiler|mailing|e-?mails?|mails?|courriels?|nachrichten|mitteilungen|zusendung|infos?|comunicazioni|notizie|invii|envois|messages?|berichten|nieuwsbrief)\b/;

export const SHORT_ANSWERS =
  /^(stop|basta|unsubscribe|remove|abmelden|abmeldung|bitte abmelden|desinscription|desinscrire|afmelden|disiscrivimi)[.!]*$/;

export const REPLY_PREFIX = /^\s*((re|r|rif|aw|wg|fw|fwd|tr|sv|vs|antw|odp|res|ref)(\[\d+\])?\s*:\s*)+/i;

export const AUTO_SUBJECT =
  /out of (the )?office|automatic reply|auto-?reply|autoreply|away from|vacation|risposta automatica|fuori (sede|ufficio)|assente|abwesen|automatische antwort|ausser haus|nicht im buro|reponse automatique|absen(t|ce)|respuesta automatica|resposta automatica|afwezig|delivery status|undeliver|unzustellbar|non recapitabil|read:|letto:|gelesen:|lu :|read receipt/;

export const QUOTE_START: readonly RegExp[] = [
  /(wrote|ha scritto|hanno scritto|schrieb|a ecrit|escribio|escreveu|schreef)\s*:?\s*$/,
  /^-{2,}\s*(original message|messaggio originale|ursprungliche nachricht|message d'origine|mensaje original|mensagem original|oorspronkelijk bericht|forwarded message|messaggio inoltrato)/,
  /^_{8,}\s*$/,
  /^\*?(from|da|von|de|van|envoye par)\s*:\*?\s+\S/,
  /^-- ?$/,
];

const AUTOMATIC_SENDER = /mailer-daemon|postmaster|no-?reply|do-?not-?reply/i;

/** Each pattern must match after the end of the previous one's first match: the linear form of "a.*b.*c". */
function inOrder(text: string, patterns: RegExp[]): boolean {
  let from = 0;
  for (const p of patterns) {
    p.lastIndex = from;
    const m = p.exec(text);
    if (!m) return false;
    from = m.index + m[0].length;
  }
  return true;
}

function bounded(text: string): string {
  return text.length > MAX_PATTERN_CHARS ? text.slice(0, MAX_PATTERN_CHARS) : text;
}

export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\u2019`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

export function subjectCore(subject: string): string {
  return subject.replace(REPLY_PREFIX, '').replace(TOKEN_RE, '').replace(/\s+/g, ' ').trim();
}

export function refsIn(text: string, refs: MessageRef[]): MessageRef[] {
  const seen = new Set(refs.map((r) => r.recipientId));
  for (const m of text.matchAll(TOKEN_RE)) {
    if (refs.length >= MAX_REFS) break;
    const recipientId = Number(m[2]);
    if (seen.has(recipientId)) continue;
    seen.add(recipientId);
    refs.push({ campaignId: Number(m[1]), recipientId, token: m[3].toLowerCase() });
  }
  return refs;
}

const CUT_MARKS = [
  /<blockquote/i,
  /class="?gmail_quote/i,
  /id="?divRplyFwdMsg/i,
  /id="?appendonsend/i,
  /class="?moz-cite-prefix/i,
  /<hr[\s/>]/i,
];

/** The next "<name" (or "</name") at or after `from` that is not the start of a longer tag name, or -1. */
function tagAt(lower: string, tag: string, from: number): number {
  let i = lower.indexOf(tag, from);
  while (i >= 0 && /[a-z0-9-]/.test(lower.charAt(i + tag.length))) i = lower.indexOf(tag, i + 1);
  return i;
}

/** Drops each element of this name with its content, up to the nearest closing tag; linear in the text. */
function dropElements(html: string, name: string): string {
  const lower = html.toLowerCase();
  let out = '';
  let pos = 0;
  for (;;) {
    const start = tagAt(lower, `<${name}`, pos);
    if (start < 0) break;
    const end = tagAt(lower, `</${name}`, start + 1);
    if (end < 0) break;
    const gt = lower.indexOf('>', end);
    out += html.slice(pos, start);
    pos = gt < 0 ? html.length : gt + 1;
  }
  return out + html.slice(pos);
}

/** Removes every tag; a "<" with no ">" after it is text. */
function dropTags(html: string): string {
  let out = '';
  let pos = 0;
  for (;;) {
    const lt = html.indexOf('<', pos);
    if (lt < 0) break;
    const gt = html.indexOf('>', lt + 1);
    if (gt < 0) break;
    out += html.slice(pos, lt);
    pos = gt + 1;
  }
  return out + html.slice(pos);
}

const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
  '&amp;': '&',
};

export function htmlToNewText(html: string): string {
  let cut = html.length;
  for (const mark of CUT_MARKS) {
    const m = mark.exec(html);
    if (m && m.index < cut) cut = m.index;
  }
  let text = html.slice(0, cut);
  for (const name of ['style', 'script', 'head']) text = dropElements(text, name);
  text = text.replace(/<br\b[^<>]*>/gi, '\n').replace(/<\/(p|div|li|tr|h\d)\s*>/gi, '\n');
  text = dropTags(text);
  return text.replace(/&(nbsp|lt|gt|quot|#39|apos|amp);/g, (e) => ENTITIES[e]);
}

/**
 * The most of a body that is read for what the sender wrote. A reply quoting a whole newsletter stays far
 * below it; a crafted body of a million quoted lines would otherwise cost a normalisation each.
 */
export const MAX_SCAN_CHARS = 200_000;

/**
 * What the sender wrote. Reading stops once that is longer than any pattern is run over: such a text is a
 * real answer whatever follows, and a crafted body of many short lines would cost a normalisation each.
 */
export function stripQuoted(text: string): string {
  const kept: string[] = [];
  let length = 0;
  for (const line of text.slice(0, MAX_SCAN_CHARS).replace(/\r\n?/g, '\n').split('\n')) {
    if (length > MAX_PATTERN_CHARS) break;
    const n = normalize(line);
    if (QUOTE_START.some((q) => q.test(n))) break;
    if (line.trimStart().startsWith('>')) continue;
    kept.push(line);
    length += line.length + 1;
  }
  return kept.join('\n').trim();
}

/** The word (or words) between the quotation marks of a note such as: Reply with «Abmelden». */
function quotedWord(note: string): string {
  const m = /[«“„‹"]\s*([^«»“”„‹›"]+?)\s*[»”“›"]/.exec(note);
  return m ? normalize(m[1]) : '';
}

/** What our own unsubscribe note asks recipients to reply with, in each language it is written in. */
export const NOTE_WORDS: ReadonlySet<string> = new Set(
  Object.values(DICTS)
    .map((d) => quotedWord(d['mail.unsubText']))
    .filter((w) => w !== ''),
);

/** Words of courtesy and greeting that may stand beside the note's word on its line. */
const COURTESY = new Set(
  (
    'please pls kindly thanks thank you thx hi hello dear ' +
    'per favore piacere grazie mille ciao buongiorno salve cortesemente gentilmente ' +
    'bitte danke dank vielen besten herzlichen hallo guten tag gruezi gruss grusse freundliche liebe merci sehr ' +
    's il vous plait svp stp bonjour beaucoup d avance'
  ).split(' '),
);

/** Quotation marks and punctuation around or after the word; a question mark is not among them. */
const AROUND_WORD = /["'«»‹›„“”‚‘()[\]*_.,;:!\-–—]+/g;

/**
 * The word our note asks for, on a line of its own, perhaps in quotes and with please or thanks: the
 * reply does what the note said. A question ("Abmelden?") asks something else.
 */
export function hasNoteWord(text: string): boolean {
  for (const line of bounded(text).split(/\r\n?|\n/)) {
    const n = normalize(line);
    if (n === '' || n.includes('?') || n.length > 80) continue;
    const words = n.replace(AROUND_WORD, ' ').split(' ').filter((w) => w !== '' && !COURTESY.has(w));
    if (words.length > 0 && NOTE_WORDS.has(words.join(' '))) return true;
  }
  return false;
}

/** Words that may follow a request verb without changing what it is about. */
const FILLER = new Set(
  (
    'please kindly now immediately also any more longer anything from you your this these them it all ' +
    'de du des la le les votre vos ces cette ce cela ca rien plus svp merci immediatement toute toutes tous ' +
    'dalla dalle dal dai dagli dallo da vostra vostre vostro vostri questa queste questo questi per favore grazie subito pure ' +
    'bitte doch einfach wieder sofort umgehend freundlicherweise gleich endlich aus ihrem ihrer ihren ihre dem der den diesem dieser'
  ).split(' '),
);

/** A word for the mailing or the list the request is about. */
const LIST_WORD =
  /^(newsletters?|liste?n?|listes|lista|mailing\w*|e-?mails?|mails?|courriels?|envois|messages?|nachrichten|mitteilungen|zusendungen?|infos?|informations?|d'informations?|informazioni|comunicazioni|communications?|updates|notizie|invii|contatti|contacts|destinataires|destinatari|diffusion|abonnes|iscritti|marketing|werbung|angebote|offers|offres|offerte|promotions?|promozioni|publicites?|pubblicita|verteiler\w*|(e-?mail-?|mail|adress|empfanger|newsletter|versand)liste)$/;

/** A word that says the request is about printed mail, not these messages. */
const PRINTED = /^(paper|printed|print|postal|post|papier|imprime\w*|postales?|cartace\w|stampat\w|gedruckt\w*)$/;

/** A word that says the list is of the people at a meeting, a course or an event, not of our mail. */
const OTHER_LIST =
  /^(participants?|partecipanti|teilnehmer\w*|attendees?|invitati|invites|reunion|riunione|meeting|sitzung|kurs\w*|corso|cours|tournoi|torneo|turnier|ausflug|excursion|gita|sortie|event|evento|evenement|veranstaltung)$/;

/** The words of the clause that starts here: up to a punctuation mark, a line end or a conjunction. */
function clauseWords(n: string, from: number): string[] {
  const words: string[] = [];
  const rest = n.slice(from, from + 200);
  for (const w of rest.split(/[.,;:!?()\n]/, 1)[0].split(' ')) {
    if (w === '') continue;
    if (/^(and|but|or|et|mais|ou|e|ma|o|und|aber|oder)$/.test(w) || words.length >= 12) break;
    words.push(w);
  }
  return words;
}

/** Whether the object of a request verb is the mailing (or left unsaid), not another thing. */
function aboutTheMailing(words: string[]): boolean {
  if (words.some((w) => PRINTED.test(w) || OTHER_LIST.test(w))) return false;
  return words.every((w) => FILLER.has(w)) || words.some((w) => LIST_WORD.test(w));
}

/** Requests in words that also serve for other things: they count when what they name is the mailing. */
const OBJECT_REQUESTS: readonly RegExp[] = [
  /\bi\s+no\s+longer\s+wish\s+to\s+receive\b/g,
  /\b(like|want|wish|ask|asking)\s+to\s+be\s+removed\b/g,
  /\bhave\s+me\s+removed\b/g,
  /\bremove\s+my\s+(e-?mail\s+)?(address|e-?mail)\b/g,
  /\bje\s+ne\s+(souhaite|veux|desire)\s+plus\s+recevoir\b/g,
  // "Me" is also "for me" here ("supprimer ces messages", "cancellarmi la prenotazione"): only "from" or nothing may follow.
  /\b(veuillez|merci\s+de)\s+me\s+(retirer|supprimer|enlever|radier)(\s+(svp|immediatement))?(?=\s+(de|du|des)\b|\s+d'|\s*([.,;:!?\n]|$))/g,
  /\b(?<!\bnon\s)(cancellarmi|rimuovermi|togliermi)(\s+(subito|pure|gentilmente))?(?=\s+(da|dal|dallo|dalla|dai|dagli|dalle)\b|\s*([.,;:!?\n]|$))/g,
  /\bessere\s+(cancellat|rimoss|tolt)[oaie]\b/g,
  /\b(streichen|nehmen)\s+sie\s+mich\s+(bitte\s+)?(aus|von)\b/g,
  /\b(loschen|entfernen|streichen)\s+sie\s+(bitte\s+)?meine\s+(e-?mail-?)?adresse\b/g,
];

/** `n`: the text normalised line by line, its line ends kept, since a line end closes a clause. */
function asksAboutTheMailing(n: string): boolean {
  for (const p of OBJECT_REQUESTS) {
    for (const m of n.matchAll(p)) if (aboutTheMailing(clauseWords(n, m.index + m[0].length))) return true;
  }
  // "Tragen Sie mich (aus dem Verteiler) aus": the verb's particle closes the clause.
  for (const m of n.matchAll(/\btragen\s+sie\s+mich\b/g)) {
    const words = clauseWords(n, m.index + m[0].length);
    if (words.at(-1) === 'aus' && aboutTheMailing(words.slice(0, -1))) return true;
  }
  return /\brimuovetemi\b/.test(n);
}

export function isShortAnswer(text: string): boolean {
  if (SHORT_ANSWERS.test(normalize(bounded(text)))) return true;
  const first = bounded(text).split(/\r\n?|\n/).find((l) => l.trim() !== '');
  return first !== undefined && SHORT_ANSWERS.test(normalize(bounded(first)));
}

export function hasUnsubscribeKeyword(text: string): boolean {
  if (isShortAnswer(text) || hasNoteWord(text)) return true;
  const n = normalize(bounded(text));
  if (KEYWORDS.some((k) => k.test(n))) return true;
  if (asksAboutTheMailing(bounded(text).split(/\r\n?|\n/).map(normalize).join('\n'))) return true;
  return WEAK_KEYWORDS.some((w) => w(n)) && LIST_CONTEXT.test(n);
}

/** All values of one header field, unfolded; mailparser keeps only one parsed value per name. */
function headerValues(lines: HeaderLines, name: string): string[] {
  return lines
    .filter((h) => h.key === name)
    .map((h) => h.line.slice(h.line.indexOf(':') + 1).replace(/\r?\n[ \t]+/g, ' ').trim());
}

export async function analyzeReply(source: Buffer | string): Promise<ReplyAnalysis> {
  const mail = await simpleParser(source, { skipHtmlToText: true, skipTextToHtml: true, skipImageLinks: true });
  const from = (mail.from?.value[0]?.address ?? '').trim();
  const subject = (mail.subject ?? '').trim();
  const inReplyTo = mail.inReplyTo ?? '';
  const references = Array.isArray(mail.references) ? mail.references.join(' ') : (mail.references ?? '');

  const refs = refsIn(subject, refsIn(`${inReplyTo} ${references}`, []));

  const lines = mail.headerLines;
  const autoSubmitted = headerValues(lines, 'auto-submitted').join(' ').toLowerCase();
  const precedence = headerValues(lines, 'precedence').join(' ').toLowerCase();
  const automatic =
    (autoSubmitted !== '' && autoSubmitted !== 'no') ||
    [...headerValues(lines, 'x-autoreply'), ...headerValues(lines, 'x-autorespond')].some((v) => v !== '') ||
    ['auto_reply', 'bulk', 'junk', 'list'].some((p) => precedence.includes(p)) ||
    AUTOMATIC_SENDER.test(from) ||
    AUTO_SUBJECT.test(normalize(bounded(subject)));

  const text = mail.text ?? '';
  const html = typeof mail.html === 'string' ? mail.html : '';
  const body = text.trim() !== '' ? text : html ? htmlToNewText(html) : '';
  const core = subjectCore(subject);

  return {
    from,
    subject,
    subjectCore: core,
    refs,
    automatic,
    newText: stripQuoted(body),
    viaLink: normalize(core) === UNSUBSCRIBE_SUBJECT && refs.length > 0,
    isReply: REPLY_PREFIX.test(bounded(subject)) || inReplyTo.trim() !== '' || references.trim() !== '',
  };
}

export function isUnsubscribeRequest(a: ReplyAnalysis, newsletterSubjects: string[] = []): boolean {
  if (a.automatic) return false;
  if (a.viaLink) return true;
  const core = normalize(a.subjectCore);
  const ownSubject = newsletterSubjects.some((s) => normalize(subjectCore(s)) === core);
  if (!ownSubject && hasUnsubscribeKeyword(a.subjectCore)) return true;
  return a.newText !== '' && a.newText.length <= MAX_REQUEST_CHARS && hasUnsubscribeKeyword(a.newText);
}

/** What the target search reads from the Store. */
export interface NewsletterLookup {
  newsletterRecipient(profileId: number, recipientId: number): NewsletterRecipient | null;
  newsletterRecipientsByEmail(profileId: number, email: string, since: number): NewsletterRecipient[];
}

export type SubjectRenderer = (subject: string, recipient: NewsletterRecipient) => string;

function verifies(ref: MessageRef, r: NewsletterRecipient | null): r is NewsletterRecipient {
  if (!r || r.campaignId !== ref.campaignId || !ref.token) return false;
  const token = `pk.${ref.campaignId}.${ref.recipientId}.${ref.token}`;
  return (r.messageId ?? '').toLowerCase().includes(`<${token}@`);
}

export function findUnsubscribeTarget(
  store: NewsletterLookup,
  profileId: number,
  a: ReplyAnalysis,
  at: number,
  render: SubjectRenderer = (s) => s,
): NewsletterRecipient | null {
  if (a.automatic) return null;
  for (const ref of a.refs) {
    const r = store.newsletterRecipient(profileId, ref.recipientId);
    if (verifies(ref, r)) return isUnsubscribeRequest(a, [render(r.subject, r)]) ? r : null;
  }
  if (!a.from) return null;
  const candidates = store.newsletterRecipientsByEmail(profileId, a.from, at - NEWSLETTER_WINDOW_MS);
  if (candidates.length === 0) return null;

  const core = normalize(a.subjectCore);
  for (const r of candidates) {
    const subject = render(r.subject, r);
    if (normalize(subjectCore(subject)) === core) return isUnsubscribeRequest(a, [subject]) ? r : null;
  }
  if (a.isReply || !isUnsubscribeRequest(a)) return null;
  const named =
    isShortAnswer(a.subjectCore) ||
    isShortAnswer(a.newText) ||
    hasNoteWord(a.subjectCore) ||
    hasNoteWord(a.newText) ||
    LIST_CONTEXT.test(normalize(bounded(`${a.subjectCore} ${a.newText}`)));
  return named ? candidates[0] : null;
}

export function mightBeUnsubscribe(subject: string, inReplyTo: string): boolean {
  return HAS_TOKEN.test(`${inReplyTo} ${subject}`) || REPLY_PREFIX.test(bounded(subject)) || hasUnsubscribeKeyword(subject);
}
