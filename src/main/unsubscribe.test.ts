/*
 * Checks how a message is judged to be a wish to leave the newsletter and how it is traced to the
 * recipient it came from. The tests follow the path of the data: text helpers first, then
 * analyzeReply, which turns raw mail into an analysis, then isUnsubscribeRequest and
 * findUnsubscribeTarget, which read that analysis, and last the cheap check on subject and
 * In-Reply-To. Input is either a mail fixture or a message built in place by replyTo. The rows a
 * search may find come from an in-memory lookup with send times relative to one fixed moment, so
 * results don't depend on the clock. Many rows expect no request, since taking off someone who
 * wrote about a course or an invoice is as wrong as missing a request.
 */
import { describe, expect, it } from 'vitest';
import type { NewsletterRecipient } from '../shared/types';
import { mailFixture } from '../../test/mailFixtures';
import { translate, type Lang } from '../shared/i18n';
import {
  analyzeReply,
  findUnsubscribeTarget,
  htmlToNewText,
  isUnsubscribeRequest,
  MAX_REFS,
  mightBeUnsubscribe,
  normalize,
  stripQuoted,
  subjectCore,
  type NewsletterLookup,
} from './unsubscribe';

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 1 July 2026. It is passed as `at`, from which the
 * search window is counted back.
 */
const AT = Date.UTC(2026, 6, 1);

/**
 * The Message-ID is built from the same campaign and recipient numbers as the row, because a
 * reference is accepted when `<pk.campaign.recipient.token@` stands in it. Overrides are spread
 * last, so a test can break that agreement: a row spread from an existing one with a new
 * campaignId keeps its old Message-ID.
 */
function recipient(over: Partial<NewsletterRecipient> & { recipientId: number }): NewsletterRecipient {
  return {
    campaignId: 12,
    email: 'bob.rossi@example.net',
    firstName: 'Bob',
    lastName: 'Rossi',
    subject: 'Spring news from the garden club',
    messageId: `<pk.${over.campaignId ?? 12}.${over.recipientId}.k3x9q2ab@garden-club.example.org>`,
    ...over,
  };
}

/** A Store stand-in holding newsletter recipients with their send times. */
function lookup(rows: (NewsletterRecipient & { sentAt: number })[]): NewsletterLookup {
  return {
    // The look-up by number knows no time limit and ignores the profile, so a row's age matters
    // just for the search by address.
    newsletterRecipient: (_p, id) => rows.find((r) => r.recipientId === id) ?? null,
    // Newest first is part of the contract: findUnsubscribeTarget takes the first row when a new
    // message names no particular newsletter. The lower bound is inclusive.
    newsletterRecipientsByEmail: (_p, email, since) =>
      rows
        .filter((r) => r.email.toLowerCase() === email.toLowerCase() && r.sentAt >= since)
        .sort((a, b) => b.sentAt - a.sentAt),
  };
}

describe('text helpers', () => {
  // Patterns are written without accents, in lower case and with straight apostrophes, so text
  // must pass through normalize before it is matched. Tabs and line ends collapse to one space
  // too, which is why callers that need lines split before normalising.
  it.each([
    ['Désinscription', 'desinscription'],
    ['  Bitte   LÖSCHEN\tSie\nmich ', 'bitte loschen sie mich'],
    ['I don’t want `this`', "i don't want 'this'"],
  ])('normalize(%j) = %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });

  // A chain of prefixes goes in one match, with or without a counter or a space before the colon.
  // "Read:" stays because after "re" the pattern needs a counter or a colon, not another letter. A
  // removed token leaves two spaces behind, which are then collapsed.
  it.each([
    ['Re: AW: Fwd[2]: Spring news', 'Spring news'],
    ['RIF:Re : Novità', 'Novità'],
    ['unsubscribe PK.12.345.K3x9q2ab', 'unsubscribe'],
    ['Read: the news', 'Read: the news'],
    ['Spring pk.1.2.x   news ', 'Spring news'],
  ])('subjectCore(%j) = %j', (subject, expected) => {
    expect(subjectCore(subject)).toBe(expected);
  });

  it('keeps the lines above the quote and drops quoted lines and the signature', () => {
    const text = 'Stop\r\n> quoted unsubscribe\r\nBob\r\n-- \r\nBob Rossi, reply unsubscribe\r\n';
    // A line marked ">" is skipped and reading goes on, so "Bob" below it survives. The signature
    // mark ends reading for good; normalising trims "-- " to "--", which the pattern also accepts.
    expect(stripQuoted(text)).toBe('Stop\nBob');
    // The attribution line is recognised by its ending, "ha scritto:", whatever date and name come
    // before it.
    expect(stripQuoted('Ciao\n\nIl 15 giugno Garden Club ha scritto:\n> cancellatemi')).toBe('Ciao');
    // Some programs write the quoted header in bold as plain text, so asterisks around "Von:" must
    // not hide it. Without this the word below would count as the sender's own request.
    expect(stripQuoted('Danke\n*Von:* Gartenverein\nabbestellen')).toBe('Danke');
  });

  it('turns HTML into the new text once, decoding each reference a single time', () => {
    // Entities are decoded in one pass after the tags are gone: "&amp;lt;" becomes "&lt;" and is
    // not decoded again, and a decoded "<" can't be taken for a tag. Entities outside the table,
    // such as "&copy;", stay as written. Closing p and div tags become line ends, which later
    // steps rely on to see separate lines.
    expect(htmlToNewText('<p>A &amp;lt; B&nbsp;&copy;</p><div>two<br/>three</div><blockquote>old</blockquote>')).toBe(
      'A &lt; B &copy;\ntwo\nthree\n',
    );
    // A tag name must end where it matches, so "<header>" is not taken for "<head>" and its text
    // is kept. Case doesn't matter, even between an opening and its closing tag.
    expect(htmlToNewText('<HEAD><title>x</title></HEAD><header>kept</header><SCRIPT>bad()</script>ok')).toBe('keptok');
    // "</styles>" doesn't close the style element, so the "b" after it is dropped as well.
    expect(htmlToNewText('<head><style>a{}</styles>b</style></head>one<br class="x">two<BR/>three')).toBe('one\ntwo\nthree');
    // A "<" reaches to the next ">", so "< b and <b>" goes as a single tag. The last "<" has no
    // ">" after it and stays as text.
    expect(htmlToNewText('a < b and <b>c</b> <unclosed')).toBe('a c <unclosed');
  });

  // The subject repeats two of the three words that the "melde ... mich ... ab" check looks for
  // and never gives the third, which would make a backtracking pattern try every pair. The body is
  // 500,000 characters of openings without one ">", so a scan that restarted at each "<" would
  // grow with the square of the length.
  it('does not stall on hostile long subjects and bodies', async () => {
    const subject = 'melde mich '.repeat(20_000);
    const html = '<style'.repeat(50_000) + '<'.repeat(200_000);
    const source = `From: x@example.com\nSubject: ${subject}\nContent-Type: text/html\n\n${html}`;
    const a = await analyzeReply(source);
    expect(isUnsubscribeRequest(a)).toBe(false);
    expect(mightBeUnsubscribe(subject, '')).toBe(false);
    // No element is closed and no tag ends, so nothing may be removed and the text comes back
    // unchanged.
    expect(htmlToNewText(html)).toBe(html);
  });
});

describe('reply analysis over written replies', () => {
  // file, the subject of the newsletter it answers (when it keeps one), request?, automatic?, the new text's start
  it.each([
    ['replies/link-en.eml', undefined, true, false, ''],
    ['replies/stop-quoted-en.eml', 'Spring news from the garden club', true, false, 'Stop!'],
    ['replies/long-answer-en.eml', 'Spring news from the garden club', false, false, 'I will not unsubscribe'],
    ['replies/html-gmail-it.eml', 'Novità di primavera', true, false, 'Cancellatemi, per favore.'],
    ['replies/html-outlook-de.eml', 'Frühlingsgrüße vom Gartenverein', true, false, 'Bitte löschen Sie mich'],
    ['replies/html-outlook-fr.eml', 'Nouvelles du printemps', true, false, "Bonjour,\n\n\nMerci de ne plus m'envoyer vos courriels."],
    ['replies/html-thunderbird-fr.eml', 'Nouvelles du printemps', false, false, 'Merci pour ces belles photos !'],
    ['replies/html-iphone-de.eml', 'Frühlingsgrüße vom Gartenverein', true, false, 'Bitte melden Sie mich vom Newsletter ab.'],
    ['replies/auto-reply-en.eml', undefined, false, true, 'I am out of the office'],
    ['replies/auto-reply-fr.eml', undefined, false, true, 'Je suis absente'],
    ['replies/auto-reply-it.eml', undefined, false, true, 'Sono fuori ufficio'],
    ['replies/quoted-it.eml', 'Novità di primavera', true, false, 'Basta!'],
    ['replies/auto-header-de.eml', 'Frühlingsgrüße vom Gartenverein', false, true, 'Bitte keine Newsletter'],
    ['replies/melde-course-de.eml', undefined, false, false, 'Hallo zusammen, ich melde mich'],
    ['replies/melde-newsletter-de.eml', undefined, true, false, 'Hallo, hiermit melde ich mich vom Newsletter ab.'],
    ['replies/new-fr.eml', undefined, true, false, 'Bonjour, merci de me retirer'],
    ['replies/new-it.eml', undefined, true, false, 'Buongiorno, non voglio più ricevere'],
    ['replies/new-en-plain.eml', undefined, true, false, 'Hello, please unsubscribe me.'],
    ['replies/thanks-topic-en.eml', 'How to unsubscribe from paper catalogues', false, false, 'Thank you so much'],
    ['replies/quoted-only-en.eml', 'Spring news from the garden club', false, false, 'Lovely pictures, thank you!'],
    ['replies/signature-en.eml', 'Spring news from the garden club', false, false, 'Count me in for the fair!'],
    ['ordinary/meeting.eml', 'Meeting on Tuesday', false, false, 'See you on Tuesday'],
    ['ordinary/invoice.eml', undefined, false, false, 'Dear customer'],
  ])('%s: request %s', async (file, newsletterSubject, request, automatic, start) => {
    const a = await analyzeReply(mailFixture(file));
    expect(a.automatic).toBe(automatic);
    // An empty expected start matches any text, so the first row makes no claim about its body.
    expect(a.newText.startsWith(start)).toBe(true);
    // A known newsletter subject keeps the kept subject line from counting as the sender's words.
    // Rows without one pass an empty list, and there the subject may decide on its own.
    expect(isUnsubscribeRequest(a, newsletterSubject ? [newsletterSubject] : [])).toBe(request);
  });

  it('reads the sender, the references and whether it is a reply', async () => {
    const link = await analyzeReply(mailFixture('replies/link-en.eml'));
    // A message from the link is a new one, without prefix or In-Reply-To, so isReply is false
    // although it carries a reference. viaLink needs both the fixed subject and at least one
    // reference.
    expect(link).toMatchObject({
      from: 'bob.rossi@example.net',
      subject: 'unsubscribe pk.12.345.k3x9q2ab',
      subjectCore: 'unsubscribe',
      refs: [{ campaignId: 12, recipientId: 345, token: 'k3x9q2ab' }],
      viaLink: true,
      isReply: false,
    });
    const stop = await analyzeReply(mailFixture('replies/stop-quoted-en.eml'));
    expect(stop.refs).toHaveLength(1);
    expect(stop.isReply).toBe(true);
    expect(stop.viaLink).toBe(false);
    const longAnswer = await analyzeReply(mailFixture('replies/long-answer-en.eml'));
    // One character over MAX_REQUEST_CHARS. The text contains "unsubscribe", so its length alone
    // keeps it from being a request; shortening the fixture would turn the result round.
    expect(longAnswer.newText).toHaveLength(601);
  });

  it('keeps a bounded number of references, those of the headers first, each recipient once', async () => {
    // Tokens are joined by a line end and a space, which folds them into one long header field.
    const tokens = (from: number, n: number) => Array.from({ length: n }, (_, i) => `<pk.9.${from + i}.t${i}@host>`).join('\r\n ');
    const source = `From: a@example.com\r\nSubject: Re: pk.9.1.zz news\r\nReferences: ${tokens(1, 60)}\r\n ${tokens(1, 3_000)}\r\n\r\nhi\r\n`;
    const refs = (await analyzeReply(source)).refs;
    // The first 60 recipients come twice and count once, so the second run carries on at 61 and
    // the list is full at 100. Duplicates don't use up the limit.
    expect(refs.map((r) => r.recipientId)).toEqual(Array.from({ length: MAX_REFS }, (_, i) => i + 1));
    // The subject names recipient 1 with the token "zz", but headers are read first and the first
    // mention of a recipient wins.
    expect(refs[0].token).toBe('t0');
  });

  it('a reply that keeps an unsubscribe-titled newsletter subject counts through its subject only when no newsletter subject is known', async () => {
    // The thanks in the body ask for nothing, so the two results differ just by whether
    // "unsubscribe" in the subject is known to be the newsletter's own title.
    const a = await analyzeReply(mailFixture('replies/thanks-topic-en.eml'));
    expect(isUnsubscribeRequest(a)).toBe(true);
    expect(isUnsubscribeRequest(a, ['How to unsubscribe from paper catalogues'])).toBe(false);
  });
});

/** A plain-text reply to the newsletter with this subject, as a mail program sends it. */
function replyTo(subject: string, text: string, headers = ''): string {
  // An extra header is spread in rather than added as an empty string: an empty line would end the
  // header block and push what follows it into the body.
  return [
    'From: Bob Rossi <bob.rossi@example.net>',
    `Subject: Re: ${subject}`,
    'In-Reply-To: <pk.12.345.k3x9q2ab@garden-club.example.org>',
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    ...(headers ? [headers] : []),
    '',
    text,
  ].join('\r\n');
}

/**
 * Typed by Lang, so a language added there fails the type check until it has a subject here.
 */
const NEWSLETTER: Record<Lang, string> = {
  en: 'Spring news from the garden club',
  it: 'Novità di primavera',
  de: 'Frühlingsgrüsse vom Gartenverein',
  fr: 'Nouvelles du printemps',
};

// The rows come in pairs that share a verb and differ in its object. In "Tragen Sie mich aus dem
// Kurs am Montag aus" the clause ends in "aus" as a request would, but "kurs" marks another list.
// "la liste des participants" fails the same way although "liste" is a word for the mailing. A
// comma ends the clause, so "email is fine" after "phone calls from your sales team" doesn't make
// that sentence about the mailing.
describe('replies in the words people write, per language', () => {
  // language, the reply's text, whether it asks to be taken off the list
  it.each([
    // The word the German note asks for, the way people write it around a greeting and a closing.
    ['de', 'Abmelden', true],
    ['de', 'Guten Tag\n\nAbmelden\n\nFreundliche Grüsse\nHans Muster', true],
    ['de', 'Bitte abmelden, danke.', true],
    ['de', '«Abmelden»', true],
    ['de', '„Abmelden“', true],
    ['de', 'Abmelden bitte', true],
    ['de', 'Grüezi\n\n"Abmelden"\n\nMerci und freundliche Grüsse', true],
    ['de', 'Guten Tag\n\nTragen Sie mich bitte aus Ihrem Verteiler aus.\n\nFreundliche Grüsse\nHans Muster', true],
    ['de', 'Tragen Sie mich bitte aus, danke.', true],
    ['de', 'Guten Tag\n\nWie kann ich meinen Sohn vom Kurs abmelden?\n\nFreundliche Grüsse', false],
    ['de', 'Abmelden?\nNiemals, ich freue mich jedes Mal auf Post von Ihnen.', false],
    ['de', 'Muss ich mich für den Ausflug abmelden, wenn ich nicht komme?', false],
    ['de', 'Tragen Sie mich aus dem Kurs am Montag aus, ich komme neu am Donnerstag.', false],
    ['de', 'Tragen Sie mich bitte für den Kurs am Samstag ein, ich bin aus Bern.', false],
    ['it', 'Buongiorno,\nvi prego di cancellarmi dalla vostra lista.\nCordiali saluti\nMaria', true],
    ['it', 'Vi prego di cancellarmi, grazie.', true],
    ['it', 'Rimuovetemi, grazie.', true],
    ['it', 'Ciao\n\n«Disiscrivimi»\n\nGrazie', true],
    ['it', 'Vi prego di cancellarmi la prenotazione per sabato, ho un imprevisto.', false],
    ['it', 'Grazie per le foto, la newsletter è sempre bellissima!', false],
    ['fr', 'Bonjour,\n\nJe ne souhaite plus recevoir vos e-mails.\n\nCordialement\nClaire', true],
    ['fr', 'Veuillez me retirer de votre liste de diffusion, merci.', true],
    ['fr', 'Je ne souhaite plus recevoir de publicités de votre part.', true],
    ['fr', 'Je ne souhaite plus recevoir vos offres ni vos publicités', true],
    ['fr', 'Bonjour\n\nVeuillez me retirer\n\nCordialement', true],
    ['fr', 'Bonjour,\n\n« Désinscription » s’il vous plaît.\n\nBonne journée', true],
    ['fr', 'Je ne souhaite plus recevoir la version papier du bulletin, l’e-mail me suffit.', false],
    ['fr', 'Veuillez me retirer du tournoi de samedi, je suis blessé.', false],
    ['en', 'Hello,\n\nI no longer wish to receive your newsletter.\n\nKind regards,\nMary', true],
    ['en', 'I no longer wish to receive these, thank you.', true],
    ['en', 'Hi\n\n“Unsubscribe”\n\nThanks', true],
    ['en', 'I no longer wish to receive paper invoices; please email them instead.', false],
    ['en', 'I no longer wish to receive phone calls from your sales team, email is fine.', false],
    ['en', 'I no longer wish to receive the printed newsletter, the e-mail is enough.', false],
    // Other common ways to ask, read by what they name.
    ['en', "Hi,\n\nI'd like to be removed from your mailing list, thanks.\n\nBest,\nTom", true],
    ['en', 'Please remove my email address from your list.', true],
    ['en', 'I would like to be removed from the committee, I have no time this year.', false],
    ['en', 'Please remove my email address from the invoice, it goes to accounting.', false],
    ['de', 'Bitte streichen Sie mich aus Ihrem Verteiler.', true],
    ['de', 'Guten Tag\n\nNehmen Sie mich bitte aus dem Verteiler.\n\nGruss', true],
    ['de', 'Löschen Sie bitte meine E-Mail-Adresse aus Ihrer Liste.', true],
    ['de', 'Nehmen Sie mich bitte in den Verteiler auf, meine Frau liest auch mit.', false],
    ['de', 'Nehmen Sie mich aus dem Kurs am Montag, ich komme neu am Donnerstag.', false],
    ['de', 'Streichen Sie mich von der Teilnehmerliste für Samstag.', false],
    ['fr', 'Bonjour,\n\nVeuillez me supprimer de votre liste de diffusion.\n\nCordialement', true],
    ['fr', 'Merci de me retirer de votre liste.', true],
    ['fr', 'Je ne veux plus recevoir vos e-mails.', true],
    ['fr', 'Merci de me retirer de la liste des participants, je ne pourrai pas venir.', false],
    ['fr', 'Veuillez me retirer de la liste des participants à la réunion de jeudi.', false],
    ['it', 'Buongiorno,\nvorrei essere cancellato dalla vostra mailing list.\nGrazie', true],
    ['it', 'Desidero essere rimossa dalla vostra lista.', true],
    ['it', 'Vi chiedo di cancellarmi dalla newsletter.', true],
    ['it', 'Vorrei essere cancellato dal corso di potatura, non riesco a venire.', false],
    ['it', 'Non cancellarmi dalla lista, mi piace leggervi!', false],
    ['it', 'Potete togliermi dalla lista d’attesa del corso?', false],
    // "Me" as "for me": the messages are what is to be deleted, not the sender from the list.
    ['fr', 'Veuillez me supprimer ces messages en double, merci.', false],
    ['it', 'Potete cancellarmi le email doppie che vi ho mandato?', false],
    ['it', 'Vi prego di cancellarmi subito dalla lista.', true],
    ['de', 'Streichen Sie mich aus der Liste für den Ausflug am Sonntag.', false],
  ] as [Lang, string, boolean][])('%s: %j asks %s', async (lang, text, request) => {
    const a = await analyzeReply(replyTo(NEWSLETTER[lang], text));
    // An automatic message is never a request, so without this check a row expecting false could
    // pass for the wrong reason.
    expect(a.automatic).toBe(false);
    expect(isUnsubscribeRequest(a, [NEWSLETTER[lang]])).toBe(request);
  });

  // The word is taken from the translated note itself, so rewording a note keeps this test in step
  // with what recipients are told to write.
  it.each(['en', 'it', 'de', 'fr'] as Lang[])('the word that the %s note asks for is a request between a greeting and a closing', async (lang) => {
    const note = translate(lang, 'mail.unsubText');
    // Takes the text between guillemets or curly quotes. If a note has neither, exec gives null
    // and the test fails here.
    const word = /[«“]\s*(.+?)\s*[»”]/.exec(note)![1];
    const a = await analyzeReply(replyTo(NEWSLETTER[lang], `Hello\n\n${word}\n\n${lang === 'de' ? 'Gruss' : 'Ciao'}\nSam`));
    expect(isUnsubscribeRequest(a, [NEWSLETTER[lang]])).toBe(true);
  });

  // Each message holds "Abmelden" on a line that would count by itself, and a different rule
  // rejects it: the Auto-Submitted header, the original-message line that ends reading, the ">"
  // marks, and the length.
  it('still passes over automatic answers, quoted history and long texts', async () => {
    const subject = NEWSLETTER.de;
    const auto = await analyzeReply(replyTo(subject, 'Abmelden', 'Auto-Submitted: auto-replied'));
    expect(isUnsubscribeRequest(auto, [subject])).toBe(false);
    const quoted = 'Danke für die schönen Fotos!\n\n-----Ursprüngliche Nachricht-----\nVon: Gartenverein\n\nAbmelden\n';
    expect(isUnsubscribeRequest(await analyzeReply(replyTo(subject, quoted)), [subject])).toBe(false);
    const marked = 'Danke für die schönen Fotos!\n\n> Antworten Sie mit «Abmelden».\n> «Abmelden»\n';
    expect(isUnsubscribeRequest(await analyzeReply(replyTo(subject, marked)), [subject])).toBe(false);
    // The sentence has 54 characters, so twelve of them make 648, past the limit of 600 before the
    // word is even reached.
    const long = `Guten Tag\n\n${'Wir waren am Samstag am Markt und haben viel gelernt. '.repeat(12)}\n\nAbmelden\n\nGruss`;
    expect(isUnsubscribeRequest(await analyzeReply(replyTo(subject, long)), [subject])).toBe(false);
  });

  it('a new message with only the note\'s word finds the sender\'s latest newsletter', async () => {
    const bob = { ...recipient({ recipientId: 345 }), sentAt: AT - 2 * DAY };
    // There is no reference, no reply prefix and no matching subject, so the search falls through
    // to the address and takes the newest row, provided the request is clear enough.
    const a = await analyzeReply('From: bob.rossi@example.net\r\nSubject: Newsletter\r\n\r\nGuten Tag\r\n\r\n«Abmelden»\r\n\r\nGruss Bob\r\n');
    expect(findUnsubscribeTarget(lookup([bob]), 1, a, AT)?.recipientId).toBe(345);
  });
});

describe('finding the newsletter recipient a request comes from', () => {
  // Number 345 in campaign 12 with the default token is what the link fixture refers to, so this
  // row proves that reference. The later row below has another campaign and a placeholder in its
  // subject, so it can be reached by address or by rendered subject.
  const bob = { ...recipient({ recipientId: 345 }), sentAt: AT - 20 * DAY };
  const bobLater = { ...recipient({ recipientId: 390, campaignId: 13, subject: 'Summer news for {{firstName}}' }), sentAt: AT - 5 * DAY };

  // A plain "please unsubscribe me" is a request, yet as a new message it finds nobody: it is
  // neither a short answer nor does it name the list. The 61-day row falls just outside the window
  // of 60 days.
  it.each([
    ['a verified link reply, empty body', 'replies/link-en.eml', [bob], 345],
    ['a verified reference and a short answer above the quote', 'replies/stop-quoted-en.eml', [bob], 345],
    ['a verified automatic reply', 'replies/auto-reply-en.eml', [bob], null],
    ['a new request without a word for the list', 'replies/new-en-plain.eml', [bob, bobLater], null],
    ['a new request that names the newsletter: the most recent one', 'replies/new-en-named.eml', [bob, bobLater], 390],
    ['a sender who got no newsletter within 60 days', 'replies/new-en-named.eml', [{ ...bob, sentAt: AT - 61 * DAY }], null],
  ])('%s', async (_name, file, rows, expected) => {
    const a = await analyzeReply(mailFixture(file));
    // A missing target gives undefined through the optional chain, so it is brought back to null
    // for the comparison.
    expect(findUnsubscribeTarget(lookup(rows), 1, a, AT)?.recipientId ?? null).toBe(expected);
  });

  it('passes over a reference whose random part or campaign does not match, then tries the address', async () => {
    const a = await analyzeReply(mailFixture('replies/link-en.eml'));
    // Another address empties the search by sender, so a null below shows that the reference
    // itself was refused.
    const elsewhere = { email: 'someone.else@example.net' };
    const wrongToken = { ...bob, ...elsewhere, messageId: '<pk.12.345.zzzzzzzz@garden-club.example.org>' };
    // The Message-ID still carries campaign 12 and the right token; the row's own campaign number
    // is the one thing that differs.
    const otherCampaign = { ...bob, ...elsewhere, campaignId: 99 };
    expect(findUnsubscribeTarget(lookup([wrongToken]), 1, a, AT)).toBeNull();
    expect(findUnsubscribeTarget(lookup([otherCampaign]), 1, a, AT)).toBeNull();
    // Without its proof the link reply is a new message asking with a short answer: the sender's last newsletter.
    const sameSender = { ...bobLater, messageId: '<pk.12.345.zzzzzzzz@garden-club.example.org>' };
    expect(findUnsubscribeTarget(lookup([wrongToken, sameSender]), 1, a, AT)?.recipientId).toBe(390);
  });

  it('matches a reply to the newsletter whose rendered subject it keeps', async () => {
    // The In-Reply-To holds no token, so no reference can settle it and the kept subject has to
    // pick the newsletter.
    const a = await analyzeReply(
      'From: bob.rossi@example.net\nSubject: Re: Summer news for Bob\nIn-Reply-To: <abc@x>\n\nPlease remove me from this list.\n',
    );
    // Rendering gives "Summer news for Bob", which equals the reply's subject once "Re:" is gone.
    const render = (s: string, r: NewsletterRecipient) => s.replace('{{firstName}}', r.firstName);
    expect(findUnsubscribeTarget(lookup([bob, bobLater]), 1, a, AT, render)?.recipientId).toBe(390);
    // Unrendered, the subject answers none of them, and a reply to something else gets no target.
    expect(findUnsubscribeTarget(lookup([bob, bobLater]), 1, a, AT)).toBeNull();
  });
});

describe('the envelope pre-filter', () => {
  // This check sees no body, so a reply prefix is enough to let a message through for full
  // analysis, request or not. "Abmeldung vom Kurs" is refused because the word counts just beside
  // a word for the list, or when it stands alone.
  it.each([
    ['Spring news', '<pk.12.345.k3x9q2ab@garden-club.example.org>', true],
    ['unsubscribe pk.12.345.k3x9q2ab', '', true],
    ['AW: Frühlingsgrüße', '', true],
    ['Désinscription', '', true],
    ['Your invoice for June', '<CAF1234@mail.example.it>', false],
    ['Abmeldung vom Kurs', '', false],
  ])('subject %j, In-Reply-To %j: %s', (subject, inReplyTo, expected) => {
    expect(mightBeUnsubscribe(subject, inReplyTo)).toBe(expected);
  });
});
