import { Box, Radio, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { appColors } from '../../core/theme';
import { TOUCH_SIZE, touchArea } from '../../core/touchArea';
import { RowLabel } from './RowLayout';

export interface RadioButtonRowWidgetProps {
  label: string;
  /** Not used: the row is always split 3:4. */
  flex?: string | null;
  value?: string | null;
  onChanged?: (option: string) => void;
  readOnly?: boolean;
  isMandatory?: boolean;
  options: readonly string[];
}

/**
 * A labelled line of radio choices. It starts on the owner's value (the first option without one);
 * a tap chooses at once, and every rebuild by the owner sets the choice to the owner's value again.
 */
export function RadioButtonRowWidget(props: RadioButtonRowWidgetProps) {
  const { label, value, onChanged, readOnly = false, isMandatory = false, options } = props;
  const labelId = useId();
  const name = useId();
  const [choice, setChoice] = useState<string | null>(value ?? options[0] ?? null);
  // A render with a new props object is the owner's rebuild; a render of our own keeps the object.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    setChoice(value ?? null);
  }

  const choose = (option: string) => {
    if (readOnly) return;
    setChoice(option);
    onChanged?.(option);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: TOUCH_SIZE }}>
      <Box data-part="label" sx={{ flex: '3 1 0', minWidth: 0 }}>
        <Box sx={{ pr: 1 }}>
          <RowLabel id={labelId} label={label} isMandatory={isMandatory} />
        </Box>
      </Box>
      <Box
        data-part="value"
        role="radiogroup"
        aria-labelledby={labelId}
        aria-readonly={readOnly || undefined}
        aria-required={isMandatory || undefined}
        sx={{
          flex: '4 1 0',
          minWidth: 0,
          // As high as the options' touch areas, which the sideways scrolling would cut otherwise.
          minHeight: TOUCH_SIZE,
          display: 'flex',
          alignItems: 'center',
          overflowX: readOnly ? 'hidden' : 'auto',
          overflowY: 'hidden',
          pointerEvents: readOnly ? 'none' : undefined,
          whiteSpace: 'nowrap',
        }}
      >
        {options.map((option) => (
          // The button is drawn 12 high; the finger takes the option by its whole label.
          <Box
            key={option}
            component="label"
            sx={{ ...touchArea, display: 'inline-flex', alignItems: 'center', minWidth: TOUCH_SIZE, mr: 1 }}
          >
            <Typography component="span" sx={{ fontSize: 14 }}>
              {option}
            </Typography>
            <Radio
              name={name}
              value={option}
              checked={choice === option}
              disabled={readOnly}
              onChange={() => choose(option)}
              sx={{
                p: 0,
                ml: 0.5,
                height: 12,
                '& .MuiSvgIcon-root': { fontSize: 16 },
                '&.Mui-checked': { color: appColors.secondary },
                '&.Mui-disabled': { color: 'rgba(0, 0, 0, 0.6)' },
                '&.Mui-disabled.Mui-checked': { color: appColors.secondary },
                '&.Mui-focusVisible': { outline: `2px solid ${appColors.primary}`, outlineOffset: 2 },
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
