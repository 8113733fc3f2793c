/*
 * Checks the numeric row in two parts: plain entry (clearing zeros, filtering, callbacks) and
 * looking up a costing entry by its three dimensions. `row` renders a "Length:" field and hands
 * back its controller; `dimensionRow` adds the callbacks that matching needs. `onComplete` is used
 * for the typed text, for the values of a match and for cleared costs, so the match tests clear
 * the spy after typing to see only what done or leaving reports.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { real } from '../../../core/values';
import { TextController } from '../../../widgets/rows/TextController';
import { showPage } from '../../../test/showPage';
import type { CostingEntry } from './dimensionMatch';
import { NumberTextfieldWidget, type NumberTextfieldWidgetProps } from './NumberTextfieldWidget';

/**
 * Admits up to five digits and, after a dot, up to two decimals.
 */
const DIMENSIONS = /^([0-9]{1,5})(\.[0-9]{0,2})?/;

/**
 * Props given by a test are spread last and replace the defaults; `text` goes into the controller
 * instead.
 */
function row(props: Partial<NumberTextfieldWidgetProps> & { text?: string } = {}) {
  const { text = '', ...rest } = props;
  const controller = new TextController(text);
  showPage(
    <>
      <NumberTextfieldWidget
        label="Length:"
        inputPattern={DIMENSIONS}
        readOnly={false}
        controller={controller}
        {...rest}
      />
      <button type="button">elsewhere</button>
    </>,
  );
  return { controller, field: screen.getByRole('textbox', { name: 'Length:' }) };
}

/**
 * Clicking the other button moves the focus out of the field, as a user would.
 */
const leave = () => userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));

/**
 * Hours and labour rate are the same in each entry, so tests tell entries apart by cost and
 * description; the latter follows the cost unless given.
 */
const entry = (d1: number, d2: number, d3: number, cost: number, desc = `part ${cost}`): CostingEntry => ({
  Dimension1: d1,
  Dimension2: d2,
  Dimension3: d3,
  MaterialCost: cost,
  LaborHours: real(1.5),
  laborrate: real(30),
  PartDiscription: desc,
});
/**
 * The arguments of `onComplete` for a match, in order: cost, hours, labour rate, description.
 */
const values = (e: CostingEntry) => [e.MaterialCost, e.LaborHours, e.laborrate, e.PartDiscription];
/**
 * The same four arguments when there is no match to show. Cost and hours are the text '0', while
 * the labour rate is a `real`.
 */
const CLEARED = ['0', '0', real(0), ''];

describe('the numeric row', () => {
  // Only a text that reads as zero as a whole is emptied; "0.5" and "10" contain a zero and stay.
  // The null pattern keeps the filter out of the result.
  it.each([
    ['0.0', ''],
    ['0', ''],
    ['00.00', ''],
    ['0.5', '0.5'],
    ['10', '10'],
    ['12.5', '12.5'],
    ['', ''],
    ['abc', 'abc'],
  ])('entering a field showing "%s" leaves "%s"', async (text, after) => {
    const { field, controller } = row({ text, inputPattern: null });
    await userEvent.click(field);
    expect(controller.text).toBe(after);
  });

  // The "a" is dropped, leaving "12.3" after the first "3". The pattern would still admit "12.34",
  // so it is the length of 4 that refuses the next digit.
  it('keeps only what the allow-filter admits and refuses a character past maxLength', async () => {
    const { field, controller } = row({ maxLength: 4 });
    await userEvent.type(field, '12a.345');
    expect(controller.text).toBe('12.3');
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });

  // The form's `setText` happens outside a user event, so it is wrapped in `act` for React to
  // process the update before the check.
  it('tells onChanged every change, typed or set by the form', async () => {
    const onChanged = vi.fn();
    const { field, controller } = row({ onChanged });
    await userEvent.type(field, '42');
    act(() => controller.setText('7'));
    expect(onChanged.mock.calls).toEqual([['4'], ['42'], ['7']]);
  });

  // Enter also takes the focus away, so one key press leads to both callbacks, once each.
  it('without a costing list: done tells onComplete the text, leaving tells onFocusRemove', async () => {
    const onComplete = vi.fn();
    const onFocusRemove = vi.fn();
    const { field } = row({ onComplete, onFocusRemove });
    await userEvent.type(field, '7{Enter}');
    expect(field).not.toHaveFocus();
    expect(onComplete.mock.calls).toEqual([['7']]);
    expect(onFocusRemove.mock.calls).toEqual([['7']]);
  });

  // The costing list alone does not make leaving do a lookup; `onFocusRemove` has to be given as
  // well.
  it('reports nothing on leaving without onFocusRemove, also with a costing list', async () => {
    const onComplete = vi.fn();
    const { field } = row({ dimension: 'Length', dimensionList: [entry(10, 0, 0, 5)], onComplete });
    await userEvent.click(field);
    await leave();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The "0.0" survives because a disabled field never gets the focus that would clear it.
  it('a read-only row takes no focus and reports nothing', async () => {
    const onFocusRemove = vi.fn();
    const { field, controller } = row({ readOnly: true, text: '0.0', onFocusRemove });
    expect(field).toBeDisabled();
    await userEvent.click(field);
    await leave();
    expect(controller.text).toBe('0.0');
    expect(onFocusRemove).not.toHaveBeenCalled();
  });
});

describe('the dimension match', () => {
  const dimensionRow = (props: Partial<NumberTextfieldWidgetProps>) => {
    const onComplete = vi.fn();
    // The empty `onFocusRemove` matters: without one, leaving reports nothing and the match tests
    // would see no call.
    const r = row({ dimension: 'Length', onComplete, onFocusRemove: () => {}, ...props });
    return { ...r, onComplete };
  };

  // The comparison is numeric, so "10.0" finds the entry with length 10 just as "10" does, while
  // 11 finds nothing.
  it.each([
    ['10', 1],
    ['10.0', 1],
    ['11', 0],
  ])('a Length row with width 5, height 2: leaving on "%s" matches %i time(s)', async (typed, times) => {
    const e = entry(10, 5, 2, 40);
    const { field, onComplete } = dimensionRow({ width: '5', height: '2', dimensionList: [e] });
    await userEvent.type(field, typed);
    // Typing has already reported cleared costs; dropping those calls leaves only what leaving the
    // field reports.
    onComplete.mockClear();
    await leave();
    expect(onComplete.mock.calls).toEqual(Array(times).fill(values(e)));
  });

  // The two entries differ only in height, 8.6 against 9.5. Enter reports the match once for done
  // and once for the blur it causes.
  it('matches only the entry with all three dimensions, and done then leaving reports it twice', async () => {
    const first = entry(20, 8, 8.6, 40);
    const { field, onComplete } = dimensionRow({
      width: '8',
      height: '8.6',
      dimensionList: [first, entry(20, 8, 9.5, 25)],
    });
    await userEvent.type(field, '20');
    onComplete.mockClear();
    await userEvent.keyboard('{Enter}');
    expect(onComplete.mock.calls).toEqual([values(first), values(first)]);
  });

  // Width and height are not given and count as 0, so both entries match a length of 3.
  it('reports every matching entry in list order, so the form keeps the last', async () => {
    const a = entry(3, 0, 0, 40, 'first');
    const b = entry(3, 0, 0, 25, 'second');
    const { field, onComplete } = dimensionRow({ dimensionList: [a, b] });
    await userEvent.type(field, '3');
    onComplete.mockClear();
    await leave();
    expect(onComplete.mock.calls).toEqual([values(a), values(b)]);
  });

  // Shows which entry field belongs to which row: length is compared with `Dimension1`, width with
  // `Dimension2` and height with `Dimension3`. In the first case 4, 0 and the typed 6 find the
  // entry (4, 0, 6).
  it.each([
    ['Height', { length: '4', width: null }, entry(4, 0, 6, 9)],
    ['Width', { length: '', height: '2' }, entry(0, 6, 2, 9)],
  ] as const)('a %s row counts an absent or empty other dimension as 0', async (dimension, others, e) => {
    const { field, onComplete } = dimensionRow({ dimension, ...others, dimensionList: [e] });
    await userEvent.type(field, '6');
    onComplete.mockClear();
    await leave();
    expect(onComplete.mock.calls).toEqual([values(e)]);
  });

  // The "0" is filled in only when there are entries to compare with, whether or not one matches:
  // here 0, 0, 0 does not match 1, 1, 1.
  it.each([
    ['a costing list', [entry(1, 1, 1, 1)], '0'],
    ['an empty list', [], ''],
  ])('an empty dimension row left with %s shows "%s"', async (_, dimensionList, after) => {
    const { field, controller } = dimensionRow({ dimensionList });
    await userEvent.click(field);
    await userEvent.keyboard('{Enter}');
    expect(controller.text).toBe(after);
  });

  // Nothing is typed, so both calls come from leaving, one for each entry. The first entry has all
  // zeros and would match an empty row of a known dimension, yet its cost of 1 is not reported.
  it('a row of no known dimension reports the cleared costs once per entry and compares nothing', async () => {
    const { field, onComplete } = dimensionRow({
      dimension: 'Depth',
      dimensionList: [entry(0, 0, 0, 1), entry(5, 5, 5, 2)],
    });
    await userEvent.click(field);
    await leave();
    expect(onComplete.mock.calls).toEqual([CLEARED, CLEARED]);
  });

  // The empty field counts as 0 and the other two dimensions are 0, so this entry would match if
  // 'x' were read as zero.
  it('a number that is not a number in an entry matches nothing', async () => {
    const { field, onComplete } = dimensionRow({
      dimensionList: [{ ...entry(0, 0, 0, 1), Dimension1: 'x' }],
    });
    await userEvent.click(field);
    await leave();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Two keystrokes give two reports, and neither depends on the typed number matching the entry.
  it('typing clears the costs taken from a match, on every keystroke', async () => {
    const { field, onComplete } = dimensionRow({ dimensionList: [entry(9, 9, 9, 1)] });
    await userEvent.type(field, '12');
    expect(onComplete.mock.calls).toEqual([CLEARED, CLEARED]);
  });

  // With an empty list there was no match to take costs from, so typing must not overwrite the
  // form's values.
  it('typing on a line without costings keeps the hours and material cost typed there', async () => {
    const { field, onComplete } = dimensionRow({ dimensionList: [] });
    await userEvent.type(field, '12');
    expect(onComplete).not.toHaveBeenCalled();
  });
});
