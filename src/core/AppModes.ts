export const AppModes = {
  Production: 'Production',
  Staging: 'Staging',
  Development: 'Development',
} as const;

export type AppMode = (typeof AppModes)[keyof typeof AppModes];

/** The text form of an environment: "AppModes." and its name. */
export function appModeText(mode: AppMode): string {
  return `AppModes.${mode}`;
}
