import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { useState } from 'react';
import { TOUCH_SIZE } from '../../core/touchArea';

export interface ItemListViewProps {
  /** The whole working selection, after every change. */
  onChanged: (selection: string[]) => void;
  items: readonly string[];
  selected: readonly string[];
}

export const NO_DATA_TEXT = 'No Data Found!';

/** The check boxes of the multi-select dialog, led by "All". */
export function ItemListView({ onChanged, items, selected }: ItemListViewProps) {
  const [working, setWorking] = useState<string[]>(() => [...selected]);

  if (items.length === 0) {
    return <Typography sx={{ textAlign: 'center', py: 2 }}>{NO_DATA_TEXT}</Typography>;
  }

  // "All" is ticked by what the selection holds, not by how many entries it has.
  const allTicked = items.every((item) => working.includes(item));

  const apply = (next: string[]) => {
    setWorking(next);
    onChanged(next);
  };

  const onItemTab = (item: string) =>
    apply(working.includes(item) ? working.filter((w) => w !== item) : [...working, item]);

  const onAllTab = () => apply(allTicked ? [] : [...items]);

  const row = (text: string, checked: boolean, onTap: () => void, key: string) => (
    <FormControlLabel
      key={key}
      control={<Checkbox color="secondary" checked={checked} onChange={onTap} />}
      label={text}
      sx={{ display: 'flex', width: '100%', minHeight: TOUCH_SIZE, m: 0, pr: 1 }}
    />
  );

  return (
    <Box role="group" sx={{ display: 'flex', flexDirection: 'column' }}>
      {row('All', allTicked, onAllTab, 'all')}
      {items.map((item, i) => row(item, working.includes(item), () => onItemTab(item), `${i}`))}
    </Box>
  );
}
