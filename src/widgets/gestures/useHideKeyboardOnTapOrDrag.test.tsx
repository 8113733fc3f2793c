/*
 * Checks which taps and drags over a list screen take the focus from its search field. Focus in
 * that field stands for an open keyboard: it is set before each gesture and looked at afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHideKeyboardOnTapOrDrag } from './useHideKeyboardOnTapOrDrag';

function Screen() {
  const keyboard = useHideKeyboardOnTapOrDrag();
  return (
    <div data-testid="screen" {...keyboard}>
      <input aria-label="Search" />
      <button>Open</button>
      <p>A row's text</p>
      <span role="img" aria-label="Waiting for upload" />
    </div>
  );
}

const typing = () => document.activeElement === screen.getByRole('textbox', { name: 'Search' });

describe('the keyboard of a list screen', () => {
  // The targets are functions because the elements exist only after render.
  it.each([
    ['a tap on plain text hides it', () => screen.getByText("A row's text"), false],
    ['a tap on the screen around the rows hides it', () => screen.getByTestId('screen'), false],
    ['a tap on a button keeps it', () => screen.getByRole('button', { name: 'Open' }), true],
    ['a tap on the search field keeps it', () => screen.getByRole('textbox', { name: 'Search' }), true],
    ['a tap on a mark with a role keeps it', () => screen.getByRole('img'), true],
  ])('%s', (_, target, kept) => {
    render(<Screen />);
    screen.getByRole('textbox', { name: 'Search' }).focus();
    // fireEvent.click sends the click alone and moves no focus as a real tap would, so a lost
    // focus comes from the hook's handler.
    fireEvent.click(target());
    expect(typing()).toBe(kept);
  });

  it('a drag over the screen hides it', () => {
    render(<Screen />);
    screen.getByRole('textbox', { name: 'Search' }).focus();
    const row = screen.getByText("A row's text");
    fireEvent.touchStart(row, { touches: [{ clientX: 10, clientY: 100 }] });
    // 40 px down, past the 10 px slop.
    fireEvent.touchMove(row, { touches: [{ clientX: 10, clientY: 140 }] });
    expect(typing()).toBe(false);
  });
});
