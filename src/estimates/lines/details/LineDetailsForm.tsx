/*
 * Lays out the line form's rows and connects each to the controller. A drop-down choice calls a
 * controller method, which changes the working line and signals the change, and the form renders
 * again from that line. Typed rows are bound to the controller's text objects instead, so their
 * content lives outside React state. The option lists are read from the shared master data during
 * rendering, so they reflect what is loaded at that moment.
 */
import { Box, Typography } from '@mui/material';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { textOf, type JsonObject } from '../../../core/values';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { useFormField } from '../../../widgets/rows/AppForm';
import { useControllerText } from '../../../widgets/rows/TextController';
import { TextFormFieldRowWidget } from '../../../widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../../widgets/rows/TextRowWidget';
import { TextFieldDropdownRowWidget } from '../../../widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import { AutoCompleteWidget } from '../fields/AutoCompleteWidget';
import type { CostingEntry } from '../fields/dimensionMatch';
import { LaborTextfieldWidget } from '../fields/LaborTextfieldWidget';
import { NumberTextfieldWidget } from '../fields/NumberTextfieldWidget';
import { PARTY_LIST, TAX_RULE_LIST } from './lineCodeLists';
import type { LineDetailsController } from './LineDetailsController';
import { jsonOf, masterText, validateMaterialCost } from './lineTexts';

/**
 * Shared by the labelled rows, so that labels and fields line up down the form.
 */
const FLEX = '1:2';
/**
 * One to five digits, then optionally a point with up to two decimals. It is anchored at the start
 * only, so it matches "12.34" within "12.345" and "12345" within "123456"; a text that starts with
 * a point does not match.
 */
const DIMENSION = /^([0-9]{1,5})(\.[0-9]{0,2})?/;

/**
 * Kept outside the component so that it is the same function on each render; useSyncExternalStore
 * subscribes again whenever it is handed a different one.
 */
function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}
/**
 * Returns a plain number, so a resize that changes only the window's height causes no new render.
 */
const screenWidth = () => window.innerWidth;

/** The text a drop-down shows for the line's code: the entry's text, none for a code no entry holds. */
function shownText(code: unknown, list: readonly JsonObject[], field = 'CodeDescription'): string | null {
  // Zero or an empty text is still looked up; only a code that is truly absent skips the list.
  if (code === null || code === undefined) return null;
  // The reverse of the controller's look-up: it searches by Code and returns the shown field, so
  // CU becomes "CU-Cut". The code is turned into text first because the line may hold it as
  // another type.
  return DropdownHelper.getCode('Code', textOf(code), list, field);
}

function distinctTexts(values: readonly unknown[]): string[] {
  // Duplicates are removed after conversion to text, and the first-seen order is kept. The choice
  // is looked up by its text later, so two entries with the same name could not be told apart in
  // the list anyway.
  return [...new Set(values.map(masterText))];
}

/**
 * A component of its own, so that the check has a place in the surrounding form and its message
 * can sit directly under the material cost row.
 */
function MaterialCostMessage({ controller }: { controller: LineDetailsController }) {
  // The text is read through a function, so the check sees what the row holds at that moment and
  // not what it held at the last render. The row's pattern accepts "-" or "." as the start of a
  // number, and this check refuses them if nothing follows.
  const message = useFormField(validateMaterialCost, () => controller.texts.materialCost.text);
  if (!message) return null;
  return (
    <Typography
      id="material-cost-message"
      role="alert"
      sx={{ color: 'error.main', fontSize: 12, mt: -0.5, mb: 0.5, textAlign: 'right' }}
    >
      {message}
    </Typography>
  );
}

/**
 * Puts the same small space below a row. Two rows use a Box directly instead: material cost, which
 * shares its box with the message, and part number, whose box needs a ref.
 */
function Gap({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: 0.5 }}>{children}</Box>;
}

/**
 * The controller belongs to the caller; the form keeps no copy of the line, so it shows whatever
 * the controller holds.
 */
export interface LineDetailsFormProps {
  controller: LineDetailsController;
}

/**
 * The rows of the line form, top to bottom. Choices go straight into the working line through the
 * controller; typed rows keep their texts until the save collects them.
 */
export function LineDetailsForm({ controller: c }: LineDetailsFormProps) {
  // The working line is changed in place, so comparing objects would not reveal a change. The
  // value of changes serves as the snapshot instead, and it must differ after a notification or
  // React skips the render.
  useSyncExternalStore(
    (n) => c.subscribe(n),
    () => c.changes,
    () => c.changes,
  );
  // Sizes the drop-down menus only. In a window 1200 pixels wide, width / 1.5 gives 800 for the
  // long descriptions and width / 4 gives 300 for short codes.
  const width = useSyncExternalStore(subscribeResize, screenWidth, screenWidth);
  // The dimension rows match on all three sizes: each is rebuilt as another is typed.
  const length = useControllerText(c.texts.length);
  // Named apart from the window width above; this is the text typed in the Width row.
  const widthText = useControllerText(c.texts.width);
  const height = useControllerText(c.texts.height);
  // Marks the box around the part number row. When the row reports its text, the handler asks
  // whether the focused element is still inside this box and calls partNumberLeft only if it is
  // not, so moving into the row asks for no price.
  const partNumberRow = useRef<HTMLDivElement>(null);

  // The readOnly value locks most rows but not all: part number, comment, damage description and
  // mechanic stay editable regardless, while the unit price is never typed, since it is filled by
  // the controller.
  const { header, line, readOnly, texts } = c;
  // Holds the costings of the current auto-insert entry, and all three dimension rows search this
  // same list. Choosing another auto-insert empties it before it is filled again.
  const dimensionList = c.matchedCostings as CostingEntry[];
  // A function that returns an element and not a component: a component defined here would be a
  // new type on each render, so React would rebuild the inputs and the user would lose focus while
  // typing. The dimension name also picks the text, so "Length" becomes the key length. Each row
  // gets all three sizes, and its report goes to dimensionComplete, which writes costs, hours and
  // rate.
  const dimensionRow = (label: string, dimension: 'Length' | 'Width' | 'Height') => (
    <NumberTextfieldWidget
      label={label}
      inputPattern={DIMENSION}
      readOnly={readOnly}
      controller={texts[dimension.toLowerCase() as 'length' | 'width' | 'height']}
      flex={FLEX}
      dimension={dimension}
      dimensionList={dimensionList}
      length={length}
      width={widthText}
      height={height}
      onFocusRemove={() => {}}
      onComplete={(mc, hours, rate, description) => c.dimensionComplete(mc, hours, rate, description)}
    />
  );

  // Only entries fitting the header's depot, customer, equipment type and machinery type are
  // offered. The row may apply an entry by itself when it is the only one, so this filter also
  // decides whether that can happen.
  const autoInserts = distinctTexts(
    DropdownHelper.getAutoInsert(
      jsonOf(header.depotCode),
      masterText(header.customerId),
      masterText(header.equipmentType),
      DropdownValues.AutoInputCodes,
      jsonOf(header.machineryType),
    ),
  );
  // Offered by equipment type, with a feature switch affecting the look-up. The texts come back to
  // chooseComponent, which finds the code through CodeDescription.
  const components = DropdownHelper.getComponentCode(
    jsonOf(header.equipmentType),
    c.isComponentFeatureActive,
    DropdownValues.ComponentCodesList,
  ).map(masterText);
  // The line may have no list of codes, for instance before a component is chosen; an empty list
  // then stands in. After PAA is chosen, with the master data used in the tests, it would be LX1N
  // and LX2N.
  const componentLocations = Array.isArray(line.locationCodes) ? line.locationCodes.map(masterText) : [];
  // Both conditions are needed for the narrowed list: the feature is active and a component was
  // chosen. Otherwise every location code is suggested.
  const locations = c.isLocationFeatureActive && c.componentChosen ? componentLocations : c.allLocationCodes;
  // The field must be the same one that shownText and chooseCode use for that row. Units are shown
  // by Description; if one of the three used CodeDescription, a chosen text would find no entry
  // and null would be stored as the unit.
  const described = (list: readonly JsonObject[], field = 'CodeDescription') =>
    DropdownHelper.getListByField(field, list).map(masterText);

  // The location row's key contains componentChoices, so choosing a component replaces the row,
  // and text held inside the old one goes with it. Finishing the material cost calls changed(),
  // which renders the form again. Labour cost, tax and total cost appear only for a line that is
  // not new, and are shown as plain text because the form does not calculate them. The labour rate
  // row receives the configured rate as null when there is none, while the special rates and their
  // flags arrive as texts.
  return (
    <Box data-testid="line-form-rows">
      <Gap>
        <TextFieldDropdownRowWidget
          label="Auto Insert:"
          flex={FLEX}
          value={line.autoInsert === null ? null : textOf(line.autoInsert)}
          readOnly={readOnly}
          items={autoInserts}
          // Never a nameless entry: it leaves the row empty, and the row would apply it again on every build.
          pickOnlyItem={c.autoInsertByItself && autoInserts[0]?.trim() !== ''}
          menuWidth={width / 1.5}
          onChanged={(t) => c.chooseAutoInsert(t)}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Component:"
          flex={FLEX}
          isMandatory
          value={shownText(line.componentCode, DropdownValues.ComponentCodesList)}
          readOnly={readOnly}
          items={components}
          menuWidth={width / 1.5}
          onChanged={(t) => c.chooseComponent(t)}
        />
      </Gap>
      <Gap>
        <AutoCompleteWidget
          key={`location-${c.componentChoices}`}
          usesFormText={c.locationPrefilled}
          inputPattern={/^[A-Z0-9]{0,4}/}
          readOnly={readOnly}
          suggestions={locations}
          controller={texts.location}
          onChanged={(t) => c.locationChanged(t)}
          menuWidth={width / 4}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Damage:"
          flex={FLEX}
          isMandatory
          value={shownText(line.damageCode, DropdownValues.DamageCodesList)}
          readOnly={readOnly}
          items={described(DropdownValues.DamageCodesList)}
          menuWidth={width / 1.5}
          onChanged={(t) => c.chooseCode('damageCode', t, DropdownValues.DamageCodesList)}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Repair:"
          flex={FLEX}
          isMandatory
          value={shownText(line.repairCode, DropdownValues.RepairCodesList)}
          readOnly={readOnly}
          items={described(DropdownValues.RepairCodesList)}
          menuWidth={width / 1.5}
          onChanged={(t) => c.chooseRepair(t)}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Material Code:"
          flex={FLEX}
          value={shownText(line.materialCode, DropdownValues.MatarialCodesList)}
          readOnly={readOnly}
          items={described(DropdownValues.MatarialCodesList)}
          menuWidth={width / 1.5}
          onChanged={(t) => c.chooseCode('materialCode', t, DropdownValues.MatarialCodesList)}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Units:"
          flex={FLEX}
          value={shownText(line.unit, DropdownValues.UnitsList, 'Description')}
          readOnly={readOnly}
          items={described(DropdownValues.UnitsList, 'Description')}
          menuWidth={width / 2}
          onChanged={(t) => c.chooseCode('unit', t, DropdownValues.UnitsList, 'Description')}
        />
      </Gap>
      <Gap>{dimensionRow('Length:', 'Length')}</Gap>
      <Gap>{dimensionRow('Width:', 'Width')}</Gap>
      <Gap>{dimensionRow('Height:', 'Height')}</Gap>
      <Gap>
        <NumberTextfieldWidget
          label="Repeats:"
          inputPattern={/^[0-9]{0,3}/}
          readOnly={readOnly}
          controller={texts.repeats}
          flex={FLEX}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Party:"
          flex={FLEX}
          isMandatory
          value={shownText(line.party, PARTY_LIST)}
          readOnly={readOnly}
          items={PARTY_LIST.map((p) => masterText(p.CodeDescription))}
          menuWidth={width / 4.5}
          onChanged={(t) => c.chooseCode('party', t, PARTY_LIST)}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Allocation:"
          flex={FLEX}
          value={shownText(line.allocation, DropdownValues.AllocationLinesCodeList)}
          readOnly={readOnly}
          items={described(DropdownValues.AllocationLinesCodeList)}
          menuWidth={width / 1.5}
          onChanged={(t) => c.chooseCode('allocation', t, DropdownValues.AllocationLinesCodeList)}
        />
      </Gap>
      <Gap>
        <NumberTextfieldWidget
          label="Hours:"
          inputPattern={/^([0-9]{1,7})(\.[0-9]{0,2})?/}
          readOnly={readOnly}
          controller={texts.hours}
          flex={FLEX}
        />
      </Gap>
      <Box sx={{ mb: 0.5 }}>
        <NumberTextfieldWidget
          label="Material Cost:"
          inputPattern={/^-?([0-9]{0,7})(\.[0-9]{0,2})?/}
          readOnly={readOnly}
          controller={texts.materialCost}
          flex={FLEX}
          onComplete={() => c.changed()}
        />
        <MaterialCostMessage controller={c} />
      </Box>
      <Gap>
        <LaborTextfieldWidget
          controller={texts.laborRate}
          readOnly={readOnly}
          inputPattern={/^([0-9]{1,3})(\.[0-9]{0,2})?/}
          onRateChange={(rate, ot, dot, dst) => c.rateChanged(rate, ot, dot, dst)}
          configLaborRate={line.configLaborRate === null ? null : textOf(line.configLaborRate)}
          overtimeRate={masterText(line.overtimeRate)}
          dblOvertimeRate={masterText(line.dblOvertimeRate)}
          dblStdTimeRate={masterText(line.dblStdTimeRate)}
          isOvertimeRate={masterText(line.isOvertimeRate)}
          isDblOvertimeRate={masterText(line.isDblOvertimeRate)}
          isDblStdTimeRate={masterText(line.isDblStdTimeRate)}
          showRateChoice={c.showRateChoice}
        />
      </Gap>
      <Gap>
        <TextFieldDropdownRowWidget
          label="Tax Rule:"
          flex={FLEX}
          isMandatory
          value={shownText(line.taxRule, TAX_RULE_LIST)}
          readOnly={readOnly}
          items={TAX_RULE_LIST.map((r) => masterText(r.CodeDescription))}
          menuWidth={width / 4}
          onChanged={(t) => c.chooseCode('taxRule', t, TAX_RULE_LIST)}
        />
      </Gap>
      <Box ref={partNumberRow} sx={{ mb: 0.5 }}>
        <TextFormFieldRowWidget
          label="Part Number:"
          flex={FLEX}
          readOnly={false}
          controller={texts.partNumber}
          inputPattern={/^.{0,16}/}
          onFocusRemove={(t) => {
            // Told at focus gain too: only leaving the row asks for the price.
            if (!partNumberRow.current?.contains(document.activeElement)) c.partNumberLeft(t);
          }}
        />
      </Box>
      <Gap>
        <TextFormFieldRowWidget
          label="Unit/List Price:"
          flex={FLEX}
          readOnly
          controller={texts.unitPrice}
          inputPattern={/^.{0,16}/}
        />
      </Gap>
      {c.isNew ? null : (
        <>
          <Gap>
            <TextRowWidget label="Labor Cost:" flex={FLEX} value={line.laborCost ?? ''} />
          </Gap>
          <Gap>
            <TextRowWidget label="Tax:" flex={FLEX} value={line.tax ?? ''} />
          </Gap>
          <Gap>
            <TextRowWidget label="Total Cost:" flex={FLEX} value={line.totalCost ?? ''} />
          </Gap>
        </>
      )}
      <Gap>
        <TextFormFieldRowWidget label="Comment:" flex={FLEX} readOnly={false} controller={texts.comment} />
      </Gap>
      <Gap>
        <TextFormFieldRowWidget
          label="Damage Description:"
          flex={FLEX}
          readOnly={false}
          controller={texts.damageDescription}
          inputPattern={/^.{0,60}/}
        />
      </Gap>
      <Gap>
        <TextFormFieldRowWidget
          label="Mechanic:"
          flex={FLEX}
          readOnly={false}
          controller={texts.mechanic}
          inputPattern={/^.{0,30}/}
        />
      </Gap>
      <Gap>
        <TextFormFieldRowWidget
          label="Part Description:"
          flex={FLEX}
          readOnly={readOnly}
          controller={texts.partDescription}
          inputPattern={/^.{0,500}/}
        />
      </Gap>
    </Box>
  );
}
