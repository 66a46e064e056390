// The editor of one sending profile: server and login, sender, limits, bounce reading and the tests of all of them.
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CountryChoice } from '../../../shared/countries';
import { estimateDurationMs, formatDuration } from '../../../shared/estimate';
import { DATE_LOCALE, type TKey, type Translator } from '../../../shared/i18n';
import { DEFAULT_LIMITS, findPreset, localPresets, SMTP_PRESETS, type SmtpPreset } from '../../../shared/presets';
import type { Profile, ProfileInput, SendingLimits, SmtpSecurity } from '../../../shared/types';
import { api } from '../api';
import { useCountry } from '../country';
import { useI18n } from '../i18n';
import { SuppressionsSection } from './SuppressionsSection';
import { EmailInput, emailOk, Field, FormSection, useAction, useConfirm, useToast } from './ui';
import './ProfileForm.css';

const IMAP_PORT = 993;

export function emptyInput(): ProfileInput {
  return {
    name: '',
    presetId: null,
    host: '',
    port: 587,
    security: 'starttls',
    username: '',
    password: '',
    fromName: '',
    fromEmail: '',
    limits: { ...DEFAULT_LIMITS },
    keepAlive: true,
    bounce: { enabled: false, imapHost: '', imapPort: IMAP_PORT, imapSecurity: 'tls' },
  };
}

/** A saved profile as form values; the password stays absent, so saving keeps the stored one. */
export function toInput(p: Profile): ProfileInput {
  return {
    id: p.id,
    name: p.name,
    presetId: p.presetId,
    host: p.host,
    port: p.port,
    security: p.security,
    username: p.username,
    fromName: p.fromName,
    fromEmail: p.fromEmail,
    keepAlive: p.keepAlive,
    limits: { ...p.limits },
    bounce: { ...p.bounce },
  };
}

/** The short form of the profile list: rates only, the pause is left out. */
export function describeLimits(limits: SendingLimits, t: Translator): string {
  const parts: string[] = [];
  if (limits.perMinute > 0) parts.push(t('limits.perMinute', { n: limits.perMinute }));
  if (limits.perHour > 0) parts.push(t('limits.perHour', { n: limits.perHour }));
  if (limits.perDay > 0) parts.push(t('limits.perDay', { n: limits.perDay }));
  return parts.length ? parts.join(', ') : t('limits.none');
}

export function sameLimits(a: SendingLimits, b: SendingLimits): boolean {
  return (
    a.perMinute === b.perMinute && a.perHour === b.perHour && a.perDay === b.perDay && a.minDelaySec === b.minDelaySec
  );
}

const numberIn = (locale: string) => {
  const format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
  return (n: number) => format.format(n);
};

export function limitsText(limits: SendingLimits, t: Translator, locale: string): string {
  const n = numberIn(locale);
  const parts: string[] = [];
  if (limits.perMinute > 0) parts.push(t('preset.perMinute', { n: n(limits.perMinute) }));
  if (limits.perHour > 0) parts.push(t('preset.perHour', { n: n(limits.perHour) }));
  if (limits.perDay > 0) parts.push(t('preset.perDay', { n: n(limits.perDay) }));
  if (limits.minDelaySec > 0) parts.push(t('profile.pause', { n: n(limits.minDelaySec) }));
  return parts.length ? parts.join(' · ') : t('limits.none');
}

export function declaredText(preset: SmtpPreset, t: Translator, locale: string): string {
  const d = preset.declared;
  if (!d) return t('preset.undeclared', { name: preset.label });
  const n = numberIn(locale);
  const parts: string[] = [];
  if (d.perMinute) parts.push(t('preset.perMinute', { n: n(d.perMinute) }));
  if (d.perHour) parts.push(t('preset.perHour', { n: n(d.perHour) }));
  if (d.perDay) parts.push(t('preset.perDay', { n: n(d.perDay) }));
  if (d.perMonth) parts.push(t('preset.perMonth', { n: n(d.perMonth) }));
  return t('preset.declared', { name: preset.label, list: parts.join(' · ') });
}

/**
 * The form values after choosing an entry of the provider list. Values the user typed stay unless they came
 * from the previous preset; the caller turns on its custom flag for the custom entry.
 */
export function applyPreset(v: ProfileInput, entry: string): ProfileInput {
  const preset = findPreset(entry);
  if (!preset) return { ...v, presetId: null };
  const prev = findPreset(v.presetId);
  return {
    ...v,
    presetId: preset.id,
    port: preset.port,
    security: preset.security,
    limits: { ...preset.limits },
    host: preset.host || (prev ? '' : v.host),
    name: v.name === '' || (prev && v.name === prev.label) ? preset.label : v.name,
    username: preset.fixedUsername ?? (prev?.fixedUsername ? '' : v.username),
    bounce: { ...v.bounce, imapHost: preset.imapHost ?? '', imapPort: IMAP_PORT, imapSecurity: 'tls' },
  };
}

/** A new user name carries the sender address along while the address still follows it. */
export function withUsername(v: ProfileInput, username: string): ProfileInput {
  const follows = v.fromEmail.trim() === '' || v.fromEmail === v.username;
  return { ...v, username, fromEmail: follows ? (username.includes('@') ? username : '') : v.fromEmail };
}

/** The name saved: typed, else the provider's, else the host, else the sender address. */
export function saveName(v: ProfileInput): string {
  return v.name.trim() || findPreset(v.presetId)?.label || v.host.trim() || v.fromEmail.trim();
}

/** Limit and port entries: anything that is not a number counts as 0, and nothing goes below 0. */
export function entryNumber(text: string): number {
  const n = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A number field that keeps what is being typed ("", "0.") while the form holds the number it stands for. */
function NumberInput({
  value,
  onChange,
  step,
  ...rest
}: {
  value: number;
  onChange: (n: number) => void;
  step?: number | 'any';
  min?: number;
  max?: number;
  className?: string;
  'aria-label'?: string;
}) {
  const [text, setText] = useState(String(value));
  if (entryNumber(text) !== value && text !== String(value)) setText(String(value));
  return (
    <input
      type="number"
      inputMode="decimal"
      step={step ?? 'any'}
      {...rest}
      value={text}
      onChange={(e) => {
        // A negative entry shows as the 0 it counts as.
        const entry = Number(e.target.value) < 0 ? '0' : e.target.value;
        setText(entry);
        onChange(entryNumber(entry));
      }}
    />
  );
}

const secShort = (sec: string, t: Translator) =>
  sec === 'tls' ? 'SSL/TLS' : sec === 'starttls' ? 'STARTTLS' : t('profile.secNoneShort');

function ExternalLink({ url, children, onOpen }: { url: string; children: ReactNode; onOpen: (url: string) => void }) {
  return (
    <a
      href={url}
      onClick={(e) => {
        e.preventDefault();
        onOpen(url);
      }}
    >
      {children}
    </a>
  );
}

function LinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="link-button" onClick={onClick}>
      {children}
    </button>
  );
}

export interface ProfileFormProps {
  initial: ProfileInput;
  saved: Profile | null;
  onSaved: (profile: Profile) => void;
  onRemoved?: () => void;
  /** After a bounce check by hand: its time and outcome are stored with the profile. */
  onChecked?: () => void;
  embedded?: boolean;
}

/** The back end's refusals to store a password without a keychain, one text for each kind of system. */
const KEYCHAIN_REFUSALS: readonly TKey[] = ['err.keychain', 'err.keychainLinux', 'err.keychainMac'];

export function ProfileForm({ initial, saved, onSaved, onRemoved, onChecked, embedded }: ProfileFormProps) {
  const { t, lang, formatDateTime } = useI18n();
  const locale = DATE_LOCALE[lang];
  const confirm = useConfirm();
  const push = useToast();
  const { run, busy } = useAction();
  const links = useAction();
  const country = useCountry();
  const uid = useId();

  const [v, setV] = useState<ProfileInput>(() => ({
    ...initial,
    limits: { ...initial.limits },
    bounce: { ...initial.bounce },
  }));
  const [custom, setCustom] = useState(() => Boolean(initial.id) || initial.host.trim() !== '');
  const [pickCountry, setPickCountry] = useState(false);
  const [editSmtp, setEditSmtp] = useState(false);
  const [editImap, setEditImap] = useState(false);
  const [editLimits, setEditLimits] = useState(false);
  const [testTo, setTestTo] = useState('');
  // Set by a save that the keychain refused: from then on the field no longer promises to store the password.
  const [noKeychain, setNoKeychain] = useState(false);

  const set = <K extends keyof ProfileInput>(key: K, value: ProfileInput[K]) => setV((old) => ({ ...old, [key]: value }));
  const setLimit = (key: keyof SendingLimits, n: number) => setV((old) => ({ ...old, limits: { ...old.limits, [key]: n } }));
  const setBounce = <K extends keyof ProfileInput['bounce']>(key: K, value: ProfileInput['bounce'][K]) =>
    setV((old) => ({ ...old, bounce: { ...old.bounce, [key]: value } }));

  const preset = findPreset(v.presetId);
  const isNew = !v.id;
  const currentCountry = country.state?.country ?? null;
  const locals = useMemo(() => localPresets(currentCountry), [currentCountry]);
  const hidden = preset && preset.kind === 'local' && !locals.includes(preset) ? preset : undefined;

  const smtpFromPreset = !!preset?.host && v.host === preset.host && v.port === preset.port && v.security === preset.security;
  const imapFromPreset =
    !!preset?.imapHost &&
    v.bounce.imapHost === preset.imapHost &&
    v.bounce.imapPort === IMAP_PORT &&
    v.bounce.imapSecurity === 'tls';
  const showSmtpBlock = !!preset || custom;
  const showSmtpFields = editSmtp || (preset ? !smtpFromPreset : custom);
  const showImapFields = editImap || !imapFromPreset;
  const mismatch =
    v.username.includes('@') && v.fromEmail.trim() !== '' && v.username.trim().toLowerCase() !== v.fromEmail.trim().toLowerCase();

  const providerValue = preset ? preset.id : custom ? 'custom' : '';

  const chooseProvider = (entry: string) => {
    if (entry === 'custom') setCustom(true);
    setV((old) => applyPreset(old, entry));
  };

  const showResult = (r: { ok: boolean; message: string }) => push(r.message, r.ok ? 'ok' : 'error');
  const canSendTest = !busy && testTo.trim() !== '' && emailOk(testTo);
  const sendTest = (id: number) => run(async () => showResult(await api.profiles.sendTest(id, testTo.trim())));
  const openExternal = (url: string) => void links.run(() => api.about.openExternal(url));

  const save = () =>
    run(async () => {
      try {
        const profile = await api.profiles.save({ ...v, name: saveName(v) });
        setNoKeychain(false);
        onSaved(profile);
      } catch (err) {
        // The answer carries only the message: the back end's keychain refusals are known by their texts.
        if (err instanceof Error && KEYCHAIN_REFUSALS.some((key) => t(key) === err.message)) setNoKeychain(true);
        throw err;
      }
    }, t('profile.saved'));

  const remove = async () => {
    if (!v.id || !onRemoved) return;
    const yes = await confirm(t('profile.confirmRemove', { name: v.name }), {
      danger: true,
      confirmLabel: t('common.delete'),
    });
    if (!yes) return;
    const id = v.id;
    await run(async () => {
      await api.profiles.remove(id);
      onRemoved();
    }, t('profile.removed'));
  };

  const sections = (
    <>
      <FormSection title={t('pf.connection')} description={t('pf.connectionDesc')}>
        <div className="pf-country">
          <span className="pf-country-label">{t('profile.country')}</span>
          {pickCountry ? (
            <CountryPicker
              country={country}
              label={t('profile.country')}
              onDone={() => setPickCountry(false)}
            />
          ) : (
            <>
              <strong>
                {currentCountry ? country.regionName(currentCountry) : t('profile.countryOther')}
              </strong>
              <LinkButton onClick={() => setPickCountry(true)}>{t('profile.groupOther')}</LinkButton>
            </>
          )}
        </div>

        <Field label={t('profile.provider')} hint={preset?.note ? t(preset.note) : undefined} wide>
          <select value={providerValue} onChange={(e) => chooseProvider(e.target.value)}>
            {!preset && !custom && (
              <option value="" disabled>
                {t('profile.choose')}
              </option>
            )}
            <option value="custom">{t('profile.custom')}</option>
            {currentCountry && locals.length > 0 && (
              <optgroup label={country.regionName(currentCountry)}>{presetOptions(locals)}</optgroup>
            )}
            <optgroup label={t('profile.groupINT')}>
              {presetOptions(SMTP_PRESETS.filter((p) => p.kind === 'intl'))}
            </optgroup>
            <optgroup label={t('profile.groupService')}>
              {presetOptions(SMTP_PRESETS.filter((p) => p.kind === 'service'))}
            </optgroup>
            {hidden && <optgroup label={t('profile.groupOther')}>{presetOptions([hidden])}</optgroup>}
          </select>
        </Field>

        {!isNew && (
          <Field label={t('profile.name')} wide>
            <input value={v.name} placeholder={t('profile.namePh')} onChange={(e) => set('name', e.target.value)} />
          </Field>
        )}

        {showSmtpBlock &&
          (showSmtpFields ? (
            <div className="pf-server">
              <Field label={t('profile.host')}>
                <input
                  value={v.host}
                  placeholder="mail.example.com"
                  spellCheck={false}
                  autoCapitalize="off"
                  onChange={(e) => set('host', e.target.value)}
                />
              </Field>
              <Field label={t('common.port')}>
                <NumberInput value={v.port} step={1} min={0} max={65535} onChange={(n) => set('port', n)} />
              </Field>
              <Field label={t('common.security')}>
                <select value={v.security} onChange={(e) => set('security', e.target.value as SmtpSecurity)}>
                  <option value="tls">{t('profile.secTls')}</option>
                  <option value="starttls">{t('profile.secStarttls')}</option>
                  <option value="none">{t('profile.secNone')}</option>
                </select>
              </Field>
            </div>
          ) : (
            <Summary
              label={t('profile.server')}
              text={t('profile.serverSummary', { host: v.host, port: v.port, sec: secShort(v.security, t) })}
              edit={t('profile.edit')}
              onEdit={() => setEditSmtp(true)}
            />
          ))}

        <div className="pf-card">
          <div className="pf-card-head">
            <strong>{t('profile.credentials')}</strong>
            <span className="muted small">{t('profile.credentialsHint')}</span>
          </div>
          <div className="fields">
            <Field
              label={t('profile.username')}
              hint={preset ? t(preset.usernameHint, { user: preset.fixedUsername ?? '' }) : undefined}
            >
              <input
                value={v.username}
                name={`${uid}-user`}
                autoComplete="off"
                spellCheck={false}
                autoCapitalize="off"
                onChange={(e) => {
                  const username = e.target.value;
                  setV((old) => withUsername(old, username));
                }}
              />
            </Field>
            <Field label={t('profile.password')} hint={t(noKeychain ? 'profile.passwordNoKeychain' : 'profile.passwordHint')}>
              <input
                type="password"
                name={`${uid}-pass`}
                autoComplete="new-password"
                value={v.password ?? ''}
                placeholder={saved?.hasPassword && v.password === undefined ? t('profile.passwordUnchanged') : undefined}
                onChange={(e) => set('password', e.target.value)}
              />
            </Field>
          </div>
        </div>
      </FormSection>

      <FormSection title={t('pf.sender')} description={t('pf.senderDesc')}>
        <div className="fields">
          <Field label={t('profile.fromName')}>
            <input value={v.fromName} placeholder={t('profile.fromNamePh')} onChange={(e) => set('fromName', e.target.value)} />
          </Field>
          <Field label={t('profile.fromEmail')}>
            <EmailInput value={v.fromEmail} placeholder="info@example.com" onChange={(text) => set('fromEmail', text)} />
          </Field>
        </div>
        {mismatch && <p className="pf-warning">{t('profile.fromMismatch')}</p>}
      </FormSection>

      <FormSection title={t('profile.limitsTitle')} description={t('profile.limitsHelp')}>
        <div className="pf-limits">
          <div className="pf-limits-text">
            <p>
              <strong>{t('profile.limitsInUse', { list: limitsText(v.limits, t, locale) })}</strong>
            </p>
            {preset && (
              <p className="pf-declared">
                {declaredText(preset, t, locale)}
                {preset.limitsNote && ` ${t(preset.limitsNote)}`}
                {preset.limitsSource && (
                  <>
                    {' '}
                    <ExternalLink url={preset.limitsSource} onOpen={openExternal}>
                      {t('profile.source')}
                    </ExternalLink>
                  </>
                )}
              </p>
            )}
            <p className="small muted">
              {t('profile.example', { duration: formatDuration(estimateDurationMs(v.limits, 500), t) })}
            </p>
            {editLimits && preset && <p className="small muted">{t('profile.limitsMargin')}</p>}
          </div>
          <div className="pf-limits-actions">
            {!editLimits ? (
              <LinkButton onClick={() => setEditLimits(true)}>{t('profile.edit')}</LinkButton>
            ) : (
              preset &&
              !sameLimits(v.limits, preset.limits) && (
                <button
                  type="button"
                  className="btn sm"
                  onClick={() => setV((old) => ({ ...old, limits: { ...preset.limits } }))}
                >
                  {t('profile.useProviderLimits')}
                </button>
              )
            )}
          </div>
        </div>
        {editLimits && (
          <>
            <div className="pf-limit-fields">
              {(
                [
                  ['perMinute', 'profile.perMinute', 'any'],
                  ['perHour', 'profile.perHour', 'any'],
                  ['perDay', 'profile.perDay', 'any'],
                  ['minDelaySec', 'profile.minDelay', 0.5],
                ] as const
              ).map(([key, label, step]) => (
                <Field key={key} label={t(label as TKey)}>
                  <NumberInput value={v.limits[key]} min={0} step={step} onChange={(n) => setLimit(key, n)} />
                </Field>
              ))}
            </div>
            <label className="check">
              <input type="checkbox" checked={v.keepAlive} onChange={(e) => set('keepAlive', e.target.checked)} />
              <span>{t('profile.keepAlive')}</span>
            </label>
          </>
        )}
      </FormSection>

      <FormSection
        title={t('profile.bounceTitle')}
        description={`${t('profile.bounceHelp')} ${t('profile.newsletterImap')}`}
      >
        <label className="check">
          <input
            type="checkbox"
            checked={v.bounce.enabled}
            onChange={(e) => setBounce('enabled', e.target.checked)}
          />
          <span>{t('profile.bounceEnable')}</span>
        </label>
        {v.bounce.enabled &&
          (showImapFields ? (
            <div className="pf-server">
              <Field label={t('profile.imapHost')}>
                <input
                  value={v.bounce.imapHost}
                  placeholder="imap.example.com"
                  spellCheck={false}
                  autoCapitalize="off"
                  onChange={(e) => setBounce('imapHost', e.target.value)}
                />
              </Field>
              <Field label={t('common.port')}>
                <NumberInput
                  value={v.bounce.imapPort}
                  step={1}
                  min={0}
                  max={65535}
                  onChange={(n) => setBounce('imapPort', n)}
                />
              </Field>
              <Field label={t('common.security')}>
                <select
                  value={v.bounce.imapSecurity}
                  onChange={(e) => setBounce('imapSecurity', e.target.value as 'tls' | 'starttls')}
                >
                  <option value="tls">{t('profile.imapSecTls')}</option>
                  <option value="starttls">{t('profile.imapSecStarttls')}</option>
                </select>
              </Field>
            </div>
          ) : (
            <Summary
              label={t('profile.imapServer')}
              text={t('profile.serverSummary', {
                host: v.bounce.imapHost,
                port: v.bounce.imapPort,
                sec: secShort(v.bounce.imapSecurity, t),
              })}
              edit={t('profile.edit')}
              onEdit={() => setEditImap(true)}
            />
          ))}
        {saved?.bounce.enabled && (
          <p className={saved.lastBounceCheck.error ? 'small pf-warning' : 'small muted'}>
            {t('profile.lastCheck', {
              when: saved.lastBounceCheck.at ? formatDateTime(saved.lastBounceCheck.at) : t('common.never'),
            })}
            {saved.lastBounceCheck.error && ` – ${saved.lastBounceCheck.error}`}
          </p>
        )}
      </FormSection>

      <FormSection title={t('pf.test')} description={t('pf.testDesc')}>
        <div className="pf-buttons">
          <button type="button" className="btn" disabled={busy} onClick={() => run(async () => showResult(await api.profiles.test(v)))}>
            {t('profile.verifySmtp')}
          </button>
          {v.bounce.enabled && (
            <button
              type="button"
              className="btn"
              disabled={busy || v.bounce.imapHost.trim() === ''}
              onClick={() => run(async () => showResult(await api.profiles.testImap(v)))}
            >
              {t('profile.verifyImap')}
            </button>
          )}
          {saved && saved.bounce.imapHost !== '' && (
            <button
              type="button"
              className="btn"
              disabled={busy}
              onClick={() =>
                run(async () => {
                  try {
                    showResult(await api.profiles.checkBounces(saved.id));
                  } finally {
                    onChecked?.();
                  }
                })
              }
            >
              {t('profile.checkBounces')}
            </button>
          )}
        </div>
        {saved && (
          <div className="pf-send-test">
            <div className="pf-email">
              <EmailInput
                value={testTo}
                placeholder={t('profile.testToPh')}
                aria-label={t('profile.sendTest')}
                onChange={setTestTo}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  if (canSendTest) void sendTest(saved.id);
                }}
              />
            </div>
            <button
              type="button"
              className="btn"
              disabled={!canSendTest}
              onClick={() => void sendTest(saved.id)}
            >
              {t('profile.sendTest')}
            </button>
          </div>
        )}
      </FormSection>
    </>
  );

  if (embedded) {
    return (
      <div className="profile-form embedded">
        {sections}
        <div className="pf-actions">
          <span />
          <button type="button" className="btn primary" disabled={busy} onClick={save}>
            {t('common.save')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className="pane profile-form">
      <div className="pane-header pf-header">
        <h2>{isNew ? t('profiles.new') : v.name}</h2>
      </div>
      <div className="pane-body pf-body">
        {sections}
        <div className="pf-actions">
          {!isNew && onRemoved ? (
            <button type="button" className="btn danger-outline" disabled={busy} onClick={remove}>
              {t('det.delete')}
            </button>
          ) : (
            <span />
          )}
          <button type="button" className="btn primary" disabled={busy} onClick={save}>
            {t('common.save')}
          </button>
        </div>
        {saved && !isNew && <SuppressionsSection profileId={saved.id} />}
      </div>
    </div>
  );
}

function presetOptions(list: readonly SmtpPreset[]) {
  return list.map((p) => (
    <option key={p.id} value={p.id}>
      {p.label}
    </option>
  ));
}

function Summary({ label, text, edit, onEdit }: { label: string; text: string; edit: string; onEdit: () => void }) {
  return (
    <div className="pf-summary">
      <span className="pf-summary-label">{label}</span>
      <span className="pf-summary-text">{text}</span>
      <LinkButton onClick={onEdit}>{edit}</LinkButton>
    </div>
  );
}

/** Opens focused; picking an entry or leaving the list closes it again. */
function CountryPicker({
  country,
  label,
  onDone,
}: {
  country: ReturnType<typeof useCountry>;
  label: string;
  onDone: () => void;
}) {
  const ref = useRef<HTMLSelectElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <select
      ref={ref}
      aria-label={label}
      value={country.state?.chosen ?? ''}
      onChange={(e) => {
        const value = e.target.value;
        void country.setCountry(value === '' ? null : (value as CountryChoice));
        onDone();
      }}
      onBlur={onDone}
    >
      {country.options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
