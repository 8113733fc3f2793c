import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../Log';
import { INVALID_RESPONSE } from '../errors';
import { Real, real } from '../values';
import { JsonParser } from './JsonParser';

let lines: string[];

beforeEach(() => {
  Log.reset();
  Log.isActive = true;
  lines = [];
  Log.developerSink = (line) => lines.push(line);
});

const envelope = (fields: Record<string, unknown>) => JSON.stringify(fields);

/** The exact text a call fails with. */
function thrownBy(call: () => unknown): string {
  try {
    call();
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('the call did not fail');
}

describe('parseJsonData', () => {
  it('gives Data of a successful reply, numbers as written', () => {
    const data = JsonParser.parseJsonData(
      '{"IsSuccessful":true,"Data":{"TaxRate":5.0,"Count":5,"Ids":[1,2.5]}}',
    );
    expect(data).toEqual({ TaxRate: real(5), Count: 5, Ids: [1, real(2.5)] });
    expect((data as { TaxRate: unknown }).TaxRate).toBeInstanceOf(Real);
  });

  it('keeps every digit of an integer beyond 2^53', () => {
    const data = JsonParser.parseJsonData(
      '{"IsSuccessful":true,"Data":{"EstimateID":9007199254740993,"Count":5,"Ids":[12345678901234567890]}}',
    );
    expect(data).toEqual({ EstimateID: 9007199254740993n, Count: 5, Ids: [12345678901234567890n] });
  });

  it('gives the whole envelope with reqObj, and nothing when Data is absent', () => {
    const text = '{"IsSuccessful":true,"TotalCount":12,"Data":[]}';
    expect(JsonParser.parseJsonData(text, { reqObj: true })).toEqual({
      IsSuccessful: true,
      TotalCount: 12,
      Data: [],
    });
    expect(JsonParser.parseJsonData('{"IsSuccessful":true}')).toBeUndefined();
  });

  it.each([
    [
      'false with a message',
      { IsSuccessful: false, FailureNotification: 'No estimate found' },
      'No estimate found',
    ],
    ['false without FailureNotification', { IsSuccessful: false, Data: [] }, 'null'],
    ['false with a null FailureNotification', { IsSuccessful: false, FailureNotification: null }, 'null'],
    ['the text "true"', { IsSuccessful: 'true', FailureNotification: 'not yet' }, 'not yet'],
    ['the number 1', { IsSuccessful: 1 }, 'null'],
    ['absent', { Data: { a: 1 } }, 'null'],
  ])('fails when IsSuccessful is %s', (_case, fields, text) => {
    expect(thrownBy(() => JsonParser.parseJsonData(envelope(fields)))).toBe(text);
    expect(thrownBy(() => JsonParser.parseJsonData(envelope(fields), { reqObj: true }))).toBe(text);
  });

  it.each([
    ['a JSON array', '[{"IsSuccessful":true}]'],
    ['an empty text', ''],
    ['null', 'null'],
    ['a JSON text', '"IsSuccessful"'],
    ['an error page', '<html><body>502</body></html>'],
    ['cut-off JSON', '{"IsSuccessful":true,"Data":'],
  ])('fails with "Invalid Response!" for %s and logs why', (_case, text) => {
    expect(thrownBy(() => JsonParser.parseJsonData(text))).toBe(INVALID_RESPONSE);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^JsonParser-> Error: /);
  });
});

describe('parseJsonStatus', () => {
  it.each([
    ['{"IsSuccessful":true,"SuccessNotification":"Estimate saved"}', 'Estimate saved'],
    ['{"IsSuccessful":true,"SuccessNotification":null}', 'null'],
    ['{"IsSuccessful":true}', 'null'],
    ['{"IsSuccessful":true,"SuccessNotification":42}', '42'],
  ])('gives SuccessNotification of %s as text', (text, status) => {
    expect(JsonParser.parseJsonStatus(text)).toBe(status);
  });

  it('fails like parseJsonData', () => {
    expect(thrownBy(() => JsonParser.parseJsonStatus('{"IsSuccessful":false}'))).toBe('null');
    expect(thrownBy(() => JsonParser.parseJsonStatus('[]'))).toBe(INVALID_RESPONSE);
  });
});

describe('parseJsonList', () => {
  it('gives a bare array, numbers as written', () => {
    expect(JsonParser.parseJsonList('[{"ID":1,"Rate":1.0},"A"]')).toEqual([{ ID: 1, Rate: real(1) }, 'A']);
    expect(JsonParser.parseJsonList('[]')).toEqual([]);
  });

  it.each(['{"Data":[]}', '', 'nope'])('fails with "Invalid Response!" for %j', (text) => {
    expect(thrownBy(() => JsonParser.parseJsonList(text))).toBe(INVALID_RESPONSE);
    expect(lines[0]).toMatch(/^JsonParser-> Error: /);
  });
});
