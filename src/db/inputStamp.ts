import { Locator } from '../core/Locator';
import { DateFormatter } from '../core/support/DateFormatter';

/** The pattern of the `InputDateTime` stamps: local time, with T and Z written as they stand. */
export const INPUT_STAMP_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";

/** The device's local time now, as the estimate and gate-move rows store their last change. */
export function inputStamp(): string {
  const text = DateFormatter.dateTimeToString(new Date(Locator.platform.clock.now()), INPUT_STAMP_PATTERN);
  if (text === null) throw new Error('The clock gave no date');
  return text;
}
