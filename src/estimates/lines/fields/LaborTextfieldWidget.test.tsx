/*
 * Checks the labour-rate row through its accessible names: which kind of rate it opens with, what
 * a pick reports, and that editing the number reports nothing. `row` renders the widget with a
 * controller and a spy that the tests inspect, and `choose` works the menu as a user would. Apart
 * from the test with its own `Form`, the props stay fixed after rendering, so what the chooser
 * shows after a pick is the widget's own state.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../../widgets/rows/TextController';
import { showPage } from '../../../test/showPage';
import { LaborTextfieldWidget, type LaborTextfieldWidgetProps } from './LaborTextfieldWidget';

/**
 * Admits up to three digits and, after a dot, up to two decimals.
 */
const RATE = /^([0-9]{1,3})(\.[0-9]{0,2})?/;

/**
 * The flags are strings, and none is set here, so each test states just what differs from a line
 * at its default rate.
 */
const LINE = {
  configLaborRate: '30.0',
  overtimeRate: '45.0',
  dblOvertimeRate: '60.0',
  dblStdTimeRate: '0.0',
  isOvertimeRate: 'False',
  isDblOvertimeRate: 'False',
  isDblStdTimeRate: 'False',
  showRateChoice: true,
};

/**
 * `rest` is spread last, so a test can override any default, including those from `LINE`. The
 * extra button gives the focus somewhere to go when a test leaves the field.
 */
function row(props: Partial<LaborTextfieldWidgetProps> & { text?: string } = {}) {
  const { text = '30.0', ...rest } = props;
  const controller = new TextController(text);
  const onRateChange = vi.fn();
  showPage(
    <>
      <LaborTextfieldWidget
        controller={controller}
        readOnly={false}
        inputPattern={RATE}
        onRateChange={onRateChange}
        {...LINE}
        {...rest}
      />
      <button type="button">elsewhere</button>
    </>,
  );
  return { controller, onRateChange, field: screen.getByRole('textbox', { name: 'Labor Rate:' }) };
}

/**
 * A query rather than a get, because some tests expect no chooser. The pattern matches only the
 * start, since the name goes on with the chosen entry.
 */
const chooser = () => screen.queryByRole('button', { name: /^Labor Rate:/ });
const choose = async (label: string) => {
  await userEvent.click(chooser()!);
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
};

describe('the labour-rate row', () => {
  // With both overtime flags set, the plain overtime rate wins over the double one. The lower-case
  // 'true' does not count as set.
  it.each([
    [{ isOvertimeRate: 'True', isDblOvertimeRate: 'True' }, 'OT Rate: 45.0'],
    [{ isDblOvertimeRate: 'True' }, 'Dbl OT Rate: 60.0'],
    [{ isOvertimeRate: 'true' }, 'Default Rate'],
    [{}, 'Default Rate'],
  ])('a line with the flags %o opens with "%s" chosen', (flags, shown) => {
    row(flags);
    expect(chooser()).toHaveAccessibleName(`Labor Rate: ${shown}`);
  });

  it('shows the rate itself when no entry holds it', () => {
    row({ isDblStdTimeRate: 'True', dblStdTimeRate: '0.0', overtimeRate: '1', dblOvertimeRate: '2' });
    // The entry holding "0.0" is the chosen one: its flag names it even though "0.0" is no rate.
    expect(chooser()).toHaveAccessibleName('Labor Rate: Dbl Std Rate: 0.0');
  });

  // The last entry is offered although its rate is zero.
  it('offers the four entries in order', async () => {
    row();
    await userEvent.click(chooser()!);
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Default Rate', 'OT Rate: 45.0', 'Dbl OT Rate: 60.0', 'Dbl Std Rate: 0.0']);
  });

  // Either condition alone is enough to remove the chooser: the other prop keeps its value from
  // `LINE`.
  it.each([[{ showRateChoice: false }], [{ configLaborRate: null }]])(
    'with %o there is no chooser',
    (props) => {
      row(props);
      expect(chooser()).toBeNull();
    },
  );

  // Each case gives the label picked, the props changed, the one expected report and the name
  // shown afterwards. An entry whose rate reads as zero changes the flags but not the rate:
  // starting from double overtime, picking "Dbl Std Rate: 0.0" still reports '60.0', now with the
  // third flag set, and the chooser keeps showing the 60.0 entry.
  it.each([
    ['Dbl OT Rate: 60.0', {}, ['60.0', false, true, false], 'Dbl OT Rate: 60.0'],
    ['Default Rate', { isOvertimeRate: 'True' }, ['Default Rate', false, false, false], 'Default Rate'],
    ['OT Rate: 0.0', { overtimeRate: '0.0' }, ['Default Rate', true, false, false], 'Default Rate'],
    ['OT Rate: 00.00', { overtimeRate: '00.00' }, ['Default Rate', true, false, false], 'Default Rate'],
    ['Dbl Std Rate: 0.0', { isDblOvertimeRate: 'True' }, ['60.0', false, false, true], 'Dbl OT Rate: 60.0'],
  ])('picking "%s" on %o reports %o and shows "%s"', async (label, flags, reported, shown) => {
    const { onRateChange } = row(flags);
    await choose(label);
    expect(onRateChange.mock.calls).toEqual([reported]);
    expect(chooser()).toHaveAccessibleName(`Labor Rate: ${shown}`);
  });

  // The copied flags hold the same values, but the new object makes React render the form again.
  // The widget then gets new props and derives "Default Rate" from them, dropping the overtime
  // pick.
  it('follows the flags the form gives at its next build', async () => {
    const controller = new TextController('30.0');
    function Form() {
      const [flags, setFlags] = useState({
        isOvertimeRate: 'False',
        isDblOvertimeRate: 'False',
        isDblStdTimeRate: 'False',
      });
      return (
        <LaborTextfieldWidget
          controller={controller}
          readOnly={false}
          inputPattern={RATE}
          {...LINE}
          {...flags}
          // The form resets the flags whatever was chosen, as it does for "Default Rate".
          onRateChange={() => setFlags({ ...flags })}
        />
      );
    }
    showPage(<Form />);
    await choose('OT Rate: 45.0');
    expect(chooser()).toHaveAccessibleName('Labor Rate: Default Rate');
  });

  // The zero goes away on focus and is not put back on leaving, so the controller ends up holding
  // an empty text.
  it('clears a zero on entering; leaving reports nothing and keeps the text for the form', async () => {
    const { field, controller, onRateChange } = row({ text: '0.00', isOvertimeRate: 'True' });
    await userEvent.click(field);
    expect(controller.text).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(controller.text).toBe('');
    expect(onRateChange).not.toHaveBeenCalled();
  });

  // Enter takes the focus away, which makes this cover both the done key and the leaving that
  // follows.
  it('the done key ends the editing and reports nothing; the typed rate stays', async () => {
    const { field, controller, onRateChange } = row({ text: '' });
    await userEvent.type(field, '55.5{Enter}');
    expect(field).not.toHaveFocus();
    expect(controller.text).toBe('55.5');
    expect(onRateChange).not.toHaveBeenCalled();
  });

  // The chooser is still drawn when read-only, marked as disabled, and a click on it opens no
  // list.
  it('a read-only row can be neither typed in nor chosen from', async () => {
    const { field, onRateChange } = row({ readOnly: true });
    expect(field).toBeDisabled();
    expect(chooser()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(chooser()!);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onRateChange).not.toHaveBeenCalled();
  });
});
