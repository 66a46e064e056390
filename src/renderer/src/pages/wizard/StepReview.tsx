import { useEffect, useState, type ReactNode } from 'react';
import type { TKey } from '../../../../shared/i18n';
import { estimateDurationMs, formatDuration } from '../../../../shared/estimate';
import { isValidEmail } from '../../../../shared/importer';
import { unfilledMarkers } from '../../../../shared/templates';
import type { Audience, Profile } from '../../../../shared/types';
import { api } from '../../api';
import { useI18n } from '../../i18n';
import { DateTimeField, EmailInput, Field, Section, Segmented, useAction, useToast } from '../../components/ui';
import type { SendMode, WizardChecks, WizardDraft } from './draft';

const CHECK_ITEMS: readonly { label: TKey; flag: keyof WizardChecks; step: number; newsletterOnly?: boolean }[] = [
  { label: 'check.message', flag: 'message', step: 1 },
  { label: 'check.audience', flag: 'audience', step: 2 },
  { label: 'check.profile', flag: 'profile', step: 3 },
  { label: 'check.replyTo', flag: 'replyTo', step: 3 },
  { label: 'check.schedule', flag: 'schedule', step: 4 },
  { label: 'check.nlImap', flag: 'nlImap', step: 3, newsletterOnly: true },
  { label: 'check.nlReplyTo', flag: 'nlReplyTo', step: 3, newsletterOnly: true },
];

export function StepReview({
  draft,
  checks,
  audience,
  fromLabel,
  profile,
  update,
  scheduledAt,
  goTo,
  persist,
}: {
  draft: WizardDraft;
  checks: WizardChecks;
  audience: Audience | null;
  fromLabel: string | null;
  profile: Profile | null;
  update: (patch: Partial<WizardDraft>) => void;
  scheduledAt: number | null;
  goTo: (n: number) => void;
  persist: () => Promise<number | null>;
}) {
  const { t } = useI18n();
  const push = useToast();
  const { run, busy } = useAction();
  const [testTo, setTestTo] = useState(draft.replyTo);
  const [excluded, setExcluded] = useState(0);

  const newsletter = draft.kind === 'newsletter';
  const audienceId = audience?.id ?? null;
  const profileId = profile?.id ?? null;
  useEffect(() => {
    if (!newsletter || audienceId === null || profileId === null) {
      setExcluded(0);
      return;
    }
    let alive = true;
    api.audiences.unsubscribedCount(audienceId, profileId).then(
      (n) => alive && setExcluded(n),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [newsletter, audienceId, profileId]);

  const items = CHECK_ITEMS.filter((i) => newsletter || !i.newsletterOnly);
  const allOk = Object.values(checks).every(Boolean);
  const unfilled = unfilledMarkers(`${draft.subject}\n${draft.body}`);
  const n = audience?.contactCount ?? 0;
  const testAddress = testTo.trim();
  const canTest = isValidEmail(testAddress) && checks.message && checks.profile && !busy;

  const sendTest = () =>
    run(async () => {
      const id = await persist();
      if (id === null) return;
      const result = await api.campaigns.sendTest(id, testAddress);
      push(result.message, result.ok ? 'ok' : 'error');
    });

  let audienceText = audience ? t('wiz.audienceSummary', { name: audience.name, n: audience.contactCount }) : '—';
  if (audience && excluded > 0) audienceText += ` · ${t('sum.excluded', { n: excluded })}`;

  return (
    <div className="wiz-step-review">
      <div className="wiz-review-row">
        <Section title={t('sec.summary')} className="wiz-card">
          <dl className="wiz-summary">
            <Line label={t('sum.subject')}>{draft.subject || '—'}</Line>
            <Line label={t('sum.kind')}>
              {`${t(newsletter ? 'kind.newsletter' : 'kind.message')} · ${t(`theme.${draft.theme}` as TKey)}`}
            </Line>
            <Line label={t('sum.audience')}>{audienceText}</Line>
            <Line label={t('sum.profile')}>{profile?.name ?? '—'}</Line>
            <Line label={t('msg.from')}>{fromLabel ?? '—'}</Line>
            <Line label="Reply-To">{draft.replyTo || '—'}</Line>
          </dl>
        </Section>

        <Section title={t('check.title')} description={t('act.verifyNote')} className="wiz-card">
          <ul className="wiz-checks">
            {items.map((item) => {
              const ok = checks[item.flag];
              return (
                <li key={item.flag} className={ok ? 'ok' : 'fail'}>
                  <span className="wiz-check-mark" aria-hidden="true">
                    {ok ? '✓' : '✕'}
                  </span>
                  <span className="wiz-check-text">{t(item.label)}</span>
                  {!ok && item.step !== 4 && (
                    <button type="button" className="link-button" onClick={() => goTo(item.step)}>
                      {t('check.fix')}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          {allOk && <p className="wiz-ok">{t('check.allOk')}</p>}
          {unfilled.length > 0 && <p className="wiz-warn">{t('msg.unfilled', { list: unfilled.join(', ') })}</p>}
        </Section>
      </div>

      <div className="wiz-review-row">
        <Section title={t('sch.when')} description={t('sch.appOpen')} className="wiz-card">
          <div className="wiz-when">
            <Segmented<SendMode>
              options={[
                { value: 'now', label: t('sch.now') },
                { value: 'later', label: t('sch.later') },
              ]}
              value={draft.mode}
              onChange={(mode) => update({ mode })}
            />
            {draft.mode === 'later' && (
              <DateTimeField
                className="wiz-when-input"
                label={t('sch.later')}
                value={draft.when}
                onChange={(when) => update({ when })}
              />
            )}
            {scheduledAt !== null && scheduledAt < Date.now() && <p className="wiz-warn">{t('sch.past')}</p>}
            {profile && (
              <p className="muted">
                {t('sch.estimate', { n, duration: formatDuration(estimateDurationMs(profile.limits, n), t) })}
              </p>
            )}
          </div>
        </Section>

        <Section title={t('act.testTitle')} description={t('act.testHelp')} className="wiz-card">
          <div className="wiz-test">
            <Field label={t('common.email')}>
              <EmailInput value={testTo} onChange={setTestTo} placeholder={t('profile.testToPh')} />
            </Field>
            <button type="button" className="btn" disabled={!canTest} onClick={sendTest}>
              {busy ? t('act.testSending') : t('act.testSend')}
            </button>
          </div>
        </Section>
      </div>
    </div>
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="wiz-summary-line">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}
