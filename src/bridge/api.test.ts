import { describe, expect, it, vi } from 'vitest';
import { createApi, type BridgeCore } from './api';
import { CHANNEL_NAMES, CHANNELS } from '../shared/channels';

function core() {
  const calls: [string, unknown[]][] = [];
  const commands: string[] = [];
  const listeners = new Map<string, ((p: unknown) => void)[]>();
  const c: BridgeCore = {
    call: async (ch, ...args) => {
      calls.push([ch, args]);
      if (ch === 'campaigns:pause') throw new Error('Mailing not found.');
      return ch === 'campaigns:remove' ? undefined : { from: ch };
    },
    command: (name) => void commands.push(name),
    subscribe: (event, l) => {
      const list = listeners.get(event) ?? [];
      list.push(l);
      listeners.set(event, list);
      return () => {
        const i = list.indexOf(l);
        if (i >= 0) list.splice(i, 1);
      };
    },
  };
  const emit = (event: string, payload?: unknown) => [...(listeners.get(event) ?? [])].forEach((l) => l(payload));
  return { c, calls, commands, emit };
}

describe('the window api', () => {
  it('has the areas and functions in the order the screens know them', () => {
    const api = createApi(core().c) as unknown as Record<string, unknown>;
    const shape = Object.entries(api).map(([k, v]) => (typeof v === 'function' ? k : `${k}: ${Object.keys(v as object).join(' ')}`));
    expect(shape).toEqual([
      'profiles: list save remove test testSaved testImap sendTest checkBounces suppressions suppress unsuppress',
      'audiences: list create update remove contacts importContacts stageContacts importStaged createStaged addContact updateContact removeContacts unsubscribedCount',
      'campaigns: list get createDraft update duplicate activate pause resume cancel remove retryFailed addRecipient fixRecipient removeRecipient sendTest held resumeHeld dismissHeld recipients',
      'worker: status',
      'clipboard: readText',
      'about: info acceptTerms openExternal quit',
      'templates: list save remove recent touch',
      'privacy: getRetention setRetention findPerson exportPerson erasePerson dataDir openDataDir',
      'files: openList',
      'window: minimize close toggleMaximize',
      'settings: getLanguage setLanguage getCountry setCountry consumeFirstRun getAutoResume setAutoResume getUpdateCheck setUpdateCheck',
      'updates: latest dismiss checking',
      'onUpdateChecking',
      'onUpdateAvailable',
      'onCampaignsChanged',
    ]);
  });

  it('declares 73 request channels, 30 of them changing data', () => {
    expect(CHANNEL_NAMES).toHaveLength(73);
    expect(CHANNEL_NAMES.filter((n) => CHANNELS[n].mutates)).toHaveLength(30);
  });

  it('carries every argument a channel takes, and none for the channels that take none', () => {
    const taking: Record<string, number> = {
      'profiles:save': 1, 'profiles:remove': 1, 'profiles:test': 1, 'profiles:testSaved': 1, 'profiles:testImap': 1,
      'profiles:sendTest': 2, 'profiles:checkBounces': 1, 'profiles:suppressions': 1, 'profiles:suppress': 2,
      'profiles:unsuppress': 2,
      'audiences:create': 2, 'audiences:update': 3, 'audiences:remove': 1, 'audiences:contacts': 2,
      'audiences:importContacts': 2, 'audiences:stageContacts': 3, 'audiences:importStaged': 2,
      'audiences:createStaged': 2, 'audiences:addContact': 2, 'audiences:updateContact': 2,
      'audiences:removeContacts': 1, 'audiences:unsubscribedCount': 2,
      'campaigns:get': 1, 'campaigns:createDraft': 1, 'campaigns:update': 2, 'campaigns:duplicate': 1,
      'campaigns:activate': 1, 'campaigns:pause': 1, 'campaigns:resume': 1, 'campaigns:cancel': 1, 'campaigns:remove': 2,
      'campaigns:retryFailed': 1, 'campaigns:addRecipient': 3, 'campaigns:fixRecipient': 4,
      'campaigns:removeRecipient': 2, 'campaigns:sendTest': 2, 'campaigns:recipients': 2,
      'about:openExternal': 1, 'templates:save': 1, 'templates:remove': 1, 'templates:touch': 1,
      'privacy:setRetention': 1, 'privacy:findPerson': 1, 'privacy:exportPerson': 1, 'privacy:erasePerson': 1,
      'settings:setLanguage': 1, 'settings:setCountry': 1, 'settings:setAutoResume': 1, 'settings:setUpdateCheck': 1,
      'updates:dismiss': 1,
    };
    expect(Object.fromEntries(CHANNEL_NAMES.map((n) => [n, CHANNELS[n].args.length]).filter(([, n]) => n !== 0))).toEqual(taking);
  });

  it('every request function sends its own channel', async () => {
    const { c, calls } = core();
    const api = createApi(c) as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
    for (const name of CHANNEL_NAMES) {
      const [area, op] = name.split(':');
      await api[area][op]().catch(() => undefined);
    }
    expect(calls.map(([ch]) => ch)).toEqual(CHANNEL_NAMES);
  });

  it('passes exactly the channel arguments: extra ones dropped, a missing one absent', async () => {
    const { c, calls } = core();
    const api = createApi(c);
    await api.campaigns.fixRecipient(7, { email: 'a@b.ch' }, true);
    await (api.campaigns.get as (...a: unknown[]) => Promise<unknown>)(3, 'extra', 4);
    await api.audiences.create('Members', undefined);
    expect(calls).toEqual([
      ['campaigns:fixRecipient', [7, { email: 'a@b.ch' }, true]],
      ['campaigns:get', [3]],
      ['audiences:create', ['Members']],
    ]);
  });

  it('gives back the value, nothing for a channel that answers nothing, and raises the back end message', async () => {
    const api = createApi(core().c);
    await expect(api.campaigns.list()).resolves.toEqual({ from: 'campaigns:list' });
    await expect(api.campaigns.remove(1)).resolves.toBeUndefined();
    await expect(api.campaigns.pause(1)).rejects.toThrow('Mailing not found.');
  });

  it('one-way functions send their command and answer nothing', () => {
    const { c, commands, calls } = core();
    const api = createApi(c);
    expect([api.about.quit(), api.window.minimize(), api.window.close(), api.window.toggleMaximize()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(commands).toEqual(['app:quit', 'window:minimize', 'window:close', 'window:toggleMaximize']);
    expect(calls).toEqual([]);
  });

  it('subscriptions get the payload as a flag or nothing, and each remover stops only its own listener', () => {
    const { c, emit } = core();
    const api = createApi(c);
    const checking = vi.fn();
    const a = vi.fn();
    const b = vi.fn();
    api.onUpdateChecking(checking);
    api.onUpdateAvailable(a);
    const offA = api.onCampaignsChanged(a);
    api.onCampaignsChanged(b);
    emit('update:checking', true);
    emit('update:checking', 'yes');
    emit('update:available', { sender: 'x' });
    emit('campaigns:changed', { sender: 'x' });
    offA();
    offA();
    emit('campaigns:changed');
    expect(checking.mock.calls).toEqual([[true], [false]]);
    expect(a.mock.calls).toEqual([[], []]);
    expect(b.mock.calls).toEqual([[], []]);
  });
});
