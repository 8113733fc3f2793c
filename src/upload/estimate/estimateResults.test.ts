/*
 * Pins down how the text of a bulk estimate answer becomes one result per estimate. Each test
 * passes a raw body and the list of what was sent to readEstimateResults, then compares the
 * results and, where entries are dropped, the number of skipped reasons. Together they fix what
 * counts as refused, accepted or accepted without an id, and that the answer cannot touch records
 * outside the batch.
 */
import { describe, expect, it } from 'vitest';
import { readEstimateResults, type SentEstimate } from './estimateResults';

/**
 * Line l-3 belongs to e-2, which lets a later test offer it under the wrong estimate.
 */
const SENT: SentEstimate[] = [
  { deviceId: 'e-1', lineIds: ['l-1', 'l-2'] },
  { deviceId: 'e-2', lineIds: ['l-3'] },
];

describe('readEstimateResults', () => {
  it.each([
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an envelope instead of a list', '{"IsSuccessful":false,"FailureNotification":"down"}'],
    ['an empty body', ''],
  ])('refuses every estimate of the batch with the whole body for %s', (_what, body) => {
    // The body is repeated unchanged as the message of each estimate, even where it is valid JSON,
    // because it is not a list.
    expect(readEstimateResults(body, SENT).results).toEqual([
      { kind: 'refused', deviceId: 'e-1', message: body },
      { kind: 'refused', deviceId: 'e-2', message: body },
    ]);
  });

  it.each([
    [
      'the number 200 with its id',
      { Status: 200, EstimateID: 123 },
      { kind: 'accepted', deviceId: 'e-1', estimateId: '123', lines: [] },
    ],
    [
      'the text "200"',
      { Status: '200', EstimateID: 123, Message: 'x' },
      { kind: 'refused', deviceId: 'e-1', message: 'x' },
    ],
    [
      'another status',
      { Status: 500, Message: 'Unit unknown' },
      { kind: 'refused', deviceId: 'e-1', message: 'Unit unknown' },
    ],
    ['200 without an id', { Status: 200 }, { kind: 'acceptedWithoutId', deviceId: 'e-1' }],
    [
      '200 with an empty id',
      { Status: 200, EstimateID: ' ' },
      { kind: 'acceptedWithoutId', deviceId: 'e-1' },
    ],
    ['200 with a null id', { Status: 200, EstimateID: null }, { kind: 'acceptedWithoutId', deviceId: 'e-1' }],
  ])('reads %s', (_what, fields, result) => {
    // The answer covers e-1 alone, and the single expected result shows that e-2, sent but not
    // answered, gets none. Among the cases, the text "200" is refused even with an id present: the
    // status has to be the number.
    const body = JSON.stringify([{ OfflineEstimateID: 'e-1', ...fields }]);
    expect(readEstimateResults(body, SENT).results).toEqual([result]);
  });

  // The id as the answer's JSON text writes it.
  it.each([
    ['0', '0'],
    ['-1', '-1'],
    ['1.5', '1.5'],
    ['1.0', '1.0'],
    ['true', 'true'],
    ['{"a":1}', 'a map'],
    ['[7]', 'a list'],
    ['"<script>alert(1)</script>"', 'a script text'],
    ['"0"', 'the text "0"'],
    ['"12a"', 'the text "12a"'],
    ['"007"', 'the text "007"'],
  ])('takes an EstimateID of %s (%s) as accepted without id, for the estimate and its lines', (id) => {
    // Built as text because JSON.stringify would write 1.0 as 1 and lose the case. The same value
    // serves as the id of e-1 and of a line of e-2, whose own id 8 is valid. So e-2 is still
    // accepted, only without the line.
    const body = `[{"OfflineEstimateID":"e-1","Status":200,"EstimateID":${id}},{"OfflineEstimateID":"e-2","Status":200,"EstimateID":8,"LineResponse":[{"Offline_Estimate_DetaildID":"l-3","Estimate_DetaildID":${id}}]}]`;
    expect(readEstimateResults(body, SENT).results).toEqual([
      { kind: 'acceptedWithoutId', deviceId: 'e-1' },
      { kind: 'accepted', deviceId: 'e-2', estimateId: '8', lines: [] },
    ]);
  });

  // Surrounding spaces are trimmed and the id is kept as text. The 20-digit case is too large for
  // a JavaScript number: plain JSON.parse would round it to 12345678901234567000, so the digits
  // have to survive from the body itself.
  it.each([
    ['123', '123'],
    ['"123"', '123'],
    ['" 123 "', '123'],
    ['12345678901234567890', '12345678901234567890'],
  ])('takes an EstimateID of %s as the back-office id %s', (id, text) => {
    const body = `[{"OfflineEstimateID":"e-1","Status":200,"EstimateID":${id}}]`;
    expect(readEstimateResults(body, SENT).results).toEqual([
      { kind: 'accepted', deviceId: 'e-1', estimateId: text, lines: [] },
    ]);
  });

  it('applies nothing for an estimate the batch did not send, nor twice for one it did', () => {
    const body = JSON.stringify([
      { OfflineEstimateID: 'stranger', Status: 200, EstimateID: 9 },
      { OfflineEstimateID: 'e-2', Status: 200, EstimateID: 7 },
      { OfflineEstimateID: 'e-2', Status: 500, Message: 'again' },
      'junk',
    ]);
    const { results, skipped } = readEstimateResults(body, SENT);
    // The first answer for e-2 stands, and the later status 500 does not turn it into a refusal.
    expect(results).toEqual([{ kind: 'accepted', deviceId: 'e-2', estimateId: '7', lines: [] }]);
    // The stranger, the repeated e-2 and the entry that is not an object give one reason each.
    expect(skipped).toHaveLength(3);
  });

  it('keeps only the line ids of lines this estimate sent', () => {
    const body = JSON.stringify([
      {
        OfflineEstimateID: 'e-1',
        Status: 200,
        EstimateID: 123,
        LineResponse: [
          { Offline_Estimate_DetaildID: 'l-1', Estimate_DetaildID: 456 },
          { Offline_Estimate_DetaildID: 'l-3', Estimate_DetaildID: 457 },
          { Offline_Estimate_DetaildID: 'l-2', Estimate_DetaildID: null },
        ],
      },
    ]);
    const { results, skipped } = readEstimateResults(body, SENT);
    // Of three line answers one remains: l-3 was sent by e-2, and l-2 came back with a null id.
    // Neither costs the estimate its acceptance, and both are counted as skipped.
    expect(results).toEqual([
      {
        kind: 'accepted',
        deviceId: 'e-1',
        estimateId: '123',
        lines: [{ deviceLineId: 'l-1', lineId: '456' }],
      },
    ]);
    expect(skipped).toHaveLength(2);
  });
});
