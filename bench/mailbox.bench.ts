// Reading the inbox: a hostile message of the largest size the checker downloads must cost about what an
// ordinary message of that size costs, since the back end parses it on its one thread.
import { performance } from 'node:perf_hooks';
import { MAX_SOURCE_BYTES, parseBounce } from '../src/main/bounces';
import { analyzeReply } from '../src/main/unsubscribe';

const SIZE = MAX_SOURCE_BYTES;

/** Lines of base64 filler up to about `bytes` bytes, as an attachment carries them. */
function base64Lines(bytes: number): string {
  const line = Buffer.from('x'.repeat(57)).toString('base64');
  return `${line}\r\n`.repeat(Math.floor(bytes / (line.length + 2)));
}

/** Space-separated items up to `bytes` characters. */
function fill(bytes: number, item: (i: number) => string, sep = ' '): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const p = item(i);
    parts.push(p);
    length += p.length + sep.length;
  }
  return parts.join(sep);
}

function pad(head: string, body: (room: number) => string): string {
  return head + body(SIZE - head.length);
}

/** A delivery report that returns the whole message with its large attachment. */
const normalReport = pad(
  [
    'From: Mail Delivery System <MAILER-DAEMON@mx.example.net>',
    'Subject: Undelivered Mail Returned to Sender',
    'Content-Type: multipart/report; report-type=delivery-status; boundary="b"',
    '',
    '--b',
    'Content-Type: message/delivery-status',
    '',
    'Final-Recipient: rfc822; bob@example.net',
    'Action: failed',
    'Status: 5.1.1',
    'Diagnostic-Code: smtp; 550 5.1.1 User unknown',
    '',
    '--b',
    'Content-Type: message/rfc822',
    '',
    'Message-ID: <pk.12.345.k3x9q2ab@garden-club.example.org>',
    'Subject: Spring news',
    'Content-Type: application/pdf',
    'Content-Transfer-Encoding: base64',
    '',
    '',
  ].join('\r\n'),
  base64Lines,
);

const hostileReports: [string, string][] = [
  [
    'references',
    pad('From: mailer-daemon <x@example.com>\r\nSubject: failure\r\n\r\n', (room) =>
      fill(room, (i) => `pk.${i % 97}.${i}.x@host`),
    ),
  ],
  [
    'recipient blocks',
    pad('From: mailer-daemon <x@example.com>\r\nSubject: failure\r\nContent-Type: message/delivery-status\r\n\r\n', (room) =>
      fill(room, (i) => `Final-Recipient: rfc822; a${i}@example.com\r\nAction: failed\r\nStatus: 5.0.0`, '\r\n'),
    ),
  ],
  [
    'folded lines',
    pad('From: mailer-daemon <x@example.com>\r\nSubject: failure', (room) => '\r\n '.repeat(Math.floor(room / 3))),
  ],
  [
    'encoded subject',
    pad('From: mailer-daemon <x@example.com>\r\nSubject: ', (room) =>
      fill(room - 10, (i) => (i % 2 ? '=?utf-8?Q?=C3=A9chec_=3D?=' : '=?utf-8?B?w6ljaGVj?='), ' ') + '\r\n\r\nx',
    ),
  ],
];

/** A reply that keeps a large attachment below its short text. */
const normalReply = pad(
  [
    'From: Bob <bob@example.net>',
    'Subject: Re: Spring news',
    'In-Reply-To: <pk.12.345.k3x9q2ab@garden-club.example.org>',
    'Content-Type: multipart/mixed; boundary="m"',
    '',
    '--m',
    'Content-Type: text/plain; charset=utf-8',
    '',
    'Please take me off the list.',
    '--m',
    'Content-Type: application/pdf',
    'Content-Transfer-Encoding: base64',
    '',
    '',
  ].join('\r\n'),
  base64Lines,
);

const hostileReplies: [string, string][] = [
  [
    'references',
    // The parser refuses a large header block, so the rest of the bytes are tokens in the text.
    pad('From: bob@example.net\r\nSubject: Re: Spring news\r\nReferences:', (room) => {
      const tokens = (bytes: number, sep: string) => fill(bytes, (i) => `<pk.${i % 97}.${i}.x@host>`, sep);
      return `${tokens(200_000, '\r\n ')}\r\n\r\n${tokens(room - 200_010, ' ')}`;
    }),
  ],
  [
    'one-word lines',
    pad('From: bob@example.net\r\nSubject: Re: Spring news\r\n\r\n', (room) => fill(room, () => '"Abmelden"', '\n')),
  ],
  [
    // Quoted lines are passed over, not kept, so they do not end the reading of what the sender wrote.
    'quoted lines',
    pad('From: bob@example.net\r\nSubject: Re: Spring news\r\n\r\nStop\r\n', (room) => fill(room, () => '>', '\n')),
  ],
  [
    'long quoted lines',
    pad('From: bob@example.net\r\nSubject: Re: Spring news\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n', (room) =>
      fill(room / 2, () => `> ${'é'.repeat(70)}`, '\n'),
    ),
  ],
];

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function time(fn: () => unknown, runs = 3): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    ms.push(performance.now() - start);
  }
  return median(ms);
}

export async function run(): Promise<void> {
  const mb = (s: string) => (Buffer.byteLength(s) / 1e6).toFixed(2);
  const base = await time(() => parseBounce(normalReport));
  console.log(`delivery report, ordinary ${mb(normalReport)} MB: ${base.toFixed(1)} ms`);
  for (const [label, source] of hostileReports) {
    const ms = await time(() => parseBounce(source));
    console.log(`  hostile ${label}, ${mb(source)} MB: ${ms.toFixed(1)} ms (ratio ${(ms / base).toFixed(2)})`);
  }
  const replyBase = await time(() => analyzeReply(normalReply));
  console.log(`reply, ordinary ${mb(normalReply)} MB: ${replyBase.toFixed(1)} ms`);
  for (const [label, source] of hostileReplies) {
    const ms = await time(() => analyzeReply(source));
    console.log(`  hostile ${label}, ${mb(source)} MB: ${ms.toFixed(1)} ms (ratio ${(ms / replyBase).toFixed(2)})`);
  }
}
