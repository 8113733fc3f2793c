/*
 * Exercises the equipment row inside a form, mostly through the input's inputmode attribute, which
 * tells a phone which keyboard to show. Each test can act from two sides: as the user typing into
 * the input, or as the owner changing the controller's text. The checks then compare both sides,
 * since text, keyboard and focus have to stay in step.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../rows/TextController';
import { EquipmentIdRowWidget } from './EquipmentIdRowWidget';
import { renderInForm } from './renderInForm';

/**
 * A test's props are spread after the defaults and so win over them.
 */
function setup(props: Partial<Parameters<typeof EquipmentIdRowWidget>[0]> = {}) {
  return renderInForm(
    (controller) => (
      <>
        <EquipmentIdRowWidget label="Equipment Id:" isMandatory controller={controller} {...props} />
        <button>elsewhere</button>
      </>
    ),
    'Equipment Id:',
  );
}

describe('EquipmentIdRowWidget', () => {
  it('switches to the digit keyboard after four letters and back when the user deletes into the prefix, keeping the focus', async () => {
    const { user, controller, input } = setup();
    expect(input).toHaveAttribute('inputmode', 'text');
    expect(input).toHaveAttribute('autocapitalize', 'characters');
    await user.type(input, 'ABCU');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveFocus();

    await user.keyboard('1234');
    expect(controller.text).toBe('ABCU1234');
    await user.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}');
    // "ABCU" is still whole here, so the digits stay; the next delete leaves three characters and
    // brings the letters back.
    expect(input).toHaveAttribute('inputmode', 'numeric');
    await user.keyboard('{Backspace}');
    expect(input).toHaveAttribute('inputmode', 'text');
    expect(input).toHaveValue('ABC');
    expect(controller.text).toBe('ABC');
    expect(input).toHaveFocus();
  });

  it('keeps every character typed at scanner speed across the switch', async () => {
    const { user, controller, input } = setup();
    // The switch falls inside this one string, after the U, so a character lost there would show
    // in the controller's text.
    await user.type(input, 'MSCU1234566');
    expect(controller.text).toBe('MSCU1234566');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  // The first row empties the field through the controller. The second resets nothing and instead
  // selects characters 0 to 11, so that the next typing replaces them.
  it.each([
    ['the owner cleared the field', (c: TextController) => act(() => c.clear()), {}],
    ['the user typed over all of it', () => {}, { initialSelectionStart: 0, initialSelectionEnd: 11 }],
  ])('takes a new number as typed after %s, on the keyboard its text needs', async (_, reset, selection) => {
    const { user, controller, input } = setup();
    await user.type(input, 'MSCU1234566');
    reset(controller);
    // After the owner's clear the field already asks for letters; in the other case the full
    // number is still there, so digits stay.
    expect(input).toHaveAttribute('inputmode', controller.text === '' ? 'text' : 'numeric');
    await user.type(input, 'TGH', selection);
    expect(input).toHaveAttribute('inputmode', 'text');
    expect(controller.text).toBe('TGH');
    await user.type(input, 'U8765436');
    expect(controller.text).toBe('TGHU8765436');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  it('keeps the letter keyboard when a digit comes before the fourth character', async () => {
    const { user, input } = setup();
    // Four characters but only three letters: length alone does not switch the keyboard.
    await user.type(input, 'AB1C');
    expect(input).toHaveAttribute('inputmode', 'text');
    expect(input).toHaveFocus();
  });

  it('follows the text its owner sets: digits for a loaded number, letters for an emptied field', () => {
    const { controller, input } = setup();
    act(() => controller.setText('ABCU1234560'));
    expect(input).toHaveValue('ABCU1234560');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    act(() => controller.clear());
    expect(input).toHaveAttribute('inputmode', 'text');
  });

  it('takes letters of either case and digits, at most eleven', async () => {
    const { user, controller, input } = setup();
    // The hyphen is outside the input pattern and is dropped, while the small letters stay.
    await user.type(input, 'ab-');
    expect(controller.text).toBe('ab');
    act(() => controller.setText('ABCU123456'));
    // Ten characters are already there, so the 0 fits as the eleventh and the 7 is refused.
    await user.type(input, '07');
    expect(controller.text).toBe('ABCU1234560');
  });

  // A well-formed number can still fail: ABCU0000071 has four letters and seven digits, yet gets a
  // message of its own. The partial ABC12 passes, so a null message does not prove a complete
  // number.
  it.each([
    ['', 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['abcu1234560', 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['ABCU0000071', 'Equipment ID is Invalid!'],
    ['ABCU1234560', null],
    ['ABC12', null],
  ])('validates %j with %j', (text, message) => {
    const { controller, validate } = setup();
    controller.setText(text);
    expect(validate()).toBe(message === null);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no message for any entry when validation is skipped', () => {
    const { validate } = setup({ skipValidation: true });
    expect(validate()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on the done action reports true, returns to letters and lets go of the focus', async () => {
    const onEditingDone = vi.fn();
    const { user, input } = setup({ onEditingDone });
    await user.type(input, 'ABCU12{Enter}');
    // The callback runs first, then the keyboard is reset and the input blurred. ABCU12 is past
    // the prefix, so the return to letters comes from that reset and not from the text.
    expect(onEditingDone).toHaveBeenCalledExactlyOnceWith(true);
    expect(input).not.toHaveFocus();
    expect(input).toHaveAttribute('inputmode', 'text');
  });

  it('lets go of the focus on the done action also without a callback', async () => {
    const { user, input } = setup();
    await user.type(input, 'AB{Enter}');
    expect(input).not.toHaveFocus();
  });

  it('always shows the mandatory mark, and when read-only takes no input', () => {
    render(<EquipmentIdRowWidget label="Container:" controller={new TextController('ABCU1')} readOnly />);
    const inputs = screen.getAllByRole('textbox');
    const readOnly = inputs[inputs.length - 1];
    expect(readOnly).toBeDisabled();
    // The row shows its constant label whatever is passed, so "Container:" appears nowhere.
    expect(screen.getAllByText('Equipment Id:').length).toBeGreaterThan(0);
    expect(screen.queryByText('Container:')).toBeNull();
    expect(getComputedStyle(readOnly.closest('[data-part="entry-box"]')!).borderBottom).toBe(
      '0.25px solid rgb(128, 128, 128)',
    );
  });
});
