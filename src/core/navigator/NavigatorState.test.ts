/*
 * Runs the navigator's stack logic with no rendering: route contents are plain strings, and the
 * checks read route names, result promises and listener calls. Most tests build a stack, keep a
 * handle or promise for a route, close routes by one of the several ways out, then check both what
 * is left and what the closed route settled with. The back-key group adds guards, whose answers
 * are awaited, so the stack can change between the question and the pop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

function withPages(...pages: string[]): NavigatorState {
  const nav = new NavigatorState();
  for (const name of pages) nav.open(name, { name });
  return nav;
}

// Restores real timers even when an assertion fails halfway, so the faked clock of the
// closing-transition test cannot leak into another test.
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorState', () => {
  it('gives a pushed route’s result to the caller that awaits it', async () => {
    const nav = withPages('home');
    // Not awaited here: the promise settles only once the route is closed, so awaiting it before
    // the pop would hang the test.
    const answer = nav.push<string>('picker', { name: 'picker' });
    expect(names(nav)).toEqual(['home', 'picker']);
    expect(nav.pop('chosen')).toBe(true);
    await expect(answer).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['home']);
  });

  it('settles with no value when a route is popped without a result, and pop on an empty stack does nothing', async () => {
    const nav = new NavigatorState();
    expect(nav.pop()).toBe(false);
    const route = nav.open('page');
    expect(route.isActive).toBe(true);
    nav.pop();
    await expect(route.result).resolves.toBeUndefined();
    expect(route.isActive).toBe(false);
    expect(nav.top).toBeUndefined();
  });

  it('pushReplacement settles the replaced route with the given result', async () => {
    const nav = withPages('home');
    const login = nav.open('login', { name: 'login' });
    const menu = nav.pushReplacement<number>('menu', { name: 'menu' }, 'replaced');
    await expect(login.result).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', 'menu']);
    nav.pop(7);
    await expect(menu).resolves.toBe(7);
  });

  it('popUntil pops from the top until the predicate holds, settling each popped route', async () => {
    const nav = withPages('home', 'list', 'details', 'photo');
    // The handles are taken before popping, because popped routes drop out of `routes` and could
    // not be reached there afterwards.
    const [, list, details, photo] = nav.routes;
    nav.popUntil((r) => r.name === 'list');
    expect(names(nav)).toEqual(['home', 'list']);
    await expect(Promise.all([details.result, photo.result])).resolves.toEqual([undefined, undefined]);
    expect(list.isActive).toBe(true);

    const seen: number[] = [];
    nav.subscribe(() => seen.push(nav.routes.length));
    // The top already satisfies the predicate, so nothing is popped and the listener stays silent.
    nav.popUntil((r) => r.name === 'list');
    expect(seen).toEqual([]);
    // Two routes go, but listeners are told once after the loop, hence `[0]` and not `[1, 0]`.
    nav.popUntil(() => false);
    expect(nav.routes).toEqual([]);
    expect(seen).toEqual([0]);
  });

  it('removeRoute closes exactly the given route, on top or not, and a second close does nothing', async () => {
    const nav = withPages('home');
    const first = nav.showDialog('progress 1', { name: 'progress 1' });
    const second = nav.showDialog('progress 2', { name: 'progress 2' });
    expect(first.kind).toBe('dialog');

    // This dialog lies under the second one; its handle finds it by identity, so the top is left
    // alone.
    expect(first.pop('done')).toBe(true);
    await expect(first.result).resolves.toBe('done');
    expect(names(nav)).toEqual(['home', 'progress 2']);

    expect(first.pop()).toBe(false);
    expect(nav.removeRoute(first as Route<unknown>)).toBe(false);
    expect(names(nav)).toEqual(['home', 'progress 2']);

    expect(second.pop()).toBe(true);
    expect(second.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('tells its listeners of every change', () => {
    const nav = new NavigatorState();
    const versions: number[] = [];
    const stop = nav.subscribe(() => versions.push(nav.snapshot));
    const a = nav.open('a');
    nav.open('b');
    // A replacement counts as one change although it removes `b` and adds `c`, so the version goes
    // from 2 to 3. The pop after `stop()` still raises the version, but this listener no longer
    // hears it.
    nav.pushReplacement('c');
    a.pop();
    stop();
    nav.pop();
    expect(versions).toEqual([1, 2, 3, 4]);
  });

  describe('handleBack', () => {
    it('asks the top route and keeps it when a guard says no', async () => {
      const nav = withPages('home', 'form');
      let allow = false;
      const asked: string[] = [];
      nav.routes[0].addWillPop(() => {
        asked.push('home');
        return true;
      });
      nav.routes[1].addWillPop(async () => {
        asked.push('form');
        return allow;
      });
      await expect(nav.handleBack()).resolves.toBe('refused');
      expect(names(nav)).toEqual(['home', 'form']);
      allow = true;
      await expect(nav.handleBack()).resolves.toBe('popped');
      expect(names(nav)).toEqual(['home']);
      // The guard on `home` is not consulted, even by the call that uncovers it: one back key asks
      // only the route that was on top when it began.
      expect(asked).toEqual(['form', 'form']);
    });

    it('pops a dialog above the pages', async () => {
      const nav = withPages('home');
      const dialog = nav.showDialog('question', { name: 'question' });
      await expect(nav.handleBack()).resolves.toBe('popped');
      expect(dialog.isActive).toBe(false);
      expect(names(nav)).toEqual(['home']);
    });

    it('gives exit on the last route and leaves it in place', async () => {
      const nav = withPages('menu');
      await expect(nav.handleBack()).resolves.toBe('exit');
      expect(names(nav)).toEqual(['menu']);
      // Guards are asked before the stack length is looked at, so a refusal wins over `exit` on
      // the last route.
      nav.routes[0].addWillPop(() => false);
      await expect(nav.handleBack()).resolves.toBe('refused');
    });

    it('stops asking at the first guard that says no, and a removed guard is not asked', async () => {
      const nav = withPages('home', 'form');
      const form = nav.routes[1];
      const asked: string[] = [];
      const removeA = form.addWillPop(() => {
        asked.push('a');
        return false;
      });
      form.addWillPop(() => {
        asked.push('b');
        return true;
      });
      await nav.handleBack();
      expect(asked).toEqual(['a']);
      removeA();
      await expect(nav.handleBack()).resolves.toBe('popped');
      expect(asked).toEqual(['a', 'b']);
    });

    it('does not pop a route that was replaced while its guard was deciding', async () => {
      const nav = withPages('home', 'form');
      let decide!: (ok: boolean) => void;
      // `handleBack` runs synchronously into the first guard, so `decide` is assigned before the
      // call returns and can be used below.
      nav.routes[1].addWillPop(() => new Promise<boolean>((r) => (decide = r)));
      const back = nav.handleBack();
      // Changes the top while the guard is pending. The guard then agrees, but the route it spoke
      // for is no longer on top, so nothing is popped.
      nav.open('dialog', { name: 'dialog', kind: 'dialog' });
      decide(true);
      await expect(back).resolves.toBe('refused');
      expect(names(nav)).toEqual(['home', 'form', 'dialog']);
    });
  });

  it('keeps a popped route among the exiting ones for its closing transition', () => {
    // Must come before the pop, which starts the removal timer; a timer set on the real clock
    // would not react to the advances below.
    vi.useFakeTimers();
    const nav = withPages('home');
    const sheet = nav.open('sheet', {
      name: 'sheet',
      transition: { from: 'bottom', enterMs: 1000, exitMs: 700 },
    });
    sheet.pop();
    expect(names(nav)).toEqual(['home']);
    expect(nav.exiting).toEqual([sheet]);
    // Only `exitMs` counts here: the route is still listed at 699 ms and gone at 700, whatever the
    // 1000 ms of `enterMs`.
    vi.advanceTimersByTime(699);
    expect(nav.exiting).toEqual([sheet]);
    vi.advanceTimersByTime(1);
    expect(nav.exiting).toEqual([]);
  });
});
