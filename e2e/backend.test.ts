// The real back end (--no-window, temporary data folder, real keychain) driven through `window.api` in Debian's
// Chromium, against the SMTP test server and a real Dovecot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, officeProfile, openAppWindow, type AppWindow } from '../test/appWindow';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { dovecotInstalled, startDovecot, type DovecotServer } from '../test/dovecot';
import { translate } from '../src/shared/i18n';
import type { Api } from '../src/shared/channels';

/**
 * One window, one SMTP server and one mailbox server are started once and shared by the tests, so
 * whatever a test saves is still there for the next. Requests go through `inPage`, while change
 * notices pile up in a list inside the page that `log` empties. The mailing tests activate a
 * campaign, poll with `waitForStatus` until the back end is done, then compare what the SMTP
 * server received with what the API reports. The tests of bad requests take the state left behind
 * as their baseline and compare it before and after.
 */
const en = (key: Parameters<typeof translate>[1], params?: Record<string, string | number>) => translate('en', key, params);

let win: AppWindow;
let smtp: TestSmtpServer;
let imap: DovecotServer;
let page: Page;

beforeAll(async () => {
  // The SMTP server needs two logins: the first mailing signs in as `user`, and the newsletter
  // profile sends with the mailbox's own name and password.
  [win, smtp, imap] = await Promise.all([
    openAppWindow(),
    startSmtpServer({ tls: 'starttls', users: { user: 'secret', tester: 'imap-secret' } }),
    startDovecot(),
  ]);
  page = win.page;
  await page.evaluate(() => {
    const w = window as unknown as { __log: string[] };
    // The list and the listener that fills it live in the page and are lost on a reload, so `log`
    // can't be used after the reload in the last test.
    w.__log = [];
    window.api.onCampaignsChanged(() => w.__log.push('changed'));
  });
}, 90_000);

afterAll(async () => {
  // If the start-up fails, the variables are still undefined; the optional calls keep the teardown
  // from adding an error of its own.
  await win?.close();
  await smtp?.close();
  await imap?.stop();
});

/**
 * Reads `page` at the time of the call, because it is not assigned until `beforeAll` has run.
 * Callers hand over what the function needs as `arg` and don't let it reach for variables of the
 * test.
 */
const inPage = <T, A>(fn: (api: Api, arg: A) => Promise<T>, arg: A): Promise<T> => callApi(page, fn, arg);

/**
 * `splice(0)` returns the notices and empties the list in one step, so none is lost or counted
 * twice between reading and clearing.
 */
const log = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.splice(0));

/**
 * Polls up to 200 times with 100 ms between, so about 20 seconds plus the requests, then throws
 * with the status it missed. A status that comes and goes between two polls is not seen: wait for
 * one that lasts, such as `completed`.
 */
async function waitForStatus(id: number, status: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const c = await inPage((api, cid) => api.campaigns.get(cid), id);
    if (c?.status === status) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`campaign ${id} never became ${status}`);
}

describe('the road of a campaign through window.api', () => {
  it('sends one message per recipient with the right headers and tells the window as it goes', async () => {
    // Drops earlier notices, so that the count at the end of the test belongs to this campaign.
    await log();
    const ids = await inPage(
      async (api, p) => {
        const saved = await api.profiles.save(p as never);
        const audience = await api.audiences.create('Members');
        const imported = await api.audiences.importContacts(audience.id, [
          { email: 'anna@club.example', firstName: 'Anna', lastName: 'Rossi' },
          { email: 'ben@club.example', firstName: 'Ben', lastName: '' },
          { email: 'Anna@club.example' },
          { email: 'not an address' },
        ]);
        // The text after the bar is the fallback for a missing first name. Both recipients have
        // one, so the subjects end in Anna and Ben, not in `friend`.
        const draft = await api.campaigns.createDraft({ name: 'Spring', subject: 'Spring news for {{first_name|friend}}', body: 'Dear {{first_name}},\n\nSee you soon.' });
        await api.campaigns.update(draft.id, { audienceId: audience.id, profileId: saved.id, replyTo: 'desk@club.example' });
        const activated = await api.campaigns.activate(draft.id);
        return { profile: saved.id, hasPassword: saved.hasPassword, campaign: draft.id, imported, activated: activated.status };
      },
      officeProfile(smtp.port),
    );
    expect(ids).toMatchObject({ hasPassword: true, imported: { added: 2, duplicates: 1, invalid: 1 }, activated: 'scheduled' });
    await waitForStatus(ids.campaign, 'completed');
    await smtp.waitFor(2);

    // Keyed by recipient, so a second message to the same address would vanish in the map; the
    // length check on `smtp.messages` further down is what catches a double send.
    const byTo = new Map(smtp.messages.map((m) => [m.to[0], m]));
    expect([...byTo.keys()].sort()).toEqual(['anna@club.example', 'ben@club.example']);
    const anna = byTo.get('anna@club.example')!;
    expect(anna.headers.subject).toBe('Spring news for Anna');
    expect(byTo.get('ben@club.example')!.headers.subject).toBe('Spring news for Ben');
    expect(anna.headers.from).toContain('office@club.example');
    expect(anna.headers['reply-to']).toContain('desk@club.example');
    expect(anna.messageId).toMatch(new RegExp(`^<pk\\.${ids.campaign}\\.\\d+\\.[0-9a-z]{1,8}@club\\.example>$`));
    // The envelope id is the message id without its angle brackets. Delivery reports can quote the
    // envelope id, which leads them back to this message.
    expect(anna.dsn.envid).toBe(anna.messageId!.replace(/[<>]/g, ''));
    expect(anna.session).toMatchObject({ secure: true, user: 'user' });
    expect(smtp.messages).toHaveLength(2);

    const detail = await inPage((api, id) => api.campaigns.get(id), ids.campaign);
    expect(detail).toMatchObject({ status: 'completed', stats: { total: 2, sent: 2, pending: 0 } });
    // A lower bound, because the worker adds notices of its own while it sends and their number
    // depends on timing.
    expect((await log()).length).toBeGreaterThanOrEqual(5);
  });

  it('a changing request announces the change before its answer; a failed one announces nothing', async () => {
    // The worker's own notices of the campaign above come within 300 ms; let them pass first.
    await new Promise((r) => setTimeout(r, 500));
    // The whole sequence runs inside the page, so notices and answers land in one list in the
    // order they arrive there.
    const order = await page.evaluate(async () => {
      const seen: string[] = [];
      const off = window.api.onCampaignsChanged(() => seen.push('changed'));
      const a = await window.api.audiences.create('Board');
      seen.push('answer');
      const draft = await window.api.campaigns.createDraft({ name: 'Draft', subject: 'Draft', body: 'Text' });
      seen.push('answer');
      // A draft can't be paused. The two-argument `then` turns either outcome into a string, so an
      // accepted pause would show up as `no error`.
      const failure = await window.api.campaigns.pause(draft.id).then(
        () => 'no error',
        (e: Error) => e.message,
      );
      seen.push('failed');
      // With nothing held this must not announce anything either: between `failed` and `template`
      // the expected list has a single `changed`, the one from saving the template.
      const nothing = await window.api.campaigns.dismissHeld();
      await window.api.templates.save({ name: 'T', subject: 'S', body: 'B', kind: 'message' });
      seen.push('template');
      // Leaves time for a surplus notice, which would land after `template` and break the
      // comparison.
      await new Promise((r) => setTimeout(r, 200));
      off();
      // `nothing` is turned into a boolean because `toEqual` treats an undefined property like a
      // missing one.
      return { seen, failure, nothing: nothing === undefined, audience: a.name };
    });
    expect(order).toEqual({
      seen: ['changed', 'answer', 'changed', 'answer', 'failed', 'changed', 'template'],
      failure: en('err.pauseOnlyActive'),
      nothing: true,
      audience: 'Board',
    });
  });

  it('bad input over the socket gets an error answer and changes nothing', async () => {
    const outcome = await page.evaluate(async () => {
      const api = window.api as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
      const before = JSON.stringify(await window.api.campaigns.list());
      // Wrong types that the cast above lets through: a string for an id, a string for a set of
      // changes, a list with one bad item after a good one, a string for a boolean, an object that
      // merely looks like an array, and null.
      const tries: [string, string, unknown[]][] = [
        ['campaigns', 'remove', ['1']],
        ['campaigns', 'update', [1, 'subject']],
        ['audiences', 'importContacts', [1, [{ email: 'x@club.example' }, 'y@club.example']]],
        ['settings', 'setAutoResume', ['1']],
        ['audiences', 'removeContacts', [{ 0: 1, length: 1 }]],
        ['profiles', 'save', [null]],
      ];
      const errors: string[] = [];
      for (const [area, fn, args] of tries) {
        const answer = api[area][fn](...args).then(() => 'accepted', (e: Error) => e.message);
        // A request that is never answered becomes a readable entry after 3 seconds, such as `no
        // answer to remove`, and the remaining tries still run.
        errors.push(await Promise.race([answer, new Promise<string>((r) => setTimeout(() => r(`no answer to ${fn}`), 3000))]));
      }
      return { errors, same: before === JSON.stringify(await window.api.campaigns.list()) };
    });
    expect(outcome.same).toBe(true);
    // Maps the answers to an equally long list of the one expected text, so a single `accepted` or
    // `no answer` fails the test.
    expect(outcome.errors).toEqual(outcome.errors.map(() => en('err.notAvailable')));
  });
});

describe.runIf(dovecotInstalled())('a newsletter and its unsubscribe reply', () => {
  it('reads the reply back from the mailbox and suppresses the address for the profile', async () => {
    smtp.reset();
    const ids = await inPage(
      async (api, p) => {
        const saved = await api.profiles.save(p as never);
        // Sent without a password but with the saved profile's id: the test can succeed only if
        // the back end uses the password it stored.
        const imapTest = await api.profiles.testImap({ ...(p as object), id: saved.id, password: undefined } as never);
        const audience = await api.audiences.create('Readers');
        await api.audiences.importContacts(audience.id, [{ email: 'anna@club.example', firstName: 'Anna' }, { email: 'carl@club.example' }]);
        const draft = await api.campaigns.createDraft({ name: 'Letter', subject: 'Our letter', body: 'News for {{first_name}}.' });
        await api.campaigns.update(draft.id, { audienceId: audience.id, profileId: saved.id, kind: 'newsletter' });
        await api.campaigns.activate(draft.id);
        return { profile: saved.id, campaign: draft.id, imapTest };
      },
      officeProfile(smtp.port, {
        name: 'Newsletter',
        username: imap.user,
        password: imap.password,
        bounce: { enabled: true, imapHost: imap.host, imapPort: imap.tlsPort, imapSecurity: 'tls' },
      }),
    );
    expect(ids.imapTest).toEqual({ ok: true, message: en('imap.ok') });
    await waitForStatus(ids.campaign, 'completed');
    const sent = smtp.messages.find((m) => m.to[0] === 'anna@club.example')!;
    // Captures the part after `unsubscribe%20`, still percent-encoded as it stands in the link.
    const link = /^<mailto:office@club\.example\?subject=unsubscribe%20([^>]+)>$/.exec(sent.headers['list-unsubscribe'])!;
    expect(link).not.toBeNull();
    // The reply a mail program would make from that link: the subject is decoded, the lines end in
    // CRLF, and the first empty entry separates the headers from the body.
    await imap.deliver(
      [
        'From: Anna <anna@club.example>',
        'To: office@club.example',
        `Subject: unsubscribe ${decodeURIComponent(link[1])}`,
        `In-Reply-To: ${sent.messageId}`,
        'Message-ID: <reply-1@club.example>',
        `Date: ${new Date().toUTCString()}`,
        '',
        'Please take me off the list.',
        '',
      ].join('\r\n'),
    );
    // Clears the notices of the sending, so that the `changed` expected below comes from the
    // check.
    await log();
    const result = await inPage((api, id) => api.profiles.checkBounces(id), ids.profile);
    expect(result).toEqual({ ok: true, message: `${en('bounce.none')} ${en('unsub.found', { n: 1 })}` });
    expect(await log()).toContain('changed');
    const suppressed = await inPage((api, id) => api.profiles.suppressions(id), ids.profile);
    // Exactly one entry: Carl got the same newsletter but did not reply, so he must not be listed.
    expect(suppressed).toEqual([expect.objectContaining({ email: 'anna@club.example', reason: 'unsubscribe', campaignId: ids.campaign })]);
    expect((await imap.flags()).size).toBe(1);
  });
});

describe('raw requests over the socket', () => {
  it('unknown channels and huge arguments get an error answer and change nothing', async () => {
    // `Promise.all` keeps the order of the audiences, so unchanged data gives the same string and
    // the two snapshots can be compared as text.
    const snapshot = () =>
      inPage(async (api) => {
        const audiences = await api.audiences.list();
        const contacts = await Promise.all(audiences.map((a) => api.audiences.contacts(a.id)));
        return JSON.stringify([await api.campaigns.list(), audiences, contacts, await api.profiles.list()]);
      }, null);
    const before = await snapshot();
    // Needs an audience from an earlier test. With a real id, the import below can't be refused
    // merely because its audience is missing.
    const firstAudience = (await inPage((api) => api.audiences.list(), null))[0].id;
    const answers = await page.evaluate(async (audienceId) => {
      const long = 'x'.repeat(4_000_000);
      const ids = Array.from({ length: 200_000 }, (_, i) => i + 1);
      // The first four names are no channels, though `__proto__` and `toString` would be found by
      // a plain property lookup on an object. 2 ** 53 is one above the largest safe integer. The
      // two long lists hold 200,000 well-formed items and a bad last one, so a handler that
      // applied items while checking them would leave traces in the snapshot.
      const requests: [string, unknown[]][] = [
        ['nobody:here', []],
        ['__proto__', []],
        ['toString', []],
        ['campaigns:list ', []],
        ['campaigns:remove', [long]],
        ['campaigns:remove', [1e21]],
        ['campaigns:remove', [2 ** 53]],
        ['audiences:removeContacts', [[...ids, 'last']]],
        ['audiences:importContacts', [audienceId, [...ids.map((i) => ({ email: `p${i}@club.example` })), 'last@club.example']]],
        ['privacy:erasePerson', [`${long}@club.example`]],
      ];
      // The secret this page was given; a second connection takes over from the bridge's own.
      const secret = sessionStorage.getItem('poskel.secret');
      // Kept because `window.WebSocket` is replaced below; it is put back once the answers are in.
      const Socket = WebSocket;
      const ws = new Socket(`ws://${location.host}/socket`);
      // A reload the page still has due (a notice of an earlier test) would make its bridge connect again and
      // take over from this connection before the last answers arrive: the page gets no socket meanwhile.
      window.WebSocket = class {
        constructor() {
          throw new Error('held by the test');
        }
      } as unknown as typeof WebSocket;
      const replies = new Map<number, { value?: unknown; error?: string }>();
      // Resolves on `welcome`, so no request goes out before the hello is accepted. The same
      // message handler stays on afterwards and collects the answers.
      await new Promise<void>((resolve, reject) => {
        ws.onerror = () => reject(new Error('no socket'));
        ws.onmessage = (e) => {
          const msg = JSON.parse(e.data as string) as { t: string; id?: number; value?: unknown; error?: string };
          if (msg.t === 'welcome') resolve();
          if (msg.t === 'res' && typeof msg.id === 'number') replies.set(msg.id, 'error' in msg ? { error: msg.error } : { value: msg.value });
        };
        ws.onopen = () => ws.send(JSON.stringify({ t: 'hello', secret }));
      });
      // Sent in one go without waiting. Answers are matched by id, which is the index plus one, so
      // their order doesn't matter.
      requests.forEach(([ch, args], i) => ws.send(JSON.stringify({ t: 'req', id: i + 1, ch, args })));
      // Waits at most 300 times 50 ms, about 15 seconds, and stops early once the ten answers are
      // in.
      for (let i = 0; i < 300 && replies.size < requests.length; i++) await new Promise((r) => setTimeout(r, 50));
      ws.close();
      window.WebSocket = Socket;
      return requests.map(([ch], i) => [ch, replies.get(i + 1) ?? 'no answer'] as const);
    }, firstAudience);

    // Two shapes of refusal: an unknown channel puts `error` on the frame itself, while a known
    // one answers with a `value` whose `ok` is false.
    const refused = (name: string) => ({ error: `No handler registered for '${name}'` });
    const notAvailable = { value: { ok: false, error: en('err.notAvailable') } };
    expect(answers).toEqual([
      ['nobody:here', refused('nobody:here')],
      ['__proto__', refused('__proto__')],
      ['toString', refused('toString')],
      ['campaigns:list ', refused('campaigns:list ')],
      ['campaigns:remove', notAvailable],
      ['campaigns:remove', notAvailable],
      ['campaigns:remove', notAvailable],
      ['audiences:removeContacts', notAvailable],
      ['audiences:importContacts', notAvailable],
      ['privacy:erasePerson', { value: { ok: false, error: en('err.invalidRecipient') } }],
    ]);

    // The connection above took over from the page's bridge; the reload gives the page a fresh one
    // for the second snapshot.
    await page.reload();
    await page.waitForFunction(() => !!window.api);
    expect(await snapshot()).toBe(before);
  }, 60_000);
});
