import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showPage } from '../../test/showPage';
import { untilMet } from '../../test/conditions';
import { withBackOfficeGateMoveTest } from '../bloc/gateMoveTestSupport';
import { GateMoves } from './GateMovesList';

withBackOfficeGateMoveTest(() => {});

describe('a tab of the gate-move report while it loads', () => {
  it('keeps the keyboard out of the search box under the overlay', async () => {
    // Where nothing lays out every box is taken to lie under the overlay, as on a phone.
    const box = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 0, 360, 740));
    try {
      showPage(<GateMoves statusId={1} />);
      await screen.findByRole('progressbar');
      const field = screen.getByRole('textbox', { name: 'Search Estimate' });
      const inertAround = (el: Element | null): boolean =>
        el !== null && ((el as HTMLElement).inert === true || inertAround(el.parentElement));
      expect(inertAround(field)).toBe(true);
      await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), untilMet);
      expect(inertAround(field)).toBe(false);
    } finally {
      box.mockRestore();
    }
  });
});
