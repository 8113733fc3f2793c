/*
 * Turns fetch and upload events for an estimate's files into a stream of states for the screen.
 * Documents and surveys share one fetch path and one upload path, told apart by a flag of 0 or 1
 * sent to the back office. Either path starts with a LoadingState and ends with one result or one
 * ErrorState, as failures are caught inside it and turned into a message. An upload does not
 * refresh the list; whoever shows it has to send a fetch event afterwards. An offline event brings
 * no state.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { UserFacingError, messageOf } from '../../../core/errors';
import { AllAPIs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import { MultiPartAPI } from '../../../core/http/MultiPartAPI';
import { FotraUser } from '../../../core/session/FotraUser';
import { STR } from '../../../core/support/STR';
import { URLs } from '../../../core/URLs';
import { stringifyJson, textOf, type JsonValue } from '../../../core/values';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import type { PickedFile } from '../../../platform/pickers/types';

export class FetchDocument {
  constructor(
    readonly isOffline: boolean,
    readonly estimateId: string,
  ) {}
}
export class FetchSurvey {
  constructor(
    readonly isOffline: boolean,
    readonly estimateId: string,
  ) {}
}
export class UploadDocument {
  constructor(
    readonly isOffline: boolean,
    readonly estimateId: string,
    readonly file: PickedFile,
  ) {}
}
export class UploadSurvey {
  constructor(
    readonly isOffline: boolean,
    readonly estimateId: string,
    readonly file: PickedFile,
  ) {}
}
/**
 * The two upload events have the same fields, as do the two fetch events, so the bloc tells them
 * apart with instanceof. A plain object of the same shape would match no branch and bring no
 * state.
 */
export type DocumentSurveyEvent = FetchDocument | FetchSurvey | UploadDocument | UploadSurvey;

export class DocumentSurveyInitialState {}
export class LoadingState {}
export class FetchedState {
  /**
   * Null is an answer whose Data was null; it is passed on as it is and not turned into an empty
   * list.
   */
  constructor(readonly list: JsonValue[] | null) {}
}
export class UploadState {
  constructor(readonly message: string) {}
}
export class ErrorState {
  constructor(readonly message: string) {}
}
export type DocumentSurveyState =
  DocumentSurveyInitialState | LoadingState | FetchedState | UploadState | ErrorState;

export const UPLOAD_FAILED = 'Uploading failed!';
export const NO_TOKEN = 'The photo user is not logged in on this device.';

/** Lists an estimate's documents or survey reports in the back office and uploads one more. */
export class DocumentSurveyBloc extends Bloc<DocumentSurveyEvent, DocumentSurveyState> {
  constructor() {
    super(new DocumentSurveyInitialState());
  }

  protected async *mapEventToState(event: DocumentSurveyEvent): AsyncIterable<DocumentSurveyState> {
    // Nothing of these files lives on the device.
    if (event.isOffline) return;
    // The number becomes IsSurveyReport in the request: 0 for a document, 1 for a survey. A fetch
    // and an upload of the same kind must use the same number, or the new file would be listed
    // under the other kind.
    if (event instanceof FetchDocument) yield* this.fetch(event.estimateId, 0);
    else if (event instanceof FetchSurvey) yield* this.fetch(event.estimateId, 1);
    else if (event instanceof UploadDocument)
      yield* this.upload(event.estimateId, event.file, 0, 'Document uploaded successfully.');
    else if (event instanceof UploadSurvey)
      yield* this.upload(event.estimateId, event.file, 1, 'Survey uploaded successfully.');
  }

  private async *fetch(estimateId: string, isSurveyReport: 0 | 1): AsyncIterable<DocumentSurveyState> {
    yield new LoadingState();
    try {
      const answer = await new AllAPIs({
        method: 'GET',
        url: `${URLs.FotraURL}api/Kord/GetDocSurvey`,
        query: [
          ['EstimateId', estimateId],
          ['IsSurveyReport', isSurveyReport],
        ],
      }).fetchAPI();
      let list: JsonValue[] | null;
      // The inner try covers the reading of the answer alone. If that fails, the user sees the raw
      // answer, while a failed request goes straight to the outer catch and keeps its own message.
      try {
        const data = JsonParser.parseJsonData(answer);
        // Null passes this check on purpose of the type: the list may be null, but a text such as
        // "x" or an object may not stand in for it.
        if (data !== null && !Array.isArray(data)) throw new TypeError('Data is no list');
        list = data;
      } catch {
        throw new UserFacingError(answer);
      }
      yield new FetchedState(list);
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }

  private async *upload(
    estimateId: string,
    file: PickedFile,
    isSurveyReport: 0 | 1,
    success: string,
  ): AsyncIterable<DocumentSurveyState> {
    yield new LoadingState();
    try {
      // The record is sent as JSON text beside the file. ImageName is needed because the part
      // itself is named after the path of the picked copy. A user id that is no number, such as
      // "abc", goes out as null.
      const jsonKey = stringifyJson({
        ImageDataList: [
          {
            EstimateId: estimateId,
            EstimateDetailId: '0',
            ImageName: file.name,
            UserID: STR.toInt(FotraUser.UserId),
            IsSurveyReport: isSurveyReport,
          },
        ],
      });
      // The token is read anew for each upload from the row of the current photo user.
      const rows = await OrlaDatabase.instance.readTable('UserTable', {
        columns: ['JWTToken'],
        where: { UserId: [FotraUser.UserId] },
      });
      // Without a row for the user, rows[0] is undefined and so is the token; the next check then
      // ends the upload before anything is sent.
      const token = rows[0]?.JWTToken;
      if (typeof token !== 'string' || token === '') throw new UserFacingError(NO_TOKEN);
      const response = await new MultiPartAPI({
        url: `${URLs.FotraURL}api/DocumentUpload/DocUpload`,
        token,
        jsonKey,
        file: file.path,
      }).fetchAPI();
      // A refusal comes as an error status or as the "statusCode" header; either is no upload.
      const refused =
        'statuscode' in response.headers || response.statusCode < 200 || response.statusCode > 299;
      // The presence of the header is enough, whatever its value: a 200 with statusCode "500" ends
      // here. The body is not consulted, so a success text in it changes nothing.
      if (refused) throw new UserFacingError(UPLOAD_FAILED);
      yield new UploadState(success);
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }
}

/** The entries' names and addresses as the list answer gives them. */
export function entryText(entry: JsonValue, key: 'ImagePath' | 'DockPath'): string {
  // An entry that is no object, such as a text or a list, counts as having no value, and so does a
  // missing key. Both give an empty text, so one odd entry does not break the whole grid.
  const value =
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? (entry as Record<string, JsonValue>)[key]
      : null;
  return value === null || value === undefined ? '' : textOf(value);
}
