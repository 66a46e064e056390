// Contacts that arrive in parts, because a large list does not fit in one socket message, kept until one
// import takes them all at once.
import { AppError } from '../lang';
import { MAX_LIST_BYTES } from './app';
import type { ContactDraft, ContactInput } from '../../shared/types';

// The largest file the window reads gives fewer entries (an address takes at least six characters and a
// separator) and fewer characters than this; a stage that grows beyond is no list the window sends, so it is
// refused instead of held.
export const MAX_STAGED_ENTRIES = MAX_LIST_BYTES / 5;
export const MAX_STAGED_CHARS = 2 * MAX_LIST_BYTES;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class ImportStage {
  private id: string | null = null;
  private next = 0;
  private parts: ContactInput[][] = [];
  private count = 0;
  private chars = 0;

  /**
   * Adds part `index` of the import `importId` and answers how many entries it holds. Part 0 starts the import
   * afresh and lets any other import's parts go; any other part must follow the previous one of the import being
   * staged, so an import whose parts were let go by another one fails instead of going in with a part missing.
   */
  add(importId: string, index: number, contacts: readonly ContactDraft[]): number {
    if (index === 0) this.clear(importId);
    else if (importId !== this.id || index !== this.next) throw new AppError('err.notAvailable');
    if (this.count + contacts.length > MAX_STAGED_ENTRIES) this.refuseTooLarge();
    // Only the three texts are kept, so what is held is what is counted.
    const part = contacts.map((c) => ({ email: text(c.email), firstName: text(c.firstName), lastName: text(c.lastName) }));
    const chars = part.reduce((n, c) => n + c.email.length + c.firstName.length + c.lastName.length, 0);
    if (this.chars + chars > MAX_STAGED_CHARS) this.refuseTooLarge();
    if (part.length > 0) this.parts.push(part);
    this.next += 1;
    this.count += part.length;
    this.chars += chars;
    return this.count;
  }

  /** Every entry of the import, in the order sent; the stage is empty afterwards, whatever the import does. */
  take(importId: string): ContactInput[] {
    if (importId !== this.id) throw new AppError('err.notAvailable');
    const all = this.parts.flat();
    this.clear(null);
    return all;
  }

  private refuseTooLarge(): never {
    this.clear(null);
    throw new AppError('err.fileTooLarge', { mb: MAX_LIST_BYTES / 1_000_000 });
  }

  private clear(id: string | null): void {
    this.id = id;
    this.next = 0;
    this.parts = [];
    this.count = 0;
    this.chars = 0;
  }
}
