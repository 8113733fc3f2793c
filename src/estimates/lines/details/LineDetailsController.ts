/*
 * Turns each choice or finished entry on the form into changes of the working line and its text
 * rows. Drop-down choices write codes to the line, and an auto-insert or repair choice also pulls
 * in costings and labour rates through methods inherited from LineEditState. The order inside a
 * method matters, because those look-ups read codes and texts that must already be set. Most
 * methods end with changed(), once the line and texts agree again.
 */
import { Log } from '../../../core/Log';
import { readNumber, textOf, type JsonObject } from '../../../core/values';
import { DropdownHelper } from '../../../masterdata/DropdownHelper';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { isNoRate } from '../LineCost';
import { DEFAULT_RATE } from '../fields/laborRateChoice';
import { clearRates, LineEditState } from './LineEditState';
import { autoInsertIdOf, knownDamageCode, LOCATION } from './lineLookUps';
import { masterText } from './lineTexts';

/**
 * What each row of the line form does to the working state when the user chooses or types in it.
 * The screen owns one, hands its events to the bloc and rebuilds on every change.
 */
export class LineDetailsController extends LineEditState {
  chooseAutoInsert(text: string): void {
    // Fields the entry lacks become null or an empty text below, so nothing of an earlier
    // auto-insert choice lingers in them.
    const entry = DropdownHelper.getMap('AutoInput', text, DropdownValues.AutoInputCodes);
    const line = this.line;
    const t = this.texts;
    // The old rate goes first, so one left by an earlier choice does not outlive this one.
    t.laborRate.clear();
    clearRates(line);
    line.autoInsert = entry.AutoInput ?? null;
    line.componentCode = entry.Component ?? null;
    line.repairCode = entry.Repair ?? null;
    // "LX1N,LX2N" gives LX1N; an empty location gives an empty text, which also leaves
    // locationPrefilled false.
    t.location.setText(masterText(entry.Location).split(',')[0].trim());
    this.locationPrefilled = t.location.text !== '';
    const sts = masterText(entry.STSCode);
    t.damageDescription.setText(sts !== '' ? `${sts}-${masterText(entry.AutoInput)}` : '');
    line.stsCode = entry.STSCode ?? null;
    line.partNumber = masterText(entry.PartNumber);
    t.partNumber.setText(line.partNumber);
    this.matchedCostings = [];
    line.autoInputId = entry.AutoInput_Id ?? null;
    const damage = knownDamageCode(entry.Damage);
    // An entry without a known damage code keeps the one already on the line.
    if (damage !== undefined) line.damageCode = damage;
    const id = readNumber(entry.AutoInput_Id);
    // An entry without an id has no costings: the texts take the no-costing values.
    this.fetchAutoInputData(id ?? Number.NaN);
    // Comes after the repair code and location are set, since the rate configurations are matched
    // against both.
    this.fetchLaborRate(this.rateConfigurations);
    this.changed();
  }

  chooseComponent(text: string): void {
    const list = DropdownValues.ComponentCodesList;
    // The location belonged to the previous component, so it is emptied and the counter raised;
    // the form keys its location row on that counter and builds the row afresh.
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
    // The text is stored before the rates are walked, as entries can be tied to a location.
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
    // "CU-Cut" stores CU; a text that no entry holds stores null. The shown field must be the one
    // the row's items were taken from.
    this.line[field] = DropdownHelper.getCode(shownField, text, list, 'Code');
    this.changed();
  }

  chooseRepair(text: string): void {
    const line = this.line;
    line.repairCode = DropdownHelper.getCode('CodeDescription', text, DropdownValues.RepairCodesList, 'Code');
    // Needs the new repair code, so it follows the assignment above.
    this.fetchLaborRate(this.rateConfigurations);
    const id = autoInsertIdOf(line, this.header, this.texts.location.text);
    // Null when no auto-insert entry fits the line; the texts and part number then stay as they
    // are.
    line.autoInputId = id;
    if (id !== null) {
      const entry = DropdownHelper.getAutonInputMap(id, DropdownValues.AutoInputCodes);
      this.texts.damageDescription.setText(masterText(entry.STSCode));
      line.stsCode = entry.STSCode ?? null;
      line.partNumber = masterText(entry.PartNumber);
      // Set before the costing is fetched, because a costing without material cost can lead to a
      // price look-up for this part.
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
    // Without a part number the unit price is left alone. With one, a cost of "0" asks for the
    // part's price, and another cost, such as 25, becomes the unit price.
    if (t.partNumber.text !== '') {
      if (t.materialCost.text === '0') this.fetchUnitPrice();
      else t.unitPrice.setText(masterText(materialCost));
    }
    // The first usable rate wins: job, reported, line, then header. A job rate of 55 beats a
    // reported 70.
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
      // With a job rate, only a configured rate replaces the shown text; without one, the line's
      // and then the header's rate stand in.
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
    // A part number entered by hand stops the coming price from also overwriting the material
    // cost.
    this.costFromPartPrice = false;
    this.fetchUnitPrice();
  }
}
