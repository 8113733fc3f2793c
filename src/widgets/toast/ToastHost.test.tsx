/*
 * Drives the toast from plain calls on Toast through the mounted host to the snackbar, with fake
 * timers standing in for the waiting. Toast keeps its message in static fields shared by the
 * tests, so each test ends with a reset. Calls that change the message or move the clock run
 * inside act, because they re-render the host.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeTimeouts } from '../../test/withFakeTimeouts';
import { Toast } from './Toast';
import { ToastHost } from './ToastHost';

describe('Toast', () => {
  withFakeTimeouts();
  afterEach(() => {
    act(() => Toast.reset());
  });

  it('shows a message from outside React for two seconds', () => {
    render(<ToastHost />);
    act(() => Toast.show('Press back again to exit'));
    // getByRole does not wait, so the snackbar's code must already be loaded when the host
    // renders.
    expect(screen.getByRole('alert')).toHaveTextContent('Press back again to exit');
    act(() => vi.advanceTimersByTime(1999));
    expect(Toast.message?.text).toBe('Press back again to exit');
    act(() => vi.advanceTimersByTime(1));
    expect(Toast.message).toBeNull();
  });

  it('shows a short message for one second when asked', () => {
    render(<ToastHost />);
    act(() => Toast.show('Max photos limit is 30', Toast.SHORT_MS));
    act(() => vi.advanceTimersByTime(1000));
    expect(Toast.message).toBeNull();
  });

  it('replaces the message showing and starts its time anew', () => {
    render(<ToastHost />);
    act(() => Toast.show('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toast.show('second'));
    // 3000 ms have now passed since the first message, more than its 2000, but only 1500 since the
    // second.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(500));
    expect(Toast.message).toBeNull();
  });

  it('shows the first message once the snackbar code has come, for its whole time', async () => {
    // Gives ToastHost an empty cache of the snackbar's code. Toast must be imported after this
    // too, or the test would write to another copy than the one the new host listens to.
    vi.resetModules();
    const fresh = await import('./ToastHost');
    const { Toast: freshToast } = await import('./Toast');
    render(<fresh.ToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => freshToast.show('Header saved successful.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Header saved successful.');
    act(() => vi.advanceTimersByTime(1999));
    expect(freshToast.message?.text).toBe('Header saved successful.');
    act(() => vi.advanceTimersByTime(1));
    expect(freshToast.message).toBeNull();
    // The shared afterEach resets the other copy of Toast, not this one.
    act(() => freshToast.reset());
  });

  it('stays on a tap elsewhere and on Escape', async () => {
    // Without a delay between actions, user-event does not wait on a timer that the faked clock
    // would leave pending.
    const user = userEvent.setup({ delay: null });
    render(
      <>
        <button>elsewhere</button>
        <ToastHost />
      </>,
    );
    act(() => Toast.show('If you navigate to another screen,\n entered data will be discarded.'));
    await user.click(screen.getByText('elsewhere'));
    await user.keyboard('{Escape}');
    expect(Toast.message?.text).toBe('If you navigate to another screen,\n entered data will be discarded.');
  });
});
