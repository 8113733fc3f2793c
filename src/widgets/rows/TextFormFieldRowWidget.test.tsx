/*
 * Tests the labelled text entry of a form through the DOM, with the text held in a TextController
 * that the test owns. Simulated typing and clicking change the field, and the assertions then read
 * the controller, the rendered element or the collected focus reports. Validation goes through a
 * FormController handed to AppForm, so the field registers itself and the test drives it from
 * outside. Direct calls on the controller or the form are wrapped in act, because they start
 * re-renders outside the simulated user events.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppForm } from './AppForm';
import { FormController } from './FormController';
import { TextController } from './TextController';
import { TextFormFieldRowWidget } from './TextFormFieldRowWidget';

function entryBox(input: HTMLElement): HTMLElement {
  // Walks up from the input, since the border is drawn on a surrounding box. The cast hides a null
  // result when no ancestor carries the attribute.
  return input.closest('[data-part="entry-box"]') as HTMLElement;
}

describe('TextFormFieldRowWidget', () => {
  it('reports the text on entering, on leaving, and on the done action before its leaving report', async () => {
    const user = userEvent.setup();
    const controller = new TextController('A');
    const reports: string[] = [];
    render(
      <>
        <TextFormFieldRowWidget
          label="Comment:"
          readOnly={false}
          controller={controller}
          onFocusRemove={(t) => reports.push(t)}
        />
        <button>elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Comment:' });
    await user.click(input);
    await user.type(input, 'B');
    await user.click(screen.getByText('elsewhere'));
    // Entering reports the starting A; the click on the button takes the focus away and reports
    // AB.
    expect(reports).toEqual(['A', 'AB']);

    await user.click(input);
    await user.type(input, 'C{Enter}');
    // Re-entering adds AB. Enter then adds ABC twice: the done handler reports first and
    // afterwards blurs the input, whose blur handler reports again.
    expect(reports).toEqual(['A', 'AB', 'AB', 'ABC', 'ABC']);
    expect(input).not.toHaveFocus();
    expect(controller.text).toBe('ABC');
  });

  it('drops what the input pattern does not admit', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(
      <TextFormFieldRowWidget
        label="Hours:"
        readOnly={false}
        controller={controller}
        inputPattern={/[0-9]/}
      />,
    );
    await user.type(screen.getByRole('textbox'), '1a2-3');
    expect(controller.text).toBe('123');
    // The controller and the DOM element hold the text separately, so both are checked for the
    // dropped characters.
    expect(screen.getByRole('textbox')).toHaveValue('123');
  });

  it('shows the validator message when the form validates, and not before', async () => {
    const user = userEvent.setup();
    const form = new FormController();
    const controller = new TextController();
    render(
      <AppForm controller={form}>
        <TextFormFieldRowWidget
          label="Estimate No:"
          readOnly={false}
          controller={controller}
          isMandatory
          validator={(t) => (t.length < 3 ? 'Please enter valid Estimate Number' : null)}
        />
      </AppForm>,
    );
    const input = screen.getByRole('textbox', { name: 'Estimate No:' });
    expect(input).toHaveAttribute('aria-required', 'true');
    await user.type(input, 'AB');
    expect(screen.queryByText('Please enter valid Estimate Number')).toBeNull();

    // Starts as true so that the false expected below can only come from validate.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter valid Estimate Number');
    expect(input).toHaveAttribute('aria-invalid', 'true');

    // Typing continues at the end, giving ABC. The validator reads the controller's text when
    // validate runs, so length 3 now passes where AB with length 2 failed.
    await user.type(input, 'C');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is disabled with the grey 0.25 line when read-only, black 0.5 otherwise', () => {
    const onFocusRemove = vi.fn();
    const { rerender } = render(
      <TextFormFieldRowWidget
        label="Depot:"
        readOnly
        controller={new TextController('X')}
        onFocusRemove={onFocusRemove}
      />,
    );
    const input = screen.getByRole('textbox');
    expect(input).toBeDisabled();
    input.focus();
    expect(input).not.toHaveFocus();
    // A disabled input takes no focus, so neither the focus nor the blur report may run.
    expect(onFocusRemove).not.toHaveBeenCalled();
    expect(getComputedStyle(entryBox(input)).borderBottom).toBe('0.25px solid rgb(128, 128, 128)');

    rerender(<TextFormFieldRowWidget label="Depot:" readOnly={false} controller={new TextController('X')} />);
    // Queried again, so the check holds whether the re-render kept the element or replaced it.
    const enabled = screen.getByRole('textbox');
    expect(enabled).toBeEnabled();
    expect(getComputedStyle(entryBox(enabled)).borderBottom).toBe('0.5px solid rgb(0, 0, 0)');
  });

  it.each([
    [0, 'INPUT'],
    [1, 'INPUT'],
    [2, 'TEXTAREA'],
    [undefined, 'TEXTAREA'],
  ])('maxLine %s gives an entry of kind %s', (maxLine, tag) => {
    // Limits 0 and 1 give a single-line input; 2 or no limit at all gives a textarea.
    render(
      <TextFormFieldRowWidget
        label="Remark:"
        readOnly={false}
        controller={new TextController()}
        maxLine={maxLine}
      />,
    );
    expect(screen.getByRole('textbox').tagName).toBe(tag);
  });

  it('shows text the owner sets on its controller', () => {
    const controller = new TextController();
    render(<TextFormFieldRowWidget label="Remark:" readOnly={false} controller={controller} />);
    // The setter calls its listeners synchronously, so act lets the re-render finish before the
    // value is read.
    act(() => controller.setText('loaded'));
    expect(screen.getByRole('textbox')).toHaveValue('loaded');
  });
});
