import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../../test/backendHarness';
import type { Audience, Contact, CreatedAudience, ImportResult, PagedList } from '../../shared/types';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const lists = () => h.value<Audience[]>('audiences:list');
const emails = async (id: number) =>
  (await h.value<PagedList<Contact>>('audiences:contacts', id, { limit: 100 })).items.map((c) => c.email);

describe('an import sent in parts', () => {
  it('creates the list with the parts of its own import only, counted as one import', async () => {
    expect(await h.value('audiences:stageContacts', 'old', [{ email: 'stale@club.example' }])).toBe(1);
    // A new import id: the parts of the abandoned one are dropped.
    expect(await h.value('audiences:stageContacts', 'new', [{ email: 'anna@club.example', firstName: 'Anna' }])).toBe(1);
    expect(await h.value('audiences:stageContacts', 'new', [{ email: 'ANNA@club.example' }, { email: 'bad' }])).toBe(3);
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
    await h.value('audiences:stageContacts', 'a', [{ email: 'anna@club.example' }]);
    expect(await h.request('audiences:createStaged', '  ', 'a')).toEqual({ ok: false, error: 'The list name is required.' });
    // The disk refuses the contacts after the list row was written: the whole creation is undone.
    h.db.exec(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON contacts BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    await h.value('audiences:stageContacts', 'b', [{ email: 'anna@club.example' }]);
    expect(await h.request('audiences:createStaged', 'Members', 'b')).toEqual({ ok: false, error: 'Action not available.' });
    expect(await lists()).toEqual([]);
  });

  it('imports into a list all or nothing', async () => {
    const list = await h.value<Audience>('audiences:create', 'Members');
    await h.value('audiences:importContacts', list.id, [{ email: 'ben@club.example' }]);
    await h.value('audiences:stageContacts', 'c', [{ email: 'anna@club.example' }]);
    await h.value('audiences:stageContacts', 'c', [{ email: 'ben@club.example' }, { email: 'cleo@club.example' }]);
    expect(await h.value<ImportResult>('audiences:importStaged', list.id, 'c')).toEqual({
      added: 2,
      duplicates: 1,
      invalid: 0,
      unsubscribed: 0,
    });
    expect(await emails(list.id)).toEqual(['anna@club.example', 'ben@club.example', 'cleo@club.example']);

    await h.value('audiences:stageContacts', 'd', [{ email: 'dan@club.example' }, { email: 'eve@club.example' }]);
    h.db.exec(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON contacts WHEN NEW.email = 'eve@club.example' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    expect(await h.request('audiences:importStaged', list.id, 'd')).toEqual({ ok: false, error: 'Action not available.' });
    expect(await emails(list.id)).toHaveLength(3);
    expect(await h.request('audiences:importStaged', list.id, 'never staged')).toEqual({ ok: false, error: 'Action not available.' });
  });
});
