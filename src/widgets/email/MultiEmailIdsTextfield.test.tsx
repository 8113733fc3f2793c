/*
 * Drives the e-mail field as a user would and compares what it shows with what it tells its owner.
 * setup logs onChanged and onError into one array, so the order of the reports is checked as well
 * as their values. Tests empty that array with length = 0 rather than replacing it, because the
 * callbacks keep pushing into the same one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MultiEmailIdsTextfield } from './MultiEmailIdsTextfield';

type Call = ['error', string | null | undefined] | ['changed', string[]];

function setup() {
  const user = userEvent.setup();
  const calls: Call[] = [];
  let owned: string[] | null = null;
  render(
    <>
      <MultiEmailIdsTextfield
        onChanged={(list) => {
          // The array itself is kept, so owned() also shows changes made in place without a
          // report. The log takes a copy, as its earlier entries would otherwise change along with
          // the list.
          owned = list;
          calls.push(['changed', [...list]]);
        }}
        onError={(e) => calls.push(['error', e])}
      />
      <button>elsewhere</button>
    </>,
  );
  const entry = () => screen.getByRole('textbox', { name: 'EmailId' });
  const chips = () => screen.queryAllByRole('listitem').map((c) => c.textContent);
  return { user, calls, entry, chips, owned: () => owned };
}

describe('MultiEmailIdsTextfield', () => {
  it('starts with the entry focused, which clears the error', () => {
    const { calls, entry } = setup();
    expect(entry()).toHaveFocus();
    // autoFocus runs the focus handler during mount, so one report is logged before a test does
    // anything.
    expect(calls).toEqual([['error', '']]);
  });

  it('refuses an empty or invalid address, keeps the text and shows the message', async () => {
    const { user, calls, entry } = setup();
    calls.length = 0;
    // The button cancels its mouse-down, so the entry keeps the focus and no blur or focus report
    // gets into the log.
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid EmailId!');
    await user.type(entry(), 'not-an-address{Enter}');
    expect(entry()).toHaveValue('not-an-address');
    expect(calls).toEqual([
      ['error', 'Invalid EmailId!'],
      ['error', 'Invalid EmailId!'],
    ]);

    // Leaving reports the message again; coming back clears it.
    await user.click(screen.getByText('elsewhere'));
    await user.click(entry());
    // onBlur sends what errorRef holds, which is still the message; onFocus then replaces it with
    // an empty text.
    expect(calls.slice(2)).toEqual([
      ['error', 'Invalid EmailId!'],
      ['error', ''],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('accepts an address as a chip, then the add button brings the entry back empty', async () => {
    const { user, calls, entry, chips } = setup();
    calls.length = 0;
    await user.type(entry(), 'a@b.com{Enter}');
    expect(chips()).toEqual(['a@b.com']);
    expect(screen.queryByRole('textbox')).toBeNull();
    // The error is cleared before the list is reported, and taking the entry away adds no blur
    // report.
    expect(calls).toEqual([
      ['error', null],
      ['changed', ['a@b.com']],
    ]);

    calls.length = 0;
    await user.click(screen.getByRole('button', { name: 'Add e-mail address' }));
    expect(entry()).toHaveValue('');
    expect(entry()).toHaveFocus();
    expect(calls).toEqual([['error', '']]);
  });

  it('takes a tapped chip back for editing without a report, and appends it again at the end', async () => {
    const { user, calls, entry, chips, owned } = setup();
    for (const address of ['a@b.com', 'c@d.com']) {
      // The first address goes into the entry shown at the start; before the second the chips are
      // showing, so the entry must be brought back.
      if (screen.queryByRole('button', { name: 'Add e-mail address' }))
        await user.click(screen.getByRole('button', { name: 'Add e-mail address' }));
      await user.type(entry(), `${address}{Enter}`);
    }
    expect(chips()).toEqual(['a@b.com', 'c@d.com']);
    const reports = calls.filter((c) => c[0] === 'changed').length;

    await user.click(screen.getByRole('button', { name: 'Edit a@b.com' }));
    expect(entry()).toHaveValue('a@b.com');
    // The owner's own list already lacks it, although no report came.
    expect(owned()).toEqual(['c@d.com']);
    expect(calls.filter((c) => c[0] === 'changed').length).toBe(reports);

    // The entry mounts again with the focus and the chip's text in it, so Enter alone accepts it,
    // and push puts it last.
    await user.keyboard('{Enter}');
    expect(chips()).toEqual(['c@d.com', 'a@b.com']);
    expect(owned()).toEqual(['c@d.com', 'a@b.com']);
  });

  it('removes a chip with its close icon and shows the entry once none is left', async () => {
    const { user, calls, entry, chips } = setup();
    await user.type(entry(), 'a@b.com{Enter}');
    await user.click(screen.getByRole('button', { name: 'Add e-mail address' }));
    await user.type(entry(), 'a@b.com{Enter}');
    expect(chips()).toEqual(['a@b.com', 'a@b.com']);

    const list = screen.getByRole('list');
    await user.click(within(list).getAllByRole('button', { name: 'Remove a@b.com' })[0]);
    expect(chips()).toEqual(['a@b.com']);
    await user.click(screen.getByRole('button', { name: 'Remove a@b.com' }));
    expect(entry()).toBeInTheDocument();
    expect(calls.filter((c) => c[0] === 'changed').slice(-2)).toEqual([
      ['changed', ['a@b.com']],
      ['changed', []],
    ]);
  });

  it('closes the entry back to the chips, clearing text and error, without a report', async () => {
    const { user, calls, entry, chips } = setup();
    await user.type(entry(), 'a@b.com{Enter}');
    await user.click(screen.getByRole('button', { name: 'Add e-mail address' }));
    await user.type(entry(), 'bad{Enter}');
    calls.length = 0;
    // Clear returns to the chips because the list holds one; with an empty list the entry would
    // stay open.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(chips()).toEqual(['a@b.com']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.filter((c) => c[0] === 'changed')).toEqual([]);
  });
});
