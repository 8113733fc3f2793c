/**
 * The part-price look-up of Orla's photo service, whatever database the user works in:
 * POST api/AutoInput/Estimate/GetPartDetailsByPartCode?<"{MachineryType: x, PartCode: y}" percent-encoded
 * as one text>, the form-encoded fields MachineryType and PartCode, none of the JSON client's headers.
 * The answer is a bare object {PartPrice, PartDescription, PartName, PartPriceCurrency, AutoInputId},
 * all null for a part the service does not know.
 */
import { findPart, partPriceAnswer } from '../fixtures/partPrices';
import { noteRefusal, refuseRequest, shown, text, type Check, type RequestShape } from '../requestShape';
import type { ServiceRoutes } from './context';
import { sendJson } from './reply';

/** The form of the query text, whose values are checked against the form's fields. */
const PART_QUERY = /^\{MachineryType: (.*), PartCode: (.*)\}$/s;

const partQuery: Check = (raw, at) => {
  if (typeof raw !== 'string' || !/^[A-Za-z0-9\-_.!~*'()%]+$/.test(raw))
    return `${at} ${shown(raw)} is not one percent-encoded text`;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return `${at} ${shown(raw)} is not percent-encoded UTF-8`;
  }
  return PART_QUERY.test(decoded)
    ? null
    : `${at} is ${shown(decoded)}, not "{MachineryType: …, PartCode: …}"`;
};

const LOOKUP: RequestShape = {
  name: 'the part-price look-up',
  kind: 'form',
  databases: ['orla'],
  queryText: partQuery,
  body: { MachineryType: text, PartCode: text },
  ordered: true,
};

export const partPriceRoutes: ServiceRoutes = (app) => {
  app.post(
    '/api/AutoInput/Estimate/GetPartDetailsByPartCode',
    { config: { shape: LOOKUP } },
    async (request, reply) => {
      const { MachineryType, PartCode } = Object.fromEntries(new URLSearchParams(request.rawBody ?? ''));
      const named = decodeURIComponent(request.url.slice(request.url.indexOf('?') + 1));
      const expected = `{MachineryType: ${MachineryType}, PartCode: ${PartCode}}`;
      if (named !== expected)
        return refuseRequest(request, reply, `the query names ${shown(named)}, the form ${shown(expected)}`);
      const part = findPart(MachineryType, PartCode);
      if (!part)
        noteRefusal(request, `no part ${shown(PartCode)} fits the machinery ${shown(MachineryType)}`);
      return sendJson(reply, partPriceAnswer(part));
    },
  );
};
