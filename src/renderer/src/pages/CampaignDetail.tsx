/*
 * Shows one campaign: its progress, its actions, its facts with a message preview, and a paged
 * table of recipients that can be added, corrected or removed in a dialog. Two loads feed the
 * screen: the campaign with its counts, and the page of recipients picked by tab, search text and
 * offset. A new tab or search text sets the offset back to 0. Actions go to the back end first and
 * then reload both, so the screen shows stored state and not a local guess. The dialog derives its
 * mode from the recipient's status and reports back through a callback that triggers the same
 * reload.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DATE_LOCALE, type Lang, type TKey, type Translator } from '../../../shared/i18n';
import { formatDuration } from '../../../shared/estimate';
import type { CampaignStats, CampaignWithStats, ContactInput, Recipient, RecipientStatus } from '../../../shared/types';
import { api, useLoad } from '../api';
import { useI18n } from '../i18n';
import { donePercent, Empty, MoreMenu, Pager, ProgressChip, StatusBadge, useAction, useConfirm, useToast, type MenuItem } from '../components/ui';
import { EmailPreview, previewDocument } from '../components/EmailPreview';
import { TemplateEditor } from '../components/TemplatePicker';
import { ContactDialog } from '../components/ContactDialog';
import './CampaignDetail.css';

/** Recipients per page. */
export const PAGE = 100;

/**
 * The key doubles as the status filter of the recipients query, with '' standing for no filter.
 * The count names the field of the campaign's stats whose number the tab shows, so a tab's number
 * does not depend on the search text. The tone is applied only while that number is above 0.
 */
export interface RecipientTab {
  key: '' | RecipientStatus;
  label: TKey;
  count: keyof CampaignStats;
  tone?: 'ok' | 'bad';
  hint?: TKey;
}

/**
 * The order here is the order on screen. A recipient whose status has no entry of its own can be
 * found only under the first tab.
 */
export const TABS: readonly RecipientTab[] = [
  { key: '', label: 'det.all', count: 'total' },
  { key: 'sent', label: 'stat.accepted', count: 'sent', tone: 'ok', hint: 'stat.acceptedHint' },
  { key: 'pending', label: 'stat.pending', count: 'pending' },
  { key: 'failed', label: 'stat.failed', count: 'failed', tone: 'bad' },
  { key: 'bounced', label: 'stat.bounced', count: 'bounced', tone: 'bad', hint: 'stat.bouncedHint' },
];

const SEP = ' · ';
/**
 * Shown for a null as well as for an empty text, since the facts fall back with ||.
 */
const NONE = '—';
/** The sample person of the detail's preview: placeholders stay visible as such. */
const PREVIEW_CONTACT: ContactInput = { email: '', firstName: '{{…}}', lastName: '{{…}}' };

/** New recipients and repairs need a campaign that has been activated, is still alive and still has its details. */
export function canAddRecipients(c: CampaignWithStats): boolean {
  return c.status !== 'draft' && c.status !== 'cancelled' && !c.detailsPurgedAt;
}

/**
 * Paused counts as well: such a campaign can be resumed, so it can still be cancelled.
 */
const runs = (c: CampaignWithStats) => c.status === 'sending' || c.status === 'scheduled' || c.status === 'paused';

/** The status cell of one recipient: state, attempts, next attempt, last error. */
export function recipientStatusText(r: Recipient, c: CampaignWithStats, t: Translator, lang: Lang, now: number): string {
  // The key is put together at run time and cast, so the compiler does not notice a status without
  // a text. A new status needs its rstatus entry in the translations.
  const parts = [t(`rstatus.${r.status}` as TKey)];
  // A first attempt is the normal case and is not mentioned; the count appears from the second one
  // on.
  if (r.attempts > 1) parts.push(t('rstatus.attempts', { n: r.attempts }));
  // A time is promised only when a retry is really ahead: the recipient was tried at least once,
  // the campaign is sending now, and the moment lies in the future. A paused campaign shows no
  // time.
  if (r.status === 'pending' && r.attempts >= 1 && c.status === 'sending' && r.nextAttemptAt > now) {
    // The h23 cycle keeps the hours at 00 to 23 in each language, so half past midnight reads
    // 00:30 and not 12:30 or 24:30.
    const time = new Intl.DateTimeFormat(DATE_LOCALE[lang], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(r.nextAttemptAt);
    parts.push(t('rstatus.retryAt', { time }));
  }
  if (r.lastError) parts.push(r.lastError);
  // A pending recipient after two attempts, with a retry ahead and an error stored, gets all four
  // parts: state, attempts, retry time, error. One sent at the first attempt without an error gets
  // the state alone.
  return parts.join(SEP);
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl element, as in the facts list below.
 */
export function Fact({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="fact">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Three cases in one value: null keeps the dialog closed, an empty object opens it for a new
 * recipient, and an object with a recipient opens it to correct that one.
 */
type Editing = null | { recipient?: Recipient };

export function CampaignDetail({ id, onBack, onOpenDraft }: { id: number; onBack: () => void; onOpenDraft: (id: number) => void }) {
  const { t, lang, formatDateTime } = useI18n();
  const push = useToast();
  const confirm = useConfirm();
  const { run, busy } = useAction();
  const [tab, setTab] = useState<RecipientTab['key']>('');
  const [search, setSearch] = useState('');
  // Counted in rows and not in pages: with 100 rows a page, 200 is the third page.
  const [offset, setOffset] = useState(0);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [savingTemplate, setSavingTemplate] = useState(false);
  const [editing, setEditing] = useState<Editing>(null);
  const [checking, setChecking] = useState(false);

  const campaign = useLoad(() => api.campaigns.get(id), [id], true);
  // The '' of the first tab becomes undefined here, which leaves the status filter out. Each value
  // in the dependency list starts a new load when it changes, so typing in the search field loads
  // with each change of the text.
  const page = useLoad(
    () => api.campaigns.recipients(id, { status: tab || undefined, search, offset, limit: PAGE }),
    [id, tab, search, offset],
    true,
  );
  // Loaded for the bounce settings and the time of the last bounce check. It is not part of
  // refresh, so checkBounces reloads it itself.
  const profiles = useLoad(() => api.profiles.list(), []);

  const c = campaign.data;
  // Null while the profiles load, when the campaign has no profile, and when its profile is not in
  // the list. The bounce button and the bounce note are then left out.
  const profile = c?.profileId != null ? (profiles.data?.find((p) => p.id === c.profileId) ?? null) : null;
  const recipients = page.data;

  // Removals can leave the page past the end of the list: step back to the last page that has rows.
  useEffect(() => {
    // With 200 recipients left and an offset of 200, floor(199 / 100) * 100 gives 100, the last
    // page with rows. Taking 1 off the total matters here: 200 / 100 would lead back to the empty
    // page. With a total of 0 no page has rows, so the offset stays.
    if (recipients && recipients.items.length === 0 && offset > 0 && recipients.total > 0) {
      setOffset(Math.floor((recipients.total - 1) / PAGE) * PAGE);
    }
  }, [recipients, offset]);

  // Depends on the single fields and not on c, because a reload may bring a new object with the
  // same message. The preview then keeps the same string and is not built again while the counts
  // change.
  const preview = useMemo(
    () => (c ? previewDocument({ subject: c.subject, body: c.body, theme: c.theme, kind: c.kind }, PREVIEW_CONTACT, t, null) : ''),
    [c?.subject, c?.body, c?.theme, c?.kind, t],
  );

  // React needs the same hooks in the same order on each render, so hooks belong above this
  // return. Below it, c is known to be loaded.
  if (!c) return null;

  // The screen's own actions load again at once: the change notice that follows them is spaced out while a
  // sending runs, and the user waits for the result of what they just did.
  const refresh = () => {
    // The counts on the tabs and in the progress come from the campaign, the rows from the page.
    // Reloading just one would let the two disagree.
    campaign.reload();
    page.reload();
  };

  // Wraps resume, pause, cancel and retry. The outcome of run is not looked at, so the reload is
  // not tied to success: after a refused action the screen catches up with the state the back end
  // holds.
  const change = async (fn: () => Promise<unknown>, okText: string) => {
    await run(fn, okText);
    refresh();
  };

  const duplicate = async () => {
    // Kept outside the callback because run hands back only whether the action worked, and the id
    // of the new draft is needed afterwards to open it.
    let copy: number | null = null;
    const ok = await run(async () => {
      copy = (await api.campaigns.duplicate(id)).id;
    }, t('det.duplicated'));
    if (ok && copy !== null) onOpenDraft(copy);
  };

  const cancel = async () => {
    if (!(await confirm(t('det.confirmCancel'), { danger: true, confirmLabel: t('det.cancel') }))) return;
    await change(() => api.campaigns.cancel(id), t('det.cancelled'));
  };

  const remove = async () => {
    if (!(await confirm(t('det.confirmDelete'), { danger: true, confirmLabel: t('det.delete') }))) return;
    // Leaves the screen only after a successful removal. There is no refresh, as the campaign to
    // reload is gone by then.
    if (await run(() => api.campaigns.remove(id), t('det.deleted'))) onBack();
  };

  const checkBounces = async () => {
    if (!profile) return;
    // Separate from busy, which any action run through this component's useAction may set: only
    // the bounce check may change the label of its button.
    setChecking(true);
    await run(async () => {
      const result = await api.profiles.checkBounces(profile.id);
      // The call can go through and still report a problem, so the tone follows result.ok. No
      // success text is passed to run, because the back end's own message already tells the
      // outcome.
      push(result.message, result.ok ? 'ok' : 'error');
    });
    setChecking(false);
    refresh();
    // The note on the bounced tab reads lastBounceCheck from the profile, so without this reload
    // it would go on showing the earlier time.
    profiles.reload();
  };

  const menu: MenuItem[] = [
    { label: t('det.duplicate'), onClick: () => void duplicate() },
    { label: t('tpl.saveAs'), onClick: () => setSavingTemplate(true) },
  ];
  // While sending or scheduled, the menu offers Cancel but not Delete; while paused it offers
  // both; completed or cancelled leaves Delete alone. A running campaign therefore has to be
  // paused or cancelled before this menu lets it be deleted.
  if (runs(c)) menu.push({ label: t('det.cancel'), onClick: () => void cancel(), danger: true });
  if (c.status === 'completed' || c.status === 'cancelled' || c.status === 'paused') {
    menu.push({ label: t('det.delete'), onClick: () => void remove(), danger: true });
  }

  const { stats } = c;
  // Failed and bounced recipients count as processed too. With 90 sent, 3 failed, 2 bounced and 5
  // pending, the text says 95 of 100.
  const done = stats.sent + stats.failed + stats.bounced;
  // Governs both the add button and whether rows can be opened for correction, so the two cannot
  // drift apart.
  const addable = canAddRecipients(c);
  // The offset must go back with the tab: row 300 of all recipients may lie far past the end of
  // the failed ones. Both states are set in one event handler, so React renders once and the load
  // sees the new pair.
  const chooseTab = (key: RecipientTab['key']) => {
    setTab(key);
    setOffset(0);
  };
  // Taken once per render, so all rows compare their next attempt with the same moment.
  const now = Date.now();

  return (
    <div className="page campaign-detail">
      <div className="toolbar">
        <button type="button" className="btn ghost sm detail-back" title={t('det.back')} aria-label={t('det.back')} onClick={onBack}>
          ‹
        </button>
        <h1 className="detail-name" title={c.name}>
          {c.name}
        </h1>
        <StatusBadge status={c.status} />
        <div className="spacer" />
        <MoreMenu label={t('det.more')} items={menu} />
      </div>

      <div className="page-body">
        <div className="detail-summary card">
          {c.lastError && (
            <div className="alert" role="alert">
              {c.lastError}
            </div>
          )}
          <div className="player">
            {c.status === 'paused' && (
              <button type="button" className="btn primary play" disabled={busy} onClick={() => void change(() => api.campaigns.resume(id), t('det.resumed'))}>
                ▶ {t('det.resume')}
              </button>
            )}
            {(c.status === 'sending' || c.status === 'scheduled') && (
              <button type="button" className="btn play" disabled={busy} onClick={() => void change(() => api.campaigns.pause(id), t('det.paused'))}>
                ❚❚ {t('det.pause')}
              </button>
            )}
            <div className="player-progress">
              <div className="player-head">
                <span className="player-percent">{donePercent(stats)}%</span>
                <span className="muted">{t('det.processed', { done, total: stats.total })}</span>
              </div>
              <ProgressChip status={c.status} stats={stats} bare />
              <Times c={c} />
            </div>
          </div>
        </div>

        <button type="button" className="link-button details-toggle" aria-expanded={detailsOpen} onClick={() => setDetailsOpen((o) => !o)}>
          {t('det.details')} {detailsOpen ? '▴' : '▾'}
        </button>
        {detailsOpen && (
          <div className="detail-facts">
            <dl className="facts">
              <Fact label={t('det.lblProfile')}>{c.profileName || NONE}</Fact>
              <Fact label={t('det.lblAudience')}>{c.audienceName || NONE}</Fact>
              <Fact label={t('det.lblReplyTo')}>{c.replyTo || NONE}</Fact>
              <Fact label={t('sum.kind')}>
                {t(c.kind === 'newsletter' ? 'kind.newsletter' : 'kind.message')}
                {SEP}
                {t(`theme.${c.theme}` as TKey)}
              </Fact>
              {c.kind === 'newsletter' && <Fact label={t('det.lblUnsubscribes')}>{c.unsubscribes}</Fact>}
            </dl>
            <div className="mock-mail">
              <div className="mock-mail-head">
                <span className="muted">{t('msg.subject')}</span> <strong>{c.subject}</strong>
              </div>
              <EmailPreview html={preview} />
            </div>
          </div>
        )}

        <div className="tabs" role="tablist">
          {TABS.map((tb) => {
            const n = stats[tb.count];
            // The tone needs a count above 0, so a failed tab with nothing in it looks like a
            // neutral one.
            const tone = tb.tone && n > 0 ? ` tone-${tb.tone}` : '';
            return (
              <button
                key={tb.key || 'all'}
                type="button"
                role="tab"
                aria-selected={tab === tb.key}
                className={`tab${tab === tb.key ? ' active' : ''}${tone}`}
                title={tb.hint ? t(tb.hint) : undefined}
                onClick={() => chooseTab(tb.key)}
              >
                <span className="tab-count">{n}</span> {t(tb.label)}
              </button>
            );
          })}
        </div>

        <div className="list-toolbar">
          <input
            type="search"
            className="list-search"
            placeholder={t('common.search')}
            aria-label={t('common.search')}
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // The new result may be much shorter than the old one, so it is shown from its first
              // row.
              setOffset(0);
            }}
          />
          <div className="spacer" />
          {tab === 'failed' && stats.failed > 0 && c.status !== 'cancelled' && (
            <button type="button" className="btn" disabled={busy} onClick={() => void change(() => api.campaigns.retryFailed(id), t('det.retried'))}>
              {t('det.retry')}
            </button>
          )}
          {tab === 'bounced' && profile?.bounce.enabled && (
            <button type="button" className="btn" disabled={busy || checking} onClick={() => void checkBounces()}>
              {checking ? t('det.bouncesChecking') : t('det.bouncesCheck')}
            </button>
          )}
          {addable && (
            <button type="button" className="btn primary" onClick={() => setEditing({})}>
              {t('det.addRecipient')}
            </button>
          )}
        </div>

        {tab === 'sent' && <p className="note">{t('det.acceptedNote')}</p>}
        {tab === 'bounced' && profile && (
          <p className="note">
            {!profile.bounce.enabled
              ? t('det.bouncesOff')
              : profile.lastBounceCheck.at
                ? t('det.bouncesChecked', { v: formatDateTime(profile.lastBounceCheck.at) })
                : t('det.bouncesNever')}
          </p>
        )}
        {c.detailsPurgedAt && <p className="note">{t('det.purged', { date: formatDateTime(c.detailsPurgedAt) })}</p>}

        {recipients && recipients.items.length > 0 ? (
          <table className="table recipients-table">
            <thead>
              <tr>
                <th>{t('common.email')}</th>
                <th>{t('common.name')}</th>
                <th>{t('col.status')}</th>
                <th>{t('col.sentAt')}</th>
              </tr>
            </thead>
            <tbody>
              {recipients.items.map((r) => {
                // When undefined, the row loses its clickable class, its place in the tab order
                // and its handlers together, so a row that cannot be edited does not look or act
                // as if it could.
                const open = addable ? () => setEditing({ recipient: r }) : undefined;
                return (
                  <tr
                    key={r.id}
                    className={open ? 'clickable' : undefined}
                    tabIndex={open ? 0 : undefined}
                    onClick={open}
                    onKeyDown={
                      open &&
                      ((e) => {
                        // A table row has no keyboard action of its own, so Enter has to be wired
                        // up to match the click.
                        if (e.key === 'Enter') open();
                      })
                    }
                  >
                    <td className="recipient-email">{r.email}</td>
                    <td className="recipient-name">{[r.firstName, r.lastName].filter(Boolean).join(' ')}</td>
                    <td className={`recipient-status rstatus-${r.status}`} title={r.smtpResponse || undefined}>
                      {recipientStatusText(r, c, t, lang, now)}
                    </td>
                    <td className="nowrap">{formatDateTime(r.sentAt)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        ) : (
          recipients && <Empty>{t('det.noRecipients')}</Empty>
        )}
        {recipients && <Pager offset={offset} limit={PAGE} total={recipients.total} onChange={setOffset} />}
      </div>

      {savingTemplate && (
        <TemplateEditor
          initial={{ name: c.subject, subject: c.subject, body: c.body, kind: c.kind }}
          onClose={() => setSavingTemplate(false)}
          onSaved={() => setSavingTemplate(false)}
        />
      )}
      {editing && <RecipientDialog campaign={c} recipient={editing.recipient} onDone={refresh} onClose={() => setEditing(null)} />}
    </div>
  );
}

/**
 * A campaign that is planned but not started shows just the planned time. Once it has started, the
 * start time takes over even if a plan is stored. Without a completion time the end reads as in
 * progress while sending, and as not yet in any other status, such as paused.
 */
function Times({ c }: { c: CampaignWithStats }) {
  const { t, formatDateTimeLong } = useI18n();
  if (c.scheduledAt && !c.startedAt) {
    return (
      <div className="times">
        {t('det.lblScheduled')} <strong>{formatDateTimeLong(c.scheduledAt)}</strong>
      </div>
    );
  }
  return (
    <div className="times">
      <span>
        {t('det.lblStarted')} <strong>{c.startedAt ? formatDateTimeLong(c.startedAt) : t('det.notYet')}</strong>
      </span>
      {c.startedAt && (
        <span>
          {t('det.lblCompleted')}{' '}
          <strong>{c.completedAt ? formatDateTimeLong(c.completedAt) : c.status === 'sending' ? t('det.inProgress') : t('det.notYet')}</strong>
          {c.completedAt && (
            <span className="muted">
              {SEP}
              {t('det.duration', { v: formatDuration(c.completedAt - c.startedAt, t) })}
            </span>
          )}
        </span>
      )}
    </div>
  );
}

export type RecipientMode = 'new' | 'pending' | 'sent' | 'failed';

/**
 * Pending and sent keep their own mode. Whatever else there is, a bounced recipient for instance,
 * is treated as failed: its address is corrected and it goes back into the queue.
 */
export function recipientMode(r?: Recipient): RecipientMode {
  if (!r) return 'new';
  if (r.status === 'pending' || r.status === 'sent') return r.status;
  return 'failed';
}

/** Only a real change of address counts: letter case alone is none. */
export function addressChanged(r: Recipient | undefined, entered: string): boolean {
  // Blanks around the entry do not count either. Without a recipient there is nothing to compare
  // with, so the answer is false.
  return !!r && entered.trim().toLowerCase() !== r.email.toLowerCase();
}

/**
 * The Record type makes the compiler ask for an entry for each mode. The text for sent takes a
 * date, so the dialog fills it in separately.
 */
const DIALOG_TEXT: Readonly<Record<RecipientMode, { title: TKey; text: TKey; save: TKey }>> = {
  new: { title: 'det.addRecipient', text: 'det.addRecipientHelp', save: 'det.addAndQueue' },
  pending: { title: 'fix.titlePending', text: 'fix.textPending', save: 'fix.save' },
  sent: { title: 'fix.titleSent', text: 'fix.textSent', save: 'fix.save' },
  failed: { title: 'fix.title', text: 'fix.text', save: 'fix.requeue' },
};

/**
 * Serves both adding and correcting, depending on whether a recipient is given. Neither save nor
 * remove catches errors: a refused call rejects before onDone and the notice, and the rejection
 * goes to ContactDialog, which called them.
 */
export function RecipientDialog({
  campaign,
  recipient,
  onDone,
  onClose,
}: {
  campaign: CampaignWithStats;
  recipient?: Recipient;
  /** After the back end took an addition, a correction or a removal. */
  onDone?: () => void;
  onClose: () => void;
}) {
  const { t, formatDateTime } = useI18n();
  const push = useToast();
  const mode = recipientMode(recipient);
  // The name is needed as well as the id, because the label of the checkbox quotes it.
  const hasAudience = campaign.audienceId != null && !!campaign.audienceName;
  const [alsoAudience, setAlsoAudience] = useState(hasAudience);
  const [resendWanted, setResendWanted] = useState(true);
  const texts = DIALOG_TEXT[mode];
  // The checkbox keeps its state while the campaign may reload behind the open dialog. Combining
  // both values makes sure no audience change is asked for once there is no audience to offer.
  const also = hasAudience && alsoAudience;

  const save = async (values: ContactInput) => {
    // The trimmed address is used for the notices only; the values go to the back end as entered.
    const email = values.email.trim();
    if (!recipient) {
      const added = await api.campaigns.addRecipient(campaign.id, values, also);
      onDone?.();
      const text = t(added.paused ? 'det.recipientAddedPaused' : 'det.recipientAdded', { email });
      // Goes by what the back end reports and not by the checkbox, so the notice claims an
      // audience entry only if one was made.
      push(added.addedToAudience ? `${text} ${t('det.alsoAudience')}` : text);
      return;
    }
    // Pending and failed recipients are always to be sent to. One already sent to gets another
    // mail only if the address really changed and the box is ticked, so correcting just a name
    // passes false.
    const resend = mode !== 'sent' || (addressChanged(recipient, values.email) && resendWanted);
    const changed = await api.campaigns.fixRecipient(recipient.id, values, also, resend);
    onDone?.();
    // A pending recipient was waiting anyway, so its notice speaks of saving only, as does a
    // correction without resend. A bounced one in a paused campaign has mode failed and resend
    // true, which leads to the paused variant of the requeued text.
    const key: TKey = mode === 'pending' || !resend ? 'fix.saved' : changed.paused ? 'fix.requeuedPaused' : 'fix.requeued';
    const text = t(key, { email });
    push(changed.audienceUpdated ? `${text} ${t('fix.audienceToo')}` : text);
  };

  // Stays undefined when adding, so ContactDialog gets no delete action for a recipient that does
  // not exist yet.
  const remove = recipient
    ? async () => {
        // The audience checkbox applies to a removal too, not only to a correction.
        const changed = await api.campaigns.removeRecipient(recipient.id, also);
        onDone?.();
        const text = t('fix.removed', { email: recipient.email });
        push(changed.audienceUpdated ? `${text} ${t('fix.audienceToo')}` : text);
      }
    : undefined;

  // Called with the current entries, so the resend box comes and goes as the address is typed. Its
  // tick survives while hidden, which is why save checks the address again instead of relying on
  // the tick alone.
  const extra = (values: ContactInput) => (
    <>
      {mode === 'sent' && addressChanged(recipient, values.email) && (
        <label className="check">
          <input type="checkbox" checked={resendWanted} onChange={(e) => setResendWanted(e.target.checked)} />
          <span>{t('fix.resend')}</span>
        </label>
      )}
      {hasAudience && (
        <label className="check">
          <input type="checkbox" checked={alsoAudience} onChange={(e) => setAlsoAudience(e.target.checked)} />
          <span>{t(recipient ? 'fix.audience' : 'det.addToAudience', { name: campaign.audienceName ?? '' })}</span>
        </label>
      )}
    </>
  );

  return (
    <ContactDialog
      title={t(texts.title)}
      text={mode === 'sent' ? t('fix.textSent', { v: formatDateTime(recipient?.sentAt) }) : t(texts.text)}
      alert={recipient?.lastError || undefined}
      initial={recipient && { email: recipient.email, firstName: recipient.firstName, lastName: recipient.lastName }}
      saveLabel={t(texts.save)}
      extra={extra}
      onSave={save}
      onDelete={remove}
      onClose={onClose}
    />
  );
}
