/*
 * Shows the databases as radio buttons, remembers the marked one by its customer name and hands
 * the full entry to the parent on a change; when to close is the parent's decision.
 */
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useState } from 'react';
import type { CustomerEntry } from './CustomerEntry';

export interface CustomerSelectionWidgetProps {
  customers: readonly CustomerEntry[];
  onChanged: (entry: CustomerEntry) => void;
}

/** The radio list of the chooser: one row per customer database, the first chosen at the start. */
export function CustomerSelectionWidget({ customers, onChanged }: CustomerSelectionWidgetProps) {
  // Read at the first render only, so a list passed later does not move the mark.
  const [chosen, setChosen] = useState(customers[0]?.CustomerName ?? '');
  return (
    <RadioGroup
      aria-label="Customer databases"
      value={chosen}
      onChange={(_, name) => {
        const entry = customers.find((c) => c.CustomerName === name);
        if (!entry || name === chosen) return;
        setChosen(name);
        onChanged(entry);
      }}
    >
      {customers.map((c) => (
        <FormControlLabel
          key={c.DBEntry}
          value={c.CustomerName}
          control={<Radio color="secondary" />}
          label={c.CustomerName}
          sx={{ minHeight: 48 }}
        />
      ))}
    </RadioGroup>
  );
}
