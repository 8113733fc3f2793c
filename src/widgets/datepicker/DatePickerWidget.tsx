/*
 * Shows a date as a button and lets the user replace it through PickDate. The result is kept in
 * local state and also reported to the owner. That local copy counts only while the props object
 * is the one it was stored with, so the owner's next render puts its own date back in charge.
 */
import { Box, ButtonBase } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { pickerField } from '../pickerField';
import { useNavigator } from '../../core/navigator';
import { CalendarTodayRoundedIcon } from './CalendarIcons';
import { dayText } from './dayText';
import { PickDate } from './PickDate';

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

export interface DatePickerWidgetProps {
  date?: Date | null;
  onChanged: (date: Date) => void;
  fontSize?: number;
  /** What the date is, for screen readers ("From", "To"). */
  ariaLabel?: string;
}

/** The date button of the list filters: a date and a calendar icon; a tap picks another day. */
export function DatePickerWidget(props: DatePickerWidgetProps) {
  const { fontSize = 14, ariaLabel = 'Date' } = props;
  const navigator = useNavigator();
  // Holds the props of the last committed render, since the owner may render again while the
  // dialog is open.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [picked, setPicked] = useState<{ fields: DatePickerWidgetProps; date: Date | null } | null>(null);
  // Compared by identity: a new props object drops the pick even if its date is unchanged.
  const shown = picked && picked.fields === props ? picked.date : (props.date ?? null);
  const text = dayText(shown);

  const pick = async () => {
    const result = await new PickDate(navigator).pick(new Date(Date.now() + ONE_DAY_MS), shown);
    setPicked({ fields: latest.current, date: result });
    // Cancelling gives back the shown date, which is reported again; with no date the result is
    // null and nothing is reported.
    if (result) latest.current.onChanged(result);
  };

  return (
    <ButtonBase
      component="div"
      onClick={() => void pick()}
      aria-label={text ? `${ariaLabel} ${text}` : ariaLabel}
      aria-haspopup="dialog"
      sx={{
        ...pickerField,
        borderRadius: 1,
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      <Box component="span" sx={{ flex: '1 1 auto', fontSize, textAlign: 'start' }}>
        {text}
      </Box>
      <CalendarTodayRoundedIcon sx={{ color: 'primary.dark' }} />
    </ButtonBase>
  );
}
