/*
 * Checks the code lists over HTTP against one running back office: who may ask for the dropdown
 * data, what each database sends, and the bare lists of the photo service. The tests only read, so
 * they share a server that is started once and closed at the end. Answers are fetched as raw text,
 * and a test parses them only where the exact spelling of a number does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest } from '../backofficeTestSupport';
import { createBackoffice, type Backoffice } from '../server';

let backoffice: Backoffice;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take their addresses from `baseUrl`.
  backoffice = await createBackoffice({ port: 0 });
});

afterAll(async () => {
  await backoffice.close();
});

async function get(url: string): Promise<{ type: string | null; text: string }> {
  const reply = await appRequest(url);
  return { type: reply.headers.get('content-type'), text: await reply.text() };
}

describe('master-data routes', () => {
  // Ids that name nobody and ids whose user has no id in the database asked end in the same text
  // for the app.
  it.each([
    ['502', 'kal', true],
    ['502', 'orla', true],
    ['910', 'vel', true],
    ['0', 'orla', false],
    ['', 'orla', false],
    ['999', 'kal', false],
    // The depot user has an id in Orla only.
    ['506', 'kal', false],
  ] as const)('GetAllDropdownValues for user %s in %s succeeds: %s', async (userId, db, succeeds) => {
    const { type, text } = await get(
      `${backoffice.baseUrl(db, 'estimate')}OrlaAppService.svc/GetAllDropdownValues?userid=${userId}`,
    );
    expect(type).toBe('application/json; charset=utf-8');
    const reply = JSON.parse(text);
    expect(reply.IsSuccessful).toBe(succeeds);
    if (succeeds) expect(Object.keys(reply.Data)).toContain('CustomerList');
    else expect(reply.FailureNotification).toBe('User not found');
  });

  it('sends each database its own data with decimals as written', async () => {
    const kal = await get(
      `${backoffice.baseUrl('kal', 'estimate')}OrlaAppService.svc/GetAllDropdownValues?userid=702`,
    );
    const vel = await get(
      `${backoffice.baseUrl('vel', 'estimate')}OrlaAppService.svc/GetAllDropdownValues?userid=903`,
    );
    expect(kal.text).toContain(
      '"Cust_Code":"25","Equip_Type":"CON,REF","Location":"","Repair_Code":"","Labor_Rate":37.5',
    );
    // Parsing would turn both 1.0 and 1 into the same number, so the difference between the
    // databases shows only in the text.
    expect(kal.text).toContain('{"Currency":"USD","Conversionrate":1.0}');
    expect(vel.text).toContain('{"Currency":"USD","Conversionrate":1}');
    // The order is part of the check: 20 has to come before 12.
    expect(JSON.parse(vel.text).Data.CustomerList.map((c: { CustomerId: number }) => c.CustomerId)).toEqual([
      20, 12,
    ]);
  });

  it('answers machinery types and grades with bare lists', async () => {
    const photo = backoffice.baseUrl('orla', 'photo');
    const machinery = JSON.parse((await get(`${photo}api/GetCodes/GetMachineryTypes`)).text);
    const grades = JSON.parse((await get(`${photo}api/GetCodes/Condition_ClassGrade`)).text);
    expect(Array.isArray(machinery) && machinery.every((m) => typeof m.CodeDescription === 'string')).toBe(
      true,
    );
    expect(grades).toContain('Cargo Worthy');
  });
});
