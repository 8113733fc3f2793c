/*
 * Places the line form's input rows on one page with live text controllers and neither database
 * nor platform set up. The three dimension rows share one costing table; when one of them reports
 * a costing, its cost and hours flow into the material and hours fields. A rate choice comes back
 * to the labour row as changed flags and text. Costing, location, material and rate callbacks each
 * leave a note in a short list for the tests.
 */
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, rootNavigator } from '../../src/core/navigator';
import { appTheme } from '../../src/core/theme';
import { real, textOf } from '../../src/core/values';
import { calculateCostSummary, type SummaryLine } from '../../src/estimates/lines/LineCost';
import { AutoCompleteWidget } from '../../src/estimates/lines/fields/AutoCompleteWidget';
import { LaborTextfieldWidget } from '../../src/estimates/lines/fields/LaborTextfieldWidget';
import { NumberTextfieldWidget } from '../../src/estimates/lines/fields/NumberTextfieldWidget';
import { CostSummary } from '../../src/estimates/lines/summary/CostSummary';
import { useTextController } from '../../src/widgets/rows/TextController';

// Development-only page for the browser tests of the line form's rows; never part of the app build.

const DIMENSIONS = /^([0-9]{1,5})(\.[0-9]{0,2})?/;
/**
 * Without an end anchor the pattern matches the longest valid start: "1234" gives "123" and
 * "45.678" gives "45.67". It needs at least one digit, so empty text does not match.
 */
const RATE = /^([0-9]{1,3})(\.[0-9]{0,2})?/;
/**
 * Unlike the number patterns this one also matches empty text. "LB1N5" gives "LB1N", and "lb"
 * gives an empty match because small letters are outside it.
 */
const LOCATION = /^[A-Z0-9]{0,4}/;
const COSTINGS = [
  {
    Dimension1: 10,
    Dimension2: 5,
    Dimension3: 2,
    MaterialCost: real(40.5),
    LaborHours: real(1.5),
    laborrate: real(30),
    PartDiscription: 'Patch',
  },
];
const LOCATIONS = ['LB1N', 'LB2N', 'RX1B', 'TT00', 'DB1X'];

/**
 * The labour cost is passed in, not worked out from the hours, and the total is material plus
 * labour: line('U', 1.5, 40.5, 45) totals 85.5.
 */
const line = (party: string, hours: number, materialCost: number, laborCost: number): SummaryLine =>
  ({
    party,
    hours: real(hours),
    materialCost: real(materialCost),
    laborCost: real(laborCost),
    tax: real(0),
    totalCost: real(materialCost + laborCost),
  }) as SummaryLine;

function LineFields() {
  // Width and height start at the costing row's 5 and 2, so length is the one dimension that
  // differs from it until 10 is entered.
  const length = useTextController('0.0');
  const width = useTextController('5');
  const height = useTextController('2');
  const hours = useTextController('0.0');
  const material = useTextController('0');
  const rate = useTextController('30.0');
  const location = useTextController('');
  const [log, setLog] = useState<string[]>([]);
  const [flags, setFlags] = useState(['False', 'False', 'False']);
  // Keeps the last five entries and adds the new one, so the list never grows past six.
  const note = (entry: string) => setLog((l) => [...l.slice(-5), entry]);
  // The costing's own rate is just noted; the rate field keeps its text.
  const costs = (cost: unknown, h: unknown, r: unknown, desc: unknown) => {
    material.setText(textOf(cost));
    hours.setText(textOf(h));
    note(`costing ${textOf(cost)} ${textOf(h)} ${textOf(r)} ${textOf(desc)}`);
  };
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and React would remount the field and lose its focus. Each row gets all three
  // texts, since a costing row is described by three dimensions.
  const dimension = (label: string, d: string, controller: typeof length) => (
    <NumberTextfieldWidget
      label={label}
      inputPattern={DIMENSIONS}
      readOnly={false}
      controller={controller}
      flex="1:2"
      dimension={d}
      dimensionList={COSTINGS}
      length={length.text}
      width={width.text}
      height={height.text}
      onFocusRemove={() => {}}
      onComplete={costs}
    />
  );
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box component="h1" sx={{ fontSize: 18, m: 0 }}>
        Line fields
      </Box>
      <AutoCompleteWidget
        usesFormText={false}
        inputPattern={LOCATION}
        readOnly={false}
        suggestions={LOCATIONS}
        controller={location}
        menuWidth={90}
        onChanged={(t) => {
          location.setText(t);
          note(`location ${t}`);
        }}
      />
      {dimension('Length:', 'Length', length)}
      {dimension('Width:', 'Width', width)}
      {dimension('Height:', 'Height', height)}
      <NumberTextfieldWidget
        label="Hours:"
        inputPattern={DIMENSIONS}
        readOnly={false}
        controller={hours}
        flex="1:2"
      />
      <NumberTextfieldWidget
        label="Material Cost:"
        inputPattern={DIMENSIONS}
        readOnly={false}
        controller={material}
        flex="1:2"
        onFocusRemove={(t) => note(`material ${t}`)}
      />
      <LaborTextfieldWidget
        controller={rate}
        readOnly={false}
        inputPattern={RATE}
        configLaborRate="30.0"
        overtimeRate="45.0"
        dblOvertimeRate="60.0"
        dblStdTimeRate="0.0"
        isOvertimeRate={flags[0]}
        isDblOvertimeRate={flags[1]}
        isDblStdTimeRate={flags[2]}
        showRateChoice
        onRateChange={(r, ot, dot, dst) => {
          note(`rate ${r} ${ot} ${dot} ${dst}`);
          // Back to the starting state: 30.0 is also the configLaborRate passed above, so the two
          // have to change together.
          if (r === '' || r === 'Default Rate') {
            setFlags(['False', 'False', 'False']);
            rate.setText('30.0');
          } else {
            // The order has to match flags[0] to flags[2] in the props. "45.0" with just ot set
            // gives True, False, False.
            setFlags([ot, dot, dst].map((f) => (f ? 'True' : 'False')));
            rate.setText(r);
          }
        }}
      />
      <Button
        variant="contained"
        sx={{ alignSelf: 'flex-start', mt: 1 }}
        onClick={() =>
          void new CostSummary(rootNavigator).show(
            calculateCostSummary([line('U', 1.5, 40.5, 45), line('O', 2, 0, 60), line('X', 1, 9, 0)]),
          )
        }
      >
        Cost Summary
      </Button>
      <Box component="ul" aria-label="Reports" sx={{ fontSize: 12, m: 0, pl: 2 }}>
        {log.map((entry, i) => (
          <li key={i}>{entry}</li>
        ))}
      </Box>
    </Box>
  );
}

rootNavigator.open(<LineFields />, { name: 'line-fields' });
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <NavigatorHost navigator={rootNavigator} />
  </ThemeProvider>,
);
