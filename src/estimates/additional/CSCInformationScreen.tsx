/*
 * Shows one estimate's CSC record as rows of text fields, date pickers and drop-downs. An
 * `InfoForm` kept in state holds the record being edited: `useInfoBloc` hands it a model through
 * `form.take`, and submitting passes on what `form.collect()` returns. The two text fields work
 * through the form's controllers, while the other rows read the record on each render and write to
 * it through `set`.
 */
import { useState } from 'react';
import { TextDatePickerRowWidget } from '../../widgets/datepicker/TextDatePickerRowWidget';
import { TextFormFieldRowWidget } from '../../widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import { TextFieldDropdownRowWidget } from '../../widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import type { InfoScreenArgs } from './additionalRouteNames';
import { CSCInformationBloc } from './bloc/CSCInformationBloc';
import { PassFailChoices, StickerUpdatedChoices } from './choices';
import { CSCInformationModel } from './CSCInformationModel';
import { MENU_WIDTH, TEXT_ALLOW, choiceOf, dateOf, hundredYearsAhead } from './formRows';
import { InfoForm } from './InfoForm';
import { InfoFormFrame } from './InfoFormFrame';
import { useInfoBloc } from './useInfoBloc';

/** The CSC inspection of an estimate's container, on the device or in the back office. */
export function CSCInformationScreen({ isOffline, header }: InfoScreenArgs) {
  // The function form runs on the first render only, so the same form, with its edits, survives
  // every later one.
  const [form] = useState(
    () => new InfoForm(new CSCInformationModel(), ['cscInspectorName', 'comment'] as const),
  );
  const { loading, fetch, submit, rebuild } = useInfoBloc(
    () => new CSCInformationBloc(),
    isOffline,
    header,
    (m) => form.take(m),
  );
  // Taken from the form on each render, so the rows follow the record it holds now.
  const r = form.record;
  // The callbacks change the record in place, which React cannot notice. Without `rebuild` a
  // picked date would be held while its row went on showing the old one.
  const set = (edit: (m: CSCInformationModel) => void) => {
    form.change(edit);
    rebuild();
  };
  // Passed to the current date and the new expiration, which may lie ahead; the inspection date
  // row sets no limit and keeps the picker's default.
  const lastDate = hundredYearsAhead();

  return (
    <InfoFormFrame
      title="CSC Information"
      loading={loading}
      onRefresh={fetch}
      onSubmit={() => submit(form.collect())}
    >
      <TextRowWidget label="Estimate Number:" value={header.estimateNumber} />
      <TextRowWidget label="Equipment Id:" value={header.equipmentId} />
      <TextFormFieldRowWidget
        label="CSC Inspector Name:"
        readOnly={false}
        controller={form.controller('cscInspectorName')}
        inputPattern={TEXT_ALLOW}
      />
      <TextDatePickerRowWidget
        label="Current CSC Date:"
        date={dateOf(r.currentCSCDate)}
        lastDate={lastDate}
        onChanged={(d) => set((m) => (m.currentCSCDate = d))}
      />
      <TextDatePickerRowWidget
        label="Date of CSC Inspection:"
        date={dateOf(r.dateOfCSCInspection)}
        onChanged={(d) => set((m) => (m.dateOfCSCInspection = d))}
      />
      <TextDatePickerRowWidget
        label="New CSC Expiration:"
        date={dateOf(r.newCSCExpiration)}
        lastDate={lastDate}
        onChanged={(d) => set((m) => (m.newCSCExpiration = d))}
      />
      <TextFieldDropdownRowWidget
        label="Pass/Fail:"
        value={choiceOf(r.failOrPass)}
        readOnly={false}
        enableTextfield={false}
        items={PassFailChoices}
        menuWidth={MENU_WIDTH}
        onChanged={(v) => set((m) => (m.failOrPass = v))}
      />
      <TextFieldDropdownRowWidget
        label="Sticker updated Y/N:"
        value={choiceOf(r.stickerUpdated)}
        readOnly={false}
        enableTextfield={false}
        items={StickerUpdatedChoices}
        menuWidth={MENU_WIDTH}
        onChanged={(v) => set((m) => (m.stickerUpdated = v))}
      />
      <TextFormFieldRowWidget
        label="Comments:"
        readOnly={false}
        controller={form.controller('comment')}
        inputPattern={TEXT_ALLOW}
      />
    </InfoFormFrame>
  );
}
