/*
 * Opens the dropdown by role and accessible name. The button's name joins the label and the
 * current choice, so that name is what proves which value is held. One case picks from the open
 * menu, the other renders with no items.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SimpleDropdownWidget } from './SimpleDropdownWidget';
import { showPage } from '../../test/showPage';

describe('SimpleDropdownWidget', () => {
  it('starts with its value, shows and reports each pick', async () => {
    const onChanged = vi.fn();
    showPage(
      <SimpleDropdownWidget
        items={['Major', 'Minor']}
        value="Major"
        ariaLabel="Damage"
        onChanged={onChanged}
      />,
    );
    const button = screen.getByRole('button', { name: 'Damage: Major' });
    await userEvent.click(button);
    const menu = screen.getByRole('listbox', { name: 'Popup menu' });
    expect(within(menu).getByRole('option', { name: 'Major' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(menu).getByRole('option', { name: 'Minor' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Minor');
    // Nothing re-renders the widget with a new value prop, which is still "Major"; the new name
    // comes from the widget's own state.
    expect(screen.getByRole('button', { name: 'Damage: Minor' })).toBeInTheDocument();
  });

  it('without items it is an empty, unfocusable button with a light arrow', () => {
    showPage(<SimpleDropdownWidget items={[]} value="Major" ariaLabel="Damage" onChanged={vi.fn()} />);
    // "Major" is not among the zero items, so no choice follows the colon.
    const button = screen.getByRole('button', { name: 'Damage:' });
    expect(button).toHaveAttribute('tabindex', '-1');
    expect(button.lastElementChild).toHaveStyle({ color: '#bdbdbd' });
  });
});
