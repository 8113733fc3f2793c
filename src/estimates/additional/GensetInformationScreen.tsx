/*
 * Shows and edits the genset maintenance record of one estimate, kept on the device or fetched
 * from the back office. useInfoBloc loads a record and hands it to InfoForm, which fills the text
 * fields of the hours, while dates and the fuel gauge are read from the record at each render. A
 * picked date or gauge level goes into the record at once. The hour texts stay in their
 * controllers until Submit, when they are turned into decimals and the whole record is passed on.
 */
import { useEffect, useState } from 'react';
import { Log } from '../../core/Log';
import { DateFormatter } from '../../core/support/DateFormatter';
import { STR } from '../../core/support/STR';
import { real, textOf } from '../../core/values';
import { TextDatePickerRowWidget } from '../../widgets/datepicker/TextDatePickerRowWidget';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import { TextFieldDropdownRowWidget } from '../../widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import type { HeaderValue } from '../header/HeaderValue';
import { NumberTextfieldWidget } from '../lines/fields/NumberTextfieldWidget';
import type { InfoScreenArgs } from './additionalRouteNames';
import { GensetInformationBloc } from './bloc/GensetInformationBloc';
import { FuelGaugeChoices } from './choices';
import { MENU_WIDTH, choiceOf, dateOf } from './formRows';
import { GensetInformationModel } from './GensetInformationModel';
import { InfoForm } from './InfoForm';
import { InfoFormFrame } from './InfoFormFrame';
import { STORED_DAY, readAnswerDay } from './recordDates';
import { useInfoBloc } from './useInfoBloc';

/**
 * Anchored at the start but not at the end: "12.34567" matches as "12.3456", and ".5" does not
 * match because a digit must come first.
 */
const HOURS = /^([0-9]{1,10})(\.[0-9]{0,4})?/;
const HOURS_LENGTH = 10;
/**
 * InfoForm makes one text controller for each name here, and collect() overwrites exactly these
 * fields. The const tuple also gives HourField its literal names, so hoursRow cannot ask for a
 * field without a controller.
 */
const HOUR_FIELDS = [
  'hoursOnLastEstimate',
  'hoursOfLastTimingBeltChange',
  'totalOperatingHours',
  'hoursAtLastPM',
  'currentHours',
] as const;
type HourField = (typeof HOUR_FIELDS)[number];

/** The header's manufacturing date as a day: a date value, or a text read by its leading day. */
export function headerManufacturingDay(value: HeaderValue | undefined): string {
  const date = value instanceof Date ? value : typeof value === 'string' ? readAnswerDay(value) : null;
  // A null date passes through && as null, and ?? then turns it into the empty text.
  return (date && DateFormatter.dateTimeToString(date, STORED_DAY)) ?? '';
}

/** An hour field's text as the record holds it: a decimal, or nothing when the text is no number. */
function hoursOf(text: string) {
  // The null check keeps an unreadable text out of real(); a readable "5000" is held as
  // real(5000), a decimal even without a fraction.
  const n = STR.toDouble(text);
  return n === null ? null : real(n);
}

/** The preventive maintenance of an estimate's genset, on the device or in the back office. */
export function GensetInformationScreen({ isOffline, header }: InfoScreenArgs) {
  // The initializer runs on the first render, so the controllers and what is typed in them outlive
  // later renders.
  const [form] = useState(() => new InfoForm(new GensetInformationModel(), HOUR_FIELDS));
  const { loading, fetch, submit, rebuild } = useInfoBloc(
    () => new GensetInformationBloc(),
    isOffline,
    header,
    (m) => form.take(m),
  );
  // Read again at each render, because take() puts a new object in form.record when a load
  // arrives.
  const r = form.record;
  const set = (edit: (m: GensetInformationModel) => void) => {
    // The edit changes the record in place, which React does not notice, so rebuild() has to
    // follow it.
    form.change(edit);
    rebuild();
  };

  useEffect(() => {
    Log.d(() => `${isOffline} ${textOf(header.manufacturingDate)}`, { location: 'Genset Info' });
    Log.d(() => headerManufacturingDay(header.manufacturingDate), { location: 'Genset Info' });
  }, [header, isOffline]);

  const hoursRow = (label: string, field: HourField) => (
    <NumberTextfieldWidget
      label={label}
      inputPattern={HOURS}
      maxLength={HOURS_LENGTH}
      readOnly={false}
      controller={form.controller(field)}
    />
  );
  // Offline the date comes from the header, online from the loaded record, where a value that is
  // not text shows as empty. Either way it is display only.
  const manufacturing = isOffline
    ? headerManufacturingDay(header.manufacturingDate)
    : typeof r.manufacturingDate === 'string'
      ? r.manufacturingDate
      : '';

  // The texts are collected inside the press handler, so submit gets what the fields hold at that
  // moment.
  return (
    <InfoFormFrame
      title="Genset Information"
      loading={loading}
      onRefresh={fetch}
      onSubmit={() => submit(form.collect(hoursOf))}
    >
      <TextRowWidget label="Estimate Number:" value={header.estimateNumber} />
      <TextRowWidget label="Equipment Id:" value={header.equipmentId} />
      <TextDatePickerRowWidget
        label="Last PM Date:"
        date={dateOf(r.lastPMDate)}
        onChanged={(d) => set((m) => (m.lastPMDate = d))}
      />
      <TextRowWidget label="Manufacturing Date:" value={manufacturing} />
      {hoursRow('Hours on last estimate:', 'hoursOnLastEstimate')}
      {hoursRow('Hours of Last Timing\nBelt Change:', 'hoursOfLastTimingBeltChange')}
      {hoursRow('Total Operating Hours:', 'totalOperatingHours')}
      {hoursRow('Hours at last PM:', 'hoursAtLastPM')}
      <TextDatePickerRowWidget
        label={'Date of Timing\nBelt Change:'}
        date={dateOf(r.dateOfTimingBeltChange)}
        onChanged={(d) => set((m) => (m.dateOfTimingBeltChange = d))}
      />
      {hoursRow('Current Hours:', 'currentHours')}
      <TextFieldDropdownRowWidget
        label="Fuel Gauge Level:"
        value={choiceOf(r.fuelGaugeLevel)}
        readOnly={false}
        enableTextfield={false}
        items={FuelGaugeChoices}
        menuWidth={MENU_WIDTH}
        onChanged={(v) => set((m) => (m.fuelGaugeLevel = v))}
      />
    </InfoFormFrame>
  );
}
