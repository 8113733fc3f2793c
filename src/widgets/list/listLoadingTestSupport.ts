import { screen } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { untilMet } from '../../test/conditions';

const inertAround = (el: Element | null): boolean =>
  el !== null && ((el as HTMLElement).inert === true || inertAround(el.parentElement));

/**
 * Shows a list screen with `show` and checks that while its loading overlay is up the search box under
 * it takes no keyboard, and takes it again once the list has loaded. Where nothing lays out every box
 * is taken to lie under the overlay, as on a phone.
 */
export async function expectSearchInertWhileLoading(show: () => void): Promise<void> {
  const box = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue(new DOMRect(0, 0, 360, 740));
  try {
    show();
    await screen.findByRole('progressbar');
    const field = screen.getByRole('textbox', { name: 'Search Estimate' });
    expect(inertAround(field)).toBe(true);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), untilMet);
    expect(inertAround(field)).toBe(false);
  } finally {
    box.mockRestore();
  }
}
