/*
 * Checks the failure placeholder in its two forms: with a retry callback a click on its button
 * calls it once, and without one the button is there but disabled.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ListErrorWidget } from './ListErrorWidget';

describe('ListErrorWidget', () => {
  it('shows the message and retries from its button', async () => {
    const onRetry = vi.fn();
    render(<ListErrorWidget message="No Internet connection" onRetry={onRetry} />);
    // The message is found by its status role, which lets a screen reader announce it.
    expect(screen.getByRole('status')).toHaveTextContent('No Internet connection');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('disables the button without onRetry', () => {
    render(<ListErrorWidget message="No Photos Found!" />);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });
});
