import { describe, expect, it } from 'vitest';
import { ValidEquipmentId } from './ValidEquipmentId';

const ENTER_ID = 'Please enter equipment ID(XXXXNNNNNNN)';
const INVALID_ID = 'Equipment ID is Invalid!';

// Check digits worked out by hand from the ISO 6346 letter values and weights.
const VALID = [
  'CSQU3054383', // the standard's own example
  'MSKU9070323',
  'TGHU1234567',
  'HLXU8765430', // weighted sum 4400, remainder 0
  'HLXU2008419',
  'MSCU6639870',
  'OOLU1789605',
  'TGHU1000050', // remainder 10 counts as 0
  'ABCU1234560', // weighted sum 5478
  'ABCU0000070', // remainder 10 counts as 0
];

const WRONG_DIGIT = [
  'CSQU3054384',
  'MSKU9070321',
  'MSKU9070233', // two digits swapped
  'TGHU1234560',
  'HLXU8765431',
  'TGHU1000051', // remainder 10 is not the digit 1
  'ABCU0000071',
];

describe('ValidEquipmentId.isValidateCheckDigit', () => {
  it.each(VALID)('accepts %s', (n) => {
    expect(ValidEquipmentId.isValidateCheckDigit(n)).toBe(true);
  });

  it.each(WRONG_DIGIT)('refuses %s', (n) => {
    expect(ValidEquipmentId.isValidateCheckDigit(n)).toBe(false);
  });

  it.each(['', 'ABCU123456', 'ABCU12345600', 'abcu1234560', 'ABC11234560', 'ABCU12345A0'])(
    'gives false, without raising, for the misshapen %j',
    (n) => {
      expect(ValidEquipmentId.isValidateCheckDigit(n)).toBe(false);
    },
  );
});

describe('ValidEquipmentId.isValidEquipmentId', () => {
  it.each<[string, string | null]>([
    ...VALID.map((n): [string, null] => [n, null]),
    ...WRONG_DIGIT.map((n): [string, string] => [n, INVALID_ID]),
    // Three letters and two to seven digits, or four letters and two to six: no check digit.
    ['ABC12', null],
    ['ABC1234567', null],
    ['ABCD12', null],
    ['ABCD123456', null],
    ['', ENTER_ID],
    ['ABC1', ENTER_ID],
    ['ABC12345678', ENTER_ID],
    ['ABCD1', ENTER_ID],
    ['ABCD12345678', ENTER_ID],
    ['AB12345', ENTER_ID],
    ['ABCDE123456', ENTER_ID],
    ['abcu1234560', ENTER_ID],
    ['Abcu1234560', ENTER_ID],
    ['ABCU 1234560', ENTER_ID],
    [' ABCU1234560', ENTER_ID],
    ['ABCU1234560\n', ENTER_ID],
    ['ÄBCU1234560', ENTER_ID],
    ['ABCU１２３４５６０', ENTER_ID],
    ['ABCU-123456-0', ENTER_ID],
  ])('%j gives %j', (text, message) => {
    expect(ValidEquipmentId.isValidEquipmentId(text)).toBe(message);
  });

  it('asks for a number when there is none', () => {
    expect(ValidEquipmentId.isValidEquipmentId(null)).toBe(ENTER_ID);
    expect(ValidEquipmentId.isValidEquipmentId(undefined)).toBe(ENTER_ID);
  });
});
