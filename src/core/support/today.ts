import { Locator } from '../Locator';

/** Today on the platform's clock: the local date at midnight. */
export function today(): Date {
  const now = new Date(Locator.platform.clock.now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
