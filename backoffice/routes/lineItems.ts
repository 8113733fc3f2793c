/**
 * The line items of an estimate in the estimate service:
 * - GET OrlaAppService.svc/GetlineItems?userid=&estimateid=: Data = the estimate's line maps, under
 *   the keys of the line answer ("Estimate_Detail_Id", "Item_Number", "FinalTaxAmount",
 *   "Final_Line_Cost", "Asso_Tariiff_Job_Id", "IsValidPerTariff", "TotalTariffCost" and the rest);
 * - GET OrlaAppService.svc/deletelineitem?userid=&estimatedetailid=: removes the line and its photos;
 * - POST OrlaAppService.svc/InsertUpdateLineItem {objlinedetail (35 keys)}: "Estimate_Detail_Id" "0"
 *   adds a line, whose id the stand-in issues, any other id updates that line; the back office costs
 *   it and answers the saved line as Data.
 */
import { numeric, numberOrNone, orNone, rateFlag, textOrNull, whole } from '../checks';
import { ok } from '../envelope';
import { amount, codeList, newLine } from '../fixtures/estimates';
import { dec, type Row } from '../fixtures/masterdata';
import { shown, text, type RequestShape } from '../requestShape';
import type { DbName } from '../types';
import type { ServiceRoutes } from './context';
import { touchEstimate } from './estimateHeader';
import { idOf, refuse, sendJson, userOf } from './reply';

/**
 * The list handler casts the query to strings with no presence test of its own, so the keys named
 * here must stay in step with the ones it destructures.
 */
const LIST: RequestShape = {
  name: 'the line list',
  kind: 'json',
  query: ['userid', 'estimateid'],
  ordered: true,
};

const DELETE: RequestShape = {
  name: 'the line delete',
  kind: 'json',
  query: ['userid', 'estimatedetailid'],
  ordered: true,
};

/**
 * The save handler reads these keys without testing them, so a key renamed here must be renamed in
 * its `values` row too. Two change name on the way: DamDescription is kept as DMGREPDESC and
 * UnitPrice as PartUnitPrice. Labor_Cost must be sent but is not copied into the row.
 */
const SAVE: RequestShape = {
  name: 'the line save',
  kind: 'json',
  body: {
    objlinedetail: {
      Estimate_Id: whole,
      Estimate_Detail_Id: whole,
      Item_Number: whole,
      Component_code: text,
      Location_code: text,
      Damage_Code: text,
      Repair_Code: text,
      Mat_code: whole,
      Unit: text,
      Length: numberOrNone,
      Width: numberOrNone,
      Height: numberOrNone,
      Repeats: orNone(whole),
      Party: text,
      Allocation: textOrNull,
      PartNumber: textOrNull,
      Hours: numeric,
      Material_Cost: numeric,
      Labor_Cost: numberOrNone,
      Labor_Rate: numeric,
      Tax_Rule: text,
      LineItemComment: textOrNull,
      DamDescription: textOrNull,
      Updated_By: text,
      Autoinsert: textOrNull,
      Mechanicline: textOrNull,
      PartDescription: textOrNull,
      IsOvertimeRate: rateFlag,
      IsDblOvertimeRate: rateFlag,
      IsDblstdtimeRate: rateFlag,
      Overtime_Rate: numberOrNone,
      Dbl_Overtime_Rate: numberOrNone,
      dblstdtimerate: numberOrNone,
      STSCode: textOrNull,
      UnitPrice: numberOrNone,
    },
  },
  ordered: true,
};

/**
 * Compared as text and case-sensitively, so "u" does not match, and a null turns into the text
 * "null" and is refused.
 */
const PARTIES = ['U', 'O', 'T', 'X', 'I', 'S', 'D', 'M', 'W'];
const TAX_RULES = ['N', 'L', 'M', 'B'];

/** Why the line's codes are not the back office's, or null; with the text the app shows. */
function codeProblem(db: DbName, line: Record<string, unknown>): [string, string] | null {
  // The comparison is strict, so the type counts as well as the value: that is why the material
  // code goes through idOf first, while the other codes are compared as they were sent. The list
  // is the one of the database asked, so a code may fit one database and not another.
  const known = (list: string, value: unknown) => codeList(db, list).some((c) => c.Code === value);
  // Each entry holds whether the code fits, the word for the logged reason and the text for the
  // app. The location is tested by its form alone: "AB12" passes, "ab12" and "AB1" do not. An
  // allocation may be left out, as null or as empty text.
  const checks: [boolean, string, string][] = [
    [known('ComponentCodes', line.Component_code), 'component', 'Please select ISO component code'],
    [/^[A-Z0-9]{4}$/.test(String(line.Location_code)), 'location', 'Please enter valid location code'],
    [known('DamageCodes', line.Damage_Code), 'damage', 'Please select ISO damage code'],
    [known('RepairCodes', line.Repair_Code), 'repair', 'Please select ISO repair code'],
    [known('MatarialCodes', idOf(line.Mat_code)), 'material', 'Invalid material code'],
    [known('Units', line.Unit), 'unit', 'Invalid unit'],
    [PARTIES.includes(String(line.Party)), 'party', 'Please select responsibility party code'],
    [TAX_RULES.includes(String(line.Tax_Rule)), 'tax rule', 'Invalid tax rule'],
    [
      line.Allocation === null || line.Allocation === '' || known('AllocationLinesCodeList', line.Allocation),
      'allocation',
      'Invalid allocation code',
    ],
  ];
  // The order of the list decides what is reported: a line with both an unknown damage code and an
  // unknown repair code is refused for the damage code alone.
  const failed = checks.find(([fits]) => !fits);
  return failed ? [`the ${failed[1]} code is not one of ${db}'s`, failed[2]] : null;
}

/**
 * An absent number stays null instead of becoming 0, so a line without a length remains
 * distinguishable from one whose length is zero.
 */
const decimal = (value: unknown) => (value === null || value === '' ? null : dec(amount(value)));

/**
 * The handlers finish their refusals before they change anything, so a refused request leaves the
 * estimate's lines and photos as they were.
 */
export const lineItemRoutes: ServiceRoutes = (app, { db, state }) => {
  app.get('/OrlaAppService.svc/GetlineItems', { config: { shape: LIST } }, async (request, reply) => {
    const { userid, estimateid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    const id = idOf(estimateid);
    // An id that idOf cannot read skips the search and ends in the same refusal as an id that no
    // estimate has.
    const estimate = id === null ? undefined : state.estimates.find(db, id);
    if (!estimate)
      return refuse(request, reply, `${db} has no estimate ${shown(estimateid)}`, 'Estimate not found');
    // An estimate that has no lines is answered with an empty list, not refused.
    return sendJson(reply, ok(estimate.lines));
  });

  app.get('/OrlaAppService.svc/deletelineitem', { config: { shape: DELETE } }, async (request, reply) => {
    const { userid, estimatedetailid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    const detailId = idOf(estimatedetailid);
    // "0" is the header's detail id: deleting it as a line would take the whole estimate.
    if (detailId === null || detailId === 0)
      return refuse(request, reply, `${shown(estimatedetailid)} names no line`, 'Invalid line item id');
    // The request names the line but not its estimate, so the search yields both; the estimate is
    // needed for the status test and for the lists changed below.
    const found = state.estimates.findLine(db, detailId);
    if (!found) return refuse(request, reply, `${db} has no line ${detailId}`, 'Line item not found');
    const { estimate, line } = found;
    if (estimate.header.EstimateStatus === 'CLOSED')
      return refuse(
        request,
        reply,
        'the estimate is closed',
        'Estimate is closed, its line items cannot be deleted.',
      );
    // The line is matched by object identity, so this drops exactly the one found above. A new
    // array is assigned, which leaves a list that was handed out earlier unchanged.
    estimate.lines = estimate.lines.filter((l) => l !== line);
    // Photos point to their line by its detail id; without this step they would refer to a line
    // that no longer exists.
    estimate.images = estimate.images.filter((i) => i.EstimateDetailId !== detailId);
    touchEstimate(estimate);
    return sendJson(reply, ok(null, 'Line item deleted successfully.'));
  });

  app.post(
    '/OrlaAppService.svc/InsertUpdateLineItem',
    { config: { shape: SAVE } },
    async (request, reply) => {
      const line = (request.body as { objlinedetail: Record<string, unknown> }).objlinedetail;
      // The user comes from the body's Updated_By here, not from a `userid` in the query as in the
      // other two routes.
      const { user, problem } = userOf(state, db, line.Updated_By);
      if (!user) return refuse(request, reply, problem, 'User not found');
      const id = idOf(line.Estimate_Id);
      const estimate = id === null ? undefined : state.estimates.find(db, id);
      if (!estimate)
        return refuse(
          request,
          reply,
          `${db} has no estimate ${shown(line.Estimate_Id)}`,
          'Estimate not found',
        );
      // The status is tested before the codes, so a closed estimate is reported as closed even
      // when the line has a wrong code too.
      if (estimate.header.EstimateStatus === 'CLOSED')
        return refuse(
          request,
          reply,
          'the estimate is closed',
          'Estimate is closed, its line items cannot be changed.',
        );
      const refused = codeProblem(db, line);
      if (refused) return refuse(request, reply, ...refused);

      const detailId = idOf(line.Estimate_Detail_Id);
      const old = detailId === 0 ? undefined : estimate.lines.find((l) => l.Estimate_Detail_Id === detailId);
      if (detailId !== 0 && !old)
        return refuse(
          request,
          reply,
          `estimate ${id} has no line ${shown(line.Estimate_Detail_Id)}`,
          'Line item not found',
        );
      // The row is built afresh, not merged over the old line: an update keeps just the detail id
      // and the four tariff fields, and a new line starts with -1, false, null and 0 for those
      // four. A line id is drawn only here, after the refusals, so a refused save uses none up.
      // Updated_By becomes the user's id in this database, whatever value was sent.
      const values: Row = {
        Estimate_Id: id,
        Estimate_Detail_Id: old ? detailId : state.estimates.newLineId(id!),
        Component_code: line.Component_code,
        Location_code: line.Location_code,
        Damage_Code: line.Damage_Code,
        Repair_Code: line.Repair_Code,
        Mat_code: idOf(line.Mat_code),
        Unit: line.Unit,
        Length: decimal(line.Length),
        Width: decimal(line.Width),
        Height: decimal(line.Height),
        Repeats: line.Repeats === null ? null : idOf(line.Repeats),
        Party: line.Party,
        Allocation: line.Allocation,
        PartNumber: line.PartNumber,
        Hours: decimal(line.Hours),
        Material_Cost: decimal(line.Material_Cost),
        Labor_Rate: decimal(line.Labor_Rate),
        Tax_Rule: line.Tax_Rule,
        LineItemComment: line.LineItemComment,
        DMGREPDESC: line.DamDescription,
        Item_Number: idOf(line.Item_Number),
        Updated_By: user.estimateIds[db],
        Autoinsert: line.Autoinsert,
        Overtime_Rate: decimal(line.Overtime_Rate),
        Dbl_Overtime_Rate: decimal(line.Dbl_Overtime_Rate),
        dblstdtimerate: decimal(line.dblstdtimerate),
        Asso_Tariiff_Job_Id: old ? old.Asso_Tariiff_Job_Id : -1,
        IsValidPerTariff: old ? old.IsValidPerTariff : false,
        TariffRule: old ? old.TariffRule : null,
        TotalTariffCost: old ? old.TotalTariffCost : dec(0),
        Mechanicline: line.Mechanicline,
        PartDescription: line.PartDescription,
        STSCode: line.STSCode,
        IsOvertimeRate: line.IsOvertimeRate,
        IsDblstdtimeRate: line.IsDblstdtimeRate,
        IsDblOvertimeRate: line.IsDblOvertimeRate,
        PartUnitPrice: decimal(line.UnitPrice),
      };
      // The tax rate is the estimate header's, read at the time of the save; the request does not
      // carry one.
      const saved = newLine(values, amount(estimate.header.Tax_Rate));
      // An update keeps the line's place and a new line goes last: from [A, B, C], saving B gives
      // [A, B2, C] and adding D gives [A, B, C, D].
      estimate.lines = old ? estimate.lines.map((l) => (l === old ? saved : l)) : [...estimate.lines, saved];
      touchEstimate(estimate);
      return sendJson(reply, ok(saved, 'Line item saved successfully.'));
    },
  );
};
