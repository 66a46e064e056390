// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Audience, Contact, PageQuery, PagedList } from '../../../shared/types';
import { notices, renderScreen } from '../../../../test/audienceScreens';
import { ContactDialog } from '../components/ContactDialog';
import { AudiencesPage } from './Audiences';

afterEach(cleanup);

const flush = () => act(async () => undefined);
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

const aud = (id: number, name: string, contactCount: number): Audience => ({
  id,
  name,
  description: '',
  contactCount,
  createdAt: 1,
});
const contact = (id: number, email: string, over: Partial<Contact> = {}): Contact => ({
  id,
  audienceId: 1,
  email,
  firstName: '',
  lastName: '',
  createdAt: 1,
  unsubscribedFrom: [],
  ...over,
});

/** A back end of lists in memory, with the contact search and paging of the real one. */
function backend(lists: Audience[], contacts: Contact[]) {
  const state = { lists: [...lists], contacts: [...contacts] };
  const page = (id: number, q: PageQuery = {}): PagedList<Contact> => {
    const s = (q.search ?? '').toLowerCase();
    const all = state.contacts
      .filter((c) => c.audienceId === id)
      .filter((c) => [c.email, c.firstName, c.lastName].some((v) => v.toLowerCase().includes(s)))
      .sort((a, b) => a.email.localeCompare(b.email));
    const offset = q.offset ?? 0;
    return { items: all.slice(offset, offset + (q.limit ?? 100)), total: all.length };
  };
  const counted = () =>
    state.lists.map((l) => ({ ...l, contactCount: state.contacts.filter((c) => c.audienceId === l.id).length }));
  const audiences = {
    list: vi.fn(async () => counted()),
    contacts: vi.fn(async (id: number, q?: PageQuery) => page(id, q)),
    update: vi.fn(async (id: number, name: string, description: string) => {
      if (!name.trim()) throw new Error('The list name is required.');
      state.lists = state.lists.map((l) => (l.id === id ? { ...l, name: name.trim(), description: description.trim() } : l));
    }),
    remove: vi.fn(async (id: number) => {
      state.lists = state.lists.filter((l) => l.id !== id);
    }),
    removeContacts: vi.fn(async (ids: number[]) => {
      state.contacts = state.contacts.filter((c) => !ids.includes(c.id));
    }),
    addContact: vi.fn(async () => undefined),
    updateContact: vi.fn(async (id: number, c: { email: string }) => {
      const other = state.contacts.find((x) => x.id !== id && x.email.toLowerCase() === c.email.trim().toLowerCase());
      if (other) throw new Error(`${other.email} is already in the list.`);
    }),
    importContacts: vi.fn(async (_id: number, _list: { email: string }[]) => ({ added: 0, duplicates: 0, invalid: 0, unsubscribed: 0 })),
    create: vi.fn(async (name: string) => aud(0, name, 0)),
  };
  return { state, audiences };
}

const many = (n: number, audienceId = 1) =>
  Array.from({ length: n }, (_, i) => contact(i + 1, `p${String(i).padStart(3, '0')}@example.ch`, { audienceId }));

describe('the audiences page', () => {
  it('shows the empty view, then the creator without a cancel button', async () => {
    const { audiences } = backend([], []);
    await renderScreen(<AudiencesPage />, { audiences });
    expect(screen.getByText(/No lists yet/)).toBeTruthy();
    fireEvent.click(button('Add list'));
    expect(button('Choose file…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('shows the first list, switches on a click, and opens the import of a list without contacts', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0), aud(2, 'Beta', 0)], many(2, 2));
    await renderScreen(<AudiencesPage />, { audiences });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Alpha');
    expect(button('Close import')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Beta/ }));
    await flush();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Beta');
    expect(button('Import contacts')).toBeTruthy();
    expect(screen.getByText('Contacts (2)')).toBeTruthy();
  });

  it('a list created with contacts opens in the detail with its import closed', async () => {
    const { state, audiences } = backend([aud(1, 'Alpha', 0)], []);
    const staged: { email: string }[] = [];
    const stageContacts = vi.fn(async (_id: string, _index: number, part: { email: string }[]) => staged.push(...part));
    const createStaged = vi.fn(async (name: string) => {
      state.lists.push(aud(9, name, 0));
      state.contacts.push(...staged.map((c, i) => contact(100 + i, c.email, { audienceId: 9 })));
      return { audience: aud(9, name, staged.length), result: { added: staged.length, duplicates: 0, invalid: 0, unsubscribed: 0 } };
    });
    await renderScreen(<AudiencesPage />, {
      audiences: { ...audiences, stageContacts, createStaged },
      clipboard: { readText: async () => 'anna@example.ch, luca@example.it' },
    });
    fireEvent.click(button('Add list'));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('New list');
    fireEvent.click(within(document.querySelector('.pane')!).getByRole('button', { name: 'Paste' }));
    await flush();
    fireEvent.change(screen.getByLabelText('List name'), { target: { value: 'Zeta' } });
    fireEvent.click(button('Create list with 2 contacts'));
    await flush();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Zeta');
    expect(button('Import contacts')).toBeTruthy();
    expect(screen.getByText('Contacts (2)')).toBeTruthy();
    expect(button(/Zeta/).getAttribute('aria-current')).toBe('true');
  });

  it('deleting the only list asks first and returns to the empty view', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], many(3));
    await renderScreen(<AudiencesPage />, { audiences });
    fireEvent.click(button('Delete list'));
    expect(screen.getByRole('alertdialog').textContent).toContain('Delete the list "Alpha" and all its 3 contacts?');
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(audiences.remove).toHaveBeenCalledWith(1);
    expect(notices()).toEqual(['ok: List deleted.']);
    expect(screen.getByText(/No lists yet/)).toBeTruthy();
  });

  it('saving a blank name shows the refusal and keeps the typed values', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], many(1));
    await renderScreen(<AudiencesPage />, { audiences });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  ' } });
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: 'VIP' } });
    fireEvent.click(button('Save'));
    await flush();
    expect(notices()).toEqual(['error: The list name is required.']);
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('  ');
    expect((screen.getByLabelText('Description') as HTMLInputElement).value).toBe('VIP');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Gamma ' } });
    fireEvent.click(button('Save'));
    await flush();
    expect(audiences.update).toHaveBeenLastCalledWith(1, ' Gamma ', 'VIP');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Gamma');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the contacts of a list', () => {
  it('pages through the back end 100 at a time; a search asks for the first page at every keystroke', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], many(250));
    await renderScreen(<AudiencesPage />, { audiences });
    expect(audiences.contacts).toHaveBeenLastCalledWith(1, { search: '', offset: 0, limit: 100 });
    expect(screen.getByText('1–100 of 250')).toBeTruthy();
    fireEvent.click(button('Next ›'));
    await flush();
    expect(audiences.contacts).toHaveBeenLastCalledWith(1, { search: '', offset: 100, limit: 100 });
    expect(screen.getByText('p100@example.ch')).toBeTruthy();
    const search = screen.getByLabelText('Search…');
    fireEvent.change(search, { target: { value: 'p1' } });
    await flush();
    expect(audiences.contacts).toHaveBeenLastCalledWith(1, { search: 'p1', offset: 0, limit: 100 });
    fireEvent.change(search, { target: { value: 'p1x' } });
    await flush();
    expect(audiences.contacts).toHaveBeenLastCalledWith(1, { search: 'p1x', offset: 0, limit: 100 });
    expect(screen.getByText('No results.')).toBeTruthy();
    expect(screen.queryByText(/of 250/)).toBeNull();
  });

  it('removing every contact of the last page steps back to the page that is now the last', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], many(150));
    await renderScreen(<AudiencesPage />, { audiences });
    fireEvent.click(button('Next ›'));
    await flush();
    for (let i = 100; i < 150; i++) fireEvent.click(screen.getByLabelText(`p${i}@example.ch`));
    fireEvent.click(button('Remove 50'));
    await flush();
    await flush();
    expect(audiences.contacts).toHaveBeenLastCalledWith(1, { search: '', offset: 0, limit: 100 });
    expect(screen.getByText('p000@example.ch')).toBeTruthy();
    expect(screen.queryByText('No contacts.')).toBeNull();
  });

  it('a selection lasts across searches and removes every selected contact, shown or not', async () => {
    const { audiences } = backend(
      [aud(1, 'Alpha', 0)],
      [contact(1, 'anna@example.ch'), contact(2, 'bert@example.ch'), contact(3, 'carla@example.ch'), contact(4, 'dora@example.ch')],
    );
    await renderScreen(<AudiencesPage />, { audiences });
    fireEvent.click(screen.getByLabelText('anna@example.ch'));
    fireEvent.click(screen.getByLabelText('bert@example.ch'));
    fireEvent.change(screen.getByLabelText('Search…'), { target: { value: 'carla' } });
    await flush();
    fireEvent.click(screen.getByLabelText('carla@example.ch'));
    // The tick box never opens the contact.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(button('Remove 3'));
    await flush();
    expect(audiences.removeContacts).toHaveBeenCalledWith([1, 2, 3]);
    expect(notices()).toEqual(['ok: Contacts removed.']);
    expect(screen.queryByRole('button', { name: /Remove \d/ })).toBeNull();
    expect(screen.getByText('Contacts (1)')).toBeTruthy();
  });

  it('marks an address unsubscribed from newsletters with the profiles named', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], [contact(1, 'anna@example.ch', { unsubscribedFrom: ['Office', 'Club'] })]);
    await renderScreen(<AudiencesPage />, { audiences });
    expect(screen.getByText('Unsubscribed').getAttribute('title')).toBe('Gets no newsletters from: Office, Club');
  });

  it('editing a contact into an address the list has keeps the dialog open; a good save closes it', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], [contact(1, 'anna@example.ch', { firstName: 'Anna' }), contact(2, 'bert@example.ch')]);
    await renderScreen(<AudiencesPage />, { audiences });
    fireEvent.click(screen.getByText('anna@example.ch'));
    const dialog = screen.getByRole('dialog', { name: 'Edit contact' });
    const email = within(dialog).getByLabelText('Email') as HTMLInputElement;
    expect(email.value).toBe('anna@example.ch');
    fireEvent.change(email, { target: { value: 'BERT@example.ch' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await flush();
    expect(notices()).toEqual(['error: bert@example.ch is already in the list.']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(email, { target: { value: ' anna.m@example.ch ' } });
    fireEvent.keyDown(within(dialog).getByLabelText('Last name'), { key: 'Enter' });
    await flush();
    expect(audiences.updateContact).toHaveBeenLastCalledWith(1, { email: ' anna.m@example.ch ', firstName: 'Anna', lastName: '' });
    expect(notices()).toContain('ok: anna.m@example.ch updated.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deleting a contact from its dialog asks nothing and closes it', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], [contact(5, 'anna@example.ch')]);
    await renderScreen(<AudiencesPage />, { audiences });
    fireEvent.click(screen.getByText('anna@example.ch'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(audiences.removeContacts).toHaveBeenCalledWith([5]);
    expect(notices()).toEqual(['ok: anna@example.ch deleted.']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('No contacts.')).toBeTruthy();
  });

  it('adds a contact into the list with the address trimmed in the notice', async () => {
    const { audiences } = backend([aud(1, 'Alpha', 0)], [contact(5, 'anna@example.ch')]);
    await renderScreen(<AudiencesPage />, { audiences });
    fireEvent.click(button('Add contact'));
    const dialog = screen.getByRole('dialog', { name: 'Add contact' });
    expect(dialog.textContent).toContain('It is added to the list “Alpha”.');
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: ' new@example.ch' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add contact' }));
    await flush();
    expect(audiences.addContact).toHaveBeenCalledWith(1, { email: ' new@example.ch', firstName: '', lastName: '' });
    expect(notices()).toEqual(['ok: new@example.ch added.']);
  });
});

describe('the contact dialog', () => {
  async function open(onSave = vi.fn(), onClose = vi.fn()) {
    await renderScreen(
      <ContactDialog title="Contact" text="Explained" saveLabel="Keep" onSave={onSave} onClose={onClose} />,
      {},
    );
    return { onSave, onClose, email: screen.getByLabelText('Email') as HTMLInputElement, save: button('Keep') };
  }

  it.each([
    ['', false],
    ['anna@', false],
    ['anna@example', false],
    ['  anna@example.ch  ', true],
  ])('the address %j makes the values valid: %s', async (value, valid) => {
    const { email, save } = await open();
    expect(document.activeElement).toBe(email);
    fireEvent.change(email, { target: { value } });
    expect(save.disabled).toBe(!valid);
  });

  it('Escape and a press on the darkened area close without saving; a press inside does not', async () => {
    const { onSave, onClose } = await open();
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('.overlay')!);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('an open confirmation takes Escape first and the dialog stays', async () => {
    const { onClose } = await open();
    const question = document.createElement('div');
    question.setAttribute('role', 'alertdialog');
    document.body.appendChild(question);
    fireEvent.keyDown(window, { key: 'Escape' });
    question.remove();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the alert and hands the typed values to the extra content', async () => {
    await renderScreen(
      <ContactDialog
        title="Fix"
        text="Explained"
        alert="Bounced: mailbox unknown"
        initial={{ email: 'old@example.ch', firstName: 'Ann' }}
        saveLabel="Keep"
        extra={(v) => <output>{`${v.email}|${v.firstName}|${v.lastName}`}</output>}
        onSave={vi.fn()}
        onClose={vi.fn()}
      />,
      {},
    );
    expect(screen.getByRole('alert').textContent).toBe('Bounced: mailbox unknown');
    fireEvent.change(screen.getByLabelText('Last name'), { target: { value: 'Lee' } });
    expect(document.querySelector('output')?.textContent).toBe('old@example.ch|Ann|Lee');
  });

  it('Enter saves only valid values', async () => {
    const { onSave, onClose, email } = await open();
    fireEvent.change(email, { target: { value: 'nope' } });
    fireEvent.keyDown(email, { key: 'Enter' });
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(email, { target: { value: 'a@example.ch' } });
    fireEvent.keyDown(email, { key: 'Enter' });
    await flush();
    expect(onSave).toHaveBeenCalledWith({ email: 'a@example.ch', firstName: '', lastName: '' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
