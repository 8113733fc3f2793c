/*
 * Tests the read-only row: how values of different kinds turn into text, when the bottom line is
 * drawn, and how the label names the value box for assistive technology.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Real } from '../../core/values';
import { TextRowWidget } from './TextRowWidget';

function valueBox(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-part="value-box"]') as HTMLElement;
}

describe('TextRowWidget', () => {
  it.each([
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['an integer', 25, '25'],
    ['a whole decimal', new Real(25), '25.0'],
    ['a text', 'DRY', 'DRY'],
  ])('shows %s as %j', (_name, value, text) => {
    const { container } = render(<TextRowWidget label="Rate:" value={value} />);
    // An empty string given to toHaveTextContent would match any content, so emptiness is checked
    // with an anchored pattern.
    expect(valueBox(container)).toHaveTextContent(text === '' ? /^$/ : text);
    // The group gets its name through aria-labelledby, so finding it by the label proves that the
    // two ids agree.
    expect(screen.getByRole('group', { name: 'Rate:' })).toBe(valueBox(container));
  });

  it('shows the bottom line unless showBorder is false', () => {
    const { container, rerender } = render(<TextRowWidget label="Rate:" value="1" />);
    expect(getComputedStyle(valueBox(container)).borderBottom).toBe('0.25px solid rgb(128, 128, 128)');
    rerender(<TextRowWidget label="Rate:" value="1" showBorder={false} />);
    // Accepts both none and an empty string as the computed style of a missing border.
    expect(getComputedStyle(valueBox(container)).borderBottomStyle).toMatch(/^(none|)$/);
  });

  it('shows an absent label as empty text', () => {
    const { container } = render(<TextRowWidget value="1" />);
    expect(container.querySelector('[data-part="label"]')).toHaveTextContent(/^$/);
  });
});
