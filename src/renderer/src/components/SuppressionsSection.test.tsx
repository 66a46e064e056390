// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, fakeApi, mount, suppression } from '../../../../test/profileScreens';
import { SuppressionsSection } from './SuppressionsSection';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A long list, newest first, as the back end hands it out. */
const list = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => suppression({ id: from + n - i, email: `gone${from + n - i}@x.test`, createdAt: 1_700_000_000_000 + from + n - i }));
const shown = () => [...document.querySelectorAll('.unsub-email')].map((e) => e.textContent);

describe('a long suppression list', () => {
  it('draws one page of a long list at a time, and steps back when the list gets shorter', async () => {
    const api = fakeApi();
    api.profiles.suppressions.mockResolvedValue(list(20_000));
    await mount(<SuppressionsSection profileId={3} />);
    await waitFor(() => expect(shown()).toHaveLength(100));
    expect(shown()[0]).toBe('gone20000@x.test');
    expect(screen.getByText('1–100 of 20000')).toBeTruthy();

    const next = screen.getByRole('button', { name: 'Next ›' });
    fireEvent.click(next);
    fireEvent.click(next);
    expect(screen.getByText('201–300 of 20000')).toBeTruthy();
    expect(shown()[0]).toBe('gone19800@x.test');

    // Most addresses reactivated elsewhere: the last page that still has rows.
    api.profiles.suppressions.mockResolvedValue(list(150));
    act(() => api.emitChanged());
    await waitFor(() => expect(shown()).toEqual(list(150).slice(100).map((s) => s.email)));
    expect(screen.getByText('101–150 of 150')).toBeTruthy();
  });

  it('redraws only the rows that changed when a notice brings the list again', async () => {
    const api = fakeApi();
    api.profiles.suppressions.mockResolvedValue(list(300));
    await mount(<SuppressionsSection profileId={3} />);
    await waitFor(() => expect(shown()).toHaveLength(100));
    // Each row formats its date once when it is drawn.
    const formats = vi.spyOn(Intl.DateTimeFormat.prototype as unknown as { format: unknown }, 'format', 'get');

    // The reply checker has added one address: it comes first, the rest of the page is the same.
    api.profiles.suppressions.mockResolvedValue([suppression({ id: 301, email: 'new@x.test', reason: 'unsubscribe', createdAt: 1_800_000_000_000 }), ...list(300)]);
    act(() => api.emitChanged());
    await waitFor(() => expect(shown()[0]).toBe('new@x.test'));
    expect(shown()).toHaveLength(100);
    expect(formats).toHaveBeenCalledTimes(1);

    // Typing in the field draws no row either.
    formats.mockClear();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'someone@x.test' } });
    expect(formats).not.toHaveBeenCalled();
  });

  it('reactivates the address of the row clicked, on a later page too', async () => {
    const api = fakeApi();
    api.profiles.suppressions.mockResolvedValue(list(250));
    await mount(<SuppressionsSection profileId={3} />);
    await waitFor(() => expect(shown()).toHaveLength(100));
    fireEvent.click(screen.getByRole('button', { name: 'Next ›' }));
    const row = screen.getByText('gone150@x.test').closest('tr')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Reactivate' }));
    fireEvent.click(within(await confirmDialog()).getByRole('button', { name: 'Reactivate' }));
    await waitFor(() => expect(api.profiles.unsuppress).toHaveBeenCalledWith(3, 'gone150@x.test'));
  });
});
