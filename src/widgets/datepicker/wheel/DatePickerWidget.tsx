import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { DateTimeFormatter } from './DateTimeFormatter';
import { DateTimePickerLocale } from './DateTimePickerLocale';
import type { DateTimePickerTheme } from './DateTimePickerTheme';
import { WheelColumn } from './WheelColumn';
import {
  selectDay,
  selectionDate,
  selectionIndexes,
  selectMonth,
  selectYear,
  startSelection,
  wheelBounds,
  type WheelSelection,
} from './wheelSelection';

/** The one format the wheel shows: a day, a month and a year column. */
export const WHEEL_FORMAT = 'dd-MMM-yyyy';

/** The latest day a wheel offers when it is given none. */
export const DEFAULT_LAST_DATE = new Date(2100, 11, 31, 23, 59, 59);

export interface DatePickerWidgetProps {
  firstDate: Date;
  lastDate?: Date | null;
  /** The day shown first; today when absent. */
  initialDate?: Date | null;
  locale?: DateTimePickerLocale;
  theme?: DateTimePickerTheme;
  /** Called with the selected day at midnight and the indexes of the year, month and day items. */
  onChange?: (date: Date, indexes: [number, number, number]) => void;
  selectionLineColor?: string;
}

type ColumnKind = 'y' | 'M' | 'd';

const COLUMN_LABEL: Record<ColumnKind, string> = { y: 'Year', M: 'Month', d: 'Day' };

function kindOf(format: string): ColumnKind | null {
  if (format.includes('y')) return 'y';
  if (format.includes('M')) return 'M';
  if (format.includes('d')) return 'd';
  return null;
}

function rangeOf(sel: WheelSelection, kind: ColumnKind) {
  return kind === 'y' ? sel.yearRange : kind === 'M' ? sel.monthRange : sel.dayRange;
}

function valueOf(sel: WheelSelection, kind: ColumnKind): number {
  return kind === 'y' ? sel.year : kind === 'M' ? sel.month : sel.day;
}

/**
 * The wheel of the date dialog. Its bounds and first day are taken once, when it is first shown;
 * the day stays inside the bounds and valid for the shown month and year.
 */
export function DatePickerWidget({
  firstDate,
  lastDate,
  initialDate,
  locale = DateTimePickerLocale.en_us,
  theme,
  onChange,
  selectionLineColor = '#000000',
}: DatePickerWidgetProps) {
  const [bounds] = useState(() => wheelBounds(firstDate, lastDate ?? DEFAULT_LAST_DATE));
  const [selection, setSelection] = useState(() => startSelection(bounds, initialDate ?? new Date()));
  // Two columns can come to rest before the next render; each must see the other's change.
  const current = useRef(selection);

  const select = (kind: ColumnKind, index: number) => {
    const sel = current.current;
    const next =
      kind === 'y'
        ? selectYear(sel, bounds, index)
        : kind === 'M'
          ? selectMonth(sel, bounds, index)
          : selectDay(sel, index);
    if (next === sel) return;
    current.current = next;
    setSelection(next);
    onChange?.(selectionDate(next), selectionIndexes(next, bounds));
  };

  const style = theme?.itemTextStyle;
  const formats = DateTimeFormatter.splitDateFormat(WHEEL_FORMAT);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', bgcolor: 'transparent' }}>
      {formats.map((format) => {
        const kind = kindOf(format);
        if (!kind) return null;
        const [first, last] = rangeOf(selection, kind);
        const fontSize = style?.fontSize ?? (format.includes('-MMMM') || format.includes('MMMM-') ? 15 : 17);
        return (
          <WheelColumn
            key={format}
            label={COLUMN_LABEL[kind]}
            first={first}
            count={last - first + 1}
            index={valueOf(selection, kind) - first}
            itemText={(i) => DateTimeFormatter.formatDateTime(first + i, format, locale)}
            color={style?.color ?? '#000000'}
            fontSize={fontSize}
            lineColor={selectionLineColor}
            onSelected={(i) => select(kind, i)}
          />
        );
      })}
    </Box>
  );
}
