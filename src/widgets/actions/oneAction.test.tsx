/*
 * Checks that one action at a time runs, first on OneAction alone and then through the buttons
 * that screens show. The unit cases cover how an action can end: by returning, throwing, resolving
 * or rejecting. The widget cases hold an action open with pending(), tap again, and then end it to
 * see the buttons answer once more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GateMoveActions } from '../../gatemoves/form/GateMoveActions';
import { ButtonWidget } from '../rows/ButtonWidget';
import { OneAction } from './oneAction';

/** An action that runs until the test ends it. */
function pending() {
  // Does nothing until the action is first called; each call then replaces it, so the returned
  // end() settles the promise of the latest call.
  let end = () => {};
  const action = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
  return { action, end: () => end() };
}

describe('OneAction', () => {
  it.each<[string, () => unknown]>([
    ['returns', () => undefined],
    [
      'throws',
      () => {
        throw new Error('no disk');
      },
    ],
  ])('takes the next action at once when one %s', (_case, first) => {
    const actions = new OneAction();
    try {
      actions.run(first);
    } catch {
      // The failure is the caller's; the actions are free again all the same.
    }
    const next = vi.fn();
    // True means the action was started, so the running flag was cleared even when the first
    // action threw.
    expect(actions.run(next)).toBe(true);
    expect(next).toHaveBeenCalledOnce();
  });

  // Each finish settles the promise and then hands it back to be awaited; the rejecting one
  // catches the error so that the await does not throw.
  it.each([
    ['resolves', (p: Promise<void>, end: (ok: boolean) => void) => (end(true), p)],
    ['rejects', (p: Promise<void>, end: (ok: boolean) => void) => (end(false), p.catch(() => {}))],
  ])('ignores every action until the promise of the running one %s', async (_case, finish) => {
    const actions = new OneAction();
    let end!: (ok: boolean) => void;
    const running = new Promise<void>(
      (resolve, reject) => (end = (ok) => (ok ? resolve() : reject(new Error('x')))),
    );
    actions.run(() => running);
    const other = vi.fn();
    expect(actions.run(other)).toBe(false);
    await finish(running, end);
    // One more microtask turn, so the check does not lean on the order of the promise's handlers.
    await Promise.resolve();
    expect(actions.run(other)).toBe(true);
    expect(other).toHaveBeenCalledOnce();
  });
});

describe('the action bars', () => {
  it('take a second tap on a button only once its action has ended', async () => {
    const { action, end } = pending();
    render(<ButtonWidget title="Submit" onPressed={action} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    // Inside an async act, so the promise's handlers have run before the third tap.
    await act(async () => end());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('run one action of the gate-move bar at a time', async () => {
    const save = pending();
    const create = vi.fn();
    render(<GateMoveActions saveTitle="Save" onSave={save.action} onCreateEstimate={create} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create Estimate' }));
    expect(save.action).toHaveBeenCalledOnce();
    // Both buttons share one guard: the tap on "Create Estimate" was dropped, not queued, and has
    // to be made again after the save ends.
    expect(create).not.toHaveBeenCalled();
    await act(async () => save.end());
    fireEvent.click(screen.getByRole('button', { name: 'Create Estimate' }));
    expect(create).toHaveBeenCalledOnce();
  });
});
