/*
 * Shows and edits the chassis/trailer record of one estimate. The label tables produce both the
 * text rows and the list of fields for which InfoForm keeps controllers. A loaded record is taken
 * into the form; the two inspection dates are written to it when picked, and the texts when Submit
 * collects them.
 */
import { useState } from 'react';
import { TextDatePickerRowWidget } from '../../widgets/datepicker/TextDatePickerRowWidget';
import { TextFormFieldRowWidget } from '../../widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import type { InfoScreenArgs } from './additionalRouteNames';
import { LicensingInformationBloc } from './bloc/LicensingInformationBloc';
import { TEXT_ALLOW, dateOf } from './formRows';
import { InfoForm } from './InfoForm';
import { InfoFormFrame } from './InfoFormFrame';
import { LicensingInformationModel } from './LicensingInformationModel';
import { useInfoBloc } from './useInfoBloc';

/**
 * Kept apart from TEXT_ROWS because the two date rows are drawn between the groups.
 */
const PLATES = [
  ['Chassis License Plate 1:', 'licensePlate1'],
  ['Chassis License Plate 2:', 'licensePlate2'],
] as const;
/** The other text rows in the order the screen shows them: the truck plate before the tread depths. */
const TEXT_ROWS = [
  ['Brake Condition/Check:', 'brakeCondition'],
  ['Hubometer Reading:', 'hubometerReading'],
  ['Trucker SCAC Code:', 'truckerSCACCode'],
  ['Truck License Plate:', 'truckLicensePlate'],
  ['Tread Depth(RFI):', 'treadDepthRFI'],
  ['Tread Depth(RRI):', 'treadDepthRRI'],
  ['Tread Depth(LFI):', 'treadDepthLFI'],
  ['Tread Depth(LRI):', 'treadDepthLRI'],
  ['Tread Depth(RFO):', 'treadDepthRFO'],
  ['Tread Depth(RRO):', 'treadDepthRRO'],
  ['Tread Depth(LFO):', 'treadDepthLFO'],
  ['Tread Depth(LRO):', 'treadDepthLRO'],
] as const;
/**
 * Taken from the same tables as the rows, 2 plates and 12 others, so a row added to either table
 * gets its controller and is collected on Submit.
 */
const TEXT_FIELDS = [...PLATES, ...TEXT_ROWS].map(([, field]) => field);
type Row = (typeof PLATES)[number] | (typeof TEXT_ROWS)[number];

/** The road data of the chassis or trailer of an estimate's equipment. */
export function LicensingInformationScreen({ isOffline, header }: InfoScreenArgs) {
  // Built on the first render and then kept, since a new form would drop the controllers with the
  // typed text.
  const [form] = useState(() => new InfoForm(new LicensingInformationModel(), TEXT_FIELDS));
  // Each loaded record goes through take(), which replaces form.record and refills the text
  // fields.
  const { loading, fetch, submit, rebuild } = useInfoBloc(
    () => new LicensingInformationBloc(),
    isOffline,
    header,
    (m) => form.take(m),
  );
  const r = form.record;
  // Used for the dates alone; typed texts live in their controllers and need no rebuild here.
  const set = (edit: (m: LicensingInformationModel) => void) => {
    form.change(edit);
    rebuild();
  };
  // The rows come from map(), so React needs the key; the field name serves because no field
  // occurs twice in the tables.
  const textRow = ([label, field]: Row) => (
    <TextFormFieldRowWidget
      key={field}
      label={label}
      readOnly={false}
      controller={form.controller(field)}
      inputPattern={TEXT_ALLOW}
    />
  );

  // collect() is called without a reader, so texts enter the record unchanged and an emptied field
  // is saved as an empty text, not as null. The dates are already in the record by then.
  return (
    <InfoFormFrame
      title="Chassis/Trailer Information"
      loading={loading}
      onRefresh={fetch}
      onSubmit={() => submit(form.collect())}
    >
      <TextRowWidget label="Estimate Number:" value={header.estimateNumber} />
      <TextRowWidget label="Equipment Id:" value={header.equipmentId} />
      {PLATES.map(textRow)}
      <TextDatePickerRowWidget
        label={'Last FMC Inspection\nDate:'}
        date={dateOf(r.lastFMCInspectionDate)}
        onChanged={(d) => set((m) => (m.lastFMCInspectionDate = d))}
      />
      <TextDatePickerRowWidget
        label={'Last BIT Inspection\nDate:'}
        date={dateOf(r.lastBITInspectionDate)}
        onChanged={(d) => set((m) => (m.lastBITInspectionDate = d))}
      />
      {TEXT_ROWS.map(textRow)}
    </InfoFormFrame>
  );
}
