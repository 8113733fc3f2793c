/*
 * Opens a modal date picker and hands the outcome back as a promise. The static method fills in
 * missing options, then gives the navigator a builder that renders the dialog with the route it
 * belongs to. Wheel changes are written into a ref inside the dialog, and the buttons close the
 * route with or without that value. The promise settles once the route has its result.
 */
import { Box, Button, Divider, Typography, useTheme } from '@mui/material';
import { useId, useRef, useState } from 'react';
import type { NavigatorState, Route } from '../../../core/navigator';
import { touchArea } from '../../../core/touchArea';
import { DateTimePickerLocale } from './DateTimePickerLocale';
import { dialogPickerTheme } from './DateTimePickerTheme';
import { DatePickerWidget, DEFAULT_LAST_DATE } from './DatePickerWidget';
import { selectionDate, startSelection, wheelBounds } from './wheelSelection';
import { DialogCard } from '../../dialogs/DialogCard';

/**
 * Null and an absent field mean the same here: either one selects the default.
 */
export interface SimpleDatePickerOptions {
  firstDate?: Date | null;
  initialDate?: Date | null;
  lastDate?: Date | null;
  locale?: DateTimePickerLocale;
}

/** The earliest day a dialog offers when it is given none. */
export const DEFAULT_FIRST_DATE = new Date(1900, 0, 1, 0, 0, 0);

/**
 * `as const` keeps `textTransform` at the literal 'none'; widened to string it would not fit the
 * type of `sx`.
 */
const buttonSx = { ...touchArea, borderRadius: '18px', textTransform: 'none' } as const;

/**
 * Expects resolved values, with defaults already applied. It computes its start day with the same
 * calls as the wheel, so both agree before the first change.
 */
function DatePickerDialog({
  route,
  firstDate,
  lastDate,
  initialDate,
  locale,
}: {
  route: Route<Date>;
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  locale: DateTimePickerLocale;
}) {
  const titleId = useId();
  const theme = useTheme();
  // "Ok" gives the day the wheel shows, which is the initial day clamped into the bounds until
  // the wheel is moved.
  const [startDay] = useState(() =>
    selectionDate(startSelection(wheelBounds(firstDate, lastDate), initialDate)),
  );
  // A ref is enough because the value is read only when "Ok" is clicked, so turning the wheel does
  // not render the dialog again. It needs the start day as its seed, since the wheel reports
  // changes only and stays silent when first shown.
  const shown = useRef(startDay);

  return (
    <DialogCard
      titleId={titleId}
      sx={{ borderRadius: '20px', width: 'min(320px, calc(100vw - 32px))', maxHeight: 'calc(100vh - 32px)' }}
    >
      <Box sx={{ overflowY: 'auto', maxHeight: 'calc(100vh - 32px)', px: 3, pt: 2.5, pb: 2 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ color: 'secondary.main', mb: 1 }}>
          Select Date
        </Typography>
        <DatePickerWidget
          firstDate={firstDate}
          lastDate={lastDate}
          initialDate={initialDate}
          locale={locale}
          theme={dialogPickerTheme}
          selectionLineColor={theme.palette.secondary.main}
          onChange={(date) => {
            shown.current = date;
          }}
        />
        <Divider sx={{ borderColor: 'grey.500' }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5px', mt: '5px' }}>
          <Button
            variant="contained"
            color="secondary"
            sx={buttonSx}
            onClick={() => route.pop(shown.current)}
          >
            Ok
          </Button>
          <Button variant="contained" color="secondary" sx={buttonSx} onClick={() => route.pop()}>
            Cancel
          </Button>
        </Box>
      </Box>
    </DialogCard>
  );
}

/** The date dialog. */
export class DatePicker {
  /**
   * Opens the dialog on the given navigator; gives the chosen day at midnight, or null when the
   * dialog is cancelled, dismissed or closed with the back key.
   */
  static async showSimpleDatePicker(
    navigator: NavigatorState,
    options: SimpleDatePickerOptions = {},
  ): Promise<Date | null> {
    const firstDate = options.firstDate ?? DEFAULT_FIRST_DATE;
    const lastDate = options.lastDate ?? DEFAULT_LAST_DATE;
    // The time of day in this default does not reach the caller. The day may also be moved: with
    // bounds from 1 January 1980 to 16 January 2026, an initial 20 May 2026 opens on 16 January
    // 2026.
    const initialDate = options.initialDate ?? new Date();
    const locale = options.locale ?? DateTimePickerLocale.en_us;
    const route = navigator.showDialog<Date>(
      (r) => (
        <DatePickerDialog
          route={r}
          firstDate={firstDate}
          lastDate={lastDate}
          initialDate={initialDate}
          locale={locale}
        />
      ),
      { name: 'date-picker', barrierDismissible: true, barrierLabel: 'Select Date' },
    );
    // Folds undefined into null, so callers have a single empty value to test for.
    return (await route.result) ?? null;
  }
}
