/*
 * Follows the two connection flags through the first check and later changes, using the node
 * platform's connectivity, whose state the tests set by hand. onChanged first asks for the current
 * state and then subscribes; each change updates the flags before it reaches the callback. The
 * flags are static and outlive a test, so they are reset on both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionState } from '../platform/connectivity/types';
import { nodePlatform, type NodePlatform } from '../platform/node';
import { Locator } from './Locator';
import { Log } from './Log';
import { NetworkConnectivity } from './NetworkConnectivity';

let platform: NodePlatform;
let log: string[];

beforeEach(async () => {
  platform = nodePlatform();
  // Has to precede getIt, which reads the installed platform and throws without one.
  Locator.install(platform);
  await Locator.getIt();
  NetworkConnectivity.reset();
  log = [];
  Log.isActive = true;
  Log.developerSink = (line) => log.push(line);
});

afterEach(() => {
  NetworkConnectivity.reset();
  Log.reset();
  Locator.reset();
});

/**
 * Builds a new array at each call, so a recorded pair keeps the values of its moment.
 */
const flags = () => [NetworkConnectivity.isConnected, NetworkConnectivity.isOffline];

describe('NetworkConnectivity.onChanged', () => {
  it('knows nothing before the first check', () => {
    expect(flags()).toEqual([false, null]);
  });

  it.each<[ConnectionState, [boolean, boolean]]>([
    ['wifi', [true, false]],
    ['mobile', [true, false]],
    ['none', [false, true]],
  ])('sets the flags from a first check that finds %s', async (state, expected) => {
    // Set before anything listens, so the state is found by the check and not reported as a
    // change.
    platform.connectivity.set(state);
    const seen: ConnectionState[] = [];

    await NetworkConnectivity.onChanged((s) => seen.push(s));

    expect(flags()).toEqual(expected);
    // The first check is not a change.
    expect(seen).toEqual([]);
  });

  it('passes every later change to the callback, and the flags follow each one', async () => {
    platform.connectivity.set('none');
    const seen: [ConnectionState, (boolean | null)[]][] = [];
    // Reads the flags inside the callback, which shows that they are updated before it is called.
    await NetworkConnectivity.onChanged((s) => seen.push([s, flags()]));
    expect(flags()).toEqual([false, true]);

    platform.connectivity.set('wifi');
    platform.connectivity.set('mobile');
    platform.connectivity.set('none');
    platform.connectivity.set('wifi');

    // Each callback already sees the flags of its own change.
    expect(seen).toEqual([
      ['wifi', [true, false]],
      ['mobile', [true, false]],
      ['none', [false, true]],
      ['wifi', [true, false]],
    ]);
    expect(flags()).toEqual([true, false]);
  });

  // A second call adds to the first and does not replace it, so a screen that calls again gets
  // each change twice.
  it('adds one subscription per call, each getting every change', async () => {
    const first: ConnectionState[] = [];
    const second: ConnectionState[] = [];
    await NetworkConnectivity.onChanged((s) => first.push(s));
    await NetworkConnectivity.onChanged((s) => second.push(s));

    platform.connectivity.set('none');

    expect(platform.connectivity.listenerCount).toBe(2);
    expect([first, second]).toEqual([['none'], ['none']]);
  });

  it('keeps the flags and subscribes nothing when the check fails', async () => {
    // A successful first call leaves known flags and one subscription, against which the failed
    // call can be compared.
    platform.connectivity.set('none');
    await NetworkConnectivity.onChanged(() => undefined);
    const seen: ConnectionState[] = [];
    // The subscription is made only after the check succeeds, so this failure skips both it and
    // the flag update.
    platform.connectivity.failNextCheck = new Error('Network plugin not available');

    await NetworkConnectivity.onChanged((s) => seen.push(s));

    expect(flags()).toEqual([false, true]);
    expect(platform.connectivity.listenerCount).toBe(1);
    expect(log).toEqual(['NetworkConnectivity: Network plugin not available']);
    // The first subscription is still live; only the callback of the failed call must stay silent.
    platform.connectivity.set('wifi');
    expect(seen).toEqual([]);
  });
});
