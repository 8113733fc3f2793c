/*
 * Exercises the dialog service end to end: real dialogs are opened on a navigator, rendered
 * through its host, and closed by clicks, keys or `dismiss`. Each test calls `setup` for a fresh
 * navigator holding one base route, so a list of just `screen` means that no dialog is left.
 * Outcomes are read in three places: the rendered roles and text, the route names in the
 * navigator, and the handle's `closed` promise. Opening and closing from code go through `act`, so
 * React has rendered the change before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { AppDialogBox } from './AppDialogBox';
import { untilMet } from '../../test/conditions';

function setup() {
  const nav = new NavigatorState();
  nav.open(<p>the screen</p>, { name: 'screen' });
  render(<NavigatorHost navigator={nav} />);
  const dialogs = new AppDialogBox(nav);
  // Hands back what `show` returned. The `!` on `shown` holds because `act` runs its callback
  // synchronously, so the variable is assigned before the return.
  const open = <T,>(show: () => T): T => {
    let shown!: T;
    act(() => {
      shown = show();
    });
    return shown;
  };
  const names = () => nav.routes.map((r) => r.name);
  // Finds the barrier by route name, which keeps the tap on the intended dialog's barrier when
  // several routes are shown.
  const barrier = (name: string) =>
    document.querySelector(`[data-barrier][data-route="${name}"]`) as HTMLElement;
  const back = () => act(() => nav.handleBack());
  return { nav, dialogs, open, names, barrier, back, user: userEvent.setup() };
}

describe('AppDialogBox', () => {
  it('shows the alert with its message; "Ok" closes it first, then calls back', async () => {
    const { dialogs, open, names, user } = setup();
    // Holds one list of route names per callback call, taken at the moment of the call. A single
    // `['screen']` therefore proves both that the callback ran once and that the alert had already
    // left the stack.
    const namesAtCallback: (string | undefined)[][] = [];
    const handle = open(() =>
      dialogs.showAlertDialog('Invalid username or password.', {
        onOkClickAction: () => namesAtCallback.push(names()),
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Alert' });
    expect(dialog).toHaveAccessibleDescription('Invalid username or password.');
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(namesAtCallback).toEqual([['screen']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it('shows an absent message as empty text; "Ok" without a callback only closes', async () => {
    const { dialogs, open, names, user } = setup();
    open(() => dialogs.showAlertDialog(null));
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveAccessibleDescription('');
    // A null message becomes an empty string, and the dialog keeps its separator even with no text
    // to show.
    expect(screen.getByRole('separator')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(names()).toEqual(['screen']);
  });

  it.each(['alert', 'progress dialog'] as const)(
    'keeps the %s open on the back key, Escape and a tap beside it',
    async (kind) => {
      const { dialogs, open, names, barrier, back, user } = setup();
      open(() => (kind === 'alert' ? dialogs.showAlertDialog('x') : dialogs.showProgressDialog()));
      const name = kind === 'alert' ? 'alert-dialog' : 'progress-dialog';
      // The back key is refused by the `addWillPop` callback that returns false, while the tap
      // fails because the barrier is not dismissible. The names are compared after all three
      // attempts, so any one of them closing the dialog fails the test.
      await expect(back()).resolves.toBe('refused');
      await user.keyboard('{Escape}');
      await user.click(barrier(name));
      expect(names()).toEqual(['screen', name]);
    },
  );

  it('labels the yes/no buttons "Yes" then "No" and calls each after closing', async () => {
    const { dialogs, open, names, user } = setup();
    const order: string[] = [];
    // The route count is recorded inside the callback: `yes 1` means only the screen was left,
    // whereas `yes 2` would mean the callback ran before the pop.
    const yes = open(() =>
      dialogs.showYesNoDialog(
        'Do you want to delete this photo?',
        () => order.push(`yes ${names().length}`),
        {
          onNoClickAction: () => order.push(`no ${names().length}`),
        },
      ),
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Yes', 'No']);
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(yes.closed).resolves.toBe(true);

    // A null yes callback is accepted, and the "No" callback still runs.
    const no = open(() =>
      dialogs.showYesNoDialog('again?', null, { onNoClickAction: () => order.push('no') }),
    );
    await user.click(screen.getByRole('button', { name: 'No' }));
    await expect(no.closed).resolves.toBe(false);
    expect(order).toEqual(['yes 1', 'no']);
  });

  it("shows the owner's titles, and the back key closes the yes/no dialog without a callback", async () => {
    const { dialogs, open, names, barrier, back, user } = setup();
    const onYes = vi.fn();
    const onNo = vi.fn();
    const handle = open(() =>
      dialogs.showYesNoDialog('Session expired', onYes, {
        yesActionTitle: 'Goto Login',
        noActionTitle: 'Hide',
        onNoClickAction: onNo,
      }),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Goto Login', 'Hide']);
    // This dialog has no `addWillPop` refusal, so unlike the alert it ignores the barrier but
    // gives way to the back key.
    await user.click(barrier('yes-no-dialog'));
    expect(names()).toEqual(['screen', 'yes-no-dialog']);
    await expect(back()).resolves.toBe('popped');
    expect(names()).toEqual(['screen']);
    // Leaving by the back key gives undefined, distinct from the false of "No", so a caller can
    // tell a refusal from no answer.
    await expect(handle.closed).resolves.toBeUndefined();
    expect(onYes).not.toHaveBeenCalled();
    expect(onNo).not.toHaveBeenCalled();
  });

  it('closes showProgress on a tap beside the indicator or the back key, not on a tap on it', async () => {
    const { dialogs, open, names, barrier, back, user } = setup();
    open(() => dialogs.showProgress());
    // Without `normalizeWhitespace: false` the matcher would collapse the line break and the space
    // after it, and a message on one line would pass too.
    expect(screen.getByText(/Processing request\.\.\./)).toHaveTextContent(
      'Processing request...\n Please wait..',
      {
        normalizeWhitespace: false,
      },
    );
    await user.click(screen.getByRole('progressbar'));
    await user.click(screen.getByText(/Processing request/));
    expect(names()).toEqual(['screen', 'progress']);
    await user.click(barrier('progress'));
    expect(names()).toEqual(['screen']);

    // The first indicator is gone after the barrier tap, so a second one is opened to try the back
    // key on its own.
    open(() => dialogs.showProgress());
    await expect(back()).resolves.toBe('popped');
    expect(names()).toEqual(['screen']);
  });

  it('shows "Initializing..." in the progress dialog', () => {
    const { dialogs, open } = setup();
    open(() => dialogs.showProgressDialog());
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveTextContent('Initializing...');
  });

  it('dismisses its own dialog, never a route opened after it, and never twice', () => {
    const { nav, dialogs, open, names } = setup();
    // A second service on the same navigator keeps its own list of opened dialogs, so its alert is
    // on top of the stack yet unknown to `dialogs`.
    const other = new AppDialogBox(nav);
    const progress = open(() => dialogs.showProgressDialog());
    open(() => other.showAlertDialog('on top'));
    // The progress dialog is taken out from beneath the alert. Its refusal of the back key does
    // not stop this, because the handle pops the route directly.
    act(() => {
      expect(dialogs.dismiss()).toBe(true);
    });
    expect(names()).toEqual(['screen', 'alert-dialog']);
    expect(progress.isOpen).toBe(false);
    act(() => {
      // Both forms report false: without a handle no open dialog of this service is found, and
      // with one the route is already closed.
      expect(dialogs.dismiss()).toBe(false);
      expect(dialogs.dismiss(progress)).toBe(false);
    });
    expect(names()).toEqual(['screen', 'alert-dialog']);
  });

  it('dismisses the handle it is given, or the last of its own still open', () => {
    const { dialogs, open, names } = setup();
    const first = open(() => dialogs.showProgress());
    const second = open(() => dialogs.showProgressDialog());
    // `first` lies below `second`, so an explicit handle wins over the order of opening; the later
    // call without one then finds `second`.
    act(() => {
      dialogs.dismiss(first);
    });
    expect(names()).toEqual(['screen', 'progress-dialog']);
    act(() => {
      dialogs.dismiss();
    });
    expect(second.isOpen).toBe(false);
    expect(names()).toEqual(['screen']);
  });

  it('acts on Escape as the back key for the yes/no dialog', () => {
    const { dialogs, open, names } = setup();
    open(() => dialogs.showYesNoDialog('q', null));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // The key handling may finish after `fireEvent` returns, so the names are polled; returning
    // the promise makes the runner wait for the outcome.
    return vi.waitFor(() => expect(names()).toEqual(['screen']), untilMet);
  });
});
