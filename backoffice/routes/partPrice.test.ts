/*
 * Checks the part-price look-up against a running back office by comparing exact answer texts and
 * the entry that each request leaves in the log. One helper builds a correct look-up, and the
 * options replace its database, query, body or headers to make it wrong. The tests separate three
 * outcomes: a part found, a part not found, which is answered with nulls and noted in the log, and
 * a malformed request, which gets status 400 and is also marked as having the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import type { Backoffice } from '../server';
import type { DbName } from '../types';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/** The look-up as the app sends it: the query text encoded as one value, the same pair form-encoded. */
async function lookUp(
  machineryType: string,
  partCode: string,
  options: { db?: DbName; query?: string; body?: string; headers?: Record<string, string> } = {},
) {
  // For an empty machinery type and GSK-2050 the text before encoding is "{MachineryType: ,
  // PartCode: GSK-2050}", with the space after the colon kept. A test's own query is sent as
  // given, so it has to do its own encoding.
  const query =
    options.query ?? encodeURIComponent(`{MachineryType: ${machineryType}, PartCode: ${partCode}}`);
  // The encoded text stands directly after the question mark, with no key and no equals sign.
  const r = await fetch(
    `${backoffice.baseUrl(options.db ?? 'orla', 'photo')}api/AutoInput/Estimate/GetPartDetailsByPartCode?${query}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
      body:
        options.body ?? new URLSearchParams({ MachineryType: machineryType, PartCode: partCode }).toString(),
    },
  );
  // The text is left unparsed so that a price of 64.0 can be told from 64. The log entry is simply
  // the newest one, so look-ups must be awaited one after another.
  return { status: r.status, text: await r.text(), entry: backoffice.log.all().at(-1)! };
}

describe('the part-price look-up', () => {
  it.each([
    [
      'a part of the machinery',
      'CARR-ML5',
      'FAN-ML5-230V',
      '{"PartPrice":146.2,"PartDescription":"Evaporator fan motor 230 V","PartName":"Fan motor","PartPriceCurrency":"USD","AutoInputId":305}',
    ],
    [
      'a box part, for a box without machinery',
      '',
      'GSK-2050',
      '{"PartPrice":48.5,"PartDescription":"Door gasket EPDM, 2.5 m","PartName":"Door gasket","PartPriceCurrency":"USD","AutoInputId":301}',
    ],
    [
      'a box part, for a reefer',
      'TK-MAG',
      'LBA-HDL-01',
      '{"PartPrice":23.75,"PartDescription":"Locking bar handle, galvanised","PartName":"Locking bar handle","PartPriceCurrency":"USD","AutoInputId":null}',
    ],
    [
      'a whole price',
      '',
      'CFT-ISO-TL',
      '{"PartPrice":64.0,"PartDescription":"ISO corner fitting, top left","PartName":"Corner fitting","PartPriceCurrency":"USD","AutoInputId":null}',
    ],
    [
      'a discontinued part, which has no price',
      'CARR-ML5',
      'CMP-ML5-OLD',
      '{"PartPrice":null,"PartDescription":"Compressor 06DR (discontinued)","PartName":"Compressor","PartPriceCurrency":"USD","AutoInputId":null}',
    ],
  ])('answers %s with a bare object', async (_case, machinery, part, text) => {
    const answer = await lookUp(machinery, part);
    // The whole text is compared, which fixes the order of the keys and the decimals as well as
    // the values: 64.0 keeps its point, and the discontinued part has a null price but still its
    // name and description.
    expect([answer.status, answer.text]).toEqual([200, text]);
    expect(answer.entry.refused).toBeUndefined();
  });

  it.each([
    ['a part it does not know', 'CARR-ML5', 'NOPE-1'],
    ['a part of other machinery', 'SC-CA', 'CTL-MAG-04'],
    ['the absent machinery the app sends as "null"', 'null', 'FAN-ML5-230V'],
  ])('answers %s with nulls', async (_case, machinery, part) => {
    // The third case sends the four letters "null" as the machinery type, which is a text like any
    // other and not the empty one that stands for a box without machinery.
    const answer = await lookUp(machinery, part);
    expect(JSON.parse(answer.text)).toEqual({
      PartPrice: null,
      PartDescription: null,
      PartName: null,
      PartPriceCurrency: null,
      AutoInputId: null,
    });
    // The app gets a regular answer, so the log is where an unknown part can be noticed.
    expect(answer.entry.refused).toMatch(/^no part /);
  });

  it('takes a look-up from a page, which sends the browser’s own headers', async () => {
    // Refusing the JSON client's headers must not go so far as to refuse those that a browser adds
    // by itself.
    const answer = await lookUp('', 'GSK-2050', {
      headers: { Origin: 'http://127.0.0.1:4173', Accept: '*/*' },
    });
    expect(answer.status).toBe(200);
  });

  // Each case gives the arguments for the helper and the exact reason expected. Where query and
  // form disagree, both are well formed by themselves: one names FLB-28MM and the other GSK-2050,
  // so only comparing the two reveals it. In the cases with unencoded text and with keys,
  // characters such as "{", "=" and "&" in the raw query give it away before anything is decoded.
  it.each<[string, Parameters<typeof lookUp>, string]>([
    [
      'asked of KAL, whose users still look up at Orla',
      ['', 'GSK-2050', { db: 'kal' }],
      'the part-price look-up goes to orla, not to kal',
    ],
    [
      'sent by the JSON client',
      ['', 'GSK-2050', { headers: { RequestSource: 'true' } }],
      "the part-price look-up carries none of the JSON client's headers",
    ],
    [
      'sent with a bearer token',
      ['', 'GSK-2050', { headers: { Authorization: 'Bearer h.p.s' } }],
      'the part-price look-up carries an Authorization header',
    ],
    [
      'sent as JSON',
      [
        '',
        'GSK-2050',
        {
          headers: { 'Content-Type': 'application/json' },
          body: '{"MachineryType":"","PartCode":"GSK-2050"}',
        },
      ],
      'the content type is not application/x-www-form-urlencoded',
    ],
    [
      'with its query text left unencoded',
      ['', 'GSK-2050', { query: '{MachineryType:,PartCode:GSK-2050}' }],
      'the query "{MachineryType:,PartCode:GSK-2050}" is not one percent-encoded text',
    ],
    [
      'with the query as keys',
      ['', 'GSK-2050', { query: 'MachineryType=&PartCode=GSK-2050' }],
      'the query "MachineryType=&PartCode=GSK-2050" is not one percent-encoded text',
    ],
    [
      'with a query of another form',
      ['', 'GSK-2050', { query: encodeURIComponent('{"MachineryType":"","PartCode":"GSK-2050"}') }],
      'the query is "{\\"MachineryType\\":\\"\\",\\"PartCode\\":\\"GSK-2050\\"}", not "{MachineryType: …, PartCode: …}"',
    ],
    [
      'with a query naming another part',
      ['', 'GSK-2050', { query: encodeURIComponent('{MachineryType: , PartCode: FLB-28MM}') }],
      'the query names "{MachineryType: , PartCode: FLB-28MM}", the form "{MachineryType: , PartCode: GSK-2050}"',
    ],
    [
      'with a form field twice',
      ['', 'GSK-2050', { body: 'MachineryType=&PartCode=GSK-2050&PartCode=X' }],
      'the form gives "PartCode" more than once',
    ],
    [
      'with the form fields in another order',
      ['', 'GSK-2050', { body: 'PartCode=GSK-2050&MachineryType=' }],
      'the form gives "PartCode" where "MachineryType" belongs',
    ],
    [
      'without the machinery type',
      ['', 'GSK-2050', { body: 'PartCode=GSK-2050' }],
      'the form lacks "MachineryType"',
    ],
  ])('refuses a look-up %s as a wrong request', async (_case, args, why) => {
    const answer = await lookUp(...args);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).FailureNotification).toBe(`Bad request: ${why}`);
    // `wrongShape` sets these refusals apart from an unknown part, which also leaves a `refused`
    // reason in the log.
    expect(answer.entry).toMatchObject({ refused: why, wrongShape: true });
  });
});
