import { Box, ButtonBase } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { pickerField } from '../pickerField';
import { useNavigator } from '../../core/navigator';
import { LabelledRow, RowLabel } from '../rows/RowLayout';
import { CalendarTodayIcon } from './CalendarIcons';
import { dayText } from './dayText';
import { PickDate } from './PickDate';

export interface TextDatePickerRowWidgetProps {
  label: string;
  /** "L:R" shares of the label and the value; 1:1 when absent. */
  flex?: string | null;
  onChanged: (date: Date) => void;
  date?: Date | null;
  /** The earliest selectable day (1 January 1980 when absent). */
  initialDate?: Date | null;
  /** The latest selectable day (tomorrow when absent). */
  lastDate?: Date | null;
  readOnly?: boolean;
  isMandatory?: boolean;
}

/**
 * A labelled date of a form, picked with the date dialog. It shows what it picked only until its
 * owner builds it again: the owner's `date` always wins.
 */
export function TextDatePickerRowWidget(props: TextDatePickerRowWidgetProps) {
  const { label, flex, readOnly = false, isMandatory = false } = props;
  const navigator = useNavigator();
  const labelId = useId();
  const textId = useId();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // A pick belongs to the fields it was made under; a rebuild by the owner brings new fields.
  const [picked, setPicked] = useState<{ fields: TextDatePickerRowWidgetProps; date: Date | null } | null>(
    null,
  );
  const shown = picked && picked.fields === props ? picked.date : (props.date ?? null);
  const text = dayText(shown);

  const pick = async () => {
    const result = await new PickDate(navigator).pick(props.lastDate, shown, {
      initialDate: props.initialDate,
    });
    setPicked({ fields: latest.current, date: result });
    if (result) latest.current.onChanged(result);
  };

  const lineColor = readOnly ? 'grey.500' : '#000000';
  return (
    <LabelledRow
      flex={flex}
      label={<RowLabel id={labelId} label={label} isMandatory={isMandatory} />}
      value={
        <ButtonBase
          component="div"
          disabled={readOnly}
          onClick={readOnly ? undefined : () => void pick()}
          aria-labelledby={`${labelId} ${textId}`}
          aria-haspopup="dialog"
          sx={{
            ...pickerField,
            minHeight: 32,
            borderBottom: readOnly ? '0.25px solid' : '0.5px solid',
            borderColor: lineColor,
            '&.Mui-focusVisible': { bgcolor: 'action.focus' },
          }}
        >
          <Box id={textId} component="span" sx={{ flex: '1 1 auto', color: '#000000', fontSize: 14 }}>
            {text}
          </Box>
          <Box component="span" sx={{ width: 22, display: 'flex', justifyContent: 'center', p: 0 }}>
            <CalendarTodayIcon sx={{ fontSize: 20, color: readOnly ? 'grey.500' : '#000000' }} />
          </Box>
        </ButtonBase>
      }
    />
  );
}
