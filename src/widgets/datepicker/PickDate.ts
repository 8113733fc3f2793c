import type { NavigatorState } from '../../core/navigator';
import { DateFormatter } from '../../core/support/DateFormatter';
import { DatePicker } from './wheel/DatePicker';
import { DateTimePickerLocale } from './wheel/DateTimePickerLocale';

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

export interface PickDateOptions {
  /** The earliest selectable day; 1 January 1980 when absent. */
  initialDate?: Date | null;
}

/** The one way a screen opens the date dialog, with the application's earliest and latest days. */
export class PickDate {
  constructor(private readonly navigator: NavigatorState) {}

  /**
   * Gives the chosen day at midnight; a cancelled dialog gives `currentDate` back as it was passed.
   * `lastDate` is the latest selectable day (tomorrow when absent), `currentDate` the day shown
   * first (today when absent).
   */
  async pick(
    lastDate?: Date | null,
    currentDate?: Date | null,
    { initialDate }: PickDateOptions = {},
  ): Promise<Date | null> {
    const first = initialDate ?? DateFormatter.stringToDateTime('MM/dd/yyyy', '01/01/1980');
    const last = lastDate ?? new Date(Date.now() + ONE_DAY_MS);
    const shown = currentDate ?? DateFormatter.dateTimeToFormat(new Date());
    const picked = await DatePicker.showSimpleDatePicker(this.navigator, {
      firstDate: first,
      initialDate: shown,
      lastDate: last,
      locale: DateTimePickerLocale.en_us,
    });
    return picked ?? currentDate ?? null;
  }
}
