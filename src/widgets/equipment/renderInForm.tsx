/*
 * Mounts a field inside a form for tests, with both controllers created here so that a test can
 * read the text and run the validation from outside the React tree.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppForm } from '../rows/AppForm';
import { FormController } from '../rows/FormController';
import { TextController } from '../rows/TextController';

/** Renders an equipment-id field in a form of its own; gives what a test drives it with. */
export function renderInForm(field: (controller: TextController) => ReactNode, inputName: string | RegExp) {
  const user = userEvent.setup({ delay: null });
  const controller = new TextController();
  const form = new FormController();
  render(<AppForm controller={form}>{field(controller)}</AppForm>);
  const input = screen.getByRole('textbox', { name: inputName });
  const validate = () => {
    // act runs its callback synchronously, so ok holds the result and the messages are rendered
    // before it is returned.
    let ok = false;
    act(() => {
      ok = form.validate();
    });
    return ok;
  };
  return { user, controller, input, validate };
}
