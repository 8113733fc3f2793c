/*
 * Checks how the text of a bulk gate-move answer is sorted into accepted, accepted without id,
 * refused and skipped results. Answers go in as literal text against the same two sent ids, so no
 * server or database takes part. The cases run from answers unusable as a whole, through single
 * results, to the forms a returned id can take.
 */
import { describe, expect, it } from 'vitest';
import { NoGateMoveResults, readGateMoveResults } from './gateMoveRecords';

describe('readGateMoveResults', () => {
  const SENT = ['g-1', 'g-2'];

  it.each([
    ['not JSON', 'Service Unavailable'],
    ['a JSON list', '[]'],
    ['Data that is no list', '{"Data":"nope"}'],
  ])('refuses the whole batch with the text when the answer is %s', (_what, body) => {
    expect(readGateMoveResults(body, SENT).results).toEqual([
      { kind: 'refused', deviceId: 'g-1', message: body },
      { kind: 'refused', deviceId: 'g-2', message: body },
    ]);
  });

  // A missing or null Data passes the check that refuses a non-list, so it reaches the throw and
  // no move is marked refused.
  it.each([['{}'], ['{"Data":null}']])('fails the run on %s', (body) => {
    expect(() => readGateMoveResults(body, SENT)).toThrow(NoGateMoveResults);
  });

  it('reads each result of a sent move once and skips the rest', () => {
    const body = JSON.stringify({
      Data: [
        { GUI_Id: 'g-1', Status: 'Fail', Exception: 'Unit on hold' },
        { GUI_Id: 'g-2', Status: 'Success', GATEIN_ID: 7001 },
        { GUI_Id: 'g-2', Status: 'Fail', Exception: 'twice' },
        { GUI_Id: 'other', Status: 'Success', GATEIN_ID: 7002 },
      ],
    });
    const { results, skipped } = readGateMoveResults(body, SENT);
    expect(results).toEqual([
      { kind: 'refused', deviceId: 'g-1', message: 'Unit on hold' },
      { kind: 'accepted', deviceId: 'g-2', gateInId: '7001' },
    ]);
    // The second g-2 is already settled and "other" was not sent; the first result for g-2 stands.
    expect(skipped).toHaveLength(2);
  });

  // The id as the answer's JSON text writes it; absent when empty.
  it.each([
    ['', 'absent'],
    ['null', 'null'],
    ['""', 'the empty text'],
    ['0', '0'],
    ['-1', '-1'],
    ['1.5', '1.5'],
    ['true', 'true'],
    ['{"a":1}', 'a map'],
    ['[7]', 'a list'],
    ['"<script>alert(1)</script>"', 'a script text'],
    ['"0"', 'the text "0"'],
  ])('takes a GATEIN_ID of %s (%s) as accepted without id', (id) => {
    // Raw text is spliced in so that the empty case leaves the key out altogether.
    const key = id === '' ? '' : `,"GATEIN_ID":${id}`;
    const body = `{"Data":[{"GUI_Id":"g-1","Status":"Success"${key}}]}`;
    expect(readGateMoveResults(body, SENT).results).toEqual([{ kind: 'acceptedWithoutId', deviceId: 'g-1' }]);
  });

  // Twenty digits exceed what a JavaScript number holds exactly, so the id must come through
  // parsing digit for digit.
  it.each([
    ['7001', '7001'],
    ['"7001"', '7001'],
    ['12345678901234567890', '12345678901234567890'],
  ])('takes a GATEIN_ID of %s as the back-office id %s', (id, text) => {
    const body = `{"Data":[{"GUI_Id":"g-1","Status":"Success","GATEIN_ID":${id}}]}`;
    expect(readGateMoveResults(body, SENT).results).toEqual([
      { kind: 'accepted', deviceId: 'g-1', gateInId: text },
    ]);
  });
});
