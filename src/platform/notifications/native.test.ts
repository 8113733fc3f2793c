/*
 * Runs NativeNotifications once as Android and once as iOS against a fake plugin, and checks both
 * what ends up in the tray and what was asked on the way. Each test gets a fresh device and a
 * fresh adapter, because the adapter remembers created channels and shown ids. The tray shows the
 * end state, while bridge.calls shows the requests behind it, including those that leave no trace
 * in the tray.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge } from '../fakeNativeBridge';
import { FakeLocalNotificationsPlugin } from './FakeLocalNotificationsPlugin';
import type { Notice } from './types';

const bridge = installFakeNativeBridge();

/**
 * The count stands in both body and progress, but the adapter sends only the body, so the tests
 * can tell notices apart by "0/4", "2/4" and so on.
 */
const progress = (value: number): Notice => ({
  id: 2,
  channel: { id: 'Orla_Fotra-2', name: 'Orla_FotraChannel-2', importance: 'max' },
  title: 'Uploading Estimates',
  body: `${value}/4`,
  progress: { max: 4, value },
  color: 0xff0b555d,
  payload: 'Payload',
  priority: 'high',
  alertOnce: true,
  showTime: true,
});

const syncing: Notice = {
  id: 0,
  channel: { id: 'Orla_Fotra-0', name: 'Orla_FotraChannel-0', importance: 'min' },
  title: 'Syncing...',
  body: '',
  priority: 'low',
  alertOnce: true,
  showTime: true,
};

/** What the plugin was asked to show, by the order of the asks. */
const scheduled = () =>
  bridge.calls
    .filter((c) => c.method === 'schedule')
    .flatMap((c) => (c.options as { notifications: Record<string, unknown>[] }).notifications);

describe.each(['android', 'ios'] as const)('local notifications on %s', (platform) => {
  let device: FakeLocalNotificationsPlugin;
  beforeEach(() => {
    // With true, the fake throws when a notice names a channel it does not have, so on Android
    // each test that shows a notice also proves the channel was created first.
    device = new FakeLocalNotificationsPlugin(platform === 'android');
    bridge.use(platform, { LocalNotifications: device });
  });

  it('show a later notice of the same id in its place and remove it on cancel', async () => {
    const { NativeNotifications } = await import('./native');
    const port = new NativeNotifications(platform);
    await port.initialise(() => undefined);
    await port.show(progress(0));
    await port.show(progress(2));

    expect([...device.tray.keys()]).toEqual([2]);
    // The colour 0xff0b555d loses its alpha byte and becomes b555d in hex, which is padded to six
    // digits: #0B555D.
    expect(device.tray.get(2)).toMatchObject({
      title: 'Uploading Estimates',
      body: '2/4',
      channelId: 'Orla_Fotra-2',
      smallIcon: 'applogo',
      iconColor: '#0B555D',
      autoCancel: true,
      extra: { payload: 'Payload' },
    });
    await port.cancel(2);
    expect(device.tray.size).toBe(0);
  });

  it('create each channel once, with the importance of its first use', async () => {
    const { NativeNotifications } = await import('./native');
    const port = new NativeNotifications(platform);
    await port.show(progress(1));
    // Same channel id with another importance: the adapter already holds the id and sends no
    // second createChannel, so the 5 that 'max' maps to stays.
    await port.show({ ...progress(1), channel: { ...progress(1).channel, importance: 'min' } });
    const created = bridge.calls.filter((c) => c.method === 'createChannel');
    if (platform === 'ios') {
      expect(created).toEqual([]);
    } else {
      // The calls are counted because the fake ignores a repeated channel itself; its map would
      // look the same after two requests.
      expect(created).toHaveLength(1);
      expect(device.channels.get('Orla_Fotra-2')).toMatchObject({
        name: 'Orla_FotraChannel-2',
        importance: 5,
      });
    }
  });

  it('ask for the permissions at initialisation where the platform wants it', async () => {
    const { NativeNotifications } = await import('./native');
    await new NativeNotifications(platform).initialise(() => undefined);
    expect(device.permissionRequests).toBe(platform === 'ios' ? 1 : 0);
  });

  it('raise a high-priority notice on Android only, and present every notice on iOS also in front', async () => {
    const { NativeNotifications } = await import('./native');
    const port = new NativeNotifications(platform);
    await port.show(progress(1));
    await port.show(syncing);
    expect(scheduled().map((n) => [n.id, n.foreground])).toEqual(
      platform === 'android'
        ? [
            [2, true],
            [0, false],
          ]
        : [
            [2, true],
            [0, true],
          ],
    );
  });

  it('sound on iOS only the first time an id is shown, again after its cancel; Android leaves it to the channel', async () => {
    const { NativeNotifications } = await import('./native');
    const port = new NativeNotifications(platform);
    await port.show(progress(0));
    await port.show(progress(1));
    await port.cancel(2);
    await port.show(progress(2));
    await port.show({ ...progress(3), alertOnce: false });
    // Id 2 sounds at first, is silent at the second show because it is remembered, and sounds
    // again once cancel has forgotten it. The fourth show sounds although the id is remembered,
    // since alertOnce is false.
    expect(scheduled().map((n) => n.sound ?? null)).toEqual(
      platform === 'android' ? [null, null, null, null] : ['default', null, 'default', 'default'],
    );
  });
});
