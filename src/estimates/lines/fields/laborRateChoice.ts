import { isNoRate } from '../LineCost';

export const DEFAULT_RATE = 'Default Rate';

/** The three flags of the rate in use: overtime, double overtime, double standard time. */
export type RateFlags = [isOvertime: boolean, isDblOvertime: boolean, isDblStdTime: boolean];

export interface RateChoiceItem {
  label: string;
  value: string;
  flags: RateFlags;
}

export interface RateInputs {
  overtimeRate: string;
  dblOvertimeRate: string;
  dblStdTimeRate: string;
  /** "True" when the line uses that rate; any other text means not. */
  isOvertimeRate: string;
  isDblOvertimeRate: string;
  isDblStdTimeRate: string;
}

/** The chooser's entries, in their order. */
export function rateChoiceItems(
  rates: Pick<RateInputs, 'overtimeRate' | 'dblOvertimeRate' | 'dblStdTimeRate'>,
) {
  const items: RateChoiceItem[] = [
    { label: DEFAULT_RATE, value: DEFAULT_RATE, flags: [false, false, false] },
    { label: `OT Rate: ${rates.overtimeRate}`, value: rates.overtimeRate, flags: [true, false, false] },
    {
      label: `Dbl OT Rate: ${rates.dblOvertimeRate}`,
      value: rates.dblOvertimeRate,
      flags: [false, true, false],
    },
    {
      label: `Dbl Std Rate: ${rates.dblStdTimeRate}`,
      value: rates.dblStdTimeRate,
      flags: [false, false, true],
    },
  ];
  return items;
}

export interface ChosenRate {
  flags: RateFlags;
  selectedRate: string;
}

/** The flags and the shown rate a line's inputs give: only the exact text "True" sets a flag; the first set flag wins. */
export function chosenRateOf(inputs: RateInputs): ChosenRate {
  const flags: RateFlags = [
    inputs.isOvertimeRate === 'True',
    inputs.isDblOvertimeRate === 'True',
    inputs.isDblStdTimeRate === 'True',
  ];
  const selectedRate = flags[0]
    ? inputs.overtimeRate
    : flags[1]
      ? inputs.dblOvertimeRate
      : flags[2]
        ? inputs.dblStdTimeRate
        : DEFAULT_RATE;
  return { flags, selectedRate };
}

/**
 * Picking an entry: its flags always apply; its rate becomes the shown one unless it is no rate
 * (none, or anything that reads as 0), which would put a zero labour rate on the line.
 */
export function pickRate(current: ChosenRate, item: RateChoiceItem): ChosenRate {
  return { flags: item.flags, selectedRate: isNoRate(item.value) ? current.selectedRate : item.value };
}

/** The entry the closed chooser shows for `chosen`: the set flag's own entry first, else the first with that rate. */
export function shownItem(items: readonly RateChoiceItem[], chosen: ChosenRate): RateChoiceItem | null {
  const own = items.find(
    (item) => item.value === chosen.selectedRate && item.flags.every((f, i) => f === chosen.flags[i]),
  );
  return own ?? items.find((item) => item.value === chosen.selectedRate) ?? null;
}
