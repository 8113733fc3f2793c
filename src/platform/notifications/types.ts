/** How loudly a channel announces itself; Android fixes it when the channel is first created. */
export type NoticeImportance = 'max' | 'min';

export interface NoticeChannel {
  id: string;
  name: string;
  importance: NoticeImportance;
}

/** One local notification; a notice with the id of one already shown replaces it. */
export interface Notice {
  id: number;
  channel: NoticeChannel;
  title: string;
  body: string;
  /** A determinate bar, where the platform can draw one. */
  progress?: { max: number; value: number };
  /** Accent colour as 0xAARRGGBB. */
  color?: number;
  /** Handed back to the tap callback. */
  payload?: string;
  /** High shows the notice at once (heads-up); low lets it wait in the tray. */
  priority: 'high' | 'low';
  /** Shown again under its id, the notice replaces the earlier one without a sound or vibration. */
  alertOnce: boolean;
  /** The notice shows when it was posted. */
  showTime: boolean;
}

/** The platform's local notifications. */
export interface NotificationsPort {
  /** Asks for what the platform needs and registers the tap callback, once per callback. */
  initialise(onTap: (payload: string | null) => void): Promise<void>;
  show(notice: Notice): Promise<void>;
  /** Removes the notification with this id, shown or not. */
  cancel(id: number): Promise<void>;
}
