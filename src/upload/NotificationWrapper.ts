import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { messageOf } from '../core/errors';
import type { Notice, NotificationsPort } from '../platform/notifications/types';
import { NotificationChannels, type NotificationChannel } from './NotificationChannels';

const PAYLOAD = 'Payload';
const PROGRESS_COLOUR = 0xff0b555d;
const SYNC_NOTICE_MS = 5000;
// Progress and errors show at once; "Syncing..." waits in the tray. None sounds again when replaced.
const ANNOUNCED = { priority: 'high', alertOnce: true, showTime: true } as const;
const QUIET = { priority: 'low', alertOnce: true, showTime: true } as const;

/**
 * The upload's notifications. A notification is a courtesy: whatever the platform does with one,
 * a failure is logged here and never reaches the worker, whose run must go on.
 */
export class NotificationWrapper {
  private notifications: NotificationsPort | null = null;

  private async attempt(what: string, step: (port: NotificationsPort) => Promise<void>): Promise<void> {
    try {
      const port = this.notifications ?? Locator.platform.notifications;
      await step(port);
    } catch (e) {
      Log.e(`${what}: ${messageOf(e)}`, { location: 'NotificationWrapper' });
    }
  }

  /** A notice that shows at once in its worker's channel, tapped to bring the app forward. */
  private showAnnounced(
    what: string,
    channel: NotificationChannel,
    title: string,
    body: string,
    extra: Pick<Notice, 'progress' | 'color'> = {},
  ): Promise<void> {
    return this.attempt(what, (port) =>
      port.show({
        id: channel.NotificationId,
        channel: {
          id: channel.NotificationChannelId,
          name: channel.NotificationChannelName,
          importance: 'max',
        },
        title,
        body,
        ...extra,
        payload: PAYLOAD,
        ...ANNOUNCED,
      }),
    );
  }

  async initialise(): Promise<void> {
    await this.attempt('initialise', async (port) => {
      this.notifications = port;
      await port.initialise((payload) => this.onNotificationTab(payload));
    });
  }

  async showProgressNotification(
    channel: NotificationChannel,
    maximum: number,
    progress: number,
    title: string,
  ): Promise<void> {
    await this.showAnnounced('progress', channel, title, `${progress}/${maximum}`, {
      progress: { max: maximum, value: progress },
      color: PROGRESS_COLOUR,
    });
  }

  async showMessageNotification(body: string, channel: NotificationChannel, title: string): Promise<void> {
    await this.showAnnounced('message', channel, title, body);
  }

  /** "Syncing..." for five seconds; completes once shown, without waiting for its removal. */
  async showPopUpNotification(): Promise<void> {
    const channel = NotificationChannels.syncing;
    let shown = false;
    await this.attempt('pop-up', async (port) => {
      await port.show({
        id: channel.NotificationId,
        channel: {
          id: channel.NotificationChannelId,
          name: channel.NotificationChannelName,
          importance: 'min',
        },
        title: 'Syncing...',
        body: '',
        ...QUIET,
      });
      shown = true;
    });
    if (!shown) return;
    Locator.platform.clock.setTimeout(() => void this.cancel(channel.NotificationId), SYNC_NOTICE_MS);
  }

  async cancel(id: number): Promise<void> {
    await this.attempt('cancel', (port) => port.cancel(id));
  }

  /** A tap only brings the app forward, which the platform does by itself. */
  onNotificationTab(_payload: string | null): void {}
}
