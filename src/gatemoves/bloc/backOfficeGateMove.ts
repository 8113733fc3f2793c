/*
 * Carries out the online side of the gate move events: reading a move, saving it, and listing,
 * adding and deleting its photos. Each function builds one request, sends it through `send` and
 * turns the reply into a model, a list of records, an envelope or a message. Moves and photo lists
 * use the gate move service, while photo uploads and deletes go to the estimate service. Failures
 * surface as thrown errors, so callers need no result code.
 */
import { NO_RECORD_FOUND } from '../../core/errors';
import { INVALID_RESPONSE, UserFacingError } from '../../core/errors';
import { AllAPIs, type QueryPairs } from '../../core/http/AllAPIs';
import { JsonParser } from '../../core/http/JsonParser';
import { Log } from '../../core/Log';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import {
  isEmptyValue,
  isJsonObject,
  stringifyJson,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../core/values';
import { estimateService } from '../../estimates/estimateService';
import { bytesToBase64InSlices } from '../../platform/base64';
import { GateMovesPhotosModel } from '../../photos/records/GateMovesPhotosModel';
import { GateMoveModel } from '../GateMoveModel';
import { GATE_MOVE_DATE, readMoveDates, REPORT_UNIT_DATE } from '../gateMoveDates';
import { LOCATION, savedResponse } from './gateMoveChecks';
import { devicePhotoName, type PhotoBackup } from '../../photos/records/devicePhoto';

export const NO_GATE_MOVE_ID = 'The back office gave the gate move no id; it is not saved.';

/**
 * Reads `URLs.SyncURL` at each call, so a changed base address takes effect with the next request.
 */
function gateMoveService(method: string): string {
  return `${URLs.SyncURL}api/v1/GateMove/${method}`;
}

function send(method: 'GET' | 'POST', url: string, query?: QueryPairs, body?: string): Promise<string> {
  return new AllAPIs({ method, url, query, body }).fetchAPI();
}

/**
 * An empty array passes, since `every` holds for no elements, and the caller decides what it
 * means: not found for a move, simply no photos for a list. A single element that is not an object
 * rejects the whole reply.
 */
function listOfMaps(data: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
  return data as JsonObject[];
}

/** The back office's record of the move, its dates as dates. */
export async function fetchReportedMove(gateMove: GateMoveModel): Promise<GateMoveModel> {
  const reply = await send('GET', gateMoveService('GateMoveReport'), [['GateMoveid', gateMove.gateMoveId]]);
  const records = listOfMaps(JsonParser.parseJsonData(reply));
  if (records.length === 0) throw new UserFacingError(NO_RECORD_FOUND);
  // Two patterns, because the report does not write all its dates alike; the device's own rows
  // need only `GATE_MOVE_DATE`.
  return readMoveDates(GateMoveModel.fromAPI(records[0]), REPORT_UNIT_DATE, GATE_MOVE_DATE);
}

/**
 * Sends the checked copy, its dates already text, as a single insert. Only an answer that names the
 * move's id is a save: without it the form could neither reload the move nor add its photos.
 */
export async function postMove(copy: GateMoveModel): Promise<JsonObject> {
  const record = copy.toAPI();
  Log.d(() => textOf(record), { location: LOCATION, tag: 'GateMoves' });
  const reply = await send('POST', gateMoveService('GateMoveSingleInsert'), undefined, stringifyJson(record));
  // Asks for the whole envelope instead of its data, because `savedResponse` passes the envelope's
  // fields on to the form with the id added.
  const envelope = JsonParser.parseJsonData(reply, { reqObj: true }) as JsonObject;
  const data = envelope.Data;
  // "Data" of null or [] both end as null here and are refused by the next line, even when the
  // envelope says the save succeeded.
  const first = Array.isArray(data) && data.length > 0 ? data[0] : null;
  if (!isJsonObject(first)) throw new UserFacingError(NO_GATE_MOVE_ID);
  const id = first.GATEIN_ID;
  if (isEmptyValue(id)) throw new UserFacingError(NO_GATE_MOVE_ID);
  return savedResponse(envelope, id);
}

export async function fetchPhotos(gateMove: GateMoveModel): Promise<JsonObject[]> {
  const reply = await send('GET', gateMoveService('GateMoveImages'), [
    ['userid', CorvUser.UserId],
    ['gatemoveid', gateMove.gateMoveId],
  ]);
  return listOfMaps(JsonParser.parseJsonData(reply));
}

/** One photo per request: the back office's form offers one at a time. */
export async function postPhoto(
  gateMove: GateMoveModel,
  bytes: Uint8Array,
  backup: PhotoBackup,
): Promise<string> {
  // Made once and used twice: the name holds a random part, so a second call would give the backup
  // copy and the uploaded record different names.
  const name = devicePhotoName(gateMove.containerNumber);
  const photo = new GateMovesPhotosModel({
    gateMoveId: textOf(gateMove.gateMoveId),
    imageBase: await bytesToBase64InSlices(bytes),
    customerId: gateMove.customerId === null ? null : textOf(gateMove.customerId),
    imageNameWithExtention: name,
  });
  // The copy is made before the upload, so it exists even when the request then fails.
  await backup.createFile(bytes, name);
  const reply = await send(
    'POST',
    estimateService('SaveImage'),
    undefined,
    stringifyJson({ objdata: photo.toAPI() }),
  );
  return JsonParser.parseJsonStatus(reply);
}

/**
 * Expects a record from `fetchPhotos`. Its values go into the query, and the POST has no body.
 */
export async function deletePhoto(photo: JsonObject): Promise<string> {
  const reply = await send('POST', estimateService('deleteImage'), [
    ['imagepathid', photo.ImagePathID],
    ['formatttedImageName', photo.ImageNameWithExtention],
    ['userid', CorvUser.UserId],
  ]);
  return JsonParser.parseJsonStatus(reply);
}
