// The one declaration of every request channel: the back end registers from it, the bridge builds `api` from it,
// and the window's types come from it, so a channel cannot exist on one side only.
import type { Lang } from './i18n';
import type { CountryChoice } from './countries';
import type {
  AboutInfo,
  Audience,
  CampaignPatch,
  CampaignWithStats,
  Contact,
  ContactDraft,
  CreatedAudience,
  CountryState,
  DraftInput,
  EraseResult,
  ImportResult,
  LanguageState,
  ListFile,
  PagedList,
  PageQuery,
  PersonData,
  Profile,
  ProfileInput,
  Recipient,
  RecipientAddition,
  RecipientChange,
  RetentionMonths,
  Suppression,
  TemplateInput,
  TemplateKey,
  TestResult,
  UpdateCheckState,
  UpdateInfo,
  UserTemplate,
  WorkerStatus,
} from './types';

/**
 * How the back end checks one argument before a handler sees it: an id is a whole number of at least 0,
 * a record a plain object, a query a record or nothing; "any" is left to the handler, which must treat it as unknown.
 */
export type ArgKind = 'id' | 'ids' | 'text' | 'text?' | 'flag' | 'flag?' | 'record' | 'records' | 'query?' | 'any';

export interface Channel<A extends unknown[], V> {
  readonly args: readonly ArgKind[];
  readonly mutates: boolean;
  /** Carries the argument and value types only; never set. */
  readonly signature?: (...args: A) => V;
}

const ch = <A extends unknown[] = [], V = void>(...args: ArgKind[]): Channel<A, V> => ({ args, mutates: false });
/** A channel that changes data: `campaigns:changed` follows every success. */
const mut = <A extends unknown[] = [], V = void>(...args: ArgKind[]): Channel<A, V> => ({ args, mutates: true });

export const CHANNELS = {
  'profiles:list': ch<[], Profile[]>(),
  'profiles:save': mut<[input: ProfileInput], Profile>('record'),
  'profiles:remove': mut<[id: number]>('id'),
  'profiles:test': ch<[input: ProfileInput], TestResult>('record'),
  'profiles:testSaved': ch<[id: number], TestResult>('id'),
  'profiles:testImap': ch<[input: ProfileInput], TestResult>('record'),
  'profiles:sendTest': ch<[id: number, to: string], TestResult>('id', 'any'),
  'profiles:checkBounces': mut<[id: number], TestResult>('id'),
  'profiles:suppressions': ch<[id: number], Suppression[]>('id'),
  'profiles:suppress': mut<[id: number, email: string]>('id', 'text'),
  'profiles:unsuppress': mut<[id: number, email: string]>('id', 'text'),

  'audiences:list': ch<[], Audience[]>(),
  'audiences:create': mut<[name: string, description?: string], Audience>('text', 'text?'),
  'audiences:update': mut<[id: number, name: string, description: string]>('id', 'text', 'text?'),
  'audiences:remove': mut<[id: number]>('id'),
  'audiences:contacts': ch<[id: number, query?: PageQuery], PagedList<Contact>>('id', 'query?'),
  'audiences:importContacts': mut<[id: number, contacts: ContactDraft[]], ImportResult>('id', 'records'),
  // A list too large for one socket message travels in parts under one import id and is imported whole, in one
  // transaction, by one of the two channels after it; its part 0 lets the parts of any other import go.
  'audiences:stageContacts': ch<[importId: string, index: number, contacts: ContactDraft[]], number>('text', 'id', 'records'),
  'audiences:importStaged': mut<[id: number, importId: string], ImportResult>('id', 'text'),
  'audiences:createStaged': mut<[name: string, importId: string], CreatedAudience>('text', 'text'),
  'audiences:addContact': mut<[id: number, contact: ContactDraft]>('id', 'record'),
  'audiences:updateContact': mut<[contactId: number, contact: ContactDraft]>('id', 'record'),
  'audiences:removeContacts': mut<[ids: number[]]>('ids'),
  'audiences:unsubscribedCount': ch<[audienceId: number, profileId: number], number>('id', 'id'),

  'campaigns:list': ch<[], CampaignWithStats[]>(),
  'campaigns:get': ch<[id: number], CampaignWithStats | null>('id'),
  'campaigns:createDraft': mut<[input: DraftInput], CampaignWithStats>('record'),
  'campaigns:update': mut<[id: number, patch: CampaignPatch], CampaignWithStats>('id', 'record'),
  'campaigns:duplicate': mut<[id: number], CampaignWithStats>('id'),
  'campaigns:activate': mut<[id: number], CampaignWithStats>('id'),
  'campaigns:pause': mut<[id: number]>('id'),
  'campaigns:resume': mut<[id: number]>('id'),
  'campaigns:cancel': mut<[id: number]>('id'),
  /** The wizard's "Delete draft" passes `draftOnly`, so it can never remove a mailing that went out. */
  'campaigns:remove': mut<[id: number, draftOnly?: boolean]>('id', 'flag?'),
  'campaigns:retryFailed': mut<[id: number], number>('id'),
  'campaigns:addRecipient': mut<[id: number, contact: ContactDraft, addToAudience: boolean], RecipientAddition>(
    'id',
    'record',
    'flag?',
  ),
  'campaigns:fixRecipient': mut<
    [recipientId: number, contact: ContactDraft, alsoAudience: boolean, resend?: boolean],
    RecipientChange
  >('id', 'record', 'flag?', 'flag?'),
  'campaigns:removeRecipient': mut<[recipientId: number, alsoAudience: boolean], RecipientChange>('id', 'flag?'),
  'campaigns:sendTest': ch<[id: number, to: string], TestResult>('id', 'any'),
  'campaigns:held': ch<[], CampaignWithStats[]>(),
  'campaigns:resumeHeld': mut<[], number>(),
  'campaigns:dismissHeld': mut(),
  'campaigns:recipients': ch<[id: number, query?: PageQuery], PagedList<Recipient>>('id', 'query?'),

  'worker:status': ch<[], WorkerStatus>(),

  'clipboard:readText': ch<[], string>(),

  'about:info': ch<[], AboutInfo>(),
  'about:acceptTerms': ch<[], AboutInfo>(),
  'about:openExternal': ch<[url: string]>('any'),

  'templates:list': ch<[], UserTemplate[]>(),
  'templates:save': ch<[input: TemplateInput], UserTemplate>('record'),
  'templates:remove': ch<[id: number]>('id'),
  'templates:recent': ch<[], TemplateKey[]>(),
  'templates:touch': ch<[key: TemplateKey]>('any'),

  'privacy:getRetention': ch<[], RetentionMonths | null>(),
  'privacy:setRetention': mut<[months: RetentionMonths | null], number>('any'),
  'privacy:findPerson': ch<[email: string], PersonData>('text'),
  'privacy:exportPerson': ch<[email: string], boolean>('text'),
  'privacy:erasePerson': mut<[email: string], EraseResult>('text'),
  'privacy:dataDir': ch<[], string>(),
  'privacy:openDataDir': ch(),

  'files:openList': ch<[], ListFile | null>(),

  'settings:getLanguage': ch<[], LanguageState>(),
  'settings:setLanguage': ch<[lang: Lang | null], LanguageState>('any'),
  'settings:getCountry': ch<[], CountryState>(),
  'settings:setCountry': ch<[choice: CountryChoice | null], CountryState>('any'),
  'settings:consumeFirstRun': ch<[], boolean>(),
  'settings:getAutoResume': ch<[], boolean>(),
  'settings:setAutoResume': ch<[on: boolean]>('flag'),
  'settings:getUpdateCheck': ch<[], UpdateCheckState>(),
  'settings:setUpdateCheck': ch<[on: boolean]>('flag'),

  'updates:latest': ch<[], UpdateInfo | null>(),
  'updates:dismiss': ch<[version: string]>('any'),
  'updates:checking': ch<[], boolean>(),
} as const;

export type Channels = typeof CHANNELS;
export type ChannelName = keyof Channels;
export type ArgsOf<K extends ChannelName> = Channels[K] extends Channel<infer A, unknown> ? A : never;
export type ValueOf<K extends ChannelName> = Channels[K] extends Channel<never, infer V> ? V : never;

/** What the back end registers: one handler per channel, answering at once or later. */
export type Handlers = { [K in ChannelName]: (...args: ArgsOf<K>) => ValueOf<K> | Promise<ValueOf<K>> };

export const CHANNEL_NAMES = Object.keys(CHANNELS) as ChannelName[];

export function isChannel(name: unknown): name is ChannelName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(CHANNELS, name);
}

/** The window's one-way commands, each with the function of `api` that sends it. */
export const COMMANDS = [
  { command: 'app:quit', area: 'about', fn: 'quit' },
  { command: 'window:minimize', area: 'window', fn: 'minimize' },
  { command: 'window:close', area: 'window', fn: 'close' },
  { command: 'window:toggleMaximize', area: 'window', fn: 'toggleMaximize' },
] as const;

export type CommandName = (typeof COMMANDS)[number]['command'];

/** The events the back end pushes, each with the subscription function of `api`. */
export const EVENTS = [
  { event: 'update:checking', fn: 'onUpdateChecking' },
  { event: 'update:available', fn: 'onUpdateAvailable' },
  { event: 'campaigns:changed', fn: 'onCampaignsChanged' },
] as const;

export type EventName = (typeof EVENTS)[number]['event'];

/** The areas of `api`, in its order. */
export const AREAS = [
  'profiles',
  'audiences',
  'campaigns',
  'worker',
  'clipboard',
  'about',
  'templates',
  'privacy',
  'files',
  'window',
  'settings',
  'updates',
] as const;

export type Area = (typeof AREAS)[number];

type AreaOf<K> = K extends `${infer A}:${string}` ? A : never;
type OpOf<K> = K extends `${string}:${infer O}` ? O : never;

type RequestArea<A extends string> = {
  [K in ChannelName as AreaOf<K> extends A ? OpOf<K> : never]: (...args: ArgsOf<K>) => Promise<ValueOf<K>>;
};
type CommandArea<A extends string> = {
  [C in (typeof COMMANDS)[number] as C['area'] extends A ? C['fn'] : never]: () => void;
};

/** The object the window reaches the back end through. */
export type Api = { [A in Area]: RequestArea<A> & CommandArea<A> } & {
  onUpdateChecking(listener: (checking: boolean) => void): () => void;
  onUpdateAvailable(listener: () => void): () => void;
  onCampaignsChanged(listener: () => void): () => void;
};

const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};
const isId = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;

const CHECKS: Readonly<Record<ArgKind, (v: unknown) => boolean>> = {
  id: isId,
  ids: (v) => Array.isArray(v) && v.every(isId),
  text: (v) => typeof v === 'string',
  'text?': (v) => v === undefined || typeof v === 'string',
  flag: (v) => typeof v === 'boolean',
  'flag?': (v) => v === undefined || typeof v === 'boolean',
  record: isPlainRecord,
  records: (v) => Array.isArray(v) && v.every(isPlainRecord),
  'query?': (v) => v === undefined || v === null || isPlainRecord(v),
  any: () => true,
};

/** Whether the arguments of a request have the shapes its channel declares; extra ones are not looked at. */
export function argsMatch(kinds: readonly ArgKind[], args: readonly unknown[]): boolean {
  return kinds.every((kind, i) => CHECKS[kind](args[i]));
}
