/*
 * Checks the location code field as a user meets it: typing, taking a suggestion, picking from the
 * arrow's list, leaving the field and validating the form around it. Most cases mount the widget
 * through one helper, act on it with simulated input, and compare the whole list of reported
 * codes, so an extra or missing report fails as surely as a wrong one. When a report comes is the
 * thread through the cases: typed text waits until the field is left, while a chosen code goes out
 * at once. The last case mounts its own parent, because it needs one that renders again on every
 * report.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, useFormController } from '../../../widgets/rows/AppForm';
import type { FormController } from '../../../widgets/rows/FormController';
import { TextController } from '../../../widgets/rows/TextController';
import { showPage } from '../../../test/showPage';
import { AutoCompleteWidget, type AutoCompleteWidgetProps } from './AutoCompleteWidget';

/**
 * The repeated "LB1N" and the lower-case "lbx9" are deliberate: suggestions show the repeat twice,
 * the arrow's list shows it once, and "lbx9" proves that matching ignores case.
 */
const CODES = ['LB1N', 'RX2B', 'TT00', 'lbx9', 'LB1N'];
/**
 * Anchored at the start only and allowing zero characters, so it matches every text and yields the
 * longest valid beginning: "Ab" gives "A", "A12C3" gives "A12C".
 */
const PATTERN = /^[A-Z0-9]{0,4}/;

/**
 * Mounts the row inside a form, with a button beside it to take the focus. `text` seeds the form's
 * controller, not necessarily the field, and the remaining props are spread last so a case can
 * override any default.
 */
function row(props: Partial<AutoCompleteWidgetProps> & { text?: string } = {}) {
  const { text = '', ...rest } = props;
  const controller = new TextController(text);
  const onChanged = vi.fn();
  let form!: FormController;
  function Page() {
    form = useFormController();
    return (
      <AppForm controller={form}>
        <AutoCompleteWidget
          usesFormText={false}
          inputPattern={PATTERN}
          readOnly={false}
          suggestions={CODES}
          controller={controller}
          onChanged={onChanged}
          menuWidth={90}
          {...rest}
        />
        <button type="button">elsewhere</button>
      </AppForm>
    );
  }
  showPage(<Page />);
  return {
    controller,
    onChanged,
    // A getter, since `form` is assigned while the page renders and again on each later render.
    form: () => form,
    field: screen.getByRole('combobox', { name: 'Location:' }),
  };
}

const leave = () => userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
/**
 * Queries before getting, so a closed list reads as an empty array instead of throwing.
 */
const suggestions = () =>
  screen.queryByRole('listbox', { name: 'Location suggestions' })
    ? within(screen.getByRole('listbox', { name: 'Location suggestions' }))
        .getAllByRole('option')
        .map((o) => o.textContent)
    : [];

describe('the location row', () => {
  it('suggests, in list order and ignoring case, every code containing the typed text', async () => {
    const { field } = row();
    await userEvent.type(field, 'B');
    expect(suggestions()).toEqual(['LB1N', 'RX2B', 'lbx9', 'LB1N']);
    // An empty text is contained in every code, yet it must suggest nothing.
    await userEvent.clear(field);
    expect(suggestions()).toEqual([]);
  });

  it('keeps four capitals or digits of what is typed', async () => {
    const { field } = row();
    await userEvent.type(field, 'Ab12C3');
    expect(field).toHaveValue('A12C');
  });

  it('reports typed text once, when the field is left, and nothing for an empty text', async () => {
    const { field, onChanged } = row();
    await userEvent.type(field, 'TT0');
    expect(onChanged).not.toHaveBeenCalled();
    await leave();
    expect(onChanged.mock.calls).toEqual([['TT0']]);
    // Entering and leaving without a change must not repeat the report; clearing the text
    // afterwards adds none either.
    await userEvent.click(field);
    await leave();
    expect(onChanged.mock.calls).toHaveLength(1);
    await userEvent.clear(field);
    await leave();
    expect(onChanged.mock.calls).toHaveLength(1);
  });

  it('the done key leaves the field and reports the text', async () => {
    const { field, onChanged } = row();
    await userEvent.type(field, 'ZZ99{Enter}');
    expect(field).not.toHaveFocus();
    expect(onChanged.mock.calls).toEqual([['ZZ99']]);
  });

  it('a taken suggestion is reported at once, and so is each change after it', async () => {
    const { field, onChanged } = row();
    await userEvent.type(field, 'RX');
    await userEvent.click(screen.getByRole('option', { name: 'RX2B' }));
    expect(field).toHaveValue('RX2B');
    expect(onChanged.mock.calls).toEqual([['RX2B']]);
    await userEvent.type(field, '{Backspace}');
    expect(onChanged.mock.calls).toEqual([['RX2B'], ['RX2']]);
    // "RX2" was already reported by the backspace, so leaving adds nothing.
    await leave();
    expect(onChanged.mock.calls).toHaveLength(2);
  });

  it('the arrow lists every code once, the current in bold, and a choice is written and reported', async () => {
    const { field, onChanged } = row();
    await userEvent.type(field, 'TT00');
    await userEvent.click(screen.getByRole('button', { name: 'Location list' }));
    const menu = within(screen.getByRole('listbox', { name: 'Popup menu' }));
    expect(menu.getAllByRole('option').map((o) => o.textContent)).toEqual(['LB1N', 'RX2B', 'TT00', 'lbx9']);
    expect(menu.getByText('TT00')).toHaveStyle({ fontWeight: '700' });
    await userEvent.click(menu.getByRole('option', { name: 'RX2B' }));
    expect(field).toHaveValue('RX2B');
    // Leaving for the arrow reported the typed code first.
    expect(onChanged.mock.calls).toEqual([['TT00'], ['RX2B']]);
  });

  it("with the form's text it shows and edits the form's code and suggests nothing", async () => {
    const { field, controller } = row({ usesFormText: true, text: 'LB1N' });
    expect(field).toHaveValue('LB1N');
    await userEvent.type(field, '{Backspace}');
    expect(controller.text).toBe('LB1');
    expect(suggestions()).toEqual([]);
  });

  it("with a text of its own it starts empty and leaves the form's text alone", async () => {
    const { field, controller } = row({ text: 'LB1N' });
    expect(field).toHaveValue('');
    await userEvent.type(field, 'TT00');
    expect(controller.text).toBe('LB1N');
  });

  it.each([
    ['', false],
    ['AB1', false],
    ['AB12', true],
  ])('the form rejects "%s" unless it holds four codes characters: valid %s', async (typed, valid) => {
    const { field, form } = row();
    if (typed) await userEvent.type(field, typed);
    let result!: boolean;
    // `act` flushes the renders that validation causes, so the alert is in place, or absent,
    // before it is looked up.
    act(() => {
      result = form().validate();
    });
    expect(result).toBe(valid);
    if (valid) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent('Please enter valid location code');
  });

  it('a read-only row reacts neither in the text nor at the arrow', async () => {
    const { field, onChanged } = row({ readOnly: true });
    expect(field).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Location list' })).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` alone does not stop a click, so the list staying closed is checked
    // separately.
    await userEvent.click(screen.getByRole('button', { name: 'Location list' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a rebuild by the form ends the selection: the next change waits for the field to be left', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    function Form() {
      const [, rebuild] = useState(0);
      return (
        <>
          <AutoCompleteWidget
            usesFormText={false}
            inputPattern={PATTERN}
            readOnly={false}
            suggestions={CODES}
            controller={controller}
            menuWidth={90}
            onChanged={(t) => {
              onChanged(t);
              // A new number each time forces the parent to render again, right after the report.
              // Taking "TT00" therefore ends the immediate reporting: the backspace to "TT0" stays
              // silent until the field is left.
              rebuild((n) => n + 1);
            }}
          />
          <button type="button">elsewhere</button>
        </>
      );
    }
    showPage(<Form />);
    const field = screen.getByRole('combobox', { name: 'Location:' });
    await userEvent.type(field, 'TT');
    await userEvent.click(screen.getByRole('option', { name: 'TT00' }));
    await userEvent.type(field, '{Backspace}');
    expect(onChanged.mock.calls).toEqual([['TT00']]);
    await leave();
    expect(onChanged.mock.calls).toEqual([['TT00'], ['TT0']]);
  });
});
