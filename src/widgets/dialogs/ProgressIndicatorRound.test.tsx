/*
 * Renders the overlay without a navigator and checks its defaults, its overrides and its hold on
 * clicks. Colours are compared as computed styles, so a name such as `white` is expected in its
 * `rgb` form.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProgressIndicatorRound } from './ProgressIndicatorRound';

describe('ProgressIndicatorRound', () => {
  it('shows the default message on two lines in white on the shadow colour', () => {
    render(<ProgressIndicatorRound />);
    const box = screen.getByTestId('progress-indicator-round');
    // Whitespace is kept as it is, because the line break in the message is part of what is
    // checked.
    expect(box).toHaveTextContent('Processing request...\n Please wait..', { normalizeWhitespace: false });
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(getComputedStyle(screen.getByText(/Processing/)).color).toBe('rgb(255, 255, 255)');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it("takes the owner's colours and message", () => {
    render(<ProgressIndicatorRound backgroundColor="white" textColor="black" message="Initializing..." />);
    expect(getComputedStyle(screen.getByTestId('progress-indicator-round')).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
    expect(getComputedStyle(screen.getByText('Initializing...')).color).toBe('rgb(0, 0, 0)');
  });

  it('keeps taps from the screen around it', async () => {
    const onScreenTap = vi.fn();
    render(
      <div onClick={onScreenTap}>
        <ProgressIndicatorRound />
      </div>,
    );
    // A click normally bubbles to the parent's handler; the overlay stops it on its own box, so
    // the surrounding `div` never hears it.
    await userEvent.setup().click(screen.getByTestId('progress-indicator-round'));
    expect(onScreenTap).not.toHaveBeenCalled();
  });
});
