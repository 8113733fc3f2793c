/*
 * Sends the workflow steps of an estimate to the back office and reports each outcome as a state.
 * The generators share one pattern: build a body from the header and the signed-in user, send it,
 * then yield the reply's message, or an error state when something throws or the service refuses.
 * Approval and submit save nothing themselves and rely on the caller to have saved the header
 * first, whereas the repair date step runs that save itself. The error's action decides whether
 * the user stays on the estimate.
 */
import { JsonParser } from '../../../core/http/JsonParser';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { UserKeys } from '../../../core/session/UserKeys';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { URLs } from '../../../core/URLs';
import { textOf } from '../../../core/values';
import { statusCode } from '../EstimateStatusMap';
import { HeaderModel } from '../HeaderModel';
import type { AssignEstimateEvent, OrlaRequestType } from './EstimateHeaderEvent';
import {
  HeaderErrorState,
  HeaderLoadingState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  UploadRepairDateState,
  type EstimateHeaderStates,
} from './EstimateHeaderState';
import { estimateService } from '../../estimateService';
import { uploadToOrlaAPI } from './backOfficeHeader';
import { failure, send } from './headerSending';
import { dateOf, enclosedDate } from './headerChecks';
import { encodeServiceBody } from './serviceBody';

export const REPAIR_BEFORE_GATE_IN = 'Repair date should not be less than the gate in date';

/** "Submit for Approval" (after the save) and "Revise". Only a surveyor acts as one here. */
export async function* sendToOrlaAPI(
  header: HeaderModel,
  makeRevision: boolean,
): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    // Only the exact type "SU" gives `isFromSU=true` here; the submit below uses a wider rule on
    // the same endpoint.
    const reply = await send(
      'POST',
      estimateService('approve'),
      [
        ['userid', CorvUser.UserId],
        ['makeRevision', makeRevision ? 'true' : 'false'],
        ['isFromSU', CorvUser.UserType === 'SU' ? 'true' : 'false'],
      ],
      encodeServiceBody({ objdata: header.toSendToOrlaAPI() }),
    );
    yield new UpdateFromOlraState(JsonParser.parseJsonStatus(reply), true);
  } catch (e) {
    // No action is given, so after a refusal the user stays on the estimate.
    yield failure(e);
  }
}

/** "Submit" of an estimate with a result code (after the save); every user type but "DU" as surveyor. */
export async function* submitToOrlaAPI(header: HeaderModel): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    // The status and the date are rewritten for the service below. On a copy, the header that came
    // with the event keeps its own values.
    const copy = HeaderModel.copy(header);
    // The service wants the code and not the name: "CLOSED" becomes 6.
    copy.estimateStatus = statusCode(copy.estimateStatus);
    const updated = DateFormatter.stringToDateTime('yyyy-MM-ddTH:mm:ss', textOf(copy.updatedDate));
    // Thrown inside the `try`, so an unreadable date ends as an error state and no request is
    // made.
    if (updated === null) throw new TypeError(`The updated date cannot be read: ${textOf(copy.updatedDate)}`);
    copy.updatedDate = DateFormatter.encloseDate(updated);
    const reply = await send(
      'POST',
      estimateService('approve'),
      [
        ['userid', CorvUser.UserId],
        ['makeRevision', 'false'],
        ['isFromSU', CorvUser.UserType !== 'DU' ? 'true' : 'false'],
      ],
      encodeServiceBody({ objdata: copy.toSubmitToOrlaAPI(CorvUser.UserId) }, ['UpdatedDate']),
    );
    yield new UpdateFromOlraState(JsonParser.parseJsonStatus(reply), true);
  } catch (e) {
    // Any failure here, the unreadable date included, takes the user out of the estimate.
    yield failure(e, 'POP');
  }
}

/**
 * "Update" of a closed estimate: the header save, then the repair date. The repair date is checked
 * first, so a refused date never reaches the back office with the header.
 */
export async function* uploadRepairDateAPI(header: HeaderModel): AsyncGenerator<EstimateHeaderStates> {
  const copy = HeaderModel.copy(header);
  // Declared outside the `try` because it also decides, after the save, whether a second request
  // is needed.
  let repair: Date | null;
  try {
    repair = dateOf(copy.repairDate, 'repair date');
    const gateIn = dateOf(copy.gateInDate, 'gate in date');
    // Refused only when the gate-in is strictly later: gate-in 3 May with repair 1 May is refused,
    // equal times pass. If either date is missing there is nothing to compare and the save goes
    // on.
    if (repair !== null && gateIn !== null && gateIn > repair) {
      yield new HeaderErrorState(REPAIR_BEFORE_GATE_IN);
      return;
    }
  } catch (e) {
    yield failure(e);
    return;
  }
  let saved: UploadHeaderDetailsState | null = null;
  // The save's loading states are dropped here; only its error or its saved result is used.
  for await (const state of uploadToOrlaAPI(copy)) {
    if (state instanceof HeaderErrorState) {
      // Built anew from the message alone, so an action the save attached is not carried over.
      yield new HeaderErrorState(state.message);
      return;
    }
    if (state instanceof UploadHeaderDetailsState) saved = state;
  }
  // A save that ended with neither an error nor a saved state ends this step without a state.
  if (saved === null) return;
  // With no repair date the header save was the whole job, so its own state is the answer.
  if (repair === null) {
    yield saved;
    return;
  }
  yield new HeaderLoadingState();
  try {
    // The dates are put into the service form only now, because the save above works on this same
    // copy and must get them as they were.
    copy.repairDate = enclosedDate(copy.repairDate, 'repair date');
    copy.estimateDate = enclosedDate(copy.estimateDate, 'estimate date');
    copy.manufacturingDate = enclosedDate(copy.manufacturingDate, 'manufacture date');
    const reply = await send(
      'POST',
      estimateService('UpdateRepairDate'),
      undefined,
      encodeServiceBody({ myType: copy.toSubmitRepairDateAPI(CorvUser.UserId) }, [
        'RepairDate',
        'ManufDate',
        'EstimateDate',
      ]),
    );
    yield new UploadRepairDateState(JsonParser.parseJsonStatus(reply));
  } catch (e) {
    // The header save has already gone through by this point; a failure concerns the repair date
    // alone.
    yield failure(e);
  }
}

/** Assigns the estimate to the chosen surveyor; assigning oneself sends one's own name and address. */
export async function* assignEstimateAPI({
  header,
  assignee,
  statusId,
  surveyType,
  surveyTypeId,
  comment,
  isAutoApproval,
}: AssignEstimateEvent): AsyncGenerator<EstimateHeaderStates> {
  yield new HeaderLoadingState();
  try {
    // Compared as text, so the chosen id matches whether it came as a number or as text.
    const self = textOf(assignee.Userid) === CorvUser.UserId;
    // The updated date goes out as the header holds it, unlike in the submit, which converts it.
    // Values missing from the chosen user are sent as null.
    const body = {
      userID: CorvUser.UserId,
      strRefID: header.estimateReferenceId,
      strUpdatedDate: header.updatedDate,
      SurveyTypeID: surveyTypeId,
      srvyType: surveyType,
      CommentForSU: comment,
      assignedSurveyType: statusId,
      isAutoApproval,
      selfassign: self,
      selectedSurveyor: {
        Userid: assignee.Userid ?? null,
        Username: self ? CorvUser.UserName : (assignee.Username ?? null),
        Emailid: self ? CorvUser.EmailId : (assignee.Emailid ?? null),
      },
    };
    const reply = await send(
      'POST',
      estimateService('AssignEstimate'),
      undefined,
      encodeServiceBody(body, ['strUpdatedDate']),
    );
    yield new UpdateFromOlraState(JsonParser.parseJsonStatus(reply), true);
  } catch (e) {
    yield failure(e);
  }
}

/** The photo service of the database chosen at login; none for an unknown choice. */
function chosenPhotoService(): string | null {
  // The match is exact; a choice never stored also falls to the default and gives null.
  switch (Locator.preferences.getString(UserKeys.SelectedUser)) {
    case 'OTHER':
      return URLs.OrlaFotraURL;
    case 'KAL':
      return URLs.KALFotraURL;
    case 'VEL':
      return URLs.VELFotraURL;
    default:
      return null;
  }
}

/** A photo, additional-information or part request; the user stays on the estimate. */
export async function* requestToOrlaAPI(
  header: HeaderModel,
  emailIds: string,
  comments: string,
  requestType: OrlaRequestType,
): AsyncGenerator<EstimateHeaderStates> {
  let photoService: string | null;
  try {
    // Looked up before the loading state, so a failing lookup shows just the error.
    photoService = chosenPhotoService();
  } catch (e) {
    yield failure(e);
    return;
  }
  yield new HeaderLoadingState();
  try {
    // The header's fields come first and the session's after them; a key present in both would
    // take the later value.
    const objdata = {
      ...HeaderModel.copy(header).requestToOrlaAPI(),
      userid: CorvUser.UserId,
      LoggedInUserName: CorvUser.UserName,
      LoggedInUserEmailAddress: CorvUser.EmailId,
      request: requestType,
      comments,
      EmailIds: emailIds,
      OrlaFotralUrl: photoService,
    };
    // All request types use this one endpoint; `request` in the body tells them apart.
    const reply = await send(
      'POST',
      estimateService('PhotoRequest'),
      undefined,
      encodeServiceBody({ objdata }),
    );
    yield new UpdateFromOlraState(JsonParser.parseJsonStatus(reply), false);
  } catch (e) {
    yield failure(e, null);
  }
}
