/*
 * Tests the estimate login over HTTP against a running back office, from the request body to the
 * exact envelope that comes back. Successful logins are driven by the fixtures: each user is tried
 * in each database where it has an id, and the answer is compared with the same master data the
 * service reads. Further cases look at the raw text for the way decimals are written, and a table
 * of refusals pins the message for each. All of them go through one login helper, which uses the
 * shared server handle set by the test support.
 */
import { describe, expect, it } from 'vitest';
import { appRequest, withBackoffice } from '../backofficeTestSupport';
import { customersOf, depotsOf, ownersOf } from '../fixtures/masterdata';
import { DEMO_PASSWORD, FIXTURE_USERS, type FixtureUser } from '../fixtures/users';
import type { Backoffice } from '../server';
import { DATABASES, type DbName } from '../types';

/**
 * Set through the callback below, so it can be read inside a test but not while the tables of
 * cases are being built.
 */
let backoffice: Backoffice;

withBackoffice((b) => (backoffice = b));

/**
 * Keeps the raw text beside the parsed envelope, because parsing loses how a number was written.
 */
interface Reply {
  contentType: string | null;
  text: string;
  envelope: { IsSuccessful: unknown; Data: Record<string, unknown> | null; FailureNotification: unknown };
}

/**
 * Takes any body, so that the refusal cases can send a wrong structure or text that is no JSON.
 */
async function login(db: DbName, body: unknown): Promise<Reply> {
  const r = await appRequest(`${backoffice.baseUrl(db, 'estimate')}OrlaAppService.svc/UserLogin`, body);
  // The body of a response can be read only once, so it is taken as text and parsed from there.
  const text = await r.text();
  return {
    contentType: r.headers.get('content-type'),
    text,
    envelope: JSON.parse(text) as Reply['envelope'],
  };
}

/**
 * The password is left untyped so that a case can send a number; without one, the demo password is
 * used.
 */
const credentials = (user: FixtureUser, password: unknown = DEMO_PASSWORD) => ({
  objdata: { Username: user.email, Password: password, dbType: 'OTHER' },
});
/**
 * A round trip through JSON brings fixture values to the form a parsed answer has, so that the two
 * can be compared.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
/**
 * A mistyped address would give undefined and break as soon as credentials reads its e-mail.
 */
const fixture = (email: string) => FIXTURE_USERS.find((u) => u.email === email)!;

/**
 * An id of 0 means no access, so those pairs are left out: a user with ids in two databases gives
 * two cases. The address and database come first in the tuple to fill the two places in the test
 * title.
 */
const withIds = FIXTURE_USERS.flatMap((user) =>
  DATABASES.filter((db) => user.estimateIds[db] !== 0).map((db) => [user.email, db, user] as const),
);

describe('estimate-service login', () => {
  it.each(withIds)(
    'answers %s in %s with its ids everywhere and this database’s lists',
    async (_email, db, user) => {
      const { contentType, envelope } = await login(db, credentials(user));

      expect(contentType).toBe('application/json; charset=utf-8');
      expect(envelope.IsSuccessful).toBe(true);
      const data = envelope.Data!;
      // Comparing the key arrays checks the order as well as the names, so moving a field in the
      // answer fails here.
      expect(Object.keys(data)).toEqual([
        'Userid',
        'KALuserid',
        'VELuserid',
        'Depot_Name',
        'DepotID',
        'DepotCode',
        'Username',
        'UserType',
        'Emailid',
        'Estimate_Currency',
        'CurrencyConversionRatio',
        'Tax_Rate',
        'Tax_Rule',
        'Labor_Rate',
        'DepotList',
        'CustomerList',
        'OwnerList',
      ]);
      // These three stay the same whichever database is asked; only the depot and the lists below
      // depend on it.
      expect([data.Userid, data.KALuserid, data.VELuserid]).toEqual([
        user.estimateIds.orla,
        user.estimateIds.kal,
        user.estimateIds.vel,
      ]);
      expect([data.Username, data.UserType, data.Emailid]).toEqual([user.name, user.type, user.email]);
      // Expects the user's own depot to exist in the database. The route's fallback to the first
      // depot is not covered: a fixture that needed it would break at this point.
      const home = depotsOf(db).find((d) => d.DepotCode === user.depotCode)!;
      expect([data.DepotCode, data.Depot_Name, data.DepotID, data.Estimate_Currency, data.Tax_Rule]).toEqual([
        home.DepotCode,
        home.DepotName,
        home.DepotID,
        home.Currency,
        home.Tax_Rule,
      ]);
      expect(data.DepotList).toEqual(plain(depotsOf(db)));
      expect(data.CustomerList).toEqual(plain(customersOf(db)));
      expect(data.OwnerList).toEqual(plain(ownersOf(db)));
      expect(
        (data.OwnerList as Record<string, unknown>[]).every((o) => typeof o.CompanyName === 'string'),
      ).toBe(true);
    },
  );

  // Looks at the text because JSON.parse turns 21.0 into 21 and the difference would be gone.
  it('writes decimals with their point, as the back office does', async () => {
    const { text } = await login('orla', credentials(fixture('depot@orla-depot.test')));
    expect(text).toContain('"CurrencyConversionRatio":1.0');
    expect(text).toContain('"Tax_Rate":21.0');
    expect(text).toContain('"Labor_Rate":42.5');
  });

  it('logs in without a customer database chosen', async () => {
    const { envelope } = await login('orla', {
      objdata: { Username: 'lessor@orla-depot.test', Password: DEMO_PASSWORD, dbType: null },
    });
    // Only the named fields are compared; after parsing, the labor rate is simply 40.
    expect(envelope.Data).toMatchObject({ Userid: 509, DepotCode: 'HAM02', Labor_Rate: 40 });
  });

  // The cases with "Bad request" are stopped by the shape check; the others have the right shape
  // and are refused by the route itself. The cases without access use the right password, so it is
  // the missing id that decides.
  it.each<[string, DbName, unknown, string]>([
    [
      'a wrong password',
      'orla',
      credentials(fixture('depot@orla-depot.test'), 'depot#2026'),
      'Invalid Username or Password.',
    ],
    [
      'a number as password',
      'orla',
      credentials(fixture('depot@orla-depot.test'), 2026),
      'Invalid Username or Password.',
    ],
    [
      'an unknown address',
      'orla',
      { objdata: { Username: 'nobody@orla-depot.test', Password: DEMO_PASSWORD, dbType: 'OTHER' } },
      'Invalid Username or Password.',
    ],
    [
      'the address typed in another case',
      'orla',
      { objdata: { Username: 'LESSOR@orla-depot.test', Password: DEMO_PASSWORD, dbType: 'OTHER' } },
      'Invalid Username or Password.',
    ],
    [
      'a user without an id in this database',
      'kal',
      credentials(fixture('depot@orla-depot.test')),
      'The user has no access to estimates in this database.',
    ],
    [
      'a user of a type without estimates',
      'orla',
      credentials(fixture('admin@orla-depot.test')),
      'The user has no access to estimates in this database.',
    ],
    [
      'a body without "objdata"',
      'orla',
      { Username: 'depot@orla-depot.test' },
      'Bad request: the body lacks "objdata" and has the unknown key "Username"',
    ],
    ['a body that is not JSON', 'vel', 'not json', 'Bad request: the body is not JSON'],
  ])('refuses %s with the envelope', async (_case, db, body, message) => {
    const { contentType, envelope } = await login(db, body);
    expect(contentType).toBe('application/json; charset=utf-8');
    // An exact comparison: any extra field in the refusal would fail.
    expect(envelope).toEqual({
      IsSuccessful: false,
      Data: null,
      SuccessNotification: null,
      FailureNotification: message,
    });
  });
});
