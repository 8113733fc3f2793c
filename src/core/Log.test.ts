/*
 * Pins down the text of log lines, the on/off switch, the masking of JSON bodies and the promise
 * that logging never throws. Both sinks are replaced by arrays, which separates the developer
 * channel of d and e from the console channel of app and print. The switch and the sinks are
 * static state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from './Log';
import { real } from './values';

let developer: string[];
let consoleOut: string[];

beforeEach(() => {
  // Comes before the sinks are assigned, because reset puts the default sinks back and would
  // discard the capturing ones.
  Log.reset();
  developer = [];
  consoleOut = [];
  Log.developerSink = (line) => developer.push(line);
  Log.consoleSink = (line) => consoleOut.push(line);
});

afterEach(() => Log.reset());

describe('lines', () => {
  // The location comes first, then the tag, then the text. A null message leaves the text empty
  // but keeps its prefixes. Only e has a default tag, "Error", and a given tag replaces it.
  it.each([
    ['d', 'm', { location: 'A', tag: 'T' }, 'A-> T: m'],
    ['d', 'm', { tag: 'T' }, 'T: m'],
    ['d', 'm', { location: 'A' }, 'A-> m'],
    ['d', 'm', {}, 'm'],
    ['d', null, { location: 'A', tag: 'T' }, 'A-> T: '],
    ['d', real(25), { tag: 'Rate' }, 'Rate: 25.0'],
    ['d', { a: [1, 'b'] }, {}, '{a: [1, b]}'],
    ['e', 'm', {}, 'Error: m'],
    ['e', 'm', { location: 'A' }, 'A-> Error: m'],
    ['e', 'm', { location: 'A', tag: 'IOException' }, 'A-> IOException: m'],
    ['e', new RangeError('out of range'), { location: 'A' }, 'A-> Error: RangeError: out of range'],
  ] as const)('Log.%s(%o, %o) writes %j', (kind, message, options, line) => {
    Log.isActive = true;
    Log[kind](message, options);
    expect(developer).toEqual([line]);
    expect(consoleOut).toEqual([]);
  });

  it('writes nothing from d and e while the switch is off, while app and print still write', () => {
    Log.d('m', { location: 'A', tag: 'T' });
    Log.e('m');
    Log.app('Staging');
    Log.print('Deleted 3 cache files');
    expect(developer).toEqual([]);
    expect(consoleOut).toEqual(['AppMode: Staging', '----------------', 'Deleted 3 cache files']);
  });

  it('is off at start', () => {
    expect(Log.isActive).toBe(false);
  });
});

describe('redactJson', () => {
  // The padding varies with the size, which tests the byte count: 1000, 1001 and 1002 bytes all
  // encode to 1336 characters, with two, one and no "=". 1336 * 3 / 4 = 1002, less the padding,
  // gives each size back.
  const photo = (bytes: number) => Buffer.alloc(bytes, 0xab).toString('base64');

  // Secrets are recognised by key alone, so a comment that mentions a token stays. Photos are
  // recognised by key, by a Base64 run of at least 256 characters (600 bytes make 800) or by a
  // data address, which is why 30 bytes suffice there.
  it.each([
    [
      { username: 'u@x.test', password: 'pw', dbType: null },
      { username: 'u@x.test', password: '***', dbType: null },
    ],
    [{ objdata: { Username: 'u', Password: 'pw' } }, { objdata: { Username: 'u', Password: '***' } }],
    [
      { statusCode: 200, jwtToken: 'h.p.s' },
      { statusCode: 200, jwtToken: '***' },
    ],
    [[{ strJwtToken: 'h.p.s', JWTToken: 't' }], [{ strJwtToken: '***', JWTToken: '***' }]],
    [
      { Authorization: 'Bearer t', secret: 1 },
      { Authorization: '***', secret: '***' },
    ],
    [
      { PassorFail: 'Pass', Comment: 'token of thanks' },
      { PassorFail: 'Pass', Comment: 'token of thanks' },
    ],
    [{ ImageBase: photo(1000) }, { ImageBase: '<1000 bytes>' }],
    [{ ImageBase: photo(1001) }, { ImageBase: '<1001 bytes>' }],
    [{ ImageBase: photo(1002) }, { ImageBase: '<1002 bytes>' }],
    [{ ImageBase: '' }, { ImageBase: '<0 bytes>' }],
    [{ objdata: [{ Photo: photo(600) }] }, { objdata: [{ Photo: '<600 bytes>' }] }],
    [{ Image: `data:image/png;base64,${photo(30)}` }, { Image: '<30 bytes>' }],
    [
      { EquipmentID: 'MSCU1234565', Rate: 5.0, Count: 2 },
      { EquipmentID: 'MSCU1234565', Rate: real(5), Count: 2 },
    ],
  ])('masks %o', (value, expected) => {
    // JSON.stringify writes 5.0 as 5, so the decimal is put back into the text for the parser to
    // see.
    const text = JSON.stringify(value).replace('"Rate":5', '"Rate":5.0');
    const out = Log.redactJson(text);
    expect(JSON.parse(out)).toEqual(JSON.parse(JSON.stringify(expected)));
    // Needed besides the comparison above, since JSON.parse reads 5 and 5.0 as the same number.
    if ('Rate' in value) expect(out).toContain('"Rate":5.0');
  });

  it('leaves a text that is not JSON as it is', () => {
    expect(Log.redactJson('<html>502</html>')).toBe('<html>502</html>');
    expect(Log.redactJson('')).toBe('');
  });
});

describe('a log that cannot fail', () => {
  // Throws only when the text of the message is being made, inside the logger and not in the
  // caller.
  const unreadable = {
    get Comment(): string {
      throw new Error('getter failed');
    },
  };

  // Both numbers exceed what a double can hold and would become Infinity. They are shown as text,
  // so the rest of the body is still written with its secrets masked.
  it.each([
    ['a number JSON cannot hold', '{"Rate":1e999,"Password":"pw"}', '"Password":"***"'],
    ['a huge integer', '{"Count":1' + '0'.repeat(400) + ',"token":"t"}', '"token":"***"'],
  ])('redacts a reply with %s without throwing, and still masks its secrets', (_case, text, masked) => {
    const out = Log.redactJson(text);
    expect(out).toContain(masked);
    expect(out).not.toContain('"pw"');
  });

  it.each([
    ['d', 'A-> <message that cannot be logged>'],
    ['e', 'A-> Error: <message that cannot be logged>'],
  ] as const)('Log.%s writes a placeholder for a message whose text cannot be made', (kind, line) => {
    Log.isActive = true;
    expect(() => Log[kind](unreadable, { location: 'A' })).not.toThrow();
    expect(developer).toEqual([line]);
  });

  it.each(['d', 'e'] as const)('Log.%s builds a lazy message only while the switch is on', (kind) => {
    let built = 0;
    const message = () => {
      built++;
      return { Hours: [1, 2] };
    };
    Log[kind](message, { location: 'A' });
    // The switch is tested before the function is called, so a disabled line costs no building.
    expect([built, developer]).toEqual([0, []]);
    Log.isActive = true;
    Log[kind](message, { location: 'A' });
    expect(built).toBe(1);
    expect(developer).toEqual([kind === 'd' ? 'A-> {Hours: [1, 2]}' : 'A-> Error: {Hours: [1, 2]}']);
  });

  // The failure replaces the text only; location and tag still appear in the line.
  it('writes a placeholder for a lazy message that throws, and returns as usual', () => {
    Log.isActive = true;
    expect(() =>
      Log.d(
        () => {
          throw new TypeError('cannot be stored');
        },
        { location: 'A', tag: 'T' },
      ),
    ).not.toThrow();
    expect(developer).toEqual(['A-> T: <message that cannot be logged>']);
  });

  it('never throws when the channel itself fails', () => {
    Log.isActive = true;
    Log.developerSink = () => {
      throw new Error('channel closed');
    };
    // Shares the failing sink, so all four methods below meet a broken channel.
    Log.consoleSink = Log.developerSink;
    expect(() => {
      Log.d('m');
      Log.e('m');
      Log.app('Staging');
      Log.print('m');
    }).not.toThrow();
  });
});
