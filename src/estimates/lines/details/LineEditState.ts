import { readNumber, real, textOf, type JsonObject, type JsonValue } from '../../../core/values';
import { FormController } from '../../../widgets/rows/FormController';
import { TextController } from '../../../widgets/rows/TextController';
import { EstimateRules } from '../../header/EstimateRules';
import type { HeaderModel } from '../../header/HeaderModel';
import {
  GetLineDetailsImagesEvent,
  GetPartDetailsByPartCodeEvent,
  type EstimateLineDetailsEvent,
} from '../bloc/lineDetails/EstimateLineDetailsEvent';
import { isNoRate, toFixed2 } from '../LineCost';
import { LineDetailsModel } from '../LineDetailsModel';
import type { PartPriceModel } from '../PartPriceModel';
import {
  activeFeatures,
  cheapestInTurn,
  costingsOf,
  depotTaxRule,
  fittingRates,
  locationCodesOf,
  rateConfigurationsOf,
} from './lineLookUps';
import {
  decimalOf,
  FILLED_FROM,
  holdsCodes,
  jsonOf,
  LINE_TEXT_FIELDS,
  masterText,
  type LineTextField,
  type LineTexts,
} from './lineTexts';
import { lineNumberText } from '../lineNumbers';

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

/** No labour rate and no rate flag: what a new costing or configuration starts from. */
export function clearRates(line: LineDetailsModel): void {
  line.laborRate = real(0);
  line.overtimeRate = real(0);
  line.dblStdTimeRate = real(0);
  line.dblOvertimeRate = real(0);
  line.isOvertimeRate = 'False';
  line.isDblOvertimeRate = 'False';
  line.isDblStdTimeRate = 'False';
}

/**
 * The line form's working state: the line being edited, the typed texts, and what the look-ups of
 * the master data filled into them (auto-insert costings, labour-rate configurations, customer
 * features, part prices). It tells the screen of every change, and hands its events to the bloc.
 */
export class LineEditState {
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
    protected readonly add: (event: EstimateLineDetailsEvent) => void,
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
    this.rateConfigurations = rateConfigurationsOf(this.header);
    this.allLocationCodes = locationCodesOf(this.header, this.isLocationFeatureActive);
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
      line.taxRule = depotTaxRule(this.header);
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

  // -------------------------------------------------------------------------------------------
  // What the look-ups fill

  /** The two customer features that narrow the code lists; once on, they stay on. */
  isFeatureActive(): void {
    const active = activeFeatures(this.header);
    let turnedOn = false;
    if (active.component && !this.isComponentFeatureActive) {
      this.isComponentFeatureActive = true;
      turnedOn = true;
    }
    if (active.location && !this.isLocationFeatureActive) {
      this.isLocationFeatureActive = true;
      turnedOn = true;
    }
    if (turnedOn) this.changed();
  }

  /** Fills the costing texts from the auto-insert costings of the id: the cheapest one, the last of equals. */
  fetchAutoInputData(autoInputId: number): void {
    this.matchedCostings = costingsOf(autoInputId);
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
    for (const [entry, cost] of cheapestInTurn(this.matchedCostings)) this.applyCosting(entry, cost);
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
    clearRates(line);
    if (configurations.length === 0) return;
    const type = masterText(this.header.equipmentType);
    const location = this.texts.location.text;
    for (const [c, general] of fittingRates(configurations, type, location, masterText(line.repairCode)))
      this.applyRate(c, general);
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
