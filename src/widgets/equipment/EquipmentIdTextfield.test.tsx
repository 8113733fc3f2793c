/*
 * Checks the equipment id text field: which characters it takes, how its keyboard mode follows the
 * text, what validation says and how the label looks. As in the row's tests, text comes either
 * from typing or from the owner through the controller.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EquipmentIdTextfield } from './EquipmentIdTextfield';
import { renderInForm } from './renderInForm';

function setup() {
  return renderInForm(
    (controller) => (
      <EquipmentIdTextfield labelText="Enter Equipment Id" flex="31:69" controller={controller} />
    ),
    /Enter Equipment Id/,
  );
}

describe('EquipmentIdTextfield', () => {
  it('takes only capitals and digits, at most eleven', async () => {
    const { user, controller, input } = setup();
    await user.type(input, 'aB');
    // The small letter is dropped, not turned into a capital; the row would keep it.
    expect(controller.text).toBe('B');
    act(() => controller.setText('ABCU123456'));
    await user.type(input, '07');
    expect(controller.text).toBe('ABCU1234560');
  });

  it('switches the keyboard like the row, in place, without losing what is typed', async () => {
    const { user, controller, input } = setup();
    await user.type(input, 'MSCU1234566');
    expect(controller.text).toBe('MSCU1234566');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveFocus();
    // The owner empties the field while the input stays mounted, so the numeric mode left by the
    // full number has to give way to letters.
    act(() => controller.clear());
    await user.type(input, 'TGH');
    expect(input).toHaveAttribute('inputmode', 'text');
    expect(controller.text).toBe('TGH');
  });

  // Empty text has its own message here, while the row answers it with the format message.
  it.each([
    ['', 'Please enter equipment number!'],
    ['ABCU0000071', 'Equipment ID is Invalid!'],
    ['AB', 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['ABCU0000070', null],
  ])('validates %j with %j', (text, message) => {
    const { controller, validate } = setup();
    controller.setText(text);
    expect(validate()).toBe(message === null);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('shows its label with the red mark and the hint', () => {
    const { input } = setup();
    expect(input).toHaveAttribute('placeholder', 'Enter Equipment Id');
    expect(input).toHaveAttribute('aria-required', 'true');
    // The mark is a span inside the label, so its space and star belong to the label's text.
    const mark = document.querySelector('label span');
    expect(mark?.textContent).toBe(' *');
    expect(getComputedStyle(mark!).color).toBe('rgb(211, 47, 47)');
  });
});
