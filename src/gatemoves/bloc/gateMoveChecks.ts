import { NO_USER_ID_FOR_CUSTOMER } from '../../core/errors';
import { Log } from '../../core/Log';
import { CorvUser, NO_ID } from '../../core/session/CorvUser';
import { STR } from '../../core/support/STR';
import { isInteger, textOf, type JsonObject } from '../../core/values';
import { CustomerSelection } from '../../shell/customer/CustomerSelection';
import { descriptionOf, MOVE_TYPES } from '../GateMoveCodes';
import { GateMoveModel, type GateMoveValue } from '../GateMoveModel';
import { isEmptyValue } from '../../core/values';
import { gateMoveDateText } from '../gateMoveDates';
import { GateMovesValidation } from '../GateMovesValidation';

export const LOCATION = 'GateMovesBloc';

export const ON_HIRE_AFTER_GATE = 'On-Hire date should not be greater than gate in date';
export const MADE_AFTER_ON_HIRE = 'Manufacturing date should not be greater than gate On-Hire date';

/** A check of the form logic refused the move; nothing was sent or written. */
export class GateMoveRefusal extends Error {}

function dateOf(value: GateMoveValue): Date | null {
  return value instanceof Date ? value : null;
}

/**
 * The copy of the move that a save writes or sends, its dates still dates: the report fields only,
 * so the move the form holds is never changed. Refuses a move that misses a required field or whose
 * dates do not follow one another.
 */
export function checkedCopy(gateMove: GateMoveModel): GateMoveModel {
  const copy = GateMoveModel.fromAPI(gateMove.toMap());
  const row = copy.toDatabase();
  const missing = GateMovesValidation.forUserType(CorvUser.UserType).firstMissing(row, (column) =>
    Log.d(`${column} : ${textOf(row[column])}`, { location: LOCATION, tag: 'SaveOffline' }),
  );
  if (missing !== null) throw new GateMoveRefusal(missing);
  if (isEmptyValue(copy.gateMoveDate))
    throw new GateMoveRefusal(`Please enter gate ${textOf(descriptionOf(MOVE_TYPES, copy.moveType))} date`);
  const gate = dateOf(copy.gateMoveDate);
  const onHire = dateOf(copy.onHireDate);
  const made = dateOf(copy.manufacturingDate);
  if (onHire && gate && onHire.getTime() > gate.getTime()) throw new GateMoveRefusal(ON_HIRE_AFTER_GATE);
  if (made && onHire && made.getTime() > onHire.getTime()) throw new GateMoveRefusal(MADE_AFTER_ON_HIRE);
  return copy;
}

/** Puts the copy's dates into their text and names its author: the user's id in the customer's database. */
export function readyToSave(copy: GateMoveModel): void {
  copy.manufacturingDate = gateMoveDateText(copy.manufacturingDate);
  copy.gateMoveDate = gateMoveDateText(copy.gateMoveDate);
  copy.onHireDate = gateMoveDateText(copy.onHireDate);
  const customerId = isInteger(copy.customerId)
    ? Number(copy.customerId)
    : STR.toInt(textOf(copy.customerId));
  if (customerId === null)
    throw new TypeError(`The customer id is not an integer: ${textOf(copy.customerId)}`);
  const userId = CustomerSelection.getUserId(customerId);
  // Saved as the move's author and sent with it: "0" would be nobody.
  if (userId === NO_ID) throw new GateMoveRefusal(NO_USER_ID_FOR_CUSTOMER);
  copy.userId = userId;
}

/** The answer to a save, as the form reads it. */
export function savedResponse(envelope: JsonObject, gateMoveId: GateMoveValue): JsonObject {
  return { ...envelope, GateMoveId: gateMoveId instanceof Date ? textOf(gateMoveId) : gateMoveId };
}
