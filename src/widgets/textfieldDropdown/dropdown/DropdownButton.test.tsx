/*
 * Checks the arrow button and its menu on their own, without the text field beside it. An open
 * menu is a route above the page, so the tests read the navigator as well as the screen to tell
 * whether it opened or closed. Button supplies working defaults that a test overrides to reach one
 * particular state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownButton, type DropdownButtonProps } from './DropdownButton';
import { showPage } from '../../../test/showPage';

const ITEMS = ['A', 'B', 'C'].map((v) => ({ value: v, child: <span>{v}</span> }));

/**
 * The given props are spread last, so a null onChanged or an empty items list really replaces the
 * default.
 */
function Button(props: Partial<DropdownButtonProps<string>>) {
  return (
    <DropdownButton<string>
      items={ITEMS}
      icon={<span>v</span>}
      menuWidth={200}
      ariaLabel="Codes"
      onChanged={vi.fn()}
      {...props}
    />
  );
}

const arrow = () => screen.getByRole('button', { name: 'Codes' });
const menu = () => screen.getByRole('listbox', { name: 'Popup menu' });

describe('the drop-down button of the text-field drop-down', () => {
  it('reports the chosen value, also when it is the current one, and never changes its own', async () => {
    const onChanged = vi.fn();
    showPage(<Button value="B" onChanged={onChanged} />);
    await userEvent.click(arrow());
    expect(within(menu()).getByRole('option', { name: 'B' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(menu()).getByRole('option', { name: 'B' }));
    await userEvent.click(arrow());
    await userEvent.click(within(menu()).getByRole('option', { name: 'C' }));
    // Choosing the current B counts as a choice and is reported too.
    expect(onChanged.mock.calls).toEqual([['B'], ['C']]);
    await userEvent.click(arrow());
    // The test keeps passing value="B", so after C was reported the reopened menu still marks B:
    // the owner alone moves the selection.
    expect(within(menu()).getByRole('option', { name: 'B' })).toHaveAttribute('aria-selected', 'true');
  });

  // The first case clicks the menu's route element itself, outside the listbox; the second uses
  // the keyboard.
  it.each([
    ['a tap beside the menu', () => userEvent.click(document.querySelector('[data-route="dropdown-menu"]')!)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the menu and reports nothing', async (_, close) => {
    const onChanged = vi.fn();
    const navigator = showPage(<Button onChanged={onChanged} />);
    await userEvent.click(arrow());
    expect(menu()).toBeInTheDocument();
    await close();
    expect(navigator.top?.name).toBe('page');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('is worked by keyboard: open, move through the rows, choose; the focus comes back', async () => {
    const onChanged = vi.fn();
    showPage(<Button value="A" onChanged={onChanged} />);
    await userEvent.tab();
    expect(arrow()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(within(menu()).getByRole('option', { name: 'A' })).toHaveFocus();
    // From A, three steps over three rows go to B, then C, and stay on C without wrapping round.
    // The ArrowUp that follows therefore lands on B.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(within(menu()).getByRole('option', { name: 'C' })).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}{Enter}');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('B');
    await waitFor(() => expect(arrow()).toHaveFocus());
  });

  it('opens as if the first item were chosen when the value matches none', async () => {
    showPage(<Button value="Z" />);
    await userEvent.click(arrow());
    expect(within(menu()).getByRole('option', { name: 'A' })).toHaveFocus();
    // Focus on A is just a starting place for the keyboard; no row is marked as selected.
    expect(within(menu()).queryByRole('option', { selected: true })).toBeNull();
  });

  // Both cases disable the button, but the arrow's visibility depends on onChanged alone, so an
  // empty list still shows it. Hidden visibility, unlike removing the icon, keeps the row's layout
  // steady.
  it.each([
    ['without onChanged', { onChanged: null }, 'hidden'],
    ['without items', { items: [] }, 'visible'],
  ])(
    '%s it opens nothing and takes no focus; the arrow is %s but keeps its room',
    async (_, props, visibility) => {
      const navigator = showPage(<Button {...props} />);
      expect(arrow()).toHaveAttribute('tabindex', '-1');
      expect(arrow()).toHaveAttribute('aria-disabled', 'true');
      expect(arrow().firstElementChild).toHaveStyle({ visibility });
      // aria-disabled does not stop a click from being delivered, so the button has to ignore it
      // itself.
      fireEvent.click(arrow());
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('closes its menu, reporting nothing, when it leaves the screen', async () => {
    const onChanged = vi.fn();
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Button onChanged={onChanged} /> : null}
          <button onClick={() => setShown(false)}>remove</button>
        </>
      );
    }
    const navigator = showPage(<Toggle />);
    await userEvent.click(arrow());
    // The page and the menu above it.
    expect(navigator.routes).toHaveLength(2);
    act(() => {
      // The hidden option finds the button even if the open menu takes the page below out of the
      // accessibility tree. A direct click reaches it without touching the menu, so the menu
      // closes because its button unmounts.
      screen.getByRole('button', { name: 'remove', hidden: true }).click();
    });
    expect(navigator.routes).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
