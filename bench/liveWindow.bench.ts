// How much the window slows a big sending down by following it live: the real back end sends a campaign of
// 400,000 recipients to the local SMTP sink while the real window shows, in turns within one run, Settings
// (which follows nothing), the campaign list, the campaign's detail and the detail with a search typed. Each
// view's rate is given as a ratio to the rate under Settings, with the slowest answer of each channel. Then the
// profile page with 20,000 unsubscribed addresses: its opening time and its longest task while notices arrive.
// Sizes and phase length can be set through the environment (names below) for a quick run.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { officeProfile, openAppWindow, WIDE_WINDOW, type AppWindow } from '../test/appWindow';
import { startSmtpServer, type TestSmtpServer } from '../test/smtpServer';
import { openDatabase } from '../src/main/db';
import { DB_FILE } from '../src/main/index';
import { Store } from '../src/main/store';
import type { SecretBox } from '../src/main/secrets';
import { translate, type TKey } from '../src/shared/i18n';
import { longTasks, observeLongTasks, watchSocket, type Channel } from './windowProbes';

const RECIPIENTS = Number(process.env.POSKEL_BENCH_LIVE_RECIPIENTS ?? 400_000);
const SUPPRESSIONS = Number(process.env.POSKEL_BENCH_LIVE_SUPPRESSIONS ?? 20_000);
const PHASE_MS = Number(process.env.POSKEL_BENCH_LIVE_PHASE_MS ?? 6_000);
/** Rounds of the four views; each view's rate is the median over them, so one disturbed phase does not decide. */
const ROUNDS = Number(process.env.POSKEL_BENCH_LIVE_ROUNDS ?? 3);
/** Time a view is given to settle before its phase is timed. */
const SETTLE_MS = 1_500;
const en = (key: TKey) => translate('en', key);

/** The profile has no password, so the seeding needs no keychain: nothing is ever sealed with this box. */
const box: SecretBox = {
  encrypt: () => Promise.reject(new Error('no password in this benchmark')),
  decrypt: () => Promise.reject(new Error('no password in this benchmark')),
};

/** The data folder of a back end that has never run: one profile, its audience and its suppression list. */
async function seed(dataDir: string, smtpPort: number): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, DB_FILE));
  try {
    const store = new Store(db, box);
    // No password: the sink takes mail without a login, and the bench needs no keychain.
    const profile = await store.saveProfile(officeProfile(smtpPort, { security: 'none', username: '', password: '' }));
    const audience = store.createAudience('Members');
    db.transaction(() => {
      const contact = db.prepare(
        'INSERT INTO contacts (audience_id, email, first_name, last_name, created_at) VALUES (?, ?, ?, ?, 0)',
      );
      for (let i = 0; i < RECIPIENTS; i++) contact.run(audience.id, `person.${i}@example-${i % 97}.ch`, `First${i % 5000}`, `Last${i}`);
      // Former members, so that none of the campaign's recipients is held back by them.
      const suppression = db.prepare(
        `INSERT INTO suppressions (profile_id, email, reason, detail, created_at) VALUES (?, ?, 'unsubscribe', ?, ?)`,
      );
      for (let i = 0; i < SUPPRESSIONS; i++) suppression.run(profile.id, `former.${i}@old-${i % 89}.ch`, 'Unsubscribe', 1_760_000_000_000 + i * 60_000);
    })();
  } finally {
    db.close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;
const slowest = (answered: Map<string, Channel>) =>
  [...answered]
    .map(([ch, c]) => `${ch} ${c.times.length}× ≤${ms(Math.max(...c.times))}`)
    .join(', ');

type View = 'settings' | 'list' | 'detail' | 'search';
const VIEWS: View[] = ['settings', 'list', 'detail', 'search'];

export async function run(): Promise<void> {
  let win: AppWindow | null = null;
  let smtp: TestSmtpServer | null = null;
  const home = mkdtempSync(join(tmpdir(), 'poskel-bench-live-'));
  try {
    smtp = await startSmtpServer({ tls: 'plain', record: false });
    const dataDir = join(home, 'data');
    const t0 = performance.now();
    await seed(dataDir, smtp.port);
    console.log(`seeded ${RECIPIENTS.toLocaleString('en-GB')} contacts and ${SUPPRESSIONS.toLocaleString('en-GB')} suppressions in ${ms(performance.now() - t0)}`);
    win = await openAppWindow({ viewport: WIDE_WINDOW, env: { POSKEL_DATA_DIR: dataDir } });
    const { page } = win;
    const socket = watchSocket(page);
    await observeLongTasks(page);
    const activated = performance.now();
    const campaignId = await page.evaluate(async () => {
      await window.api.about.acceptTerms();
      const [profile] = await window.api.profiles.list();
      const [audience] = await window.api.audiences.list();
      const draft = await window.api.campaigns.createDraft({ name: 'Autumn meeting', subject: 'Autumn meeting', body: 'Dear {{first_name}},\n\nsee you there.' });
      await window.api.campaigns.update(draft.id, { audienceId: audience.id, profileId: profile.id, kind: 'message', wizardStep: 4 });
      return (await window.api.campaigns.activate(draft.id)).id;
    });
    console.log(`activated a campaign of ${RECIPIENTS.toLocaleString('en-GB')} recipients in ${ms(performance.now() - activated)}`);
    await page.reload();
    await page.waitForSelector('.frame');
    for (let i = 0; i < 3 && (await page.locator('.overlay, .wiz-sheet').count()) > 0; i++) await page.keyboard.press('Escape');

    const nav = (key: TKey) => page.locator('.nav-item', { hasText: en(key) }).click();
    const show = async (view: View) => {
      if (view === 'settings') {
        await nav('nav.settings');
        await page.locator('.settings-page').waitFor();
        return;
      }
      await nav('nav.campaigns');
      await page.locator('.campaigns-table tbody tr').first().waitFor({ timeout: 60_000 });
      if (view === 'list') return;
      await page.locator('.campaigns-table tbody tr', { hasText: 'Autumn meeting' }).click();
      await page.locator('.recipients-table tbody tr').first().waitFor({ timeout: 60_000 });
      if (view === 'detail') return;
      // A search that matches a handful of rows anywhere in the list, as a user looking for one person types it.
      await page.locator('.list-search').pressSequentially('person.4711', { delay: 80 });
      await page.waitForFunction(() => document.querySelectorAll('.recipients-table tbody tr').length < 100, null, { timeout: 60_000 });
    };

    const rates = new Map<View, number[]>(VIEWS.map((v) => [v, []]));
    const answers = new Map<View, Map<string, number>>(VIEWS.map((v) => [v, new Map()]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const view of VIEWS) {
        await show(view);
        await page.waitForTimeout(SETTLE_MS);
        socket.take();
        const r0 = smtp.received;
        const p0 = performance.now();
        await page.waitForTimeout(PHASE_MS);
        const rate = ((smtp.received - r0) / (performance.now() - p0)) * 1000;
        const unanswered = socket.unanswered();
        const answered = socket.take();
        rates.get(view)!.push(rate);
        const worst = answers.get(view)!;
        for (const [ch, c] of answered) worst.set(ch, Math.max(worst.get(ch) ?? 0, ...c.times));
        console.log(`round ${round + 1}, ${view.padEnd(8)} ${String(Math.round(rate)).padStart(5)} msg/s; ${slowest(answered) || 'no requests'}${unanswered ? `; ${unanswered} unanswered` : ''}`);
      }
    }
    const median = (v: number[]) => {
      const s = [...v].sort((a, b) => a - b);
      return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
    };
    const base = median(rates.get('settings')!);
    console.log(
      `\nsending rate while the window shows each view (${RECIPIENTS.toLocaleString('en-GB')} recipients, median of ${ROUNDS} rounds of ${PHASE_MS / 1000} s; machine load ${loadavg()[0].toFixed(1)})`,
    );
    for (const view of VIEWS) {
      const worst = [...answers.get(view)!].map(([ch, t]) => `${ch} ≤${ms(t)}`).join(', ');
      const rate = median(rates.get(view)!);
      console.log(`  ${view.padEnd(8)} ${String(Math.round(rate)).padStart(5)} msg/s  ratio ${(rate / base).toFixed(2)}  slowest: ${worst || '—'}`);
    }

    // The profile page while the sending goes on: its suppression list follows every notice.
    await nav('nav.settings');
    await page.locator('.settings-page').waitFor();
    await page.waitForTimeout(500);
    await longTasks(page);
    socket.take();
    const o0 = performance.now();
    await nav('nav.profiles');
    await page.waitForFunction(() => document.querySelector('.unsub-email') !== null, null, { polling: 'raf', timeout: 120_000 });
    const opened = performance.now() - o0;
    const openLong = await longTasks(page);
    const openAnswers = socket.take();
    await page.waitForTimeout(PHASE_MS);
    const followLong = await longTasks(page);
    const follow = socket.take();
    console.log(
      `\nprofile page with ${SUPPRESSIONS.toLocaleString('en-GB')} suppressions: open ${ms(opened)} (long tasks ${openLong.count}, longest ${ms(openLong.max)}; ${slowest(openAnswers)})`,
    );
    console.log(`  while sending, ${PHASE_MS / 1000} s: long tasks ${followLong.count}, longest ${ms(followLong.max)}; ${slowest(follow)}`);
    await page.evaluate((id) => window.api.campaigns.cancel(id), campaignId);
  } finally {
    await win?.close();
    await smtp?.close();
    rmSync(home, { recursive: true, force: true });
  }
}
