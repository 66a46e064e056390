// A profile's suppression list: addresses that get none of its newsletters, added by hand or read from replies.
import { memo, useCallback, useRef, useState } from 'react';
import type { Suppression } from '../../../shared/types';
import { api, useLoad } from '../api';
import { useI18n } from '../i18n';
import { EmailInput, emailOk, FormSection, Pager, useAction, useConfirm } from './ui';

/** Rows drawn at a time: a list of tens of thousands drawn whole froze the window for seconds. */
export const SUPPRESSIONS_PAGE = 100;

interface RowProps {
  s: Suppression;
  busy: boolean;
  onReactivate: (email: string) => void;
}

/** Every reload brings new objects: a row is drawn again only when what it shows has changed. */
const sameRow = (a: RowProps, b: RowProps) =>
  a.busy === b.busy &&
  a.onReactivate === b.onReactivate &&
  a.s.id === b.s.id &&
  a.s.email === b.s.email &&
  a.s.reason === b.s.reason &&
  a.s.detail === b.s.detail &&
  a.s.createdAt === b.s.createdAt;

const SuppressionRow = memo(function SuppressionRow({ s, busy, onReactivate }: RowProps) {
  const { t, formatDateTime } = useI18n();
  return (
    <tr>
      <td className="unsub-email">{s.email}</td>
      <td className="small muted unsub-when" title={s.detail || undefined}>
        {s.reason === 'unsubscribe' ? t('unsub.viaReply') : t('unsub.manual')}
        {' · '}
        {formatDateTime(s.createdAt)}
      </td>
      <td className="unsub-action">
        <button type="button" className="btn sm" disabled={busy} onClick={() => onReactivate(s.email)}>
          {t('unsub.reactivate')}
        </button>
      </td>
    </tr>
  );
}, sameRow);

export function SuppressionsSection({ profileId }: { profileId: number }) {
  const { t, formatDateTime } = useI18n();
  const confirm = useConfirm();
  // Apart from the form's own flag: the form stays usable while the list works.
  const { run, busy } = useAction();
  const [email, setEmail] = useState('');
  // Live: the reply checker adds addresses while the page is open.
  const { data, reload } = useLoad(() => api.profiles.suppressions(profileId), [profileId], true);
  const [page, setPage] = useState({ profileId, offset: 0 });
  // A shorter list (addresses reactivated) steps back to its last page rather than showing none.
  const last = data && data.length > 0 ? Math.floor((data.length - 1) / SUPPRESSIONS_PAGE) * SUPPRESSIONS_PAGE : 0;
  const offset = page.profileId === profileId ? Math.min(page.offset, last) : 0;

  const add = () => {
    const address = email.trim();
    void run(async () => {
      await api.profiles.suppress(profileId, address);
      setEmail('');
      reload();
    }, t('unsub.done', { email: address }));
  };

  const reactivate = async (address: string) => {
    const yes = await confirm(t('unsub.confirmReactivate', { email: address }), { confirmLabel: t('unsub.reactivate') });
    if (!yes) return;
    await run(async () => {
      await api.profiles.unsuppress(profileId, address);
      reload();
    });
  };
  // One function for the life of the section, so that the rows' memo holds.
  const latest = useRef(reactivate);
  latest.current = reactivate;
  const onReactivate = useCallback((address: string) => void latest.current(address), []);

  return (
    <FormSection title={t('unsub.title')} description={t('unsub.desc')}>
      <form
        className="unsub-add"
        onSubmit={(e) => {
          e.preventDefault();
          if (!busy && email.trim() !== '' && emailOk(email)) add();
        }}
      >
        <div className="pf-email">
          <EmailInput value={email} onChange={setEmail} placeholder={t('sample.email')} aria-label={t('common.email')} />
        </div>
        <button type="submit" className="btn" disabled={busy || email.trim() === '' || !emailOk(email)}>
          {t('unsub.add')}
        </button>
      </form>
      {data &&
        (data.length === 0 ? (
          <p className="small muted">{t('unsub.none')}</p>
        ) : (
          <>
            <table className="table unsub-table">
              <tbody>
                {data.slice(offset, offset + SUPPRESSIONS_PAGE).map((s) => (
                  <SuppressionRow key={s.id} s={s} busy={busy} onReactivate={onReactivate} />
                ))}
              </tbody>
            </table>
            <Pager
              offset={offset}
              limit={SUPPRESSIONS_PAGE}
              total={data.length}
              onChange={(next) => setPage({ profileId, offset: next })}
            />
          </>
        ))}
    </FormSection>
  );
}
