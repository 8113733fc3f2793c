/*
 * Shows on-demand screens inside a mounted navigator host and checks what the user sees while the
 * code is fetched, when the fetch fails, and once it succeeds. A counting loader takes the place
 * of a dynamic import, so a test decides how many fetches fail and then asserts how many were
 * made. Screens are either rendered as the first route or pushed by name through a route table
 * onto the navigator already on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from './NavigatorHost';
import { NavigatorState } from './NavigatorState';
import { NOT_LOADED, onDemand } from './onDemand';
import { RouteTable } from './RouteTable';

type Props = { name: string };
const Shown = ({ name }: Props) => <p>page of {name}</p>;

/** A loader that fails as a fetch does offline, `failures` times, and then gives the screen. */
function flakyLoader(failures: number) {
  // The count sits on the returned object and `load` reaches it by closure instead of `this`, so
  // `loader.load` can be passed on bare and the test still reads the live count.
  const loader = {
    calls: 0,
    load: async (): Promise<ComponentType<Props>> => {
      loader.calls++;
      // With `failures` 1, call 1 rejects and call 2 gives the screen; with 0 the first call
      // succeeds.
      if (loader.calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return Shown;
    },
  };
  return loader;
}

function host(first: React.ReactNode) {
  const navigator = new NavigatorState();
  navigator.open(() => first, { name: 'home' });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

// The table is typed by the features' names; these tests bring their own.
type AnyNames = {
  register(name: string, load: () => Promise<ComponentType<Props>>): void;
  push(navigator: NavigatorState, name: string, args: Props): Promise<unknown>;
};

describe('a screen loaded on demand', () => {
  it('in a drawer page, offers a retry when its code cannot be fetched, and shows the page once it can', async () => {
    const loader = flakyLoader(1);
    const Page = onDemand(loader.load);
    host(<Page name="gate moves" />);
    expect(await screen.findByText(NOT_LOADED)).toBeVisible();
    // `withBack` is false by default, so a page inside another route offers no way back of its
    // own.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('page of gate moves')).toBeVisible();
    expect(loader.calls).toBe(2);
  });

  it('shows its placeholder while the code arrives', async () => {
    // Assigned only when the page's effect calls the loader, hence the `!`; it may be called only
    // after `host` has rendered.
    let give!: (screen: ComponentType<Props>) => void;
    const Page = onDemand(() => new Promise<ComponentType<Props>>((resolve) => (give = resolve)), {
      placeholder: <p>splash</p>,
    });
    host(<Page name="menu" />);
    expect(screen.getByText('splash')).toBeVisible();
    give(Shown);
    expect(await screen.findByText('page of menu')).toBeVisible();
    expect(screen.queryByText('splash')).toBeNull();
  });

  it('pushed by name, says so with a retry and the way back instead of an empty page', async () => {
    const loader = flakyLoader(2);
    // The cast changes the typing only; the calls reach the real table.
    const table = new RouteTable() as unknown as AnyNames;
    table.register('Form', loader.load);
    const navigator = host(<p>the list</p>);
    const closed = table.push(navigator, 'Form', { name: 'gate-in' });
    expect(await screen.findByText(NOT_LOADED)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await closed;
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.getByText('the list')).toBeVisible();

    // Opened again, it tries again; a retry that succeeds shows the screen in the same route.
    void table.push(navigator, 'Form', { name: 'gate-in' });
    expect(await screen.findByText(NOT_LOADED)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('page of gate-in')).toBeVisible();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'Form']);
    // Call 1 failed at the first opening, call 2 at the second, and call 3 came from Retry. A
    // failure is not kept, so each new attempt asks the loader again.
    expect(loader.calls).toBe(3);
  });

  it('fetches a screen once: a second opening shows it at once', async () => {
    const loader = flakyLoader(0);
    const table = new RouteTable() as unknown as AnyNames;
    table.register('Form', loader.load);
    const navigator = host(<p>the list</p>);
    void table.push(navigator, 'Form', { name: 'first' });
    expect(await screen.findByText('page of first')).toBeVisible();
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByText('page of first')).toBeNull());
    // The loaded screen outlives the closed page in the closure of `onDemand`, so the new page
    // starts with it and the check below needs no waiting.
    act(() => void table.push(navigator, 'Form', { name: 'second' }));
    // No fetch, no empty frame in between.
    expect(screen.getByText('page of second')).toBeVisible();
    expect(loader.calls).toBe(1);
  });
});
