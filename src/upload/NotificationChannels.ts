/** One channel of the upload's notifications; it shows one notification at a time, under its id. */
export interface NotificationChannel {
  readonly NotificationId: number;
  readonly NotificationChannelId: string;
  readonly NotificationChannelName: string;
}

function channel(n: number): NotificationChannel {
  return {
    NotificationId: n,
    NotificationChannelId: `Orla_Fotra-${n}`,
    NotificationChannelName: `Orla_FotraChannel-${n}`,
  };
}

/** Channel 0 is the "Syncing..." notice; each worker has its own. */
export const NotificationChannels = {
  syncing: channel(0),
  containerPhotos: channel(1),
  estimates: channel(2),
  estimatePhotos: channel(3),
  gateMoves: channel(4),
  gateMovePhotos: channel(5),
} as const;
