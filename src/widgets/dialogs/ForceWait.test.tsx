/*
 * Checks that the wait overlay blocks taps, yields to the back key, and is dismissed without
 * touching other routes. Each test starts from a navigator holding only `camera`, and route names
 * show what is still open.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { ForceWait } from './ForceWait';

function setup() {
  const nav = new NavigatorState();
  nav.open(<p>camera</p>, { name: 'camera' });
  render(<NavigatorHost navigator={nav} />);
  return {
    nav,
    wait: new ForceWait(nav),
    names: () => nav.routes.map((r) => r.name),
    user: userEvent.setup(),
  };
}

describe('ForceWait', () => {
  it('swallows taps on its overlay and closes on the back key', async () => {
    const { nav, wait, names, user } = setup();
    let handle!: ReturnType<ForceWait['show']>;
    act(() => {
      handle = wait.show();
    });
    const overlay = screen.getByTestId('progress-indicator-round');
    expect(overlay).toHaveTextContent('Processing request...');
    // The barrier of this route is dismissible, so a tap that got through to it would close the
    // wait.
    await user.click(overlay);
    expect(names()).toEqual(['camera', 'force-wait']);
    await act(() => nav.handleBack());
    expect(names()).toEqual(['camera']);
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it('dismisses only its own wait, once', () => {
    const { nav, wait, names } = setup();
    act(() => {
      wait.show();
      // The other dialog lies above the wait, so closing whatever is on top would remove the wrong
      // one.
      nav.showDialog(<p>other</p>, { name: 'other' });
    });
    act(() => {
      expect(wait.dismiss()).toBe(true);
      expect(wait.dismiss()).toBe(false);
    });
    expect(names()).toEqual(['camera', 'other']);
  });
});
