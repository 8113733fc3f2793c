/*
 * Describes the CSC record once, in a key table naming each field in every form it travels in, and
 * builds the model class from that table. `toFormValues` turns stored values into what the screen
 * edits and `toStoredValues` turns them back; the base class is given the three dates, while this
 * class converts the two choices. The sync entry comes straight from a device row, without passing
 * through form values.
 */
import { isInteger } from '../../core/values';
import { PassFailChoices, StickerUpdatedChoices, choiceIndex, choiceText } from './choices';
import { recordModel, RecordKeys, type RecordFields, type RecordValue } from './recordKeys';

/**
 * A null means the field has no key in that form: the ids and `updatedBy` have none for the sync
 * entry. Names differ between forms, so `failOrPass` is read as `PassFail` but sent as `IsPass`.
 */
const KEYS = new RecordKeys([
  { field: 'estimateId', fromAPI: 'EstimateId', toAPI: 'EstimateId', row: 'EstimateId', toSync: null },
  { field: 'equipmentId', fromAPI: 'EquipmentId', toAPI: 'EquipmentId', row: null, toSync: null },
  { field: 'customerId', fromAPI: null, toAPI: 'CustomerID', row: null, toSync: null },
  { field: 'updatedBy', fromAPI: null, toAPI: 'UpdatedBy', row: null, toSync: null },
  {
    field: 'cscInspectorName',
    fromAPI: 'CSCInspectorName',
    toAPI: 'CscInspector',
    row: 'CscInspectorName',
    toSync: 'CSC_Inspector_Name',
  },
  {
    field: 'currentCSCDate',
    fromAPI: 'CurrentCscDate',
    toAPI: 'CurrentCscDate',
    row: 'CurrentCSCDate',
    toSync: 'Current_CSC_Date',
  },
  {
    field: 'dateOfCSCInspection',
    fromAPI: 'DateCscInspection',
    toAPI: 'CscInspectiondt',
    row: 'DateOfCSCInspection',
    toSync: 'Date_of_CSC_Inspection',
  },
  {
    field: 'newCSCExpiration',
    fromAPI: 'NewCscExpiration',
    toAPI: 'CscExpiration',
    row: 'NewCSCExpiration',
    toSync: 'New_CSC_Expiration_Date',
  },
  { field: 'failOrPass', fromAPI: 'PassFail', toAPI: 'IsPass', row: 'FailOrPass', toSync: 'PassorFail' },
  {
    field: 'stickerUpdated',
    fromAPI: 'StickerUpdated',
    toAPI: 'StickerUpdated',
    row: 'StickerUpdated',
    toSync: 'Sticker_Updated_YorN',
  },
  { field: 'comment', fromAPI: 'Comments', toAPI: 'Comments', row: 'Comment', toSync: 'Comments' },
] as const);

type Field = (typeof KEYS.keys)[number]['field'];
const DATES = ['currentCSCDate', 'dateOfCSCInspection', 'newCSCExpiration'] as const;

/** A stored CSC choice: an integer index; nothing at all (absent, null, "") counts as nothing chosen. */
function storedChoice(list: readonly string[], value: RecordValue): string {
  if (value === null || value === '') return choiceText(list, 0);
  // Other values that are not integers throw instead of falling back to entry 0.
  if (!isInteger(value)) throw new TypeError(`The choice ${JSON.stringify(value)} is not an index`);
  return choiceText(list, Number(value));
}

/** The CSC inspection record of one estimate. */
export class CSCInformationModel extends recordModel(KEYS, { dates: DATES }) implements RecordFields<Field> {
  /**
   * `declare` emits no class field, which could otherwise reset to undefined what the base
   * constructor has set.
   */
  declare estimateId: RecordValue;
  declare equipmentId: RecordValue;
  declare customerId: RecordValue;
  declare updatedBy: RecordValue;
  declare cscInspectorName: RecordValue;
  declare currentCSCDate: RecordValue;
  declare dateOfCSCInspection: RecordValue;
  declare newCSCExpiration: RecordValue;
  declare failOrPass: RecordValue;
  declare stickerUpdated: RecordValue;
  declare comment: RecordValue;

  /** Stored values to form values, in place; the back office and the table write the same forms. */
  override toFormValues(): this {
    super.toFormValues('table');
    // Not repeatable: the field now holds the choice's text, which a second call would try to read
    // as an index.
    this.failOrPass = storedChoice(PassFailChoices, this.failOrPass);
    this.stickerUpdated = storedChoice(StickerUpdatedChoices, this.stickerUpdated);
    return this;
  }

  /** Form values to stored values, in place. */
  override toStoredValues(): this {
    super.toStoredValues();
    // What is stored is a position in the list, so reordering the choices would change the meaning
    // of saved records.
    this.failOrPass = choiceIndex(PassFailChoices, this.failOrPass);
    this.stickerUpdated = choiceIndex(StickerUpdatedChoices, this.stickerUpdated);
    return this;
  }
}

/** The CSC part of an estimate's entry in the sync request, from its device row. */
export function cscSyncMap(row: Readonly<Record<string, unknown>>): Record<string, RecordValue> {
  return CSCInformationModel.fromDatabase(row).toSync();
}
