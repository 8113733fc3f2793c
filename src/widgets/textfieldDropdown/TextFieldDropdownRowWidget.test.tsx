/*
 * Drives the labelled code field the way a user does: typing, picking from either list, pressing
 * Enter, leaving the field and covering the page. showPage puts a node on a navigator as its
 * single route, and Owner plays the form by feeding a reported value back in as the value prop. A
 * test can therefore check both what the row reported and what it shows once its owner has stored
 * that. Cases that need an owner which ignores reports, or a row that can disappear, build a small
 * component of their own.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { appTheme } from '../../core/theme';
import {
  TextFieldDropdownRowWidget,
  type TextFieldDropdownRowWidgetProps,
} from './TextFieldDropdownRowWidget';

/**
 * The row needs a real navigator around it, because the suggestion list follows whether its route
 * is current and the arrow's menu opens as a route. The navigator is returned so tests can count
 * its routes or cover the page.
 */
function showPage(node: ReactNode) {
  const navigator = new NavigatorState();
  navigator.open(() => node, { name: 'page' });
  const view = render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

/** An owner that stores what the row reports, as the forms do. */
function Owner({
  start = null,
  onReport,
  ...rest
}: Partial<TextFieldDropdownRowWidgetProps> & { start?: string | null; onReport: (v: string) => void }) {
  // This state wins unless a test passes value or onChanged itself: the remaining props are spread
  // last and would replace both.
  const [value, setValue] = useState<string | null>(start);
  return (
    <>
      <TextFieldDropdownRowWidget
        label="Component:"
        readOnly={false}
        items={['CAB', 'Abc', 'XYZ']}
        menuWidth={200}
        value={value}
        onChanged={(v) => {
          // Recorded first, then stored. The stored value comes back as a non-null value prop,
          // which is what stops the row from reporting a lone item again.
          onReport(v);
          setValue(v);
        }}
        {...rest}
      />
      <input aria-label="next field" />
      <output data-testid="held">{value ?? '(none)'}</output>
    </>
  );
}

/**
 * The row strips the trailing colon from its label to form the accessible name, so "Component:" is
 * found as "Component" and the arrow as "Component list".
 */
const field = () => screen.getByRole('combobox', { name: 'Component' });
const arrow = () => screen.getByRole('button', { name: 'Component list' });
/**
 * Uses the query form so that a closed list gives [] instead of throwing. Rows of the suggestion
 * list and of the arrow's menu share the option role, so this suits moments when just one of them
 * is open.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('TextFieldDropdownRowWidget', () => {
  it('lists the items that contain the typed text, in their order, ignoring case', async () => {
    showPage(<Owner onReport={vi.fn()} />);
    await userEvent.type(field(), 'ab');
    expect(screen.getByRole('listbox', { name: 'Component suggestions' })).toBeInTheDocument();
    // Lowercased, "cab" and "abc" both contain "ab" while "xyz" does not.
    expect(options()).toEqual(['CAB', 'Abc']);
    await userEvent.clear(field());
    // An empty query matches nothing rather than everything, so clearing the field closes the
    // list.
    expect(options()).toEqual([]);
  });

  it('lists every match, with no limit', async () => {
    const items = Array.from({ length: 40 }, (_, i) => `CODE${i}`);
    showPage(<Owner items={items} onReport={vi.fn()} />);
    await userEvent.type(field(), 'code');
    expect(options()).toHaveLength(40);
  });

  it('reports a tapped suggestion and shows it', async () => {
    const onReport = vi.fn();
    showPage(<Owner onReport={onReport} />);
    await userEvent.type(field(), 'ab');
    await userEvent.click(screen.getByRole('option', { name: 'Abc' }));
    expect(onReport).toHaveBeenCalledExactlyOnceWith('Abc');
    expect(field()).toHaveValue('Abc');
    // A pick blurs the field, and leaving it restores the owner's value. "Abc" stays visible
    // because Owner stored it; an owner that ignored the report would get its old value back.
    expect(field()).not.toHaveFocus();
    expect(options()).toEqual([]);
  });

  // Columns are typed, reported and shown. Done compares exactly, unlike the suggestion filter:
  // "xyz" does list XYZ, yet it equals no item and so is cleared like "QQ". Typing leaves no row
  // highlighted, so Enter submits the text and does not pick a row.
  it.each([
    ['XYZ', 'XYZ', 'XYZ'],
    ['xyz', '', ''],
    ['QQ', '', ''],
  ])('the done action on %j reports %j and leaves %j', async (typed, reported, shown) => {
    const onReport = vi.fn();
    showPage(<Owner start="CAB" onReport={onReport} />);
    await userEvent.clear(field());
    await userEvent.type(field(), `${typed}{Enter}`);
    expect(onReport).toHaveBeenCalledExactlyOnceWith(reported);
    expect(field()).toHaveValue(shown);
    // An empty report is stored as '' and not null, so the output is blank instead of "(none)".
    // The pattern demands wholly blank text, which also proves that the starting CAB was
    // overwritten.
    expect(screen.getByTestId('held')).toHaveTextContent(reported || /^$/);
  });

  it('picks the highlighted suggestion with the arrow keys and Enter; Escape closes the list', async () => {
    const onReport = vi.fn();
    showPage(<Owner onReport={onReport} />);
    await userEvent.type(field(), 'ab');
    // Escape drops the list but keeps the text and the focus, so the next arrow key can look up
    // "ab" again.
    await userEvent.keyboard('{Escape}');
    expect(options()).toEqual([]);
    await userEvent.keyboard('{ArrowDown}');
    expect(options()).toEqual(['CAB', 'Abc']);
    // The earlier ArrowDown merely reopened the list with the highlight at -1. These two move it
    // to 0 and then 1, which is Abc.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Abc' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{Enter}');
    expect(onReport).toHaveBeenCalledExactlyOnceWith('Abc');
  });

  it.each([
    ['CAB', 'CAB'],
    [null, ''],
  ])(
    "leaving typed text drops it: the field shows the owner's %j again and reports nothing",
    async (start, shown) => {
      const onReport = vi.fn();
      showPage(<Owner start={start} onReport={onReport} />);
      await userEvent.clear(field());
      await userEvent.type(field(), 'XY');
      // Moving the focus away blurs the field, which closes the list and puts the owner's value
      // back. Typed text lives in the field's own state until it is submitted, so there is nothing
      // to report.
      await userEvent.click(screen.getByRole('textbox', { name: 'next field' }));
      expect(field()).toHaveValue(shown);
      expect(onReport).not.toHaveBeenCalled();
      expect(options()).toEqual([]);
    },
  );

  it('picks from the whole list behind the arrow, replacing typed text', async () => {
    const onReport = vi.fn();
    // CAB appears twice to show that the arrow's menu merges equal texts, keeping the place of the
    // first.
    showPage(<Owner items={['CAB', 'Abc', 'CAB', 'XYZ']} start="Abc" onReport={onReport} />);
    await userEvent.type(field(), 'zz');
    await userEvent.click(arrow());
    const menu = screen.getByRole('listbox', { name: 'Popup menu' });
    // Each distinct entry once; the held value in bold.
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['CAB', 'Abc', 'XYZ']);
    // Bold follows the owner's value, so typing "zz" has not moved it away from Abc.
    expect(within(menu).getByText('Abc')).toHaveStyle({ fontWeight: '700' });
    await userEvent.click(within(menu).getByText('XYZ'));
    expect(onReport).toHaveBeenCalledExactlyOnceWith('XYZ');
    expect(field()).toHaveValue('XYZ');
    // The menu fades out for a moment after it closed.
    await waitFor(() =>
      expect(screen.queryByRole('listbox', { name: 'Popup menu' })).not.toBeInTheDocument(),
    );
  });

  // Suggestions come from the unmerged item list, unlike the arrow's menu, so both CAB rows
  // appear.
  it('keeps duplicates among the suggestions', async () => {
    showPage(<Owner items={['CAB', 'Abc', 'CAB']} onReport={vi.fn()} />);
    await userEvent.type(field(), 'ca');
    expect(options()).toEqual(['CAB', 'CAB']);
  });

  it('with exactly one item and no value, hands that item to its owner, shows it and takes no input', async () => {
    const onReport = vi.fn();
    // Holds value at null whatever is reported, so the row's reason to report never goes away.
    function Ignoring() {
      const [n, setN] = useState(0);
      return (
        <>
          <TextFieldDropdownRowWidget
            label="Component:"
            readOnly={false}
            items={['ONLY']}
            menuWidth={200}
            value={null}
            onChanged={onReport}
          />
          <button onClick={() => setN(n + 1)}>rebuild</button>
        </>
      );
    }
    showPage(<Ignoring />);
    expect(onReport).toHaveBeenCalledExactlyOnceWith('ONLY');
    expect(field()).toHaveValue('ONLY');
    expect(field()).toHaveAttribute('readonly');
    expect(arrow()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    // The reporting effect has no dependency list: it runs after each render of the row while the
    // value is null, so one rebuild adds one report.
    expect(onReport).toHaveBeenCalledTimes(2);
  });

  it('with one item that the owner stores, reports it once', () => {
    const onReport = vi.fn();
    showPage(<Owner items={['ONLY']} onReport={onReport} />);
    // Storing the item makes the value non-null, so the effect that runs after the next render
    // stays quiet.
    expect(onReport).toHaveBeenCalledExactlyOnceWith('ONLY');
    expect(screen.getByTestId('held')).toHaveTextContent('ONLY');
  });

  it('told not to pick its one item, shows what the owner holds and leaves the choice to the user', async () => {
    const onReport = vi.fn();
    // Turning the automatic pick off makes a single item behave like a longer list: no report on
    // mount, an editable field and a working arrow.
    showPage(<Owner items={['ONLY']} pickOnlyItem={false} onReport={onReport} />);
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveAttribute('readonly');
    expect(screen.getByTestId('held')).toHaveTextContent('(none)');
    expect(onReport).not.toHaveBeenCalled();
    await userEvent.click(arrow());
    await userEvent.click(within(screen.getByRole('listbox', { name: 'Popup menu' })).getByText('ONLY'));
    expect(onReport).toHaveBeenCalledExactlyOnceWith('ONLY');
    expect(field()).toHaveValue('ONLY');
  });

  it('a read-only row offers no list and takes no typing', async () => {
    const { navigator } = showPage(<Owner readOnly start="CAB" onReport={vi.fn()} />);
    expect(arrow()).toHaveAttribute('aria-disabled', 'true');
    expect(arrow()).toHaveAttribute('tabindex', '-1');
    // Raw events are used because the row sets pointer-events to none, which user-event refuses to
    // click through. They show that the controls themselves ignore input, not merely that the
    // style blocks it.
    fireEvent.click(arrow());
    fireEvent.change(field(), { target: { value: 'X' } });
    // An opened menu would be a second route.
    expect(navigator.routes).toHaveLength(1);
    expect(field()).toHaveValue('CAB');
    expect(field().closest('[data-part="value"] > div')).toHaveStyle({ pointerEvents: 'none' });
  });

  it('without its text field, offers only the list', async () => {
    const onReport = vi.fn();
    showPage(<Owner enableTextfield={false} onReport={onReport} />);
    // Disabling the text field leaves the arrow alone, since the arrow depends on readOnly.
    expect(field()).toBeDisabled();
    await userEvent.click(arrow());
    await userEvent.click(within(screen.getByRole('listbox', { name: 'Popup menu' })).getByText('CAB'));
    expect(onReport).toHaveBeenCalledExactlyOnceWith('CAB');
  });

  it('takes the suggestion list away when another route covers the field, and when the field goes', async () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Owner onReport={vi.fn()} /> : null}
          <button onClick={() => setShown(false)}>remove</button>
        </>
      );
    }
    const { navigator } = showPage(<Toggle />);
    await userEvent.type(field(), 'ab');
    expect(options()).toHaveLength(2);
    act(() => {
      navigator.open(<div>other page</div>, { name: 'other' });
    });
    expect(options()).toEqual([]);
    act(() => {
      navigator.pop();
    });
    // Covering the page emptied the matches instead of hiding them, so returning to it brings
    // nothing back until the user types again.
    expect(options()).toEqual([]);
    await userEvent.clear(field());
    await userEvent.type(field(), 'ab');
    expect(options()).toEqual(['CAB', 'Abc']);
    // A raw click does not move the focus, so the list is still open when the row unmounts. A
    // simulated user click would blur the field first and close the list that way, proving nothing
    // about removal.
    fireEvent.click(screen.getByRole('button', { name: 'remove' }));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });
});
