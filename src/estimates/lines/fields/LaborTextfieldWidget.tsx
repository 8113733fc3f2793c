/*
 * Draws a number entry with an optional menu for the kind of rate, and keeps the current choice
 * between builds by the form. The choice is derived from the props; a pick changes it locally and
 * reports it, and the next props object from the form replaces it with a freshly derived one. The
 * number itself lives in the controller and is never reported from here. `RateChooser` only
 * displays the choice and passes the picked entry back up.
 */
import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { touchArea } from '../../../core/touchArea';
import { ArrowDropDownIcon } from '../../../widgets/dropdown/ArrowDropDownIcons';
import { useMenuButton } from '../../../widgets/menuButton/useMenuButton';
import { LabelledRow, RowLabel } from '../../../widgets/rows/RowLayout';
import type { TextController } from '../../../widgets/rows/TextController';
import { buttonRectFor, DropdownRoute, TRANSITION_MS } from '../../../widgets/simpleDropdown/DropdownRoute';
import { DropdownRoutePage } from '../../../widgets/simpleDropdown/DropdownRoutePage';
import {
  chosenRateOf,
  pickRate,
  rateChoiceItems,
  shownItem,
  type ChosenRate,
  type RateChoiceItem,
  type RateInputs,
} from './laborRateChoice';
import { NumberEntry } from './NumberEntry';
import { readsAsZero } from './readsAsZero';

export const LABOR_RATE_LABEL = 'Labor Rate:';

/**
 * The three flags come in the order of `ChosenRate.flags`, which `report` spreads into them;
 * reordering one without the other would mix up the kinds of rate.
 */
export type RateChangeCallback = (
  rate: string,
  isOvertime: boolean,
  isDblOvertime: boolean,
  isDblStdTime: boolean,
) => void;

export interface LaborTextfieldWidgetProps extends RateInputs {
  controller: TextController;
  readOnly: boolean;
  inputPattern: RegExp | null | undefined;
  onRateChange?: RateChangeCallback | null;
  /** The line's configured rate; without it the chooser is not offered. */
  configLaborRate?: string | null;
  /**
   * Works together with `configLaborRate`: the chooser appears only when this is true and that
   * rate is neither null nor undefined.
   */
  showRateChoice: boolean;
}

interface Derived {
  /** The inputs the choice was last derived from: every build by the form derives it again. */
  props: LaborTextfieldWidgetProps;
  chosen: ChosenRate;
}

/** The "Labor Rate:" row of the line form: the rate, and beside it the kind of rate the line uses. */
export function LaborTextfieldWidget(props: LaborTextfieldWidgetProps) {
  const { controller, readOnly, inputPattern, configLaborRate, showRateChoice } = props;
  const labelId = useId();
  const input = useRef<HTMLInputElement>(null);
  // `report` calls the callback through this ref, so it uses the one from the last committed
  // render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The initializer is a function, so the first derivation runs only on mount.
  const [derived, setDerived] = useState<Derived>(() => ({ props, chosen: chosenRateOf(props) }));
  let chosen = derived.chosen;
  // Compared by identity: a new props object replaces a local pick even if its values are equal,
  // while a render from the widget's own state leaves the pick alone. The local `chosen` is
  // updated too, so this pass already uses the new value.
  if (derived.props !== props) {
    chosen = chosenRateOf(props);
    setDerived({ props, chosen });
  }
  // Holds the choice that `pick` builds on, readable before the next render.
  const current = useRef(chosen);
  useLayoutEffect(() => {
    current.current = chosen;
  });

  const report = (rate: string, c: ChosenRate) => latest.current.onRateChange?.(rate, ...c.flags);

  const items = rateChoiceItems(props);
  // The new choice depends on the previous one, because a pick can keep the rate already selected.
  // Updating the ref at once lets a second pick start from the first even if no render came
  // between them.
  const pick = (item: RateChoiceItem) => {
    const next = pickRate(current.current, item);
    current.current = next;
    // Leaves the stored props untouched; props that the form sends in answer to `report` then
    // still differ and are derived again.
    setDerived((d) => ({ ...d, chosen: next }));
    report(next.selectedRate, next);
  };

  const offered = configLaborRate != null && showRateChoice;
  return (
    <LabelledRow
      flex="1:2"
      label={<RowLabel id={labelId} label={LABOR_RATE_LABEL} />}
      value={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box sx={{ flex: offered ? '1 1 0' : '1 1 auto', minWidth: 0 }}>
            <NumberEntry
              controller={controller}
              readOnly={readOnly}
              labelledBy={labelId}
              inputPattern={inputPattern}
              inputRef={input}
              onFocus={() => {
                // Empties a field such as "0.00" on entry, so the user need not delete the zero
                // before typing. Nothing here puts it back on leaving.
                if (readsAsZero(controller.text)) controller.setText('');
              }}
              // Typing, done and leaving report nothing: the form reads the typed rate at its save.
              onDone={() => input.current?.blur()}
            />
          </Box>
          {offered ? (
            <Box sx={{ flex: '3 1 0', minWidth: 0 }}>
              <RateChooser
                items={items}
                chosen={chosen}
                readOnly={readOnly}
                onPick={pick}
                labelledBy={labelId}
              />
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}

/**
 * `shownItem` may find no entry for the choice; the button then shows the selected rate as plain
 * text and the menu opens with nothing marked.
 */
function RateChooser({
  items,
  chosen,
  readOnly,
  onPick,
  labelledBy,
}: {
  items: readonly RateChoiceItem[];
  chosen: ChosenRate;
  readOnly: boolean;
  onPick: (item: RateChoiceItem) => void;
  labelledBy: string;
}) {
  const shown = shownItem(items, chosen);
  // Menu values are positions in `items`, not rates, so entries with equal rates stay distinct and
  // `onChanged` can look up the picked one.
  const menuItems = items.map((item, i) => ({
    value: i,
    child: <Box sx={{ fontSize: 13 }}>{item.label}</Box>,
  }));
  const { enabled, buttonProps } = useMenuButton<number>({
    items: menuItems,
    value: shown ? items.indexOf(shown) : null,
    onChanged: readOnly ? null : (i) => onPick(items[i]),
    routeName: 'rate-choice-menu',
    transitionMs: TRANSITION_MS,
    placeFrom: buttonRectFor,
    DropdownRoute,
    renderPage: (page) => <DropdownRoutePage {...page} />,
  });
  // The button is named by the row label plus this text, for example "Labor Rate: OT Rate: 45.0",
  // so the current choice is announced with it.
  const valueId = useId();
  return (
    <Box
      {...buttonProps}
      aria-labelledby={`${labelledBy} ${valueId}`}
      sx={{
        ...touchArea,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderBottom: readOnly ? '0.25px solid grey' : '0.5px solid black',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        '&:focus-visible': { bgcolor: 'action.focus' },
      }}
    >
      <Box
        component="span"
        id={valueId}
        sx={{ fontSize: 12, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {shown ? shown.label : chosen.selectedRate}
      </Box>
      {readOnly ? null : (
        <Box component="span" aria-hidden="true" sx={{ display: 'inline-flex', color: grey[700] }}>
          <ArrowDropDownIcon />
        </Box>
      )}
    </Box>
  );
}
