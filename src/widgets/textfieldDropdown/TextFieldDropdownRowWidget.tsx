import { Box } from '@mui/material';
import { useEffect } from 'react';
import { LabelledRow, RowLabel } from '../rows/RowLayout';
import { TextfieldDropdownWidget } from './TextfieldDropdownWidget';

export interface TextFieldDropdownRowWidgetProps {
  label: string;
  value?: string | null;
  readOnly: boolean;
  items: readonly string[];
  onChanged: (value: string) => void;
  /** The width of the drop-down's menu. */
  menuWidth: number;
  flex?: string | null;
  isMandatory?: boolean | null;
  enableTextfield?: boolean | null;
  /**
   * False: a single item is offered like any list, for the user to choose, and never chosen by the
   * row itself. The default chooses it.
   */
  pickOnlyItem?: boolean;
}

/**
 * A labelled code field of a form. With a single code on offer there is nothing to choose: the row
 * shows it, hands it to its owner and takes no input, unless its owner keeps that choice for the user.
 */
export function TextFieldDropdownRowWidget(props: TextFieldDropdownRowWidgetProps) {
  const { label, value, readOnly, items, onChanged, menuWidth, flex, isMandatory, enableTextfield } = props;
  const onlyOne = items.length === 1 && props.pickOnlyItem !== false;

  // After every build while the owner still holds nothing.
  useEffect(() => {
    if (onlyOne && value == null) onChanged(items[0]);
  });

  const name = label.replace(/:\s*$/, '');
  return (
    <LabelledRow
      flex={flex}
      label={<RowLabel label={label} isMandatory={isMandatory === true} />}
      value={
        <Box sx={{ pointerEvents: onlyOne || readOnly ? 'none' : undefined }}>
          <TextfieldDropdownWidget
            items={items}
            onChanged={onChanged}
            value={onlyOne ? (value ?? items[0]) : (value ?? '')}
            menuWidth={menuWidth}
            readOnly={onlyOne ? true : readOnly}
            enableTextfield={enableTextfield}
            ariaLabel={name}
          />
        </Box>
      }
    />
  );
}
