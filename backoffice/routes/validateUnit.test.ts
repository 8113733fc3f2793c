/*
 * Sends unit validations to the photo service of a chosen database and checks the answer, its raw
 * text and the log entry together. Three outcomes are kept apart: a unit found, a well-formed
 * request that finds none and gets an empty list, and a request of the wrong shape or for the
 * wrong database. The log entry matters because an empty list does not tell the app why.
 */
import { describe, expect, it } from 'vitest';
import { appRequest, withBackoffice } from '../backofficeTestSupport';
import { containerNumber } from '../fixtures/containers';
import type { Backoffice } from '../server';
import type { DbName } from '../types';
import { call, expectWrongShape } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * `body` is passed on as it stands, so a test can send wrong types, keys or key order.
 */
const validate = (db: DbName, body: unknown) => call(backoffice, db, 'photo', 'ValidateUnit', { body });

describe('ValidateUnit', () => {
  it.each<[string, DbName, string, string, Record<string, unknown>]>([
    [
      'a unit of Kalmeer',
      'kal',
      '25',
      containerNumber('KALU', 412027),
      { EquipmentCode: '42G1', ManufactureDate: '2016/04/12', Owner: 'KALM', ContractNo: 'KAL-OWN-0001' },
    ],
    [
      'a reefer of the Kalmeer pool',
      'kal',
      '39',
      containerNumber('KLRU', 600877),
      { EquipmentType: 'REF', RefrigUnit: 'TK Magnum Plus' },
    ],
    ['a unit of Velmora', 'vel', '20', containerNumber('VELU', 810300), { Owner: 'VELM' }],
    ['a unit of Nordhavn', 'orla', '11', containerNumber('NHCU', 120045), { EquipmentCode: '22G1' }],
  ])('answers %s as a bare list of one unit', async (_case, db, customer, number, values) => {
    const answer = await validate(db, { Customer_ID: customer, Equipment_Number: number });
    expect(answer.status).toBe(200);
    // The array around the matcher demands exactly one unit, while `objectContaining` lets it have
    // further fields. The customer goes out as text and comes back as a number: "25" becomes 25.
    expect(answer.json).toEqual([
      expect.objectContaining({ Equipment_Number: number, Customer_ID: Number(customer), ...values }),
    ]);
    expect(answer.entry.refused).toBeUndefined();
  });

  it('writes the unit’s numbers as the unit record reads them: ids whole, DPP and weight decimal', async () => {
    const { text } = await validate('kal', {
      Customer_ID: '25',
      Equipment_Number: containerNumber('KALU', 412027),
    });
    // Matched against the raw text, since parsing would turn 1500.0 into 1500 and hide the decimal
    // point the test is about.
    expect(text).toMatch(/"Customer_ID":25,/);
    expect(text).toMatch(/"FreeDays":10,/);
    expect(text).toMatch(/"Dpp":1500\.0,/);
    expect(text).toMatch(/"ActualCargoWeightKG":0\.0,/);
  });

  it.each([
    ['an empty manufacture date', containerNumber('KALU', 530114), ''],
    ['none at all', containerNumber('KALU', 530902), undefined],
  ])('answers a unit with %s', async (_case, number, date) => {
    // The cast goes through `unknown` because the answer is a bare list.
    const [unit] = (await validate('kal', { Customer_ID: '25', Equipment_Number: number }))
      .json as unknown as Record<string, unknown>[];
    expect(unit.ManufactureDate).toBe(date);
    // Tells a key that is present with an empty text from one left out altogether.
    expect('ManufactureDate' in unit).toBe(date !== undefined);
  });

  // These requests have the right shape, so they are answered with 200 and `[]`, and the reason
  // goes to the log. The second case asks for a container that the first test finds under customer
  // 25, which shows that the lookup is bound to the customer.
  it.each<[string, DbName, string, string]>([
    ['a container not in the fleet', 'kal', '25', 'KALU9999991'],
    ['another customer’s container', 'kal', '40', containerNumber('KALU', 412027)],
    ['a container number with a wrong check digit', 'kal', '25', 'KALU4120270'],
    ['a customer of no fleet', 'orla', '99', containerNumber('NHCU', 120045)],
  ])('answers %s with an empty list', async (_case, db, customer, number) => {
    const answer = await validate(db, { Customer_ID: customer, Equipment_Number: number });
    expect([answer.status, answer.text]).toEqual([200, '[]']);
    expect(answer.entry.refused).toBe(`"${number}" is not in the fleet of customer ${customer}`);
  });

  // The expected reasons concern the customer's database, the type of the id and the keys, never
  // the fleet, so the container numbers here do not matter. Key order counts as part of the shape:
  // the same two keys reversed are refused.
  it.each<[string, DbName, unknown, string]>([
    [
      'a KAL customer asked of Orla',
      'orla',
      { Customer_ID: '39', Equipment_Number: 'KLRU6008770' },
      'the unit validation for customer 39 goes to kal, not to orla',
    ],
    [
      'Velmora asked of KAL',
      'kal',
      { Customer_ID: '20', Equipment_Number: 'VELU8103000' },
      'the unit validation for customer 20 goes to vel, not to kal',
    ],
    [
      'the customer id as a number',
      'kal',
      { Customer_ID: 25, Equipment_Number: 'KALU4120270' },
      'the body.Customer_ID is 25, not the text of an id',
    ],
    [
      'the keys in another order',
      'kal',
      { Equipment_Number: 'KALU4120270', Customer_ID: '25' },
      'the body gives "Equipment_Number" where "Customer_ID" belongs',
    ],
    [
      'the header’s key for the container',
      'kal',
      { Customer_ID: '25', EirNum: 'KALU4120270' },
      'the body lacks "Equipment_Number" and has the unknown key "EirNum"',
    ],
  ])('refuses %s as a wrong request', async (_case, db, body, why) => {
    expectWrongShape(await validate(db, body), why);
  });

  it('refuses a validation without the JSON client’s headers', async () => {
    // The body has the right keys in the right order, which leaves the changed `RequestSource`
    // header as the cause of the 400.
    const r = await appRequest(
      `${backoffice.baseUrl('kal', 'photo')}ValidateUnit`,
      { Customer_ID: '25', Equipment_Number: 'x' },
      { RequestSource: 'false' },
    );
    expect(r.status).toBe(400);
  });
});
