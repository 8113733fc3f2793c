/*
 * Supplies the demos that the development widget page lists and opens by name. A demo acts as the
 * owner of one or more widgets: it holds a value in React state, hands it down where the widget
 * takes one, and prints what the callback reported into an output element. A browser test can then
 * read the outcome by test id without knowing the inside of the widget. Some widgets get a fixed
 * value and an empty callback, so their choice changes nothing in the demo.
 */
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DatePickerWidget as DateButton } from '../../src/widgets/datepicker/DatePickerWidget';
import { TextDatePickerRowWidget } from '../../src/widgets/datepicker/TextDatePickerRowWidget';
import { DatePickerWidget as Wheel } from '../../src/widgets/datepicker/wheel/DatePickerWidget';
import { DropdownMenu } from '../../src/widgets/dropdown/DropdownMenu';
import { DropdownWidget } from '../../src/widgets/dropdown/DropdownWidget';
import { MultiSelectDropdown } from '../../src/widgets/dropdown/MultiSelectDropdown';
import { SimpleDropdownWidget } from '../../src/widgets/dropdown/SimpleDropdownWidget';
import { TextFieldDropdownRowWidget } from '../../src/widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import type { WidgetDemo } from './types';

/** A local day as yyyy-mm-dd, so a test reads what a widget reported without time-zone noise. */
function day(date: Date | null): string {
  // Null becomes an empty output, which a test can tell from any reported date.
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  // The local getters keep the day the user saw, where toISOString would shift it to UTC. getMonth
  // counts from 0, so new Date(2024, 2, 5) reads "2024-03-05 00:00".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The default id suits a demo with a single report; a further output in the same demo needs an id
 * of its own, or a lookup by test id finds two elements.
 */
function Reported({ id = 'reported', children }: { id?: string; children: ReactNode }) {
  return (
    <Box component="output" data-testid={id} sx={{ display: 'block', fontFamily: 'monospace', p: 1 }}>
      {children}
    </Box>
  );
}

/** Owner of the date row and the date button: stores and shows what they report. */
function DateRowDemo() {
  const [date, setDate] = useState<Date | null>(new Date(2024, 2, 5));
  const [from, setFrom] = useState<Date | null>(null);
  // Counts the reports, so that choosing the same date again still changes the output, for example
  // from "#1" to "#2".
  const [count, setCount] = useState(0);
  return (
    <Box sx={{ p: 2 }}>
      <TextDatePickerRowWidget
        label="Manufacture Date:"
        flex="3:4"
        isMandatory
        date={date}
        onChanged={(d) => {
          setDate(d);
          // The updater form adds to the latest count, so two reports before the next render both
          // count.
          setCount((c) => c + 1);
        }}
      />
      <Reported>{`${day(date)} #${count}`}</Reported>
      <TextDatePickerRowWidget label="Repair Date:" readOnly date={date} onChanged={() => {}} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: 200 }}>
        From:
        <DateButton date={from} onChanged={setFrom} ariaLabel="From" />
      </Box>
      <Reported id="from">{day(from)}</Reported>
    </Box>
  );
}

/** The bare wheel, for scrolling and keys. */
function WheelDemo() {
  // Stays null although the wheel starts at 31 March 2024, so the output is empty until the wheel
  // itself reports something. That start day does not exist in April, which makes a turn of the
  // month an edge case.
  const [date, setDate] = useState<Date | null>(null);
  return (
    <Box sx={{ p: 2, width: 320 }}>
      <Wheel
        firstDate={new Date(1980, 0, 1)}
        lastDate={new Date(2030, 11, 31)}
        initialDate={new Date(2024, 2, 31)}
        selectionLineColor="#c0392b"
        onChange={(d) => setDate(d)}
      />
      <Reported>{day(date)}</Reported>
    </Box>
  );
}

/**
 * Runs from CODE-01 (i = 0) to CODE-30 (i = 29). It is built once for the module, so the demos
 * that use it pass the same array on every render.
 */
const CODES = Array.from({ length: 30 }, (_, i) => `CODE-${String(i + 1).padStart(2, '0')}`);

/** A code row at the foot or the head of the screen, with a long list and a chosen code in it. */
function CodeRowDemo({ at }: { at: 'top' | 'bottom' }) {
  // The chosen code is at index 20 of 30, well down the list. The computed key [at] below sets
  // either top: 16 or bottom: 40, so one component covers both ends of the screen.
  const [value, setValue] = useState<string | null>('CODE-21');
  return (
    <Box sx={{ position: 'absolute', left: 16, right: 16, [at]: at === 'top' ? 16 : 40 }}>
      <Reported>{value ?? ''}</Reported>
      <TextFieldDropdownRowWidget
        label="Component:"
        flex="1:2"
        readOnly={false}
        items={CODES}
        value={value}
        menuWidth={window.innerWidth / 2}
        onChanged={setValue}
      />
    </Box>
  );
}

/** The simple drop-down at the foot of the screen, with a long list. */
function SimpleDropdownDemo() {
  const [value, setValue] = useState('CODE-26');
  return (
    <>
      <Box sx={{ p: 2 }}>
        <SimpleDropdownWidget
          items={['Major', 'Minor']}
          value="Major"
          ariaLabel="Damage"
          onChanged={() => {}}
        />
      </Box>
      <Box sx={{ position: 'absolute', left: 50, bottom: 40 }}>
        <Reported>{value}</Reported>
        <SimpleDropdownWidget items={CODES} value={value} ariaLabel="Code" onChanged={setValue} />
      </Box>
    </>
  );
}

/** The selection boxes: a required choice at the right edge, the compact choice and the multi-select. */
function SelectionDemo() {
  // Null until a user is chosen, and the error text hangs on the same state, so it goes away with
  // the first choice. The menu is given half the window's width, 180 in a window of 360, although
  // its box is only 120 wide.
  const [user, setUser] = useState<string | null>(null);
  const [picked, setPicked] = useState('');
  // Printed as JSON, so that no selection reads as [] and entries with spaces in them stay apart.
  const [statuses, setStatuses] = useState<string[]>([]);
  const many = Array.from({ length: 12 }, (_, i) => `STATUS ${i + 1}`);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ alignSelf: 'flex-end', width: 120 }}>
        <DropdownMenu
          items={['Ann', 'Bob', 'Cyd']}
          hint="--Select User--"
          value={user}
          width={window.innerWidth / 2}
          ariaLabel="Surveyor"
          errorText={user ? null : 'Please select user'}
          onChanged={(_, text) => setUser(text)}
        />
      </Box>
      <Box sx={{ width: 200 }}>
        <DropdownWidget
          items={['A', 'B']}
          hint="--Select Customer--"
          width={150}
          ariaLabel="Customer"
          onChanged={(i, t) => setPicked(`${i} ${t}`)}
        />
      </Box>
      <Reported id="picked">{picked}</Reported>
      <MultiSelectDropdown label="Status" hint="Select status" items={many} onChanged={setStatuses} />
      <Reported id="statuses">{JSON.stringify(statuses)}</Reported>
    </Box>
  );
}

/**
 * The name is the URL hash, the text of the link and the React key at once, so it must be unique
 * across both demo lists; the lookup takes the first match.
 */
export const demosB: WidgetDemo[] = [
  { name: 'date-row', render: () => <DateRowDemo /> },
  { name: 'wheel', render: () => <WheelDemo /> },
  { name: 'code-row-bottom', render: () => <CodeRowDemo at="bottom" /> },
  { name: 'code-row-top', render: () => <CodeRowDemo at="top" /> },
  { name: 'simple-dropdown', render: () => <SimpleDropdownDemo /> },
  { name: 'selection', render: () => <SelectionDemo /> },
];
