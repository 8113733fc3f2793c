/*
 * Renders the tab button in both states and checks its colours, its pressed state for assistive
 * technology and its tap callback. The button is given its state from outside, so each row of the
 * table is a fresh render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TabButtonWidget } from './TabButtonWidget';

describe('TabButtonWidget', () => {
  it.each([
    [true, 'rgb(192, 57, 43)', 'rgb(255, 255, 255)'],
    [false, 'rgb(224, 224, 224)', 'rgb(0, 0, 0)'],
  ])('selected %s: filled %s, labelled %s', (selected, fill, label) => {
    render(<TabButtonWidget title="Header" selected={selected} />);
    const button = screen.getByRole('button', { name: 'Header' });
    // Attribute values are text, so the boolean is compared as "true" or "false".
    expect(button).toHaveAttribute('aria-pressed', String(selected));
    const style = getComputedStyle(button);
    expect([style.backgroundColor, style.color]).toEqual([fill, label]);
  });

  it('calls onTap', async () => {
    const onTap = vi.fn();
    render(<TabButtonWidget title="Line Details" selected={false} onTap={onTap} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Line Details' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
