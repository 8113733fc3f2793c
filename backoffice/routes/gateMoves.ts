/**
 * Gate moves in the sync service, and their photos in the estimate service:
 * - GET api/v1/GateMove/GateMoveReport?GateMoveid=: Data = [the move's report record];
 * - GET api/v1/GateMove/GateMoveReport?statusid=&StartIndex=&EndIndex=: Data = the moves of a unit
 *   condition (1 sound, 2 major, 3 minor), 1-based and inclusive, newest first, with "TotalCount";
 * - POST api/v1/GateMove/GateMoveSingleInsert, body the insert record: a new move, or an update of the
 *   move its "GateIn_Id" names; Data = [{GATEIN_ID}];
 * - GET api/v1/GateMove/GateMoveImages?userid=&gatemoveid=: Data = the move's photos;
 * - SaveImage and deleteImage of the estimate service, for an "objdata" that names a "GateMoveId"
 *   (the estimate photo routes hand those over);
 * - GET api/v1/GateMove/Images/<ImagePathID>/<name>: the picture.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { textOrNull } from '../checks';
import { ok } from '../envelope';
import { customersOf, type Row } from '../fixtures/masterdata';
import type { GateMoveImage } from '../gateMoveStore';
import { noteRefusal, oneOf, shown, text, type Check, type RequestShape, type Shape } from '../requestShape';
import type { BackofficeState } from '../state';
import type { DbName } from '../types';
import type { ServiceRoutes } from './context';
import { idOf, refuse, sendJson, userOf } from './reply';

/** An id as the app holds it: the report's number, its text, or nothing for a new move. */
const idOrNull: Check = (value, at) =>
  value === null || typeof value === 'string' || typeof value === 'number'
    ? null
    : `${at} is ${shown(value)}, not an id`;

/** "dd/MMM/yyyy hh:mm:ss.sss", the seconds twice, or nothing. */
const moveDate: Check = (value, at) => {
  // Null stands for a date not given; an empty text is not accepted in its place.
  if (value === null) return null;
  const m =
    typeof value === 'string'
      ? /^(\d\d)\/(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\/(\d{4}) (0[1-9]|1[0-2]):([0-5]\d):([0-5]\d)\.(\d{3})$/.exec(
          value,
        )
      : null;
  if (!m) return `${at} is ${shown(value)}, not a "dd/MMM/yyyy hh:mm:ss.sss" date`;
  // Compared as numbers because one has two digits and the other three: "07" and "007" are both 7,
  // while "07" and "123" differ.
  return Number(m[6]) === Number(m[7]) ? null : `${at} gives other seconds after the point: ${shown(value)}`;
};

/** The insert record's keys after the id, in their order; the bulk record differs in its id and source. */
function record(id: [string, Check], source: string): Record<string, Shape> {
  // The order of these keys is part of the rule, since the insert shape is declared as ordered.
  // The spellings "Lattitude" and "Cleaning_Required_TYpe" are the keys the request must use, so
  // correcting one here would refuse valid records. The first two unit parts must be text, while
  // the third may be null.
  return {
    [id[0]]: id[1],
    Owner: textOrNull,
    Survey_Type: textOrNull,
    Customer_Code: idOrNull,
    Depot_Code: textOrNull,
    Move_Type: oneOf('GATEIN', 'GATOUT'),
    Move_Date: moveDate,
    GateLocation_Lane_Number: textOrNull,
    Booking_redeliver_number: textOrNull,
    UNIT_ID_A: text,
    UNIT_ID_N: text,
    UNIT_ID_C: textOrNull,
    Unit_ISO_Code: textOrNull,
    EquipType_Group: textOrNull,
    Unit: textOrNull,
    Unit_Condition: textOrNull,
    Damage_Location_description: textOrNull,
    Mfg_Date: moveDate,
    On_Hire_Date: moveDate,
    PTI_Required: textOrNull,
    Last_Cargo: textOrNull,
    Trucker_Name: textOrNull,
    Truck_Information: textOrNull,
    Cleaning_Required_TYpe: textOrNull,
    Remark: textOrNull,
    Created_By: idOrNull,
    IsImages: oneOf('Y'),
    Input_Source: oneOf(source),
    Lattitude: textOrNull,
    Longitude: textOrNull,
  };
}

const SINGLE_RECORD = record(['GateIn_Id', idOrNull], 'Mobile');

const reportQuery: Check = (query) => {
  // Joining the keys checks their names, order and number in one comparison.
  // "GateMoveid=1&GateMoveid=2" gives "GateMoveid&GateMoveid" and is refused, so the handler can
  // count on one value for each key.
  const keys = [...new URLSearchParams(query as string).keys()].join('&');
  return keys === 'GateMoveid' || keys === 'statusid&StartIndex&EndIndex'
    ? null
    : `the query gives ${shown(keys)}, not GateMoveid or statusid, StartIndex, EndIndex`;
};

/**
 * The check gets the whole query text, since a fixed key list like that of the photo list could
 * not express two alternative forms.
 */
const REPORT: RequestShape = { name: 'the gate-move report', kind: 'json', queryText: reportQuery };
const SINGLE: RequestShape = {
  name: 'the gate-move insert',
  kind: 'json',
  body: SINGLE_RECORD,
  ordered: true,
};
const IMAGES: RequestShape = {
  name: 'the gate-move photo list',
  kind: 'json',
  query: ['userid', 'gatemoveid'],
  ordered: true,
};
const DOWNLOAD: RequestShape = { name: 'a gate-move photo download', kind: 'plain' };

/** The "objdata" of a gate-move photo save, for the estimate service's SaveImage. */
export const GATE_MOVE_PHOTO: Record<string, Shape> = {
  GateMoveId: text,
  EstimateId: oneOf('0'),
  ImageNameWithExtention: text,
  Latitude: oneOf('null'),
  Longitude: oneOf('null'),
  // Node's Base64 decoder skips characters it does not know instead of failing, so malformed text
  // has to be caught here. Ten bytes, for example, give 16 characters ending in "==", while the
  // same text without its padding has 14 and is refused.
  ImageBase: (value, at) =>
    typeof value === 'string' &&
    value.length > 0 &&
    value.length % 4 === 0 &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(value)
      ? null
      : `${at} is not the padded Base64 of a photo`,
};

/**
 * Pattern source for the file name check in saveGateMovePhoto; it takes lower-case hex digits
 * only.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/** The report record of what an insert record says. */
function reportOf(db: DbName, body: Row, previous: Row | undefined): Row {
  // The insert's Customer_Code is matched against the customer's CustomerId, as text because it
  // may arrive as a number or a string. The report's own Customer_Code is then filled from the
  // customer found.
  const customer = customersOf(db).find((c) => String(c.CustomerId) === String(body.Customer_Code));
  // Turns "01/Jan/1980 12:00:00.000" into "01/Jan/1980 12:00:00:000", the report's form for the
  // two unit dates. Gate_Move_Date keeps its point and is copied unchanged.
  const unitDate = (value: unknown) => (typeof value === 'string' ? value.replace(/\.(\d{3})$/, ':$1') : '');
  // Fields sent as null become empty texts. A new move has the id 0 here, and the insert route
  // takes the real one from the record that store.add returns. The insert carries no depot name,
  // so an update keeps the earlier one and a new move gets an empty text. Created_Date is set to
  // the current UTC time on updates too.
  return {
    GATEIN_ID: previous?.GATEIN_ID ?? 0,
    Customer_Name: customer?.CustomerName ?? '',
    Customer_ID: customer?.CustomerId ?? null,
    Customer_Code: customer?.Customer_Code ?? '',
    Owner: body.Owner ?? '',
    Survey_Type: body.Survey_Type ?? '',
    Depot_Name: previous?.Depot_Name ?? '',
    Depot_Code: body.Depot_Code ?? '',
    Move_Type: body.Move_Type,
    Gate_Move_Date: body.Move_Date ?? '',
    GateLocation_Lane_Number: body.GateLocation_Lane_Number ?? '',
    Booking_redeliver_number: body.Booking_redeliver_number ?? '',
    Equipment_Id: `${String(body.UNIT_ID_A)}${String(body.UNIT_ID_N)}${String(body.UNIT_ID_C ?? '')}`,
    Unit_ISO_Code: body.Unit_ISO_Code ?? '',
    EquipType_Group: body.EquipType_Group ?? '',
    Unit: body.Unit ?? '',
    Unit_Condition_Id: body.Unit_Condition ?? '',
    Damage_Location_description: body.Damage_Location_description ?? '',
    Mfg_Date: unitDate(body.Mfg_Date),
    On_Hire_Date: unitDate(body.On_Hire_Date),
    PTI_Required: body.PTI_Required ?? '',
    Last_Cargo: body.Last_Cargo ?? '',
    Trucker_Name: body.Trucker_Name ?? '',
    Truck_Information: body.Truck_Information ?? '',
    Cleaning_Required_Type: body.Cleaning_Required_TYpe ?? '',
    Remark: body.Remark ?? '',
    Created_Date: new Date().toISOString().slice(0, 19),
  };
}

/** Why the back office would not take this record, or null. */
function recordProblem(state: BackofficeState, db: DbName, body: Row): string | null {
  // The checks run in the order user, customer, depot, and the first problem found is the one
  // reported.
  const { problem } = userOf(state, db, body.Created_By);
  if (problem) return problem;
  if (!customersOf(db).some((c) => String(c.CustomerId) === String(body.Customer_Code)))
    return `${db} has no customer ${shown(body.Customer_Code)}`;
  // The request shape lets a null or empty depot through, so it is turned down here.
  if (!body.Depot_Code) return 'the move has no depot';
  return null;
}

/** A gate-move photo save the estimate service's SaveImage route hands over. */
export function saveGateMovePhoto(
  state: BackofficeState,
  db: DbName,
  request: FastifyRequest,
  reply: FastifyReply,
  data: Record<string, string>,
): FastifyReply {
  // An unreadable id and an id without a move end in the same refusal. Past that point id cannot
  // be null, which the later id! relies on.
  const id = idOf(data.GateMoveId);
  const move = id === null ? undefined : state.gateMoves.find(db, id);
  if (!move)
    return refuse(request, reply, `${db} has no gate move ${shown(data.GateMoveId)}`, 'Gate move not found');
  // The name has to start with the equipment id of this very move and match to its end. For the
  // unit NHCU1234565 that means "NHCU1234565_", a UUID and ".jpg".
  const named = new RegExp(`^${String(move.Equipment_Id)}_${UUID}\\.jpg$`);
  if (!named.test(data.ImageNameWithExtention))
    return refuse(
      request,
      reply,
      `the name ${shown(data.ImageNameWithExtention)} is not "${String(move.Equipment_Id)}_<uuid>.jpg"`,
      'Invalid image name',
    );
  state.gateMoves.addImage(id!, data.ImageNameWithExtention, Buffer.from(data.ImageBase, 'base64'));
  return sendJson(reply, ok(null, 'Image uploaded successfully.'));
}

/** The gate-move photo of this id and name, for the estimate service's deleteImage route. */
export function findGateMovePhoto(
  state: BackofficeState,
  imageId: number | null,
  name: string,
): GateMoveImage | undefined {
  // Both parts must match, so the right id with another name finds nothing. An id the caller could
  // not read arrives as null and finds no photo either.
  return state.gateMoves.images.find((i) => i.ImagePathID === imageId && i.ImageNameWithExtention === name);
}

/**
 * Registered separately for each database: db is fixed for all the handlers below, and moves are
 * looked up in that database alone.
 */
export const gateMoveRoutes: ServiceRoutes = (app, { db, state }) => {
  const store = state.gateMoves;
  // Builds a full address from the host the client itself used, so the link works from where the
  // list was requested. The path has to stay in step with the download route at the end, and the
  // name is encoded here because that route receives it decoded.
  const address = (request: FastifyRequest, image: GateMoveImage) =>
    `${request.protocol}://${request.headers.host}/${db}/sync/api/v1/GateMove/Images/${image.ImagePathID}/${encodeURIComponent(image.ImageNameWithExtention)}`;

  app.get('/api/v1/GateMove/GateMoveReport', { config: { shape: REPORT } }, async (request, reply) => {
    const query = request.query as Record<string, string>;
    // The shape has let just one of the two forms through, so the presence of this key is enough
    // to tell them apart.
    if ('GateMoveid' in query) {
      const id = idOf(query.GateMoveid);
      const move = id === null ? undefined : store.find(db, id);
      // An unknown id is noted in the log, yet the client still gets a successful answer with an
      // empty list.
      if (!move) noteRefusal(request, `${db} has no gate move ${shown(query.GateMoveid)}`);
      return sendJson(reply, ok(move ? [move] : []));
    }
    // Holds the complaint about the status id, not the id itself: null means it is one of the
    // three allowed values.
    const status = oneOf('1', '2', '3')(query.statusid, 'statusid');
    const start = idOf(query.StartIndex);
    const end = idOf(query.EndIndex);
    // Equal ends are allowed and ask for one move. An end beyond the last move is no error,
    // because slice stops at the end of the list.
    if (status || start === null || end === null || start < 1 || end < start)
      return refuse(
        request,
        reply,
        status ?? `the range ${start}..${end} is no 1-based range`,
        'Invalid range',
      );
    // The filter keeps the order of the store and nothing is sorted here, so newest first depends
    // on how the store holds its moves.
    const moves = store.moves[db].filter((m) => m.Unit_Condition_Id === query.statusid);
    // Start is 1-based and end inclusive, so 11 to 20 becomes slice(10, 20). TotalCount is the
    // number of moves in the condition, not on the page, so a client can tell how many remain.
    return sendJson(reply, ok(moves.slice(start - 1, end), null, { TotalCount: moves.length }));
  });

  app.post('/api/v1/GateMove/GateMoveSingleInsert', { config: { shape: SINGLE } }, async (request, reply) => {
    const body = request.body as Row;
    // Checked before the store is touched, so a refused record neither adds nor changes a move.
    const problem = recordProblem(state, db, body);
    if (problem) return refuse(request, reply, problem, 'Gate move not saved');
    let id: number;
    // Null and the empty text both mean a new move; anything else has to name an existing one.
    if (body.GateIn_Id === null || body.GateIn_Id === '') {
      id = store.add(db, reportOf(db, body, undefined)).GATEIN_ID as number;
    } else {
      const known = idOf(body.GateIn_Id);
      const previous = known === null ? undefined : store.find(db, known);
      if (!previous)
        return refuse(
          request,
          reply,
          `${db} has no gate move ${shown(body.GateIn_Id)}`,
          'Gate move not found',
        );
      // Overwrites the stored object in place, so the move keeps its position in the list.
      // reportOf runs first and still reads the old id and depot name from previous.
      Object.assign(previous, reportOf(db, body, previous));
      id = known!;
    }
    // Reached by new and updated moves alike, but not by refused ones. It passes on the record as
    // it was sent, not the report made from it.
    store.noteInsert({ db, gateMoveId: id, record: body });
    return sendJson(reply, ok([{ GATEIN_ID: id }], 'Gate move saved successfully.'));
  });

  app.get('/api/v1/GateMove/GateMoveImages', { config: { shape: IMAGES } }, async (request, reply) => {
    const { userid, gatemoveid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    const id = idOf(gatemoveid);
    if (id === null || !store.find(db, id))
      return refuse(request, reply, `${db} has no gate move ${shown(gatemoveid)}`, 'Gate move not found');
    // Copies the fields one by one, which leaves the picture bytes out of the list; the client
    // fetches those through ImagePath.
    const images = store.images
      .filter((i) => i.gateMoveId === id)
      .map((i) => ({
        ImagePath: address(request, i),
        ImagePathID: i.ImagePathID,
        ImageNameWithExtention: i.ImageNameWithExtention,
        GateMoveId: i.gateMoveId,
      }));
    return sendJson(reply, ok(images));
  });

  app.get('/api/v1/GateMove/Images/:id/:name', { config: { shape: DOWNLOAD } }, async (request, reply) => {
    const { id, name } = request.params as { id: string; name: string };
    const image = findGateMovePhoto(state, idOf(id), name);
    if (!image) {
      noteRefusal(request, `${db} has no gate-move photo ${shown(id)} named ${shown(name)}`);
      // The client expects a picture here, so a miss is a plain 404 and not the JSON answer of the
      // other routes.
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    // The type can be fixed because saveGateMovePhoto accepts no name that does not end in ".jpg".
    return reply.type('image/jpeg').send(image.bytes);
  });
};
