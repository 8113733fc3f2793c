import type { Notice, NotificationsPort } from './types';

/**
 * The browser's Notification API. Pages may show notifications only once the user allowed them, so
 * without that permission a notice is simply not shown; a tab has no progress bar to draw.
 */
export class WebNotifications implements NotificationsPort {
  private readonly open = new Map<number, Notification>();
  private onTap: ((payload: string | null) => void) | null = null;

  private get api(): typeof Notification | null {
    return typeof Notification === 'undefined' ? null : Notification;
  }

  async initialise(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notice: Notice): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    this.open.get(notice.id)?.close();
    // The tag makes the browser replace the earlier notice of the same id in place.
    const shown = new api(notice.title, {
      body: notice.body,
      tag: `orla-${notice.id}`,
      silent: notice.channel.importance === 'min',
      data: notice.payload ?? null,
    });
    shown.onclick = () => {
      shown.close();
      this.onTap?.(notice.payload ?? null);
    };
    this.open.set(notice.id, shown);
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
  }
}
