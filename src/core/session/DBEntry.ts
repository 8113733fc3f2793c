/** The back-office customer databases. */
export const DBEntry = {
  Orla: 'Orla',
  KAL: 'KAL',
  VEL: 'VEL',
} as const;

export type DBEntry = (typeof DBEntry)[keyof typeof DBEntry];

/** The text form: "DBEntry." and the name. */
export function dbEntryText(entry: DBEntry): string {
  return `DBEntry.${entry}`;
}
