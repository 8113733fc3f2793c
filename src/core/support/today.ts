import { Locator } from '../Locator';

/** The local day of a date, at midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today on the platform's clock: the local date at midnight. */
export function today(): Date {
  return dayOf(new Date(Locator.platform.clock.now()));
}
