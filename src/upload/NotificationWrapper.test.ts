/*
 * Checks what the upload's notifications leave in the platform's tray, and that a platform failure
 * stays inside the wrapper. Each test gets a new Node platform on a fake clock, installed in
 * `Locator`, where the wrapper looks up its port and sets its timer. The tests then read the tray
 * by notification id, move the clock by hand, or swap in a port that rejects and look for its
 * message among the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../platform/node';
import type { NotificationsPort } from '../platform/notifications/types';
import { NotificationChannels } from './NotificationChannels';
import { NotificationWrapper } from './NotificationWrapper';

let platform: NodePlatform;
let clock: FakeClock;
let errors: string[];

beforeEach(() => {
  // The wrapper sets its timer on `Locator.platform.clock`, so the test must hold the very clock
  // the platform was built with to move it.
  clock = new FakeClock();
  platform = nodePlatform({ clock });
  Locator.install(platform);
  errors = [];
  Log.isActive = true;
  Log.developerSink = (line) => errors.push(line);
});
afterEach(() => Log.reset());

describe('NotificationWrapper', () => {
  it('shows progress as "progress/maximum" and replaces it in place under the channel id', async () => {
    const wrapper = new NotificationWrapper();
    await wrapper.initialise();
    await wrapper.showProgressNotification(NotificationChannels.estimates, 4, 0, 'Uploading Estimates');
    await wrapper.showProgressNotification(NotificationChannels.estimates, 4, 2, 'Uploading Estimates');

    // The tray is keyed by notification id and `estimates` has id 2, so two shows leave one entry.
    // The maximum comes first in the call but last in the body: 4 and 2 give "2/4".
    const tray = platform.notifications.shown;
    expect([...tray.keys()]).toEqual([2]);
    expect(tray.get(2)).toMatchObject({
      title: 'Uploading Estimates',
      body: '2/4',
      progress: { max: 4, value: 2 },
      channel: { id: 'Orla_Fotra-2', name: 'Orla_FotraChannel-2', importance: 'max' },
      payload: 'Payload',
    });
  });

  it('puts an error message in place of the progress of the same channel', async () => {
    const wrapper = new NotificationWrapper();
    await wrapper.showProgressNotification(NotificationChannels.gateMoves, 3, 1, 'Uploading Gate Moves');
    await wrapper.showMessageNotification(
      'No Internet connection',
      NotificationChannels.gateMoves,
      'Uploading GateMoves Error',
    );
    const notice = platform.notifications.shown.get(4);
    expect(notice).toMatchObject({ title: 'Uploading GateMoves Error', body: 'No Internet connection' });
    // A message passes no `progress`, so none may be left over from the "1/3" shown before it
    // under id 4.
    expect(notice?.progress).toBeUndefined();
  });

  it('removes the "Syncing..." notice five seconds after it was shown', async () => {
    const wrapper = new NotificationWrapper();
    await wrapper.showPopUpNotification();
    expect(platform.notifications.shown.get(0)).toMatchObject({
      title: 'Syncing...',
      body: '',
      channel: { id: 'Orla_Fotra-0', importance: 'min' },
    });
    clock.advance(4999);
    expect(platform.notifications.shown.has(0)).toBe(true);
    clock.advance(1);
    // The timer's callback drops the promise of `cancel`, so there is nothing to await here; this
    // gives it a turn to run before the tray is read.
    await Promise.resolve();
    expect(platform.notifications.shown.has(0)).toBe(false);
  });

  it.each([
    [
      'progress',
      'high',
      (w: NotificationWrapper) => w.showProgressNotification(NotificationChannels.estimates, 4, 1, 't'),
    ],
    [
      'a message',
      'high',
      (w: NotificationWrapper) => w.showMessageNotification('b', NotificationChannels.estimates, 't'),
    ],
    ['"Syncing..."', 'low', (w: NotificationWrapper) => w.showPopUpNotification()],
  ] as const)('shows %s at %s priority, alerting once and with its time', async (_, priority, show) => {
    await show(new NotificationWrapper());
    const [notice] = [...platform.notifications.shown.values()];
    expect(notice).toMatchObject({ priority, alertOnce: true, showTime: true });
  });

  it('changes nothing when a notice is tapped', async () => {
    const wrapper = new NotificationWrapper();
    await wrapper.initialise();
    await wrapper.showMessageNotification('x', NotificationChannels.estimatePhotos, 'Title');
    // A copy: were it the platform's own array, it would be compared with itself and a new entry
    // would go unnoticed.
    const before = [...platform.notifications.history];
    platform.notifications.tapOn(3);
    expect(platform.notifications.history).toEqual(before);
  });

  it.each([
    ['initialise', (w: NotificationWrapper) => w.initialise()],
    [
      'a progress',
      (w: NotificationWrapper) => w.showProgressNotification(NotificationChannels.estimates, 1, 0, 't'),
    ],
    [
      'a message',
      (w: NotificationWrapper) => w.showMessageNotification('b', NotificationChannels.estimates, 't'),
    ],
    ['the pop-up', (w: NotificationWrapper) => w.showPopUpNotification()],
    ['a cancel', (w: NotificationWrapper) => w.cancel(2)],
  ])('keeps a failure of %s to itself and logs it', async (_what, call) => {
    const broken: NotificationsPort = {
      initialise: () => Promise.reject(new Error('notifications are off')),
      show: () => Promise.reject(new Error('notifications are off')),
      cancel: () => Promise.reject(new Error('notifications are off')),
    };
    // The spread keeps the fake clock, so a timer set after a failed show would be counted below.
    // The wrapper made next has no port of its own until `initialise`, so it asks `Locator` and
    // finds the broken one.
    Locator.install({ ...platform, notifications: broken });
    await expect(call(new NotificationWrapper())).resolves.toBeUndefined();
    expect(errors.some((l) => l.includes('notifications are off'))).toBe(true);
    // A pop-up that never showed leaves no timer behind to cancel it.
    expect(clock.pendingTimers).toBe(0);
  });
});
