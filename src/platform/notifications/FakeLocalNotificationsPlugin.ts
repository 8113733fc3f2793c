/**
 * The native half of the local-notifications plugin for tests: the channels the device has and the
 * notifications it shows, by id, as the system tray keeps them.
 */
export class FakeLocalNotificationsPlugin {
  readonly channels = new Map<string, { id: string; name: string; importance?: number }>();
  readonly tray = new Map<number, Record<string, unknown>>();
  permissionRequests = 0;
  /** The next calls of schedule fail with this text. */
  failSchedule: string | null = null;

  requestPermissions() {
    this.permissionRequests++;
    return { display: 'granted' };
  }

  createChannel(channel: { id: string; name: string; importance?: number }) {
    // Android keeps the first settings of a channel.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  schedule({ notifications }: { notifications: Record<string, unknown>[] }) {
    if (this.failSchedule) throw new Error(this.failSchedule);
    for (const n of notifications) {
      if (typeof n.channelId === 'string' && !this.channels.has(n.channelId) && this.requireChannels)
        throw new Error(`No channel ${n.channelId}`);
      this.tray.set(n.id as number, n);
    }
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }

  cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const n of notifications) this.tray.delete(n.id);
  }

  removeDeliveredNotificationsById({ ids }: { ids: number[] }) {
    for (const id of ids) this.tray.delete(id);
  }

  constructor(private readonly requireChannels: boolean) {}
}
