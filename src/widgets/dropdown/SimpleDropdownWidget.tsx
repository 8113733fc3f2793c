/*
 * Adapts DropdownButton to a list of plain texts. Items and value are read on the first render
 * only; a pick then updates the local state and is passed on to the owner.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { textOf } from '../../core/values';
import { DropdownButton } from '../simpleDropdown/DropdownButton';
import { ArrowDropDownIcon } from './ArrowDropDownIcons';

export interface SimpleDropdownWidgetProps {
  items: readonly unknown[];
  onChanged: (value: string) => void;
  /** The starting choice. */
  value?: string | null;
  ariaLabel?: string;
}

/** A short fixed list ("Major", "Minor") that keeps its own choice from the start. */
export function SimpleDropdownWidget(props: SimpleDropdownWidgetProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    // Refreshed after each commit, so a pick reaches the onChanged of the newest committed props.
    latest.current = props;
  });
  // The initialiser runs once per mount, so later changes to items do not reach the list, nor do
  // those to value below.
  const [entries] = useState(() => props.items.map(textOf));
  const [selectedValue, setSelectedValue] = useState<string | null>(props.value ?? null);

  return (
    <DropdownButton<string>
      icon={<ArrowDropDownIcon />}
      value={selectedValue}
      ariaLabel={props.ariaLabel}
      items={entries.map((text) => ({
        value: text,
        child: <Box sx={{ color: '#000000', textAlign: 'center' }}>{text}</Box>,
      }))}
      onChanged={(text) => {
        setSelectedValue(text);
        latest.current.onChanged(text);
      }}
    />
  );
}
