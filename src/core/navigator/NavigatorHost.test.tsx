import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle/node';
import { NavigatorHost, useNavigator, useRoute, useWillPop } from './NavigatorHost';
import { NavigatorState } from './NavigatorState';

// jsdom ignores `inert`; browsers refuse to focus inside it, and the host relies on that rule.
const plainFocus = HTMLElement.prototype.focus;
beforeEach(() => {
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    if (this.closest('[inert]')) return;
    plainFocus.call(this, options);
  };
});
afterEach(() => {
  HTMLElement.prototype.focus = plainFocus;
});

/** Lets promise callbacks (guards, results, the host's back handling) run inside React's act. */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function setup(first: React.ReactNode, lifecycle?: FakeLifecycle) {
  const nav = new NavigatorState();
  nav.open(first, { name: 'home' });
  const user = userEvent.setup();
  render(<NavigatorHost navigator={nav} lifecycle={lifecycle} />);
  return { nav, user };
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Guarded({ allow }: { allow: { value: boolean } }) {
  useWillPop(() => allow.value);
  return <p>guarded page</p>;
}

function Question({ guard }: { guard?: boolean }) {
  const route = useRoute<string>();
  useWillPop(() => !guard);
  return (
    <div role="dialog" aria-label="Alert">
      <p>Do you want to Logout?</p>
      <button type="button" onClick={() => route.pop('yes')}>
        Yes
      </button>
    </div>
  );
}

describe('NavigatorHost', () => {
  it('keeps the pages under the top mounted with their state, and shows only the top page', async () => {
    const { nav, user } = setup(<Counter label="home" />);
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: 'home 1' }));
    act(() => {
      nav.open(<Counter label="details" />, { name: 'details' });
    });
    expect(screen.getByRole('button', { name: 'details 0' })).toBeVisible();
    const hidden = screen.getByText('home 2');
    expect(hidden).toBeInTheDocument();
    expect(hidden).not.toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('button', { name: 'home 2' })).toBeVisible();
    expect(screen.queryByText(/details/)).toBeNull();
  });

  it('gives a pushed page’s result to the caller through its route handle', async () => {
    function Picker() {
      const route = useRoute<string>();
      return (
        <button type="button" onClick={() => route.pop('KAL')}>
          KAL
        </button>
      );
    }
    let answer: string | undefined;
    function Home() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={async () => (answer = await nav.push<string>(<Picker />))}>
          choose
        </button>
      );
    }
    const { user } = setup(<Home />);
    await user.click(screen.getByRole('button', { name: 'choose' }));
    await user.click(screen.getByRole('button', { name: 'KAL' }));
    await settle();
    expect(answer).toBe('KAL');
    expect(screen.getByRole('button', { name: 'choose' })).toBeVisible();
  });

  describe('the back key', () => {
    it('asks the top page, which a guard keeps', async () => {
      const lifecycle = new FakeLifecycle();
      const allow = { value: false };
      const { nav } = setup(<p>home page</p>, lifecycle);
      act(() => {
        nav.open(<Guarded allow={allow} />, { name: 'guarded' });
      });
      lifecycle.pressBack();
      await settle();
      expect(nav.routes.map((r) => r.name)).toEqual(['home', 'guarded']);
      allow.value = true;
      lifecycle.pressBack();
      await settle();
      expect(nav.routes.map((r) => r.name)).toEqual(['home']);
      expect(screen.getByText('home page')).toBeVisible();
      expect(lifecycle.exitCount).toBe(0);
    });

    it('pops a dialog, and on the last route leaves the application', async () => {
      const lifecycle = new FakeLifecycle();
      const { nav } = setup(<p>menu</p>, lifecycle);
      let dialog!: ReturnType<NavigatorState['showDialog']>;
      act(() => {
        dialog = nav.showDialog(<Question />);
      });
      lifecycle.pressBack();
      await settle();
      await expect(dialog.result).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(lifecycle.exitCount).toBe(0);
      lifecycle.pressBack();
      await settle();
      expect(lifecycle.exitCount).toBe(1);
      expect(screen.getByText('menu')).toBeVisible();
    });

    it('is no longer heard once the host is gone', async () => {
      const lifecycle = new FakeLifecycle();
      const nav = new NavigatorState();
      nav.open(<p>menu</p>);
      const { unmount } = render(<NavigatorHost navigator={nav} lifecycle={lifecycle} />);
      unmount();
      lifecycle.pressBack();
      await settle();
      expect(lifecycle.exitCount).toBe(0);
    });
  });

  describe('dialogs', () => {
    it('a barrier-dismissible dialog closes on a barrier click, not on a click inside its content', async () => {
      const { nav, user } = setup(<p>page</p>);
      let dialog!: ReturnType<NavigatorState['showDialog']>;
      act(() => {
        dialog = nav.showDialog(<Question />, { barrierDismissible: true, barrierLabel: 'Progress' });
      });
      await user.click(screen.getByText('Do you want to Logout?'));
      await user.click(screen.getByRole('dialog'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await user.click(screen.getByLabelText('Progress'));
      expect(screen.queryByRole('dialog')).toBeNull();
      await expect(dialog.result).resolves.toBeUndefined();
    });

    it('a dialog without barrierDismissible stays on a barrier click', async () => {
      const { nav, user } = setup(<p>page</p>);
      act(() => {
        nav.showDialog(<Question />, { barrierLabel: 'Alert barrier' });
      });
      await user.click(screen.getByLabelText('Alert barrier'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });

    it('Escape acts as the back key for dialogs: it closes an unguarded one and not a guarded one', async () => {
      const { nav, user } = setup(<p>page</p>);
      act(() => {
        nav.showDialog(<Question guard />, { name: 'alert' });
      });
      await user.keyboard('{Escape}');
      await settle();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      act(() => {
        nav.showDialog(<Question />, { name: 'question' });
      });
      expect(screen.getAllByRole('dialog')).toHaveLength(2);
      await user.keyboard('{Escape}');
      await settle();
      expect(nav.routes.map((r) => r.name)).toEqual(['home', 'alert']);
    });

    it('Escape does not pop pages', async () => {
      const { nav, user } = setup(<p>page</p>);
      act(() => {
        nav.open(<p>second</p>, { name: 'second' });
      });
      await user.keyboard('{Escape}');
      await settle();
      expect(nav.routes.map((r) => r.name)).toEqual(['home', 'second']);
    });

    it('keeps Tab and Shift+Tab going round the controls of the dialog on top', async () => {
      function Form() {
        return (
          <div role="dialog" aria-label="Form">
            <button type="button">Ok</button>
            <input aria-label="note" />
            <button type="button" disabled>
              Off
            </button>
            <button type="button">Cancel</button>
          </div>
        );
      }
      const { nav, user } = setup(<button type="button">page button</button>);
      act(() => {
        nav.showDialog(<Form />);
      });
      const order: (string | null)[] = [];
      const focused = () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null;
      for (let i = 0; i < 4; i++) {
        await user.tab();
        order.push(focused());
      }
      for (let i = 0; i < 2; i++) {
        await user.tab({ shift: true });
        order.push(focused());
      }
      expect(order).toEqual(['note', 'Cancel', 'Ok', 'note', 'Ok', 'Cancel']);
    });

    it('moves the focus into an opened dialog and back to the opener when it closes', async () => {
      function Home() {
        const nav = useNavigator();
        return (
          <button type="button" onClick={() => nav.showDialog(<Question />)}>
            Logout
          </button>
        );
      }
      const { user } = setup(<Home />);
      const opener = screen.getByRole('button', { name: 'Logout' });
      await user.click(opener);
      expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
      await user.click(screen.getByRole('button', { name: 'Yes' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(opener).toHaveFocus();
    });

    it('a dialog opened by the closing one takes the focus, and gives it back to the first opener', async () => {
      function Progress() {
        const route = useRoute();
        return (
          <div role="dialog" aria-label="Progress">
            <button type="button" onClick={() => route.pop()}>
              Done
            </button>
          </div>
        );
      }
      function Confirm() {
        const route = useRoute();
        const nav = useNavigator();
        return (
          <div role="dialog" aria-label="Alert">
            <button
              type="button"
              onClick={() => {
                // Buttons close their dialog first, then run the callback.
                route.pop();
                nav.showDialog(<Progress />);
              }}
            >
              Yes
            </button>
          </div>
        );
      }
      function Home() {
        const nav = useNavigator();
        return (
          <button type="button" onClick={() => nav.showDialog(<Confirm />)}>
            Submit
          </button>
        );
      }
      const { user } = setup(<Home />);
      const opener = screen.getByRole('button', { name: 'Submit' });
      await user.click(opener);
      await user.click(screen.getByRole('button', { name: 'Yes' }));
      await settle();
      expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus();
      await user.click(screen.getByRole('button', { name: 'Done' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(opener).toHaveFocus();
    });

    it('gives the focus back to the opener also when the dialog’s content focuses itself', async () => {
      function Comment() {
        const route = useRoute();
        return (
          <div role="dialog" aria-label="Comment">
            <input aria-label="comment" autoFocus />
            <button type="button" onClick={() => route.pop()}>
              Ok
            </button>
          </div>
        );
      }
      function Home() {
        const nav = useNavigator();
        return (
          <button type="button" onClick={() => nav.showDialog(<Comment />)}>
            Add comment
          </button>
        );
      }
      const { user } = setup(<Home />);
      const opener = screen.getByRole('button', { name: 'Add comment' });
      await user.click(opener);
      expect(screen.getByRole('textbox', { name: 'comment' })).toHaveFocus();
      await user.click(screen.getByRole('button', { name: 'Ok' }));
      await settle();
      expect(opener).toHaveFocus();
    });
  });
});
