import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CampaignWithStats } from '../../../shared/types';
import { api, useLoad } from '../api';
import { useI18n } from '../i18n';
import { useAction, useConfirm } from '../components/ui';
import {
  STEPS,
  computeChecks,
  createSaveQueue,
  fromCampaign,
  fromLabelOf,
  scheduledAtOf,
  stepReady,
  type WizardDraft,
} from './wizard/draft';
import { StepMessage } from './wizard/StepMessage';
import { StepAudience } from './wizard/StepAudience';
import { StepSender } from './wizard/StepSender';
import { StepReview } from './wizard/StepReview';
import './CampaignWizard.css';

export { STEPS, fromCampaign, repliesToSender, type WizardChecks, type WizardDraft } from './wizard/draft';

type Loading = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; campaign: CampaignWithStats | null };

/** Opens a stored draft (shown only once it has arrived) or a new campaign. */
export function CampaignWizard({
  campaignId,
  onClose,
  onActivated,
}: {
  campaignId: number | null;
  onClose: () => void;
  onActivated: (id: number) => void;
}) {
  const { t } = useI18n();
  const [loading, setLoading] = useState<Loading>(() =>
    campaignId === null ? { state: 'ready', campaign: null } : { state: 'loading' },
  );

  useEffect(() => {
    if (campaignId === null) return;
    let alive = true;
    api.campaigns.get(campaignId).then(
      (campaign) => alive && setLoading({ state: 'ready', campaign }),
      (err: unknown) => alive && setLoading({ state: 'failed', message: err instanceof Error ? err.message : String(err) }),
    );
    return () => {
      alive = false;
    };
  }, [campaignId]);

  if (loading.state === 'loading') return null;
  if (loading.state === 'failed') {
    return (
      <div className="overlay wiz-overlay">
        <div className="wiz-sheet wiz-failed" role="dialog" aria-modal="true" aria-label={t('wiz.newTitle')}>
          <p className="wiz-error">{loading.message}</p>
          <button type="button" className="btn" onClick={onClose} autoFocus>
            {t('common.close')}
          </button>
        </div>
      </div>
    );
  }
  return <WizardSheet campaignId={campaignId} campaign={loading.campaign} onClose={onClose} onActivated={onActivated} />;
}

function WizardSheet({
  campaignId,
  campaign,
  onClose,
  onActivated,
}: {
  campaignId: number | null;
  campaign: CampaignWithStats | null;
  onClose: () => void;
  onActivated: (id: number) => void;
}) {
  const { t } = useI18n();
  const confirm = useConfirm();
  const { run, busy } = useAction();

  const [draft, setDraft] = useState<WizardDraft>(() => fromCampaign(campaign));
  const [step, setStep] = useState(() => clampStep(campaign?.wizardStep));
  const [draftId, setDraftId] = useState<number | null>(campaignId);

  // Saves and key handlers read the latest values, not those of the render that set them up.
  const draftRef = useRef(draft);
  const stepRef = useRef(step);
  stepRef.current = step;

  const queue = useMemo(
    () =>
      createSaveQueue(
        { createDraft: (input) => api.campaigns.createDraft(input), update: (id, patch) => api.campaigns.update(id, patch) },
        campaignId,
        setDraftId,
      ),
    // One queue for the life of the sheet.
    [],
  );

  const update = useCallback((patch: Partial<WizardDraft>) => {
    draftRef.current = { ...draftRef.current, ...patch };
    setDraft(draftRef.current);
  }, []);

  const persist = useCallback((atStep: number) => queue.persist(draftRef.current, atStep), [queue]);

  const audiences = useLoad(() => api.audiences.list(), []);
  const profiles = useLoad(() => api.profiles.list(), []);
  const audienceList = audiences.data ?? [];
  const profileList = profiles.data ?? [];
  const audience = audienceList.find((a) => a.id === draft.audienceId) ?? null;
  const profile = profileList.find((p) => p.id === draft.profileId) ?? null;
  const checks = computeChecks(draft, audience, profile);
  const scheduledAt = scheduledAtOf(draft);
  const fromLabel = fromLabelOf(profile);

  const goTo = useCallback(
    (n: number) => {
      persist(n).catch(() => undefined);
      setStep(n);
    },
    [persist],
  );

  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    persist(stepRef.current)
      .catch(() => undefined)
      .finally(onClose);
  }, [persist, onClose]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);

  const saveAndClose = () =>
    run(async () => {
      await persist(stepRef.current);
      onClose();
    }, t('wiz.draftSaved'));

  const removeDraft = async () => {
    if (draftId === null) {
      // Cancel means no draft, even when a save already on its way creates one: wait for it, then remove it.
      closing.current = true;
      const done = await run(async () => {
        await queue.settled();
        const created = queue.id();
        if (created !== null) await api.campaigns.remove(created, true);
      });
      if (done) onClose();
      else closing.current = false;
      return;
    }
    const yes = await confirm(t('wiz.confirmDelete'), { danger: true, confirmLabel: t('common.delete') });
    if (!yes) return;
    await run(async () => {
      // A save still on its way must not land after the removal.
      await queue.settled();
      await api.campaigns.remove(queue.id() ?? draftId, true);
      onClose();
    });
  };

  const activate = async () => {
    const yes = await confirm(scheduledAt !== null ? t('act.confirmScheduled') : t('act.confirmNow'));
    if (!yes) return;
    await run(async () => {
      const id = await persist(4);
      if (id === null) return;
      await api.campaigns.activate(id);
      onActivated(id);
    }, t('wiz.activated'));
  };

  const allReady = stepReady(4, checks);
  const subjectBlank = draft.subject.trim() === '';

  return (
    <div className="overlay wiz-overlay">
      <div className="wiz-sheet" role="dialog" aria-modal="true" aria-labelledby="wiz-title">
        <header className="wiz-head">
          <h2 id="wiz-title" className="wiz-title">
            {subjectBlank ? t('wiz.newTitle') : draft.subject.trim()}
          </h2>
          <ol className="wiz-stepper">
            {STEPS.map(({ n, title }) => {
              const ready = stepReady(n, checks);
              const done = ready && n <= 3 && n !== step;
              const classes = ['wiz-step', ready || n < step ? 'reached' : '', n === step ? 'current' : '', done ? 'done' : '']
                .filter(Boolean)
                .join(' ');
              return (
                <li key={n}>
                  <button type="button" className={classes} aria-current={n === step ? 'step' : undefined} onClick={() => goTo(n)}>
                    <span className="wiz-step-num" aria-hidden={done || undefined}>
                      {done ? '✓' : n}
                    </span>
                    <span className="wiz-step-title">{t(title)}</span>
                  </button>
                </li>
              );
            })}
          </ol>
          <button type="button" className="btn ghost wiz-close" title={t('wiz.close')} aria-label={t('wiz.close')} onClick={close}>
            ×
          </button>
        </header>

        <div className="wiz-body">
          {step === 1 && (
            <StepMessage key="s1" draft={draft} update={update} fromLabel={fromLabel} fromEmail={profile?.fromEmail ?? null} />
          )}
          {step === 2 && <StepAudience key="s2" draft={draft} update={update} audiences={audienceList} reload={audiences.reload} />}
          {step === 3 && (
            <StepSender key="s3" draft={draft} update={update} profiles={profileList} reload={profiles.reload} checks={checks} />
          )}
          {step === 4 && (
            <StepReview
              key="s4"
              draft={draft}
              checks={checks}
              audience={audience}
              fromLabel={fromLabel}
              profile={profile}
              update={update}
              scheduledAt={scheduledAt}
              goTo={goTo}
              persist={() => persist(4)}
            />
          )}
        </div>

        <footer className="wiz-foot">
          <button type="button" className="btn danger-outline" disabled={busy} onClick={removeDraft}>
            {draftId === null ? t('wiz.cancel') : t('wiz.deleteDraft')}
          </button>
          <span className="wiz-spacer" />
          <button
            type="button"
            className="btn"
            disabled={busy || subjectBlank}
            title={subjectBlank ? t('wiz.draftNeedsSubject') : undefined}
            onClick={saveAndClose}
          >
            {t('wiz.saveClose')}
          </button>
          {step >= 2 && (
            <button type="button" className="btn" disabled={busy} onClick={() => goTo(step - 1)}>
              {t('wiz.back')}
            </button>
          )}
          {step <= 3 ? (
            <button type="button" className="btn primary" disabled={busy} onClick={() => goTo(step + 1)}>
              {t('wiz.next')}
            </button>
          ) : (
            <button type="button" className="btn primary" disabled={busy || !allReady} onClick={activate}>
              {busy ? t('wiz.sending') : scheduledAt !== null ? t('wiz.scheduleSend') : t('wiz.send')}
            </button>
          )}
        </footer>
      </div>
    </div>
  );
}

function clampStep(n: number | undefined): number {
  return n && n >= 1 && n <= 4 ? Math.floor(n) : 1;
}
