/*
 * Drives the request dialog through a navigator and the rendered page, from opening it to a
 * callback or a close without one. The helper open() puts a header route beneath the dialog, shows
 * it and returns the recorded calls with functions that add addresses and press "Submit". Each
 * recorded call also keeps the route names of its moment, which is how closing before calling back
 * can be proved.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { ENTER_COMMENT, RequestToOrla } from './RequestToOrla';

const PHOTO_COMMENT = 'Please upload photos of container to Orla.';

function open(comment: string | null = PHOTO_COMMENT, title = 'Photo Request') {
  const nav = new NavigatorState();
  nav.open(<p>the header</p>, { name: 'header' });
  render(<NavigatorHost navigator={nav} />);
  const calls: { routes: (string | undefined)[]; emailIds: string; comment: string }[] = [];
  // Assigned within the act callback, which runs at once, so it is set before open() returns it.
  let closed!: Promise<void>;
  act(() => {
    // The route names are copied when the callback runs; reading them after the test's clicks
    // would show only the final state, not the order.
    closed = new RequestToOrla(nav).show(
      comment,
      (emailIds, text) => calls.push({ routes: nav.routes.map((r) => r.name), emailIds, comment: text }),
      title,
    );
  });
  const user = userEvent.setup();
  const entry = () => screen.getByRole('textbox', { name: 'EmailId' });
  const commentField = () => screen.getByRole('textbox', { name: 'Comment' });
  const add = async (address: string) => {
    // The button is pressed only when it is on screen: queryByRole answers null where getByRole
    // would throw. Enter is what turns the typed text into a listed address.
    const add = screen.queryByRole('button', { name: 'Add e-mail address' });
    if (add) await user.click(add);
    await user.type(entry(), `${address}{Enter}`);
  };
  const submit = () => user.click(screen.getByRole('button', { name: 'Submit' }));
  const isOpen = () => nav.routes.some((r) => r.name === 'request-to-orla');
  return { nav, calls, closed, user, entry, commentField, add, submit, isOpen };
}

describe('RequestToOrla', () => {
  it.each([
    ['Photo Request', PHOTO_COMMENT],
    ['Additional Request', null],
    ['Part Request', 'Please send the part details of the container to Orla.'],
  ])('opens "%s" with its preset comment', (title, comment) => {
    const { commentField } = open(comment, title);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(commentField()).toHaveValue(comment ?? '');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('does nothing on "Submit" before an address is added, also while one is typed', async () => {
    const { calls, submit, user, entry, isOpen } = open();
    await submit();
    // No Enter follows, so the address stays typed text and is never listed; submit returns before
    // it looks at the comment.
    await user.type(entry(), 'depot@orla-depot.test');
    await submit();
    expect(isOpen()).toBe(true);
    expect(calls).toEqual([]);
    expect(screen.queryByText(ENTER_COMMENT)).toBeNull();
  });

  it('asks for a comment and stays open; the message then follows the comment as it is typed', async () => {
    const { calls, add, submit, user, commentField, isOpen } = open(null, 'Additional Request');
    await add('depot@orla-depot.test');
    // With an address listed, this press gets as far as switching autoValidate on, and nothing
    // switches it off again. The error is worked out from the text at every render, so one "x"
    // hides the message and clearing the field brings it back.
    await submit();
    expect(screen.getByText(ENTER_COMMENT)).toBeInTheDocument();
    expect(commentField()).toHaveAttribute('aria-invalid', 'true');
    expect(isOpen()).toBe(true);
    await user.type(commentField(), 'x');
    expect(screen.queryByText(ENTER_COMMENT)).toBeNull();
    await user.clear(commentField());
    expect(screen.getByText(ENTER_COMMENT)).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('closes first, then delivers the addresses in the order added, joined by ";", with the comment', async () => {
    const { calls, closed, add, submit, user, commentField } = open();
    await add('a@orla-depot.test');
    await add('b@orla-depot.test');
    await user.type(commentField(), ' Thanks');
    await submit();
    // Only "header" is left in routes because the dialog pops itself before it calls back; in the
    // other order "request-to-orla" would be there too.
    expect(calls).toEqual([
      {
        routes: ['header'],
        emailIds: 'a@orla-depot.test;b@orla-depot.test',
        comment: `${PHOTO_COMMENT} Thanks`,
      },
    ]);
    // The promise tells only that the dialog has closed. Whether something was submitted is known
    // from the callback alone.
    await expect(closed).resolves.toBeUndefined();
  });

  it('leaves out an address that was removed from the list', async () => {
    const { calls, add, submit, user } = open();
    await add('a@orla-depot.test');
    await add('b@orla-depot.test');
    await user.click(screen.getByRole('button', { name: 'Remove a@orla-depot.test' }));
    await submit();
    expect(calls.map((c) => c.emailIds)).toEqual(['b@orla-depot.test']);
  });

  it('does nothing while an address is taken back into the entry for editing', async () => {
    const { calls, add, submit, user, isOpen } = open();
    // A second address is added so that an empty list is not the reason for the refusal; the error
    // text reported by the field during editing has to stop "Submit".
    await add('a@orla-depot.test');
    await add('b@orla-depot.test');
    await user.click(screen.getByRole('button', { name: 'Edit b@orla-depot.test' }));
    await submit();
    expect(isOpen()).toBe(true);
    expect(calls).toEqual([]);
  });

  // The closing steps take the opened dialog as an argument, since this table is built before any
  // test has opened one.
  it.each([
    [
      '"Cancel"',
      async (t: ReturnType<typeof open>) => t.user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the back key', async (t: ReturnType<typeof open>) => act(() => t.nav.handleBack())],
  ])('closes on %s without calling back', async (_, close) => {
    const t = open();
    // With an address and the preset comment "Submit" would go through, so the empty calls show
    // that closing alone delivers nothing.
    await t.add('a@orla-depot.test');
    await close(t);
    expect(t.isOpen()).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it('stays open on a tap beside it', async () => {
    const { user, isOpen } = open();
    const barrier = document.querySelector('[data-barrier][data-route="request-to-orla"]') as HTMLElement;
    await user.click(barrier);
    expect(isOpen()).toBe(true);
  });

  it('calls back once, however fast "Submit" is pressed twice', async () => {
    const { calls, add } = open();
    await add('a@orla-depot.test');
    const button = screen.getByRole('button', { name: 'Submit' });
    // Both presses reach the dialog before it is drawn closed.
    act(() => {
      // Awaited user clicks would let React redraw in between. Here the second press still runs
      // submit with the same address and comment, and only the answer of the second pop keeps it
      // from calling back again.
      button.click();
      button.click();
    });
    expect(calls).toHaveLength(1);
  });
});
