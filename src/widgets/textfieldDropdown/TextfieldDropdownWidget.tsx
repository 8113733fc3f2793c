import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { textOf } from '../../core/values';
import { ArrowDropDownSharpIcon } from '../dropdown/ArrowDropDownIcons';
import { SimpleAutoSuggestionTextField } from '../suggestion/SimpleAutoSuggestionTextField';
import { DropdownButton } from './dropdown/DropdownButton';
import { textMenuItem } from './dropdown/DropdownMenuItem';

export interface TextfieldDropdownWidgetProps {
  items: readonly unknown[];
  onChanged: (value: string) => void;
  value?: string | null;
  menuWidth: number;
  readOnly: boolean;
  /** False: only the drop-down can be used; absent means true. */
  enableTextfield?: boolean | null;
  ariaLabel?: string;
}

interface Shown {
  /** The fields the state below was last brought in line with. */
  fields: TextfieldDropdownWidgetProps;
  selectedValue: string | null;
  dropdownValue: string | null;
  text: string;
}

/**
 * A code field: type part of a code and pick it from the suggestions, or pick it from the whole list
 * behind the arrow. What the user neither picked nor submitted is dropped when the field is left, and
 * the field shows its owner's value again.
 */
export function TextfieldDropdownWidget(props: TextfieldDropdownWidgetProps) {
  const { items, menuWidth, readOnly, enableTextfield, ariaLabel } = props;
  const frame = useRef<HTMLDivElement>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [state, setState] = useState<Shown>(() => ({
    fields: props,
    selectedValue: props.value ?? null,
    dropdownValue: null,
    text: props.value ?? '',
  }));
  let shown = state;
  if (state.fields !== props) {
    // The owner built the control again: its value is the choice, and the text unless in use.
    shown = {
      ...state,
      fields: props,
      selectedValue: props.value ?? null,
      text: hasFocus ? state.text : (props.value ?? ''),
    };
    setState(shown);
  }

  const suggestionList = items.map(textOf);
  const distinct = [...new Set(suggestionList)];

  const report = (text: string, patch: Partial<Shown>) => {
    setState((s) => ({ ...s, ...patch }));
    latest.current.onChanged(text);
  };

  return (
    <Box
      ref={frame}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        borderBottom: readOnly ? '0.25px solid' : '0.5px solid',
        borderColor: readOnly ? 'grey.500' : '#000000',
      }}
    >
      <SimpleAutoSuggestionTextField
        text={shown.text}
        onTextChange={(text) => setState((s) => ({ ...s, text }))}
        onFocusChange={(f) => {
          setHasFocus(f);
          if (!f) {
            const value = latest.current.value ?? null;
            setState((s) => ({ ...s, selectedValue: value, text: value ?? '' }));
          }
        }}
        enabled={enableTextfield ?? true}
        readOnly={readOnly}
        suggestions={suggestionList}
        anchorRef={frame}
        ariaLabel={ariaLabel}
        onSubmitted={(text) => report(text, { selectedValue: text })}
        sx={{ fontSize: 14, '& input': { pt: '4px', pb: '5px', px: 0 } }}
      />
      <DropdownButton<string>
        icon={<ArrowDropDownSharpIcon />}
        iconSize={25}
        isDense={false}
        style={{ color: '#000000' }}
        value={shown.dropdownValue}
        menuWidth={menuWidth}
        items={distinct.map((text) => textMenuItem(text, shown.selectedValue))}
        ariaLabel={ariaLabel ? `${ariaLabel} list` : 'Show list'}
        onChanged={
          readOnly ? null : (text) => report(text, { dropdownValue: text, text, selectedValue: text })
        }
      />
    </Box>
  );
}
