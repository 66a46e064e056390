// Contacts that arrive in parts, because a large list does not fit in one socket message, kept until one
// import takes them all at once.
import { AppError } from '../lang';
import type { ContactDraft } from '../../shared/types';

export class ImportStage {
  private id: string | null = null;
  private parts: ContactDraft[][] = [];
  private count = 0;

  /** Adds a part to the import `importId` and answers how many entries it holds; any other import's parts go. */
  add(importId: string, contacts: readonly ContactDraft[]): number {
    if (importId !== this.id) {
      this.id = importId;
      this.parts = [];
      this.count = 0;
    }
    this.parts.push([...contacts]);
    this.count += contacts.length;
    return this.count;
  }

  /** Every entry of the import, in the order sent; the stage is empty afterwards, whatever the import does. */
  take(importId: string): ContactDraft[] {
    if (importId !== this.id) throw new AppError('err.notAvailable');
    const all = this.parts.flat();
    this.id = null;
    this.parts = [];
    this.count = 0;
    return all;
  }
}
