/*
 * Mounts the search box on a real TextController and drives it as a user would, through typing and
 * clicks. The field is found by its accessible name, which follows the hint.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../rows/TextController';
import { SearchTextFieldWidget } from './SearchTextFieldWidget';

describe('SearchTextFieldWidget', () => {
  it('writes into the controller, with the default hint and no filter button', async () => {
    const controller = new TextController();
    const changes: string[] = [];
    // Listening on the controller shows what a list gets to hear, not merely what the input
    // displays.
    controller.addListener(() => changes.push(controller.text));
    render(<SearchTextFieldWidget controller={controller} />);
    const input = screen.getByRole('textbox', { name: 'Search Estimate' });
    expect(input).toHaveAttribute('placeholder', 'Search Estimate');
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.setup().type(input, 'AB');
    // One notice per key. The second is 'AB' and not 'B' because the controlled input got the
    // first letter back from the controller.
    expect(changes).toEqual(['A', 'AB']);
  });

  it("shows the owner's hint and calls onFilter from its button", async () => {
    const onFilter = vi.fn();
    render(
      <SearchTextFieldWidget controller={new TextController()} hint="Search Image" onFilter={onFilter} />,
    );
    expect(screen.getByRole('textbox', { name: 'Search Image' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledOnce();
  });
});
