/*
 * Checks that a moment is cut to the local midnight of its day, and that today takes that moment
 * from the installed platform's clock. The last test installs a platform in the shared Locator, so
 * its group resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locator } from '../Locator';
import { nodePlatform } from '../../platform/node';
import type { FakeClock } from '../../platform/clock/node';
import { dayOf, today } from './today';

describe('dayOf', () => {
  it.each([
    { name: 'a moment late in the day', date: new Date(2026, 2, 9, 23, 59, 59, 999) },
    { name: 'midnight itself', date: new Date(2026, 2, 9) },
    { name: 'a moment early in the day', date: new Date(2026, 2, 9, 0, 0, 1) },
  ])('$name gives the local midnight of its day', ({ date }) => {
    expect(dayOf(date)).toEqual(new Date(2026, 2, 9));
  });

  it('leaves the date it is given as it was', () => {
    const date = new Date(2026, 2, 9, 14, 30);
    dayOf(date);
    expect(date).toEqual(new Date(2026, 2, 9, 14, 30));
  });
});

describe('today', () => {
  afterEach(() => Locator.reset());

  it("is the local midnight of the platform clock's day, not the machine's", () => {
    const platform = nodePlatform();
    Locator.install(platform);
    // Month 6 is July: 18:45 on the 4th must come back as the 4th at 00:00.
    (platform.clock as FakeClock).set(new Date(2031, 6, 4, 18, 45).getTime());
    expect(today()).toEqual(new Date(2031, 6, 4));
  });
});
