import type { Notice, NotificationsPort } from './types';

/** The tests' notification tray: what is shown under each id now, and everything that happened. */
export class RecordingNotifications implements NotificationsPort {
  readonly shown = new Map<number, Notice>();
  readonly history: ({ op: 'show'; notice: Notice } | { op: 'cancel'; id: number })[] = [];
  initialised = 0;
  private tap: ((payload: string | null) => void) | null = null;

  async initialise(onTap: (payload: string | null) => void): Promise<void> {
    this.initialised++;
    this.tap = onTap;
  }

  async show(notice: Notice): Promise<void> {
    this.shown.set(notice.id, notice);
    this.history.push({ op: 'show', notice });
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.history.push({ op: 'cancel', id });
  }

  /** The user taps the notification with this id. */
  tapOn(id: number): void {
    this.tap?.(this.shown.get(id)?.payload ?? null);
  }
}
