import { LocalNotifications } from '@capacitor/local-notifications';
import type { PlatformName } from '../PlatformSet';
import type { Notice, NotificationsPort } from './types';

// Android's importance levels: IMPORTANCE_MIN and IMPORTANCE_MAX.
const IMPORTANCE = { max: 5, min: 1 } as const;

function colourText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Local notifications through the Capacitor plugin. Android needs each channel before its first
 * notice, and keeps the importance the channel was created with. What the plugin cannot be told:
 * it draws no progress bar, so the progress travels in the body text ("2/4"); its Android builder
 * always alerts once and shows the time, so `alertOnce` and `showTime` need nothing more there.
 * Its `foreground` raises a notice to high priority on Android, and on iOS presents the notice
 * while the app is in front, which the app wants for every notice. iOS plays a sound only when a
 * notice names one, so only the first notice under an id does, when `alertOnce` asks for it.
 */
export class NativeNotifications implements NotificationsPort {
  private readonly channels = new Set<string>();
  private readonly shown = new Set<number>();

  constructor(private readonly platform: Exclude<PlatformName, 'web' | 'node'>) {}

  /**
   * A tap on one of the app's notices only brings the app forward, which the system does without a
   * listener, so none is registered and the callback is never called here.
   */
  async initialise(_onTap: (payload: string | null) => void): Promise<void> {
    if (this.platform === 'ios') await LocalNotifications.requestPermissions();
  }

  async show(notice: Notice): Promise<void> {
    const android = this.platform === 'android';
    if (android && !this.channels.has(notice.channel.id)) {
      await LocalNotifications.createChannel({
        id: notice.channel.id,
        name: notice.channel.name,
        importance: IMPORTANCE[notice.channel.importance],
        vibration: true,
        lights: false,
      });
      this.channels.add(notice.channel.id);
    }
    const sounds = !android && !(notice.alertOnce && this.shown.has(notice.id));
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channel.id,
          smallIcon: 'applogo',
          ...(notice.color === undefined ? {} : { iconColor: colourText(notice.color) }),
          autoCancel: true,
          foreground: android ? notice.priority === 'high' : true,
          ...(sounds ? { sound: 'default' } : {}),
          extra: notice.payload === undefined ? null : { payload: notice.payload },
        },
      ],
    });
    this.shown.add(notice.id);
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    this.shown.delete(id);
    // iOS keeps a delivered notice in the centre until it is removed as well.
    if (this.platform === 'ios') await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  }
}
