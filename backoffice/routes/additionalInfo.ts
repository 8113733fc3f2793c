/**
 * An estimate's additional information in the photo service:
 * - GET api/Kord/GetCscData?EstimateID=&EquipmentID=&Customer=: Data = [the CSC record] or [];
 * - POST api/Kord/UpdateCscInfoData, the CSC save map: keeps it;
 * - GET api/Kord/GetPMLicenseDetails?EstimateID=&EquipmentID=&CustomerID=: Data = [one map with the
 *   genset and the chassis/trailer keys] or [], dates as "yyyy-MM-ddThh:mm:ss";
 * - POST api/Kord/UpdatePMLicenseDetails {PMJson: save map with ActionType "PM" or "Licens"};
 * - GET api/Kord/GetEstimatePaymentInfo?EstimateId=: Data = [the invoice and payment] or [];
 * - GET api/Kord/GetDocSurvey?EstimateId=&IsSurveyReport=0|1: Data = [{ImagePath, DockPath, ...}] or null;
 * - POST api/DocumentUpload/DocUpload, multipart: the part "file", the field "jsonKey", a bearer token;
 * - GET Documents/<id>/<name>: the file itself.
 */
import type { FastifyRequest } from 'fastify';
import { numberOrNone, textOrNull } from '../checks';
import { ok } from '../envelope';
import type { Row, StoredDocument } from '../additionalInfoStore';
import {
  anyValue,
  listOf,
  noteRefusal,
  oneOf,
  oneShapeOf,
  shown,
  text,
  type Check,
  type RequestShape,
} from '../requestShape';
import { bearerUser, refuseUpload } from './bearer';
import type { ServiceRoutes } from './context';
import { idOf, refuse, sendJson } from './reply';

/**
 * The position gives the month number, so the order matters: answerDay adds one to the index.
 * storedDay accepts these exact spellings, capitals included.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored day as the app sends it: "dd-MMM-yyyy", or null for none. */
const storedDay: Check = (value, at) =>
  value === null ||
  (typeof value === 'string' &&
    /^\d{2}-[A-Z][a-z]{2}-\d{4}$/.test(value) &&
    MONTHS.includes(value.slice(3, 6)))
    ? null
    : `${at} is ${shown(value)}, not a "dd-MMM-yyyy" day or null`;

/** A choice sent as its index in a list of `size` entries. */
const index =
  (size: number): Check =>
  (value, at) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) < size
      ? null
      : `${at} is ${shown(value)}, not an index from 0 to ${size - 1}`;

/**
 * Ids must arrive as text: "100002" passes, while the number 100002 and an empty text are refused.
 */
const digits: Check = (value, at) =>
  typeof value === 'string' && /^\d+$/.test(value) ? null : `${at} is ${shown(value)}, not an id as text`;

/**
 * The two loads name their customer key differently, "Customer" for the CSC record and
 * "CustomerID" for genset and chassis, so the caller passes it in.
 */
const LOAD = (customerKey: string, name: string): RequestShape => ({
  name,
  kind: 'json',
  databases: ['orla', 'kal', 'vel'],
  query: ['EstimateID', 'EquipmentID', customerKey],
  ordered: true,
});

/**
 * The three dates may be null but not an empty text. The two choices take 0, 1 or 2.
 */
const CSC_SAVE: RequestShape = {
  name: 'the CSC save',
  kind: 'json',
  body: {
    EstimateId: digits,
    EquipmentId: textOrNull,
    CustomerID: text,
    UpdatedBy: text,
    CscInspector: textOrNull,
    CurrentCscDate: storedDay,
    CscInspectiondt: storedDay,
    CscExpiration: storedDay,
    IsPass: index(3),
    StickerUpdated: index(3),
    Comments: textOrNull,
  },
  ordered: true,
};

/**
 * The literal ActionType separates this shape from LICENS. ManufDate is checked loosely, as text
 * or null, because the route does not store the sent value. FuelGauge takes 0 to 4.
 */
const PM = {
  EstimateID: digits,
  EquipmentId: textOrNull,
  CustomerID: text,
  UserId: text,
  LastPMdate: storedDay,
  LastPMHrsofOp: numberOrNone,
  ManufDate: textOrNull,
  TimingBeltDate: storedDay,
  LastEstHrs: numberOrNone,
  CurrentHrs: numberOrNone,
  TimingBeltHrs: numberOrNone,
  FuelGauge: index(5),
  TotalOperatingHrs: numberOrNone,
  ActionType: oneOf('PM'),
};

/**
 * These position codes build the keys of the LICENS shape and also drive the copying in the save
 * route, so a code added here reaches both.
 */
const TREADS = ['RFI', 'RRI', 'LFI', 'LRI'] as const;
/**
 * Kept apart from TREADS because TrukLic stands between the two groups in LICENS: TreadLRI, then
 * TrukLic, then TreadRFO. PM_SAVE is marked as ordered, so merging the lists would move that key.
 */
const OUTER = ['RFO', 'RRO', 'LFO', 'LRO'] as const;
/**
 * The spreads add keys such as TreadRFI, each as text or null, at the place where they stand in
 * the object. Reordering these entries changes the expected key order.
 */
const LICENS = {
  EstimateID: digits,
  EquipmentId: textOrNull,
  CustomerID: text,
  UserId: text,
  LicPlate1: textOrNull,
  LicPlate2: textOrNull,
  LastFMCDate: storedDay,
  LastBITIns: storedDay,
  textBreakCC: textOrNull,
  txtHubReading: textOrNull,
  TrukSCAC: textOrNull,
  ...Object.fromEntries(TREADS.map((p) => [`Tread${p}`, textOrNull])),
  TrukLic: textOrNull,
  ...Object.fromEntries(OUTER.map((p) => [`Tread${p}`, textOrNull])),
  ActionType: oneOf('Licens'),
};

/**
 * PMJson has to match one of the two shapes as a whole, so fields of both kinds cannot be mixed in
 * one save.
 */
const PM_SAVE: RequestShape = {
  name: 'the genset or chassis/trailer save',
  kind: 'json',
  body: { PMJson: oneShapeOf(PM, LICENS) },
  ordered: true,
};

const PAYMENT: RequestShape = { name: 'the payment details', kind: 'json', query: ['EstimateId'] };
const DOC_LIST: RequestShape = {
  name: 'the document list',
  kind: 'json',
  query: ['EstimateId', 'IsSurveyReport'],
  ordered: true,
};
/**
 * The jsonKey field is a text holding JSON, described here by its parsed content. IsSurveyReport
 * is the number 0 or 1 in it, whereas the list route receives the same flag as query text.
 */
const DOC_UPLOAD: RequestShape = {
  name: 'the document upload',
  kind: 'multipart',
  files: ['file'],
  ordered: true,
  fields: {
    jsonKey: {
      ImageDataList: listOf({
        EstimateId: digits,
        EstimateDetailId: oneOf('0'),
        ImageName: text,
        UserID: anyValue,
        IsSurveyReport: oneOf(0, 1),
      }),
    },
  },
};
const DOC_DOWNLOAD: RequestShape = { name: 'a document download', kind: 'plain' };

/** "dd-MMM-yyyy" as the genset and chassis answers write a day: "yyyy-MM-ddT00:00:00". */
function answerDay(day: unknown): string | null {
  // No day, stored as null, stays null in the answer.
  if (typeof day !== 'string') return null;
  const [d, m, y] = day.split('-');
  // Traced for "05-Mar-2024": "Mar" has index 2, plus one is 3, padded to "03", which gives
  // "2024-03-05T00:00:00". This relies on storedDay having checked the text, as an unknown month
  // would come out as "00".
  return `${y}-${String(MONTHS.indexOf(m) + 1).padStart(2, '0')}-${d}T00:00:00`;
}

/**
 * Decided by the name alone; neither the bytes nor the type sent with the upload plays a part.
 */
function contentType(name: string): string {
  // The text after the last dot counts, so "On-hire survey.v2.pdf" gives "pdf". Without a dot
  // lastIndexOf returns -1 and the slice is the whole name, so "scan" ends as
  // application/octet-stream.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  return 'application/octet-stream';
}

export const additionalInfoRoutes: ServiceRoutes = (app, { db, state }) => {
  const store = state.additional;
  const estimateOf = (value: unknown) => {
    // The lookup includes db, so an id known in another database counts as missing here. Callers
    // get null both for an unusable id and for an unknown one.
    const id = idOf(value);
    return id !== null && state.estimates.find(db, id) ? id : null;
  };
  // Uses the protocol and host the request came with, so the client can open the address by the
  // same way it reached the list. The name is encoded, turning "Repair quote.pdf" into
  // "Repair%20quote.pdf"; the path has to agree with the Documents route at the end.
  const address = (request: FastifyRequest, d: StoredDocument) =>
    `${request.protocol}://${request.headers.host}/${db}/photo/Documents/${d.seq}/${encodeURIComponent(d.name)}`;

  // The shape requires the equipment and customer keys, but the record is looked up by estimate id
  // alone.
  app.get(
    '/api/Kord/GetCscData',
    { config: { shape: LOAD('Customer', 'the CSC load') } },
    async (request, reply) => {
      const { EstimateID } = request.query as Record<string, string>;
      const id = estimateOf(EstimateID);
      if (id === null)
        return refuse(request, reply, `${db} has no estimate ${shown(EstimateID)}`, 'Estimate not found');
      // There is at most one record per estimate, and the answer is still a list: one entry, or
      // none before the first save.
      const row = store.cscOf(db, id);
      return sendJson(reply, ok(row ? [row] : []));
    },
  );

  app.post('/api/Kord/UpdateCscInfoData', { config: { shape: CSC_SAVE } }, async (request, reply) => {
    const b = request.body as Row;
    const id = estimateOf(b.EstimateId);
    if (id === null)
      return refuse(request, reply, `${db} has no estimate ${shown(b.EstimateId)}`, 'Estimate not found');
    // Stores the record under the keys the load answers with, so GetCscData can return it
    // unchanged. The dates stay in "dd-MMM-yyyy"; the sent CustomerID and UpdatedBy are not kept.
    store.setCsc(db, id, {
      EstimateId: id,
      EquipmentId: b.EquipmentId,
      CSCInspectorName: b.CscInspector,
      CurrentCscDate: b.CurrentCscDate,
      DateCscInspection: b.CscInspectiondt,
      NewCscExpiration: b.CscExpiration,
      PassFail: b.IsPass,
      StickerUpdated: b.StickerUpdated,
      Comments: b.Comments,
    });
    return sendJson(reply, ok(null, 'CSC details updated successfully.'));
  });

  app.get(
    '/api/Kord/GetPMLicenseDetails',
    { config: { shape: LOAD('CustomerID', 'the genset and chassis/trailer load') } },
    async (request, reply) => {
      const { EstimateID } = request.query as Record<string, string>;
      const id = estimateOf(EstimateID);
      if (id === null)
        return refuse(request, reply, `${db} has no estimate ${shown(EstimateID)}`, 'Estimate not found');
      const pm = store.pmOf(db, id);
      const lic = store.licensingOf(db, id);
      if (!pm && !lic) return sendJson(reply, ok([]));
      // Spreading an undefined half adds nothing, so one saved half is enough. Both halves carry
      // EquipmentID, CustomerID and UserId, and where both exist the licensing values win because
      // they are spread last.
      return sendJson(reply, ok([{ EstimateID: id, ...pm, ...lic }]));
    },
  );

  app.post('/api/Kord/UpdatePMLicenseDetails', { config: { shape: PM_SAVE } }, async (request, reply) => {
    const b = (request.body as { PMJson: Row }).PMJson;
    const id = estimateOf(b.EstimateID);
    if (id === null)
      return refuse(request, reply, `${db} has no estimate ${shown(b.EstimateID)}`, 'Estimate not found');
    // Shared by both kinds of save. The sent EquipmentId is stored as EquipmentID, the spelling of
    // the load.
    const owner = { EquipmentID: b.EquipmentId, CustomerID: b.CustomerID, UserId: b.UserId };
    // PM_SAVE allows two action types, so whatever passes this branch is a "Licens" save.
    if (b.ActionType === 'PM') {
      // The manufacture date is not taken from the request: an already stored one is carried over,
      // and a first save gets the fixed date. The other dates are converted here, so the load has
      // nothing left to format.
      store.setPm(db, id, {
        ...owner,
        LAstPMDate: answerDay(b.LastPMdate),
        HourseOfPMdate: b.LastPMHrsofOp,
        ManufDate: store.pmOf(db, id)?.ManufDate ?? '2019-11-30T00:00:00',
        TimingBeltDate: answerDay(b.TimingBeltDate),
        LastEstHrs: b.LastEstHrs,
        CurrentHrs: b.CurrentHrs,
        TimingBeltHrs: b.TimingBeltHrs,
        FuelGauge: b.FuelGauge,
        TotalOperatingHrs: b.TotalOperatingHrs,
      });
      return sendJson(reply, ok(null, 'Genset details updated successfully.'));
    }
    // Field names of the save become those of the answer, such as txtHubReading to Hubometer. The
    // eight tread values keep their names and are copied through the same lists that built the
    // shape.
    store.setLicensing(db, id, {
      ...owner,
      LicPlate1: b.LicPlate1,
      LicPlate2: b.LicPlate2,
      LastFMCinspDate: answerDay(b.LastFMCDate),
      LAstBITInspDate: answerDay(b.LastBITIns),
      BRAKECONDCheck: b.textBreakCC,
      Hubometer: b.txtHubReading,
      TrukSCAC: b.TrukSCAC,
      ...Object.fromEntries([...TREADS, ...OUTER].map((p) => [`Tread${p}`, b[`Tread${p}`]])),
      TrukLic: b.TrukLic,
    });
    return sendJson(reply, ok(null, 'Licensing details updated successfully.'));
  });

  // Nothing is stored for payments: the answer is made from the estimate id and fixed values.
  // Estimate 100001 gets the reference id 9100001 and the invoice number "INV-100001".
  app.get('/api/Kord/GetEstimatePaymentInfo', { config: { shape: PAYMENT } }, async (request, reply) => {
    const { EstimateId } = request.query as Record<string, string>;
    const id = estimateOf(EstimateId);
    if (id === null)
      return refuse(request, reply, `${db} has no estimate ${shown(EstimateId)}`, 'Estimate not found');
    return sendJson(
      reply,
      ok([
        {
          EstimateId: id,
          EstimateRefId: id + 9_000_000,
          UserId: 504,
          Invoice_number: `INV-${id}`,
          Invoice_date: '05 Mar 2024',
          DisbursementNumber: `DSB-${id}`,
          DisbursementDate: '12 Mar 2024',
          PaymentConfirmationNo: `PAY-${id}`,
          SP_VendorCode: 'SP-0042',
          Invoice_Amount: 1250.5,
          DisbursementAmount: 0,
          Forinvoice: true,
          IsDisbursed: true,
        },
      ]),
    );
  });

  app.get('/api/Kord/GetDocSurvey', { config: { shape: DOC_LIST } }, async (request, reply) => {
    const { EstimateId, IsSurveyReport } = request.query as Record<string, string>;
    // The shape names the key, and its value is checked here. Query values are texts, so the
    // comparison is with "0" and "1", not with numbers.
    if (IsSurveyReport !== '0' && IsSurveyReport !== '1')
      return refuse(
        request,
        reply,
        `IsSurveyReport is ${shown(IsSurveyReport)}, not 0 or 1`,
        'Invalid request',
      );
    const id = estimateOf(EstimateId);
    if (id === null)
      return refuse(request, reply, `${db} has no estimate ${shown(EstimateId)}`, 'Estimate not found');
    // Three conditions must hold: same database, same estimate and same kind. "1" selects the
    // surveys and "0" the other documents.
    const list = store.documents
      .filter((d) => d.db === db && d.estimateId === id && d.isSurvey === (IsSurveyReport === '1'))
      .map((d) => ({ DocId: d.seq, EstimateId: id, ImagePath: d.name, DockPath: address(request, d) }));
    // The service has no empty list: no file of the kind is no list at all.
    return sendJson(reply, ok(list.length > 0 ? list : null));
  });

  app.post('/api/DocumentUpload/DocUpload', { config: { shape: DOC_UPLOAD } }, async (request, reply) => {
    // The assertion rests on DOC_UPLOAD being a multipart shape, whose parts are already parsed
    // when the handler runs.
    const { fields, files } = request.multipartParts!;
    const user = bearerUser(request, reply, state);
    // Without a user the refusal has already been written to the reply, so the handler hands the
    // reply back and stops before reading the form.
    if (!user) return reply;
    const entry = (JSON.parse(fields.jsonKey) as { ImageDataList: Row[] }).ImageDataList[0];
    // Reached with an empty ImageDataList. From a longer list the first entry alone is used.
    if (!entry) return refuseUpload(reply, 400, 'The field "jsonKey" names no file');
    const id = estimateOf(entry.EstimateId);
    if (id === null) return refuseUpload(reply, 404, `${db} has no estimate ${shown(entry.EstimateId)}`);
    // The shape demands a part named "file", so the search is expected to succeed.
    const file = files.find((f) => f.field === 'file')!;
    // The stored name comes from the record in jsonKey, not from the file part's own filename. The
    // owner is the user of the token, not the UserID in the record.
    store.addDocument({
      db,
      estimateId: id,
      isSurvey: entry.IsSurveyReport === 1,
      name: String(entry.ImageName),
      bytes: file.bytes,
      userId: user.photoUserId,
    });
    return sendJson(reply, ok(null, 'File uploaded successfully'));
  });

  app.get('/Documents/:seq/:name', { config: { shape: DOC_DOWNLOAD } }, async (request, reply) => {
    const { seq, name } = request.params as { seq: string; name: string };
    const n = idOf(seq);
    const found = n === null ? undefined : store.findDocument(db, n);
    // The name must match as well as the number, so a right number with a wrong name gets the same
    // 404 as an unknown number. The router has already decoded the name, which lets it be compared
    // with the stored one.
    if (!found || found.name !== name) {
      noteRefusal(request, `${db} has no document ${shown(seq)} named ${shown(name)}`);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.type(contentType(found.name)).send(found.bytes);
  });
};
