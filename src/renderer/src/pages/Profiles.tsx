// The profiles section: the list of sending profiles on the left, the selected one's form on the right.
import { useState } from 'react';
import type { Profile, ProfileInput } from '../../../shared/types';
import { api, useLoad } from '../api';
import { describeLimits, emptyInput, ProfileForm, toInput } from '../components/ProfileForm';
import { EmptyHero, Icon } from '../components/ui';
import { useI18n } from '../i18n';
import './Profiles.css';

export { SuppressionsSection } from '../components/SuppressionsSection';

export function ProfilesPage() {
  const { t } = useI18n();
  // Not live: the page reads the profiles when it opens and after the user's own actions here (a save, a
  // removal, a bounce check), so a form being edited is never redrawn under the user's hands.
  const { data, reload } = useLoad(() => api.profiles.list(), []);
  const [selection, setSelection] = useState<ProfileInput | null>(null);
  // The stored profile from the last save, until the reloaded list carries it.
  const [lastSaved, setLastSaved] = useState<Profile | null>(null);
  // A deleted profile leaves the list at once, not only when the reload answers. Only until then: SQLite
  // gives the next new profile the id of a deleted last one, which must not stay hidden.
  const [removedId, setRemovedId] = useState<number | null>(null);
  if (removedId !== null && data && !data.some((p) => p.id === removedId)) setRemovedId(null);

  const profiles = (data ?? []).filter((p) => p.id !== removedId);
  const current = selection ?? (profiles[0] ? toInput(profiles[0]) : null);
  const currentId = current?.id ?? null;
  const saved =
    currentId === null
      ? null
      : (profiles.find((p) => p.id === currentId) ?? (lastSaved?.id === currentId ? lastSaved : null));

  const onSaved = (profile: Profile) => {
    setRemovedId(null);
    setLastSaved(profile);
    setSelection(toInput(profile));
    reload();
  };
  const onRemoved = () => {
    setRemovedId(currentId);
    reload();
    setSelection(null);
  };

  if (data && profiles.length === 0 && !selection) {
    return (
      <div className="page profiles-page">
        <div className="toolbar">
          <h1>{t('profiles.title')}</h1>
        </div>
        <div className="page-body profiles-hero">
          <EmptyHero
            icon="server"
            text={t('profiles.empty')}
            action={t('profiles.add')}
            onAction={() => setSelection(emptyInput())}
          />
        </div>
      </div>
    );
  }

  return (
    <div className="page profiles-page">
      <div className="split">
      <aside className="master profiles-list">
        <div className="pane-header">
          <h1>{t('profiles.title')}</h1>
          <button
            type="button"
            className="btn sm master-add"
            title={t('profiles.new')}
            aria-label={t('profiles.new')}
            onClick={() => setSelection(emptyInput())}
          >
            +
          </button>
        </div>
        <ul className="master-list">
          {profiles.map((p) => {
            const active = p.id === currentId;
            return (
              <li key={p.id}>
                <button
                  type="button"
                  className={active ? 'master-row profile-row active' : 'master-row profile-row'}
                  aria-current={active || undefined}
                  onClick={() => !active && setSelection(toInput(p))}
                >
                  <strong className="profile-row-name">{p.name}</strong>
                  <span className="profile-row-from">{p.fromEmail}</span>
                  <span className="profile-row-meta">
                    {p.host}:{p.port} · {describeLimits(p.limits, t)}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </aside>
      <section className="profiles-detail">
        {current ? (
          <ProfileForm
            key={currentId === null ? 'new' : `p${currentId}`}
            initial={current}
            saved={saved}
            onSaved={onSaved}
            onRemoved={onRemoved}
            onChecked={reload}
          />
        ) : (
          <div className="profiles-select">
            <Icon name="server" />
            <p>{t('profiles.select')}</p>
          </div>
        )}
      </section>
      </div>
    </div>
  );
}
