/*
 * Shows the advanced search form for estimates and, on Apply, turns its fields into one filter
 * text for a newly pushed result list. The field values live in the state of FilterFormScreen;
 * EstimatesFilters wraps that component and swaps its key on Reset, which discards the state and
 * mounts a new form. Statuses and survey types are turned into codes as soon as they are chosen,
 * while the date type and the customer stay as shown names until filterText gets them. The choices
 * and the user's data come from shared objects read during render, so a later change to those
 * objects does not redraw the form by itself.
 */
import { SURVEY_TYPES } from '../../../masterdata/surveyTypes';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, InputBase, Slider, Switch, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import { CorvUser } from '../../../core/session/CorvUser';
import { STR } from '../../../core/support/STR';
import { appColors } from '../../../core/theme';
import { fieldTouchArea, switchTouchArea } from '../../../core/touchArea';
import { textOf } from '../../../core/values';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { Filter } from '../../../masterdata/Filter';
import { DatePickerWidget } from '../../../widgets/datepicker/DatePickerWidget';
import { ProgressIndicatorRound } from '../../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../../widgets/dialogs/ScreenSupport';
import { DropdownWidget } from '../../../widgets/dropdown/DropdownWidget';
import { MultiSelectDropdown } from '../../../widgets/dropdown/MultiSelectDropdown';
import { allowedText } from '../../../widgets/rows/allowFilter';
import { RowLabel } from '../../../widgets/rows/RowLayout';
import { Toast } from '../../../widgets/toast/Toast';
import { ESTIMATE_STATUSES, EstimateStatusMap, statusName } from '../../header/EstimateStatusMap';
import { EstimatesList } from '../EstimatesList';
import type { EstimateTab } from '../EstimateTabsTable';
import { ListScreenFrame } from '../ListScreenFrame';
import { DateTypes, filterText, resultsOf, type FilterForm } from './filterText';

/**
 * Used by both date pickers, whichever end of the range was moved.
 */
export const FROM_AFTER_TO = 'From Date should not greater than To Date.';
export const TO_BELOW_FROM = 'To Total should not less than From total';
/**
 * A fixed 24 hours, not a calendar day: 365 of them back across a 29 February land one day later
 * than the same date of the previous year.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The number of steps stays the same whatever the maximum is: a maximum of 2000 gives steps of 1,
 * a maximum of 500 steps of 0.25.
 */
const SLIDER_DIVISIONS = 2000;

/**
 * `statusId` sets the status chosen at the start; `tabs` serve to work out the status id and the
 * actions of the result list.
 */
export interface EstimatesFiltersProps {
  statusId: number;
  tabs: readonly EstimateTab[];
}

/** The advanced search of the back-office estimates; "Reset" starts a new form. */
export function EstimatesFilters(props: EstimatesFiltersProps) {
  // The number has no meaning beyond being different from the last one. A new key makes React
  // unmount the form and run the initial state functions again, so the dates start from the
  // current time and the dropdowns are mounted anew.
  const [generation, setGeneration] = useState(0);
  return <FilterFormScreen key={generation} {...props} onReset={() => setGeneration((g) => g + 1)} />;
}

/**
 * Pass `labelId` when the field names its label through aria-labelledby; the dropdown rows carry
 * their own aria label instead. The zero minimum width lets a wide field shrink inside the row
 * rather than push it wider.
 */
function Row({ label, children, labelId }: { label: string; children: ReactNode; labelId?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <Box sx={{ flex: '0 0 36%' }}>
        <RowLabel label={label} id={labelId} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The two nested selectors match the state classes that MUI sets on the root of an InputBase, the
 * element that also carries the underline.
 */
const entrySx = {
  ...fieldTouchArea,
  width: '100%',
  fontSize: 14,
  borderBottom: '1px solid',
  borderColor: 'grey.600',
  '&.Mui-focused': { borderColor: appColors.primary },
  '&.Mui-disabled': { color: 'black', WebkitTextFillColor: 'black' },
} as const;

/**
 * The props give starting values when the form mounts. A new `statusId` on a mounted form would
 * not change `statusCodes`; that takes a new mount, as Reset does.
 */
function FilterFormScreen({ statusId, tabs, onReset }: EstimatesFiltersProps & { onReset: () => void }) {
  const navigator = useNavigator();
  // A depot user is tied to one depot: the country field is preset and disabled, the depot is
  // shown as plain text, and the depot codes go into the filter as an empty list.
  const isDepotUser = CorvUser.UserType === 'DU';
  const initialStatus = statusName(statusId);
  // Kept in state so that it does not move with each render; both ends of the default date range
  // are taken from this one moment.
  const [now] = useState(() => new Date());
  // Holds codes, while the dropdown works with names. A status id without a name starts with no
  // status chosen.
  const [statusCodes, setStatusCodes] = useState<string[]>(() =>
    initialStatus ? [EstimateStatusMap[initialStatus]] : [],
  );
  const [dateType, setDateType] = useState('Estimate Date');
  const [from, setFrom] = useState(() => new Date(now.getTime() - 365 * DAY_MS));
  const [to, setTo] = useState(now);
  // The value is not read. Raising it forces a render after a refused date, when `from` and `to`
  // are unchanged and React would otherwise have nothing to redraw.
  const [, setRebuilt] = useState(0);
  const [customerName, setCustomerName] = useState<string | null>(null);
  const [countryCode, setCountryCode] = useState<string | null>(isDepotUser ? CorvUser.DepotCode : null);
  const [depotCodes, setDepotCodes] = useState<string[]>([]);
  // Null until the user types; a text typed and then erased is the empty text. What reads the form
  // must take both as input, here and for the equipment ids.
  const [estimateNumbers, setEstimateNumbers] = useState<string | null>(null);
  const [equipmentIds, setEquipmentIds] = useState<string | null>(null);
  // Null means the dropdown has not been touched, while a cleared choice may leave an empty list.
  // The currencies follow the same pattern.
  const [estimateTypes, setEstimateTypes] = useState<string[] | null>(null);
  const [surveyTypeCodes, setSurveyTypeCodes] = useState<string[]>([]);
  const [resultCodes, setResultCodes] = useState<string[]>([]);
  const [currencies, setCurrencies] = useState<string[] | null>(null);
  // Lower and upper final total. The lower one does not pass the upper one, and the upper one does
  // not pass `sliderMax`; submitToTotal changes both values together to keep this so.
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const [sliderMax, setSliderMax] = useState(2000);
  // A draft of the upper total, kept apart from `range` so that half-typed numbers do not move the
  // slider. Enter carries it over through submitToTotal, and the filter is built from `range`.
  const [toText, setToText] = useState('0');
  const [flagged, setFlagged] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // These are hook calls like the ones above, so they must run on each render in the same order
  // and not behind a condition.
  const ids = { numbers: useId(), equipment: useId(), country: useId(), total: useId(), flagged: useId() };

  const customers = DropdownValuesManager.CustomerList;
  // The depots on offer follow the country code as it is typed; an erased code is passed as null,
  // just like one that was not entered.
  const depots = Filter.filter3(CorvUser.DepotList, countryCode ? countryCode : null).map(textOf);

  const chooseFrom = (date: Date) => {
    // The comparison uses the full time in milliseconds and lets equal moments pass. With `to` on
    // 9 May, a start on 10 May is refused and the old date stays.
    if (date.getTime() > to.getTime()) {
      Toast.show(FROM_AFTER_TO, Toast.SHORT_MS);
      setRebuilt((n) => n + 1);
    } else setFrom(date);
  };
  // The counterpart of chooseFrom. As each checks against the other end, `from` stays at or before
  // `to` in whatever order the two are picked.
  const chooseTo = (date: Date) => {
    if (date.getTime() < from.getTime()) {
      Toast.show(FROM_AFTER_TO, Toast.LONG_MS);
      setRebuilt((n) => n + 1);
    } else setTo(date);
  };

  const submitToTotal = () => {
    const v = STR.toDouble(toText);
    // An empty or unreadable total changes nothing.
    if (v === null) {
      // Puts the last accepted total back into the field without its fraction: 312.75 is shown as
      // 312, while `range` keeps the exact value.
      setToText(String(Math.trunc(range[1])));
      return;
    }
    // With a range of 200 to 800, entering 500 passes: the slider then ends at 500 and the range
    // becomes 0 to 500, so the lower total starts again at 0. Entering 100 is below 200, so the
    // text goes back to 800 and the range stays.
    if (v >= range[0]) {
      setSliderMax(v);
      setRange([0, v]);
    } else {
      setToText(String(Math.trunc(range[1])));
      Toast.show(TO_BELOW_FROM, Toast.LONG_MS);
    }
  };

  const apply = async () => {
    ScreenSupport.dismissKeyBoard();
    // Must be set before the wait below, which gives React the chance to draw the overlay ahead of
    // the work in filterText.
    setIsLoading(true);
    const results = resultsOf(statusCodes, tabs);
    // The depot codes become ids off the current turn, as the overlay is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The values are those of the render in which Apply was clicked; a change made during the wait
    // would not get in. The overlay lies over the form in the meantime.
    const form: FilterForm = {
      statusCodes,
      dateType,
      from,
      to,
      customerName,
      countryCode,
      depotCodes: isDepotUser ? [] : depotCodes,
      estimateNumbers,
      equipmentIds,
      estimateTypes,
      surveyTypeCodes,
      resultCodes,
      currencies,
      totalFrom: range[0],
      totalTo: range[1],
      flagged,
    };
    // The form holds the customer by its shown name, so the customer list is passed along with it.
    const filter = filterText(form, customers);
    // Taken away before the push, so the overlay does not stay on the form underneath the results.
    setIsLoading(false);
    // The promise of the push is deliberately not awaited; apply ends once the result screen has
    // been requested.
    void navigator.push(
      <ListScreenFrame title="Estimates">
        <EstimatesList statusId={results.statusId} actions={results.actions} filter={filter} />
      </ListScreenFrame>,
      { name: 'EstimateFilterResults' },
    );
  };

  // The submit handler keeps the browser from sending the form and reloading the page. The status
  // dropdown gets the starting name, not the current codes, and reports changes as names. The
  // first customer entry stands for no choice and is stored as null. Survey types are looked up by
  // description, which relies on the names coming from the same list; of two equal descriptions
  // the first would win. The country code is put in capitals before the pattern is applied, so
  // "de" is accepted as "DE". The loading overlay comes last and covers the form and the buttons.
  return (
    <Box
      data-page="EstimatesFilters"
      onClick={ScreenSupport.dismissKeyBoardBeside}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'white' }}
    >
      <Box
        component="form"
        aria-label="Filter"
        onSubmit={(e) => e.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          animation: 'filterIn 600ms ease-out',
          '@keyframes filterIn': {
            from: { opacity: 0, transform: 'translateY(50px)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      >
        <MultiSelectDropdown
          label="Estimate Status"
          hint="--Select Status--"
          items={ESTIMATE_STATUSES}
          selected={initialStatus ? [initialStatus] : []}
          onChanged={(names) =>
            setStatusCodes(names.map((n) => EstimateStatusMap[n as keyof typeof EstimateStatusMap]))
          }
        />
        <Row label="Date Type:">
          <DropdownWidget
            ariaLabel="Date Type"
            items={DateTypes.map(([label]) => label)}
            value={dateType}
            width={200}
            onChanged={(_, label) => setDateType(label)}
          />
        </Row>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            minHeight: 48,
          }}
        >
          <RowLabel label="From:" />
          <DatePickerWidget ariaLabel="From" date={from} fontSize={14} onChanged={chooseFrom} />
          <RowLabel label="To:" />
          <DatePickerWidget ariaLabel="To" date={to} fontSize={14} onChanged={chooseTo} />
        </Box>
        <Row label="Customer Name:">
          <DropdownWidget
            ariaLabel="Customer Name"
            hint="--Select Customer--"
            items={customers.map((c) => textOf(c.CustomerName))}
            value={customerName}
            width={240}
            onChanged={(index, name) => setCustomerName(index === 0 ? null : name)}
          />
        </Row>
        <Row label="Country Code:" labelId={ids.country}>
          <InputBase
            value={countryCode ?? ''}
            placeholder="Country Code"
            disabled={isDepotUser}
            onChange={(e) => setCountryCode(allowedText(/^[A-Z]{0,9}/, e.target.value.toUpperCase()))}
            slotProps={{ input: { 'aria-labelledby': ids.country, autoCapitalize: 'characters' } }}
            sx={entrySx}
          />
        </Row>
        {isDepotUser ? (
          <Row label="Depot Code:">
            <Typography sx={{ fontSize: 14 }}>{CorvUser.DepotCode}</Typography>
          </Row>
        ) : (
          <MultiSelectDropdown
            label="Depot Code"
            hint="--Select Depot--"
            items={depots}
            selected={depotCodes}
            onChanged={setDepotCodes}
          />
        )}
        <Row label="Estimate No:" labelId={ids.numbers}>
          <InputBase
            multiline
            maxRows={5}
            value={estimateNumbers ?? ''}
            placeholder="Estimate No(s)"
            onChange={(e) => setEstimateNumbers(e.target.value.toUpperCase())}
            slotProps={{ input: { 'aria-labelledby': ids.numbers, autoCapitalize: 'characters' } }}
            sx={entrySx}
          />
        </Row>
        <Row label="EquipmentId:" labelId={ids.equipment}>
          <InputBase
            multiline
            maxRows={5}
            value={equipmentIds ?? ''}
            placeholder="Equipment Id(s)"
            onChange={(e) => setEquipmentIds(e.target.value.toUpperCase())}
            slotProps={{ input: { 'aria-labelledby': ids.equipment, autoCapitalize: 'characters' } }}
            sx={entrySx}
          />
        </Row>
        <MultiSelectDropdown
          label="Estimate Type"
          hint="--Select Estimate Type--"
          items={DropdownValuesManager.EstimateTypesListForFilter}
          onChanged={setEstimateTypes}
        />
        <MultiSelectDropdown
          label="Survey Types"
          hint="--Select Survey Types--"
          items={SURVEY_TYPES.map((t) => t.CodeDescription)}
          onChanged={(names) =>
            setSurveyTypeCodes(names.map((n) => SURVEY_TYPES.find((t) => t.CodeDescription === n)!.Code))
          }
        />
        <MultiSelectDropdown
          label="Result Codes"
          hint="--Select Result Codes--"
          items={DropdownValues.ResultCodesList.map((r) => textOf(r.Code))}
          onChanged={setResultCodes}
        />
        <MultiSelectDropdown
          label="Currency"
          hint="--Select Currency--"
          items={DropdownValues.EstimateCurrencyList.map((c) => textOf(c.Currency))}
          onChanged={setCurrencies}
        />
        <RowLabel label="Final Total:" id={ids.total} />
        <Box sx={{ px: 2 }}>
          <Slider
            value={range}
            min={0}
            max={sliderMax}
            step={sliderMax / SLIDER_DIVISIONS}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => Math.round(v)}
            getAriaLabel={(i) => (i === 0 ? 'Final Total from' : 'Final Total to')}
            onChange={(_, v) => {
              // MUI types the value as a number or a list; with a pair as `value` it is a list of
              // two, so the cast holds.
              const [a, b] = v as number[];
              setRange([a, b]);
              // Keeps the text field in step with the slider and replaces a number typed there but
              // not yet entered. With a maximum of 500, a thumb at 312.75 shows 312.
              setToText(String(Math.trunc(b)));
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 14 }}>From: </Typography>
          <InputBase
            readOnly
            value={String(Math.trunc(range[0]))}
            slotProps={{ input: { 'aria-label': 'Final Total From' } }}
            sx={{ ...entrySx, flex: 1 }}
          />
          <Typography sx={{ fontSize: 14 }}> To: </Typography>
          <InputBase
            value={toText}
            onChange={(e) => setToText(allowedText(/^([0-9]{1,6})/, e.target.value))}
            onKeyDown={(e) => {
              // Enter is where a typed total takes effect; the pattern above admits at most six
              // digits, so the largest total is 999999.
              if (e.key === 'Enter') {
                // Enter in a field of a form can also trigger its submit; this stops that default
                // before the total is taken over.
                e.preventDefault();
                submitToTotal();
              }
            }}
            slotProps={{
              input: { 'aria-label': 'Final Total To', inputMode: 'numeric', enterKeyHint: 'done' },
            }}
            sx={{ ...entrySx, flex: 1 }}
          />
        </Box>
        <Row label="Flagged Estimates:" labelId={ids.flagged}>
          <Switch
            checked={flagged}
            onChange={(_, v) => setFlagged(v)}
            slotProps={{ input: { 'aria-labelledby': ids.flagged } }}
            sx={switchTouchArea}
          />
        </Row>
      </Box>
      <Box sx={{ display: 'flex', bgcolor: appColors.primary }}>
        <Button startIcon={<RefreshIcon />} onClick={onReset} sx={{ flex: 1, color: 'white', minHeight: 48 }}>
          Reset
        </Button>
        <Box sx={{ width: '1px', bgcolor: 'white', my: 1 }} />
        <Button
          endIcon={<ArrowForwardIcon />}
          onClick={() => void apply()}
          sx={{ flex: 1, color: 'white', minHeight: 48 }}
        >
          Apply
        </Button>
      </Box>
      {isLoading ? (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 2 }}>
          <ProgressIndicatorRound />
        </Box>
      ) : null}
    </Box>
  );
}
