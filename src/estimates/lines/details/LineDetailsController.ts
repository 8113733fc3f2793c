import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { STR } from '../../../core/support/STR';
import {
  isJsonObject,
  numberOf,
  readNumber,
  real,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../core/values';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { FormController } from '../../../widgets/rows/FormController';
import { TextController } from '../../../widgets/rows/TextController';
import { EstimateRules } from '../../header/EstimateRules';
import type { HeaderModel } from '../../header/HeaderModel';
import type { HeaderValue } from '../../header/HeaderValue';
import {
  GetLineDetailsImagesEvent,
  GetPartDetailsByPartCodeEvent,
  type EstimateLineDetailsEvent,
} from '../bloc/lineDetails/EstimateLineDetailsEvent';
import { isNoRate, toFixed2 } from '../LineCost';
import { LineDetailsModel, type LineField } from '../LineDetailsModel';
import type { PartPriceModel } from '../PartPriceModel';
import { INVALID_MATERIAL_COST } from '../bloc/lineDetails/EstimateLineDetailsBloc';
import { DEFAULT_RATE } from '../fields/laborRateChoice';

const LOCATION = 'LineDetailsScreen';

/** The rows the user types into; their texts reach the line only when it is saved. */
export const LINE_TEXT_FIELDS = [
  'location',
  'length',
  'width',
  'height',
  'repeats',
  'hours',
  'materialCost',
  'laborRate',
  'comment',
  'partNumber',
  'unitPrice',
  'damageDescription',
  'mechanic',
  'partDescription',
] as const;

export type LineTextField = (typeof LINE_TEXT_FIELDS)[number];
export type LineTexts = Readonly<Record<LineTextField, TextController>>;

/** The line field each text fills from, when the line holds a value. */
const FILLED_FROM: ReadonlyArray<readonly [LineTextField, LineField]> = [
  ['location', 'locationCode'],
  ['length', 'length'],
  ['width', 'width'],
  ['height', 'height'],
  ['repeats', 'repeats'],
  ['hours', 'hours'],
  ['materialCost', 'materialCost'],
  ['laborRate', 'laborRate'],
  ['comment', 'comment'],
  ['partNumber', 'partNumber'],
  ['damageDescription', 'damageDescription'],
  ['mechanic', 'mechanic'],
  ['partDescription', 'partDescription'],
  ['unitPrice', 'unitPrice'],
];

export interface LineDetailsArgs {
  header: HeaderModel;
  /** The line to show; none for a new line. */
  line?: LineDetailsModel | null;
  /** The opened line's number in the tab's "Line" column; none for a new line. */
  lineNumber?: number | null;
  /** The largest number of that column, 0 for an estimate without lines. */
  lastLineNumber: number;
  isOffline: boolean;
}

/** A master-data value as the form shows it: an absent value is the empty text. */
export function masterText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** A header value for a line or a master-data look-up; a date never stands in either. */
export function jsonOf(value: HeaderValue): JsonValue {
  return value instanceof Date ? textOf(value) : value;
}

/** "09" for 9, "10" for 10. */
export function lineNumberText(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function listOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The line form's working state and everything its rows do to it: the line being edited, the typed
 * texts, and the look-ups that fill them from the master data (auto-insert costings, labour-rate
 * configurations, customer features, part prices). The screen owns one, hands its events to the
 * bloc and rebuilds on every change.
 */
export class LineDetailsController {
  readonly form = new FormController();
  readonly texts: LineTexts;
  readonly header: HeaderModel;
  readonly isOffline: boolean;
  readonly readOnly: boolean;
  line: LineDetailsModel;
  isNew: boolean;
  lineNumber: number | null;
  lastLineNumber: number;
  lineNumberText = '';
  photos: JsonValue[] = [];
  showRateChoice = false;
  isComponentFeatureActive = false;
  isLocationFeatureActive = false;
  matchedCostings: JsonObject[] = [];
  rateConfigurations: JsonObject[] = [];
  jobRate: string | null = null;
  costFromPartPrice = false;
  allLocationCodes: string[] = [];
  componentChosen = false;
  locationPrefilled = false;
  /** Bumped by each component choice, so the location field starts again on the cleared text. */
  componentChoices = 0;
  /**
   * The first line has been taken. The rows wait for it: a row with a single choice picks it as it is
   * built, and the line's defaults arriving after that would overwrite what the choice filled.
   */
  ready = false;
  /**
   * The Auto Insert row may apply a single entry by itself: only to a new line that holds no codes
   * yet. An opened line keeps what is stored until the user chooses otherwise.
   */
  autoInsertByItself = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly scrollListeners = new Set<() => void>();

  constructor(
    args: LineDetailsArgs,
    private readonly add: (event: EstimateLineDetailsEvent) => void,
  ) {
    const texts = {} as Record<LineTextField, TextController>;
    for (const field of LINE_TEXT_FIELDS) texts[field] = new TextController();
    this.texts = texts;
    this.header = args.header;
    this.header.machineryType ??= '';
    this.isFeatureActive();
    this.isNew = args.line == null;
    this.isOffline = args.isOffline;
    this.lineNumber = args.lineNumber ?? null;
    this.lastLineNumber = args.lastLineNumber;
    this.line = new LineDetailsModel({
      isOvertimeRate: 'False',
      isDblOvertimeRate: 'False',
      isDblStdTimeRate: 'False',
    });
    this.readOnly = !EstimateRules.canEditFieldLineDetails();
    if (this.lineNumber !== null) this.lineNumberText = lineNumberText(this.lineNumber);
    this.texts.mechanic.setText(masterText(this.header.mechanic));
    const depot = masterText(this.header.depotCode);
    const customer = masterText(this.header.customerId);
    this.rateConfigurations = DropdownValues.laborRateConfiguration.filter(
      (c) => masterText(c.Depot_Code) === depot && masterText(c.Cust_Code) === customer,
    );
    this.allLocationCodes = DropdownHelper.getAllLocationCode(
      jsonOf(this.header.equipmentType),
      this.isLocationFeatureActive,
      DropdownValues.LocationCodeList,
    ).map(masterText);
  }

  // -------------------------------------------------------------------------------------------
  // Rebuilds

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get changes(): number {
    return this.version;
  }

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  onScrollToTop(listener: () => void): () => void {
    this.scrollListeners.add(listener);
    return () => {
      this.scrollListeners.delete(listener);
    };
  }

  get title(): string {
    if (this.isNew) return 'Add New Line Item';
    const kind = this.header.estimateStatus === 'OPEN' ? 'Edit Line' : 'Line Details';
    return `${masterText(this.header.equipmentId)} ${kind} ${this.lineNumberText}`;
  }

  // -------------------------------------------------------------------------------------------
  // A line arrives

  /** A `SetLineDetailsState`: the saved line the form shows from now on, or none for a new line. */
  takeLine(line: LineDetailsModel | null): void {
    if (line) {
      this.locationPrefilled = true;
      this.isNew = false;
      this.line = line;
    }
    if (this.isNew) {
      this.lastLineNumber += 1;
      this.lineNumber = this.lastLineNumber;
      this.lineNumberText = lineNumberText(this.lineNumber);
    } else {
      this.add(new GetLineDetailsImagesEvent(this.isOffline, this.line));
    }
    this.setData();
    this.autoInsertByItself = this.isNew && !holdsCodes(this.line);
    this.ready = true;
    this.changed();
  }

  private setData(): void {
    for (const l of [...this.scrollListeners]) l();
    const line = this.line;
    const autoInputId = readNumber(line.autoInputId);
    if (autoInputId !== null) this.fetchAutoInputData(autoInputId);
    if (this.isNew) {
      line.estimateId = jsonOf(this.header.estimateId);
      line.estimateDetailId = null;
      line.taxRule = this.depotTaxRule();
      line.party = 'U';
    } else {
      this.showRateChoice = true;
    }
    line.laborRate ??= jsonOf(this.header.labourRate);
    for (const [text, field] of FILLED_FROM) {
      const value = line[field];
      if (value !== null) this.texts[text].setText(textOf(value));
    }
    line.locationCodes = [...this.allLocationCodes];
  }

  private depotTaxRule(): string {
    let rule: unknown;
    if (CorvUser.DepotList.length > 0) {
      const depot = masterText(this.header.depotCode);
      rule = CorvUser.DepotList.find((d) => masterText(d.DepotCode) === depot)?.Tax_Rule;
    } else {
      rule = CorvUser.Tax_Rule;
    }
    const text = masterText(rule);
    return text === '' ? 'N' : text;
  }

  // -------------------------------------------------------------------------------------------
  // Look-ups

  /** The two customer features that narrow the code lists; once on, they stay on. */
  isFeatureActive(): void {
    const customer = masterText(this.header.customerId);
    const customers = DropdownHelper.listToMap([...DropdownValues.CustomerList]);
    let turnedOn = false;
    for (const entry of customers.values()) {
      for (const feature of listOf(entry.FetureList)) {
        if (masterText(feature.CustomerId) !== customer || feature.IS_FEATURE_ACTIVE !== true) continue;
        const id = numberOf(feature.FeatureID);
        if (id === 30 && !this.isComponentFeatureActive) {
          this.isComponentFeatureActive = true;
          turnedOn = true;
        } else if (id === 18 && !this.isLocationFeatureActive) {
          this.isLocationFeatureActive = true;
          turnedOn = true;
        }
      }
    }
    if (turnedOn) this.changed();
  }

  /** Fills the costing texts from the auto-insert costings of the id: the cheapest one, the last of equals. */
  fetchAutoInputData(autoInputId: number): void {
    this.matchedCostings = DropdownValues.AutoInputCostings.filter(
      (c) => readNumber(c.AutoInuputID) === autoInputId,
    );
    const t = this.texts;
    if (this.matchedCostings.length === 0) {
      this.costFromPartPrice = false;
      this.jobRate = '0.0';
      t.materialCost.setText('0');
      for (const field of ['length', 'width', 'height', 'hours'] as const) t[field].setText('0.0');
      t.partDescription.setText('');
      t.unitPrice.setText('0');
      t.laborRate.setText(masterText(this.header.labourRate));
      return;
    }
    let lowest: number | null = null;
    for (const entry of this.matchedCostings) {
      const cost = readNumber(entry.MaterialCost);
      if (cost === null || (lowest !== null && cost > lowest)) continue;
      lowest = cost;
      this.applyCosting(entry, cost);
    }
  }

  private applyCosting(entry: JsonObject, cost: number): void {
    const t = this.texts;
    if (cost === 0 && this.isNew) {
      this.costFromPartPrice = true;
      this.fetchUnitPrice();
    } else {
      this.costFromPartPrice = false;
      t.materialCost.setText(masterText(entry.MaterialCost));
      t.unitPrice.setText(masterText(this.line.partNumber) !== '' ? masterText(entry.MaterialCost) : '');
    }
    t.length.setText(masterText(entry.Dimension1));
    t.width.setText(masterText(entry.Dimension2));
    t.height.setText(masterText(entry.Dimension3));
    t.hours.setText(masterText(entry.LaborHours));
    t.partDescription.setText(masterText(entry.PartDiscription));
    // Any zero is no rate, whatever its spelling: the header's rate stands in.
    if (isNoRate(entry.laborrate)) {
      this.jobRate = '0.0';
      t.laborRate.setText(masterText(this.header.labourRate));
    } else {
      this.jobRate = masterText(entry.laborrate);
      t.laborRate.setText(this.jobRate);
    }
    if (entry.Unit !== undefined && entry.Unit !== null) this.line.unit = textOf(entry.Unit);
  }

  /** Applies the first labour-rate configuration that fits the line, from the most specific down. */
  fetchLaborRate(configurations: readonly JsonObject[]): void {
    const line = this.line;
    line.laborRate = real(0);
    line.overtimeRate = real(0);
    line.dblStdTimeRate = real(0);
    line.dblOvertimeRate = real(0);
    line.isOvertimeRate = 'False';
    line.isDblOvertimeRate = 'False';
    line.isDblStdTimeRate = 'False';
    if (configurations.length === 0) return;
    const type = masterText(this.header.equipmentType);
    const location = this.texts.location.text;
    const repair = masterText(line.repairCode);
    for (const c of configurations) {
      const equip = masterText(c.Equip_Type);
      const at = masterText(c.Location);
      const code = masterText(c.Repair_Code);
      const fits = equip.includes(type);
      if (fits && at === location && (code === repair || code === '')) {
        this.applyRate(c, false);
        break;
      }
      if (fits && at === '' && code === '') {
        this.applyRate(c, true);
        break;
      }
      if (equip === '' && at === '' && code === '') this.applyRate(c, true);
    }
    this.changed();
  }

  private applyRate(c: JsonObject, general: boolean): void {
    const rate = masterText(c.Labor_Rate);
    if (general) this.jobRate = rate;
    this.showRateChoice = true;
    this.line.configLaborRate = rate;
    if (this.jobRate !== null) this.texts.laborRate.setText(isNoRate(this.jobRate) ? rate : this.jobRate);
    this.line.overtimeRate = masterText(c.Call_out_Overtime_Rate);
    this.line.dblStdTimeRate = masterText(c.Dbl_std_timeRate);
    this.line.dblOvertimeRate = masterText(c.Dbl_Overtime_Rate);
  }

  fetchUnitPrice(): void {
    this.add(
      new GetPartDetailsByPartCodeEvent(this.texts.partNumber.text, masterText(this.header.machineryType)),
    );
  }

  /** A part price answer: the description always; the prices only when the price is a number. */
  setPartData(partPrice: PartPriceModel): void {
    const t = this.texts;
    const description = partPrice.partDescription;
    t.partDescription.setText(description === null || description === 'null' ? '' : textOf(description));
    const price = partPrice.price;
    if (price === null) {
      this.changed();
      return;
    }
    const rate = readNumber(this.header.estimateExchangeRate);
    // An unreadable exchange rate gives no price rather than a price in the wrong currency.
    const converted = rate === null ? '' : toFixed2(price * rate);
    if (this.costFromPartPrice) {
      t.materialCost.setText(converted);
      t.unitPrice.setText(converted);
    }
    if (t.materialCost.text === '0') t.unitPrice.setText(converted);
    else t.unitPrice.setText(t.partNumber.text !== '' ? t.materialCost.text : '');
    this.changed();
  }

  // -------------------------------------------------------------------------------------------
  // The rows' choices

  chooseAutoInsert(text: string): void {
    const entry = DropdownHelper.getMap('AutoInput', text, DropdownValues.AutoInputCodes);
    const line = this.line;
    const t = this.texts;
    t.laborRate.clear();
    line.laborRate = real(0);
    line.overtimeRate = real(0);
    line.dblStdTimeRate = real(0);
    line.dblOvertimeRate = real(0);
    line.isOvertimeRate = 'False';
    line.isDblOvertimeRate = 'False';
    line.isDblStdTimeRate = 'False';
    line.autoInsert = entry.AutoInput ?? null;
    line.componentCode = entry.Component ?? null;
    line.repairCode = entry.Repair ?? null;
    t.location.setText(masterText(entry.Location).split(',')[0].trim());
    this.locationPrefilled = t.location.text !== '';
    const sts = masterText(entry.STSCode);
    t.damageDescription.setText(sts !== '' ? `${sts}-${masterText(entry.AutoInput)}` : '');
    line.stsCode = entry.STSCode ?? null;
    line.partNumber = masterText(entry.PartNumber);
    t.partNumber.setText(line.partNumber);
    this.matchedCostings = [];
    line.autoInputId = entry.AutoInput_Id ?? null;
    const damages = masterText(entry.Damage).replace(/\s/g, '').split(',');
    for (const damage of damages) {
      const known = DropdownValues.DamageCodesList.find(
        (d) => masterText(d.Code) === damage && damage !== '',
      );
      if (known) {
        line.damageCode = known.Code ?? null;
        break;
      }
    }
    const id = readNumber(entry.AutoInput_Id);
    // An entry without an id has no costings: the texts take the no-costing values.
    this.fetchAutoInputData(id ?? Number.NaN);
    this.fetchLaborRate(this.rateConfigurations);
    this.changed();
  }

  chooseComponent(text: string): void {
    const list = DropdownValues.ComponentCodesList;
    this.locationPrefilled = false;
    this.texts.location.clear();
    this.line.componentCode = DropdownHelper.getCode('CodeDescription', text, list, 'Code');
    this.line.locationCodes = DropdownHelper.getLocationCode('CodeDescription', text, list);
    this.componentChosen = true;
    this.componentChoices++;
    this.changed();
  }

  locationChanged(text: string): void {
    Log.d(text, { location: LOCATION, tag: 'location data' });
    this.texts.location.setText(text);
    this.fetchLaborRate(this.rateConfigurations);
  }

  /** Damage, material code, units, party, allocation and tax rule: the code of the chosen text. */
  chooseCode(
    field: 'damageCode' | 'materialCode' | 'unit' | 'party' | 'allocation' | 'taxRule',
    text: string,
    list: readonly JsonObject[],
    shownField = 'CodeDescription',
  ): void {
    this.line[field] = DropdownHelper.getCode(shownField, text, list, 'Code');
    this.changed();
  }

  chooseRepair(text: string): void {
    const line = this.line;
    line.repairCode = DropdownHelper.getCode('CodeDescription', text, DropdownValues.RepairCodesList, 'Code');
    this.fetchLaborRate(this.rateConfigurations);
    let id: number | null = null;
    try {
      id = DropdownHelper.getAutoInsertId(
        line.componentCode,
        masterText(this.header.customerId),
        line.damageCode,
        DropdownValues.AutoInputCodes,
        this.texts.location.text,
        line.repairCode,
      );
    } catch (e) {
      // An entry with a broken id is no entry to apply; the choice itself stands.
      Log.e(textOf(e), { location: LOCATION, tag: 'getAutoInsertId' });
    }
    line.autoInputId = id;
    if (id !== null) {
      const entry = DropdownHelper.getAutonInputMap(id, DropdownValues.AutoInputCodes);
      this.texts.damageDescription.setText(masterText(entry.STSCode));
      line.stsCode = entry.STSCode ?? null;
      line.partNumber = masterText(entry.PartNumber);
      this.texts.partNumber.setText(line.partNumber);
      this.fetchAutoInputData(id);
    }
    this.changed();
  }

  /** A dimension row's report: the costing that matched, or the cleared costs while it is typed. */
  dimensionComplete(
    materialCost: unknown,
    hours: unknown,
    laborRate: unknown,
    partDescription: unknown,
  ): void {
    const t = this.texts;
    t.materialCost.setText(masterText(materialCost));
    t.partDescription.setText(masterText(partDescription));
    t.hours.setText(masterText(hours));
    if (t.partNumber.text !== '') {
      if (t.materialCost.text === '0') this.fetchUnitPrice();
      else t.unitPrice.setText(masterText(materialCost));
    }
    if (!isNoRate(this.jobRate)) t.laborRate.setText(this.jobRate!);
    else if (!isNoRate(laborRate)) t.laborRate.setText(masterText(laborRate));
    else if (!isNoRate(this.line.laborRate)) t.laborRate.setText(textOf(this.line.laborRate));
    else t.laborRate.setText(masterText(this.header.labourRate));
    this.changed();
  }

  /** The labour-rate row's choice, or its typed rate as it is left. */
  rateChanged(rate: string, isOvertime: boolean, isDblOvertime: boolean, isDblStdTime: boolean): void {
    const line = this.line;
    const t = this.texts;
    if (isNoRate(rate) || rate === DEFAULT_RATE) {
      line.isOvertimeRate = 'False';
      line.isDblOvertimeRate = 'False';
      line.isDblStdTimeRate = 'False';
      if (isNoRate(this.jobRate)) {
        if (!isNoRate(line.configLaborRate)) t.laborRate.setText(textOf(line.configLaborRate));
        else if (!isNoRate(line.laborRate)) t.laborRate.setText(textOf(line.laborRate));
        else t.laborRate.setText(masterText(this.header.labourRate));
      } else if (line.configLaborRate !== null) {
        t.laborRate.setText(textOf(line.configLaborRate));
      }
    } else {
      t.laborRate.setText(rate);
      line.isOvertimeRate = isOvertime ? 'True' : 'False';
      line.isDblOvertimeRate = isDblOvertime ? 'True' : 'False';
      line.isDblStdTimeRate = isDblStdTime ? 'True' : 'False';
    }
    this.changed();
  }

  partNumberLeft(text: string): void {
    if (text === '') {
      this.texts.unitPrice.clear();
      return;
    }
    this.costFromPartPrice = false;
    this.fetchUnitPrice();
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /** The typed texts into the working line, which the save then sends. */
  collectData(): LineDetailsModel {
    const t = this.texts;
    const line = this.line;
    line.locationCode = t.location.text;
    line.length = t.length.text || '0';
    line.width = t.width.text || '0';
    line.height = t.height.text || '0';
    line.repeats = t.repeats.text || '0';
    line.hours = decimalOf(t.hours.text);
    line.materialCost = decimalOf(t.materialCost.text);
    line.laborRate = decimalOf(t.laborRate.text);
    line.comment = t.comment.text;
    line.partNumber = t.partNumber.text;
    line.damageDescription = t.damageDescription.text;
    line.mechanic = t.mechanic.text;
    line.partDescription = t.partDescription.text;
    line.unitPrice = t.unitPrice.text;
    line.overtimeRate ??= real(0);
    line.dblOvertimeRate ??= real(0);
    line.dblStdTimeRate ??= real(0);
    if (this.isNew) line.itemNumber = this.lineNumber;
    return line;
  }

  /** Neither hours nor material: the line would cost nothing, whatever its labour rate. */
  get isZeroCost(): boolean {
    return readNumber(this.line.hours) === 0 && readNumber(this.line.materialCost) === 0;
  }

  takePhotos(photos: JsonValue[]): void {
    this.photos = photos;
    this.changed();
  }
}

function holdsCodes(line: LineDetailsModel): boolean {
  return [line.componentCode, line.locationCode, line.damageCode, line.repairCode].some(
    (code) => masterText(code) !== '',
  );
}

/**
 * A typed number as a decimal, 0 when empty. A text that is no number stays a text: the form refuses
 * it before the save, and the bloc would refuse it again rather than store it.
 */
function decimalOf(text: string): JsonValue {
  if (text === '') return real(0);
  const n = STR.toDouble(text);
  return n === null ? text : real(n);
}

/** A material cost the save can take: empty, or a number ("-", "." and "-." are none). */
export function validateMaterialCost(text: string): string | null {
  return text === '' || STR.toDouble(text) !== null ? null : INVALID_MATERIAL_COST;
}
