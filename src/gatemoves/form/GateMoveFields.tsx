import { Box } from '@mui/material';
import { CorvUser } from '../../core/session/CorvUser';
import { textOf, type JsonObject } from '../../core/values';
import { DropdownValues } from '../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../masterdata/DropdownValuesManager';
import { TextDatePickerRowWidget } from '../../widgets/datepicker/TextDatePickerRowWidget';
import { EquipmentIdRowWidget } from '../../widgets/equipment/EquipmentIdRowWidget';
import { AppForm } from '../../widgets/rows/AppForm';
import type { FormController } from '../../widgets/rows/FormController';
import { RadioButtonRowWidget } from '../../widgets/rows/RadioButtonRowWidget';
import { TextFormFieldRowWidget } from '../../widgets/rows/TextFormFieldRowWidget';
import { TextRowWidget } from '../../widgets/rows/TextRowWidget';
import { TextFieldDropdownRowWidget } from '../../widgets/textfieldDropdown/TextFieldDropdownRowWidget';
import {
  CLEANING_TYPES,
  codeOf,
  descriptionOf,
  MOVE_TYPES,
  PTI_CHOICES,
  UNIT_CONDITIONS,
  type CodeEntry,
} from '../GateMoveCodes';
import { SURVEY_TYPES } from '../../masterdata/surveyTypes';
import type { GateMoveValue } from '../GateMoveModel';
import type { GateMoveScreenState } from './gateMoveScreenState';

const FLEX = '3:4';

function texts(list: readonly JsonObject[], field: string): string[] {
  return list.map((entry) => textOf(entry[field]));
}

function shown(value: GateMoveValue): string | null {
  return value === null || value === '' ? null : textOf(value);
}

function dateOf(value: GateMoveValue): Date | null {
  return value instanceof Date ? value : null;
}

const menuWidth = (share: number) =>
  Math.round((typeof window === 'undefined' ? 360 : window.innerWidth) * share);

/**
 * The rows of the gate-move form. "Locked" rows can be changed until the move is saved (and again
 * after a refused upload); "fixed" ones only while the move is new.
 */
export function GateMoveFields({
  state: s,
  form,
  userType,
}: {
  state: GateMoveScreenState;
  form: FormController;
  userType: string | null;
}) {
  const move = s.move;
  const locked = s.locked;
  const fixed = !s.isNew;
  const isLessor = userType === 'LU';
  const surveyOptions = isLessor ? ['Off Hire'] : ['Inservice', 'Off Hire'];
  const described = (list: readonly CodeEntry[], code: GateMoveValue) => descriptionOf(list, code);
  const moveLabel = textOf(descriptionOf(MOVE_TYPES, move.moveType));

  return (
    <AppForm controller={form}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          px: 1.5,
          py: 1,
          bgcolor: 'rgba(255,255,255,0.8)',
        }}
      >
        <TextFieldDropdownRowWidget
          label="Customer Name:"
          flex={FLEX}
          isMandatory
          readOnly={locked}
          value={shown(move.customerName)}
          items={texts(DropdownValuesManager.CustomerList, 'CustomerName')}
          menuWidth={menuWidth(1 / 2)}
          onChanged={(name) => {
            const customer = DropdownValuesManager.CustomerList.find((c) => textOf(c.CustomerName) === name);
            s.change({
              customerName: name,
              customerId: customer?.CustomerId == null ? null : textOf(customer.CustomerId),
              customerCode: customer?.Customer_Code == null ? null : textOf(customer.Customer_Code),
            });
          }}
        />
        <TextFieldDropdownRowWidget
          label="Owner/Lessor:"
          flex={FLEX}
          isMandatory={isLessor}
          readOnly={false}
          value={shown(move.owner)}
          items={texts(DropdownValuesManager.OwnerList, 'Code')}
          menuWidth={menuWidth(1 / 2)}
          onChanged={(owner) => s.change({ owner })}
        />
        <RadioButtonRowWidget
          label="Survey Type:"
          flex={FLEX}
          isMandatory
          value={described(SURVEY_TYPES, move.surveyType)}
          options={surveyOptions}
          onChanged={(option) => s.change({ surveyType: codeOf(SURVEY_TYPES, option) })}
        />
        <TextFieldDropdownRowWidget
          label="Depot Code:"
          flex={FLEX}
          isMandatory
          readOnly={locked}
          value={shown(move.depotCode)}
          items={texts(CorvUser.DepotList, 'DepotCode')}
          menuWidth={menuWidth(1 / 2)}
          onChanged={(code) => {
            const depot = CorvUser.DepotList.find((d) => textOf(d.DepotCode) === code);
            s.change({
              depotCode: code,
              depotName: depot?.DepotName == null ? null : textOf(depot.DepotName),
            });
          }}
        />
        <TextRowWidget label="Depot Name:" flex={FLEX} value={shown(move.depotName) ?? ''} />
        <RadioButtonRowWidget
          label="Move Type:"
          flex={FLEX}
          isMandatory
          readOnly={fixed}
          value={described(MOVE_TYPES, move.moveType)}
          options={['In', 'Out']}
          onChanged={(option) => s.change({ moveType: codeOf(MOVE_TYPES, option) })}
        />
        <TextDatePickerRowWidget
          label={`Gate ${moveLabel} Date:`}
          flex={FLEX}
          isMandatory
          readOnly={fixed}
          date={dateOf(move.gateMoveDate)}
          onChanged={(date) => s.change({ gateMoveDate: date })}
        />
        <TextFormFieldRowWidget
          label="Gate Location:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.gateLocation}
        />
        <TextFormFieldRowWidget
          label="Redelivery No.:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.bookingNumber}
        />
        <EquipmentIdRowWidget
          label="Equipment Id:"
          flex={FLEX}
          isMandatory
          readOnly={locked}
          skipValidation={!s.isOffline}
          controller={s.controllers.containerNumber}
        />
        <TextFieldDropdownRowWidget
          label="Unit ISO Code:"
          flex={FLEX}
          isMandatory
          readOnly={fixed}
          value={shown(move.equipmentCode)}
          items={texts(DropdownValues.EquipmentCodesList, 'Code')}
          menuWidth={menuWidth(1 / 7)}
          onChanged={(equipmentCode) => s.change({ equipmentCode })}
        />
        <TextFieldDropdownRowWidget
          label="Equipment Type:"
          flex={FLEX}
          isMandatory
          readOnly={locked}
          value={shown(move.equipmentType)}
          items={texts(DropdownValues.EquipmentTypesList, 'Code')}
          menuWidth={menuWidth(1 / 4)}
          onChanged={(equipmentType) => s.change({ equipmentType })}
        />
        <RadioButtonRowWidget
          label="Unit:"
          flex={FLEX}
          value={shown(move.unitStatus)}
          options={['Empty', 'Full']}
          onChanged={(unitStatus) => s.change({ unitStatus })}
        />
        <TextFieldDropdownRowWidget
          label="Unit Condition:"
          flex={FLEX}
          isMandatory
          readOnly={false}
          value={described(UNIT_CONDITIONS, move.unitCondition)}
          items={UNIT_CONDITIONS.map((c) => c.CodeDescription)}
          menuWidth={menuWidth(1 / 3)}
          onChanged={(option) => s.change({ unitCondition: codeOf(UNIT_CONDITIONS, option) })}
        />
        <TextFormFieldRowWidget
          label="Damage Location:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.damageLocation}
        />
        <RadioButtonRowWidget
          label="PTI Required:"
          flex={FLEX}
          value={described(PTI_CHOICES, move.ptiRequired)}
          options={['Yes', 'No']}
          onChanged={(option) => s.change({ ptiRequired: codeOf(PTI_CHOICES, option) })}
        />
        <TextDatePickerRowWidget
          label="Manufacturing Date:"
          flex={FLEX}
          date={dateOf(move.manufacturingDate)}
          onChanged={(date) => s.change({ manufacturingDate: date })}
        />
        <TextDatePickerRowWidget
          label="On Hire Date:"
          flex={FLEX}
          date={dateOf(move.onHireDate)}
          onChanged={(date) => s.change({ onHireDate: date })}
        />
        <TextFormFieldRowWidget
          label="Last Cargo:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.lastCargo}
        />
        <TextFormFieldRowWidget
          label="Trucker Name:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.truckerName}
        />
        <TextFormFieldRowWidget
          label="Truck Information:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.truckInfo}
        />
        <TextFieldDropdownRowWidget
          label="Type Of Cleaning:"
          flex={FLEX}
          readOnly={false}
          value={described(CLEANING_TYPES, move.typeOfCleaning)}
          items={CLEANING_TYPES.map((c) => c.CodeDescription)}
          menuWidth={menuWidth(1 / 4)}
          onChanged={(option) => s.change({ typeOfCleaning: codeOf(CLEANING_TYPES, option) })}
        />
        <TextFormFieldRowWidget
          label="Remarks:"
          flex={FLEX}
          readOnly={false}
          controller={s.controllers.remark}
        />
      </Box>
    </AppForm>
  );
}
