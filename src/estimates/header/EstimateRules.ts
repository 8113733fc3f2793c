import { isEmptyValue } from '../../core/values';
import { CorvUser } from '../../core/session/CorvUser';
import type { EstimateAction } from './EstimateActions';
import {
  CONTRACT_ROW_READ_ONLY,
  ESTIMATE_ACTIONS,
  HEADER_FIELD_RULES,
  LINE_RULES,
  OWNER_REQUIRED,
  REQUIRED_FIELDS,
  REVISE,
  SEND_TO_ORLA,
  SUBMIT_FOR_APPROVAL,
  SUBMIT_REPAIR_DATE,
  UPDATE,
  VISIBLE_ROWS,
} from './EstimateRuleTables';
import type { HeaderMap, HeaderMapKey, HeaderModel } from './HeaderModel';
import type { HeaderValue } from './HeaderValue';
import { OpenEstimate } from './OpenEstimate';
import { decide, type RuleContext } from './RuleTable';

/** The rule's view of the moment: the logged-in user and the open estimate, plus the question's own values. */
function context(extra: Partial<RuleContext> = {}): RuleContext {
  return {
    user: CorvUser.UserType,
    status: OpenEstimate.status,
    nonOrlaCustomer: OpenEstimate.isNonOrlaCustomer === true,
    ...extra,
  };
}

/**
 * What the logged-in user may do with the estimate open in the editor: which header and line fields
 * are editable, which header rows are shown and which actions are offered. The answers come from the
 * decision tables of `EstimateRuleTables`, read with the user type, the open estimate (`OpenEstimate`)
 * and the question's arguments. An instance holds the required fields of the header saves.
 */
export class EstimateRules {
  /** The header map keys a save needs, each with the message shown when it is missing, in order. */
  readonly requiredFields: Map<HeaderMapKey, string> = new Map(REQUIRED_FIELDS);

  /** The status of the open estimate; null while none is open. */
  static get ThisEstimateStatus(): HeaderValue {
    return OpenEstimate.status;
  }

  /** The open estimate's customer is one the back office does not serve; null while none is open. */
  static get IsNonOrlaCustomer(): boolean | null {
    return OpenEstimate.isNonOrlaCustomer;
  }

  /** The fields a header save checks for this user type: "LU" users must name the owner too. */
  static requiredFieldsFor(userType: string | null = CorvUser.UserType): Map<HeaderMapKey, string> {
    const fields = new EstimateRules().requiredFields;
    if (userType === 'LU') fields.set(...OWNER_REQUIRED);
    return fields;
  }

  /** The message of the first required field the map lacks, in the fields' order; null when none. */
  static missingFieldMessage(
    map: Readonly<Partial<HeaderMap>>,
    fields: Map<HeaderMapKey, string>,
  ): string | null {
    for (const [key, message] of fields) if (isEmptyValue(map[key])) return message;
    return null;
  }

  static canAddNewLineItem(): boolean {
    const c = context();
    return decide(LINE_RULES, c).canAddNewLineItem(c);
  }

  static canEditFieldLineDetails(): boolean {
    const c = context();
    return decide(LINE_RULES, c).canEditFieldLineDetails(c);
  }

  /** Whether the header form row of this label is editable. */
  static canEditFieldHeader(
    label: string,
    isNew: boolean | null | undefined,
    options: { assignToId?: HeaderValue; resultCode?: HeaderValue } = {},
  ): boolean {
    const rows = decide(HEADER_FIELD_RULES, context({ label, isNew, ...options }));
    return rows === 'every row' || rows.includes(label);
  }

  /** The read-only flag (true: read-only) of the rows "Contract Number" and "Contract Type". */
  static canEditContrctTypeNumber(
    contractNumber: HeaderValue,
    label: string,
    unitValidated: boolean | null | undefined,
  ): boolean {
    return decide(CONTRACT_ROW_READ_ONLY, context({ contractNumber, label, unitValidated }));
  }

  /** Whether the status-dependent header rows are shown. */
  static isVisible(): boolean {
    return decide(VISIBLE_ROWS, context());
  }

  /** The action grid's actions beyond its fixed ones, as a list of the caller's own. */
  static getEstimateActions(header: HeaderModel): EstimateAction[] {
    return [...decide(ESTIMATE_ACTIONS, context({ assignToId: header.assignedToId }))];
  }

  static canSubmitForApproval(isNew: boolean | null | undefined): boolean {
    return decide(SUBMIT_FOR_APPROVAL, context({ isNew }));
  }

  static canSendToOrla(isOffline: boolean | null | undefined): boolean {
    return decide(SEND_TO_ORLA, context({ isOffline }));
  }

  static canUpdate(_header: HeaderModel): boolean {
    return decide(UPDATE, context());
  }

  static canReviseEstimate(resultCode: HeaderValue): boolean {
    return decide(REVISE, context({ resultCode }));
  }

  /** "Update" on this estimate saves the repair date instead of the whole header. */
  static canSubmitRepairDate(resultCode: HeaderValue): boolean {
    return decide(SUBMIT_REPAIR_DATE, context({ resultCode }));
  }
}
