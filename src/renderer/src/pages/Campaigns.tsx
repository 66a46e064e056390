import { useEffect, useState } from 'react';
import type { Translator } from '../../../shared/i18n';
import type { CampaignWithStats } from '../../../shared/types';
import { api, useLoad } from '../api';
import { useI18n } from '../i18n';
import { EmptyHero, Icon, ProgressChip } from '../components/ui';
import { CampaignWizard } from './CampaignWizard';
import { CampaignDetail } from './CampaignDetail';
import './Campaigns.css';

type View = { kind: 'list' } | { kind: 'wizard'; id: number | null } | { kind: 'detail'; id: number };

export interface StatePart {
  text: string;
  bad: boolean;
}

/** The facts of a campaign's state cell, in the order they are shown; `now` decides "starts" against "starting". */
export function stateParts(c: CampaignWithStats, t: Translator, formatDateTime: (ms?: number | null) => string, now: number): StatePart[] {
  const ok = (text: string): StatePart => ({ text, bad: false });
  const { stats } = c;
  if (c.status === 'draft') return [ok(t('camp.step', { n: c.wizardStep }))];
  const parts: StatePart[] = [];
  if (c.status === 'scheduled') {
    parts.push(ok(c.scheduledAt && c.scheduledAt > now ? t('camp.startsAt', { v: formatDateTime(c.scheduledAt) }) : t('camp.starting')));
    parts.push(ok(t('camp.recipients', { n: stats.total })));
  } else if (c.status === 'paused' && c.lastError) {
    parts.push({ text: c.lastError, bad: true });
  } else {
    if (c.status === 'completed') parts.push(ok(t('camp.finishedAt', { v: formatDateTime(c.completedAt) })));
    if (c.status === 'cancelled') parts.push(ok(t('camp.cancelledAt', { v: formatDateTime(c.completedAt) })));
    parts.push(ok(t('camp.progress', { sent: stats.sent, total: stats.total })));
  }
  if (stats.failed > 0) parts.push({ text: t('camp.progressFailed', { n: stats.failed }), bad: true });
  if (stats.bounced > 0) parts.push({ text: t('camp.progressBounced', { n: stats.bounced }), bad: true });
  return parts;
}

const SEPARATOR = ' · ';

export function StateCell({ c }: { c: CampaignWithStats }) {
  const { t, formatDateTime } = useI18n();
  const parts = stateParts(c, t, formatDateTime, Date.now());
  // A server's answer can be long: it gets lines of its own, cut after two, so that the counts are never cut.
  const answer = c.status === 'paused' && c.lastError ? parts[0] : null;
  const facts = answer ? parts.slice(1) : parts;
  return (
    <div className="state-cell">
      <ProgressChip status={c.status} stats={c.stats} />
      <div className="state-parts" title={parts.map((p) => p.text).join(SEPARATOR)}>
        {answer && <div className="state-answer state-bad">{answer.text}</div>}
        {facts.length > 0 && (
          <div>
            {facts.map((p, i) => (
              <span key={i}>
                {i > 0 && SEPARATOR}
                <span className={p.bad ? 'state-fact state-bad' : 'state-fact'}>{p.text}</span>
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export function CampaignsPage() {
  const { t } = useI18n();
  const [view, setView] = useState<View>({ kind: 'list' });
  // Every change of view is a new object, so the list is asked for again each time. While the detail stands in
  // its place the list is not drawn, so it does not follow the sending then: the detail's own reloads suffice.
  const { data: campaigns } = useLoad(() => api.campaigns.list(), [view], view.kind !== 'detail');

  useEffect(() => {
    let alive = true;
    api.settings.consumeFirstRun().then(
      (first) => {
        if (alive && first) setView({ kind: 'wizard', id: null });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const toList = () => setView({ kind: 'list' });
  const openWizard = (id: number | null) => setView({ kind: 'wizard', id });
  const openDetail = (id: number) => setView({ kind: 'detail', id });

  if (view.kind === 'detail') {
    return <CampaignDetail key={view.id} id={view.id} onBack={toList} onOpenDraft={openWizard} />;
  }

  const none = campaigns !== null && campaigns.length === 0;
  return (
    <div className="page campaigns-page">
      <div className="toolbar">
        <h1>{t('camp.title')}</h1>
        <div className="spacer" />
        {!none && (
          <button type="button" className="btn primary" onClick={() => openWizard(null)}>
            {t('camp.new')}
          </button>
        )}
      </div>
      <div className="page-body">
        {none ? (
          <EmptyHero icon="mail" text={t('camp.empty')} action={t('camp.wizard')} onAction={() => openWizard(null)} />
        ) : (
          campaigns && (
            <table className="table campaigns-table">
              <thead>
                <tr>
                  <th>{t('col.name')}</th>
                  <th>{t('col.audience')}</th>
                  <th>{t('col.profile')}</th>
                  <th>{t('col.status')}</th>
                </tr>
              </thead>
              <tbody>
                {campaigns.map((c) => (
                  <CampaignRow key={c.id} c={c} onOpen={() => (c.status === 'draft' ? openWizard(c.id) : openDetail(c.id))} />
                ))}
              </tbody>
            </table>
          )
        )}
      </div>
      {view.kind === 'wizard' && (
        <CampaignWizard key={view.id ?? 'new'} campaignId={view.id} onClose={toList} onActivated={openDetail} />
      )}
    </div>
  );
}

function CampaignRow({ c, onOpen }: { c: CampaignWithStats; onOpen: () => void }) {
  const { t } = useI18n();
  const kindLabel = t(c.kind === 'newsletter' ? 'kind.newsletter' : 'kind.message');
  return (
    <tr
      className="clickable"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <td className="campaign-name" title={c.name}>
        <span className="campaign-kind" title={kindLabel}>
          <Icon name={c.kind === 'newsletter' ? 'newsletter' : 'mail'} />
        </span>
        <strong>{c.name}</strong>
      </td>
      <td title={c.audienceName || undefined}>{c.audienceName || '—'}</td>
      <td title={c.profileName || undefined}>{c.profileName || '—'}</td>
      <td>
        <StateCell c={c} />
      </td>
    </tr>
  );
}
