import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../../test/backendHarness';
import type { Audience, Contact, ContactDraft, CreatedAudience, ImportResult, PagedList } from '../../shared/types';
import { MAX_STAGED_CHARS, MAX_STAGED_ENTRIES } from './importStage';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const NOT_AVAILABLE = { ok: false, error: 'Action not available.' };
const lists = () => h.value<Audience[]>('audiences:list');
const emails = async (id: number) =>
  (await h.value<PagedList<Contact>>('audiences:contacts', id, { limit: 100 })).items.map((c) => c.email);

describe('an import sent in parts', () => {
  it('creates the list with the parts of its own import only, counted as one import', async () => {
    expect(await h.value('audiences:stageContacts', 'old', 0, [{ email: 'stale@club.example' }])).toBe(1);
    // A new import: the parts of the abandoned one are dropped.
    expect(await h.value('audiences:stageContacts', 'new', 0, [{ email: 'anna@club.example', firstName: 'Anna' }])).toBe(1);
    expect(await h.value('audiences:stageContacts', 'new', 1, [{ email: 'ANNA@club.example' }, { email: 'bad' }])).toBe(3);
    h.events.length = 0;
    const created = await h.value<CreatedAudience>('audiences:createStaged', ' Members ', 'new');
    expect(h.events).toEqual(['campaigns:changed', 'answer audiences:createStaged']);
    expect(created.result).toEqual({ added: 1, duplicates: 1, invalid: 1, unsubscribed: 0 });
    expect(created.audience).toMatchObject({ name: 'Members', contactCount: 1 });
    expect(await lists()).toEqual([created.audience]);
    expect(await emails(created.audience.id)).toEqual(['anna@club.example']);
    // The parts went with the import: committing them again is refused.
    expect(await h.request('audiences:createStaged', 'Again', 'new')).toEqual({ ok: false, error: 'Action not available.' });
    expect(await lists()).toHaveLength(1);
  });

  it('leaves no list behind when the creation or its import fails', async () => {
    await h.value('audiences:stageContacts', 'a', 0, [{ email: 'anna@club.example' }]);
    expect(await h.request('audiences:createStaged', '  ', 'a')).toEqual({ ok: false, error: 'The list name is required.' });
    // The disk refuses the contacts after the list row was written: the whole creation is undone.
    h.db.exec(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON contacts BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    await h.value('audiences:stageContacts', 'b', 0, [{ email: 'anna@club.example' }]);
    expect(await h.request('audiences:createStaged', 'Members', 'b')).toEqual({ ok: false, error: 'Action not available.' });
    expect(await lists()).toEqual([]);
  });

  it('imports into a list all or nothing', async () => {
    const list = await h.value<Audience>('audiences:create', 'Members');
    await h.value('audiences:importContacts', list.id, [{ email: 'ben@club.example' }]);
    await h.value('audiences:stageContacts', 'c', 0, [{ email: 'anna@club.example' }]);
    await h.value('audiences:stageContacts', 'c', 1, [{ email: 'ben@club.example' }, { email: 'cleo@club.example' }]);
    expect(await h.value<ImportResult>('audiences:importStaged', list.id, 'c')).toEqual({
      added: 2,
      duplicates: 1,
      invalid: 0,
      unsubscribed: 0,
    });
    expect(await emails(list.id)).toEqual(['anna@club.example', 'ben@club.example', 'cleo@club.example']);

    await h.value('audiences:stageContacts', 'd', 0, [{ email: 'dan@club.example' }, { email: 'eve@club.example' }]);
    h.db.exec(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON contacts WHEN NEW.email = 'eve@club.example' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    expect(await h.request('audiences:importStaged', list.id, 'd')).toEqual({ ok: false, error: 'Action not available.' });
    expect(await emails(list.id)).toHaveLength(3);
    expect(await h.request('audiences:importStaged', list.id, 'never staged')).toEqual({ ok: false, error: 'Action not available.' });
  });

  it('an import whose parts another one let go fails whole, and the other goes in whole', async () => {
    // Two creators on one screen, both confirmed: their parts reach the back end in turn.
    const list = await h.value<Audience>('audiences:create', 'Members');
    await h.value('audiences:stageContacts', 'into', 0, [{ email: 'anna@club.example' }]);
    await h.value('audiences:stageContacts', 'new', 0, [{ email: 'ben@club.example' }]);
    expect(await h.request('audiences:stageContacts', 'into', 1, [{ email: 'cleo@club.example' }])).toEqual(NOT_AVAILABLE);
    expect(await h.request('audiences:importStaged', list.id, 'into')).toEqual(NOT_AVAILABLE);
    expect(await emails(list.id)).toEqual([]);
    // A part repeated or skipped is refused as well, and leaves the parts sent so far in place.
    expect(await h.request('audiences:stageContacts', 'new', 2, [{ email: 'dan@club.example' }])).toEqual(NOT_AVAILABLE);
    expect(await h.value('audiences:stageContacts', 'new', 1, [{ email: 'dan@club.example' }])).toBe(2);
    expect(await h.request('audiences:stageContacts', 'new', 1, [{ email: 'dan@club.example' }])).toEqual(NOT_AVAILABLE);
    const created = await h.value<CreatedAudience>('audiences:createStaged', 'New', 'new');
    expect(await emails(created.audience.id)).toEqual(['ben@club.example', 'dan@club.example']);
  });

  it('an import into a list deleted meanwhile is refused in words and leaves nothing staged', async () => {
    const list = await h.value<Audience>('audiences:create', 'Members');
    await h.value('audiences:stageContacts', 'e', 0, [{ email: 'anna@club.example' }]);
    await h.value('audiences:remove', list.id);
    expect(await h.request('audiences:importStaged', list.id, 'e')).toEqual(NOT_AVAILABLE);
    expect(await h.request('audiences:createStaged', 'Members', 'e')).toEqual(NOT_AVAILABLE);
    expect(await lists()).toEqual([]);
  });

  it.each([
    ['entries', () => Array<ContactDraft>(MAX_STAGED_ENTRIES - 1).fill({ email: '' }), () => [{ email: 'a@club.example' }, { email: 'b@club.example' }]],
    ['characters', () => [{ email: 'anna@club.example', firstName: 'A'.repeat(MAX_STAGED_CHARS / 2) }], () => [{ email: 'ben@club.example', lastName: 'B'.repeat(MAX_STAGED_CHARS / 2) }]],
  ])('an import that grows past what the largest list file holds in %s is refused and let go', async (_what, first, second) => {
    await h.value('audiences:stageContacts', 'big', 0, first());
    expect(await h.request('audiences:stageContacts', 'big', 1, second())).toEqual({
      ok: false,
      error: 'The file is too large (maximum 20 MB).',
    });
    expect(await h.request('audiences:stageContacts', 'big', 2, [{ email: 'cleo@club.example' }])).toEqual(NOT_AVAILABLE);
    expect(await h.request('audiences:createStaged', 'Big', 'big')).toEqual(NOT_AVAILABLE);
    expect(await lists()).toEqual([]);
  });
});
