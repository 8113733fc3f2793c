import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedPort } from '../../../backoffice/backofficeTestSupport';
import { DEMO_PASSWORD, FIXTURE_USERS, type FixtureUser } from '../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../backoffice/server';
import type { DbName } from '../../../backoffice/types';
import { INVALID_RESPONSE, NO_INTERNET, NO_USER_ID_IN_DATABASE, UserFacingError } from '../errors';
import { Locator } from '../Locator';
import { URLs } from '../URLs';
import { parseJson, type JsonObject } from '../values';
import { CorvUser } from './CorvUser';
import { DBEntry } from './DBEntry';
import { FotraUser } from './FotraUser';
import { withSessionTest, type SessionTestContext } from './sessionTestSupport';
import { UserKeys } from './UserKeys';

/**
 * Both are assigned in the callback below, so the rows of the test tables reach them through
 * functions that run inside a test, not while the tables are built.
 */
let backoffice: Backoffice;
let t: SessionTestContext;
withSessionTest((b, context) => {
  backoffice = b;
  t = context;
});

/**
 * An address missing from the fixtures gives undefined despite the `!`, and the failure shows only
 * where a property is read.
 */
const fixture = (email: string): FixtureUser => FIXTURE_USERS.find((u) => u.email === email)!;
/**
 * The five users differ in where they have ids: the depot and lessor users in Orla only, the
 * customer also in VEL, the back-office user also in KAL, and the surveyor in all three.
 */
const DEPOT = fixture('depot@orla-depot.test');
const LESSOR = fixture('lessor@orla-depot.test');
const SURVEYOR = fixture('surveyor@orla-depot.test');
const CUSTOMER = fixture('customer@orla-depot.test');
const BACKOFFICE_USER = fixture('backoffice@orla-depot.test');

/** The estimate-service login requests the stand-in received, per database. */
function requestCounts(): Record<DbName, number> {
  // Counts the requests logged so far, so two logins in one test give 2 for Orla.
  const count = (db: DbName) => backoffice.log.find('OrlaAppService.svc/UserLogin', db).length;
  return { orla: count('orla'), kal: count('kal'), vel: count('vel') };
}

/** What the photo-product login leaves for the estimate login: address, password, database choice. */
async function credentialsOf(user: FixtureUser, password = DEMO_PASSWORD, selected?: string): Promise<void> {
  // The address and the choice go to the preferences, the password to the secure store. Leaving
  // out `selected` writes nothing, so a choice stored earlier stays in place.
  await Locator.preferences.setString(UserKeys.EmailId, user.email);
  await t.platform.secure.set(UserKeys.Password, password);
  if (selected !== undefined) await Locator.preferences.setString(UserKeys.SelectedUser, selected);
}

/**
 * A failed login reports through the `error` callback and returns false rather than throwing.
 * Collecting the messages lets a test check that exactly one was given.
 */
async function login(): Promise<{ ok: boolean; errors: string[] }> {
  const errors: string[] = [];
  const ok = await CorvUser.login({ error: (message) => errors.push(message) });
  return { ok, errors };
}

/** Lets the next Orla estimate login answer with this `Data` instead of the stand-in's own. */
function answerOrlaWith(data: JsonObject): void {
  // The fault mode only serves to replace the body: with `IsSuccessful` true the app takes it for
  // a good login. It matches the Orla path alone and is used up after one request, so KAL and VEL
  // still answer for themselves.
  backoffice.faults.add({
    mode: 'refuse',
    match: '/orla/estimate/OrlaAppService.svc/UserLogin',
    body: { IsSuccessful: true, Data: data, SuccessNotification: null, FailureNotification: null },
    times: 1,
  });
}

/** As `answerOrlaWith`, with a number no JSON writer can hold in the answer's depot list. */
function answerOrlaWithUnwritableNumber(data: JsonObject): void {
  // `JSON.stringify` would write Infinity as null, so a marker text is put in first and replaced
  // in the finished JSON. 1e999 is valid JSON but beyond the range of a double, so it reads as
  // Infinity and fails only when the list is encoded for storing.
  const envelope = {
    IsSuccessful: true,
    Data: { ...data, DepotList: [{ DepotCode: 'RTM01', Rate: 'BIG' }] },
  };
  backoffice.faults.add({
    mode: 'refuse',
    match: '/orla/estimate/OrlaAppService.svc/UserLogin',
    body: JSON.stringify(envelope).replace('"BIG"', '1e999'),
    contentType: 'application/json; charset=utf-8',
    times: 1,
  });
}

/** Lets the platform store refuse the first write of this key. */
function refuseFirstWriteOf(key: string): void {
  const store = t.platform.preferences;
  // Bound before the spy replaces the method; calling `store.set` from inside the mock would call
  // the mock again.
  const set = store.set.bind(store);
  let refused = false;
  vi.spyOn(store, 'set').mockImplementation((k, raw) => {
    // Only the first write of the key is refused. Other keys and later writes of this one, such as
    // putting an old value back, reach the real store.
    if (k !== key || refused) return set(k, raw);
    refused = true;
    return Promise.reject(new Error('The preferences store is full'));
  });
}

async function storedPreferences(): Promise<Map<string, string>> {
  // Flushing first brings pending writes into the platform store. The entries are copied into a
  // new map, so a snapshot taken before a login does not change with it.
  await Locator.preferences.flush();
  return new Map(t.platform.preferences.entries);
}

/** A plain Orla answer for this user, with no other database to ask. */
const mainAnswerOf = (user: FixtureUser): JsonObject => ({
  Userid: user.estimateIds.orla,
  Username: user.name,
  UserType: 'SU',
  Emailid: user.email,
  CustomerList: [{ CustomerId: 11 }],
  OwnerList: [],
});

/**
 * Reads the stored text instead of the static fields, so a test can tell what was saved from what
 * is only in memory. The key must be present.
 */
const storedList = (key: string) => parseJson(Locator.preferences.getString(key)!) as JsonObject[];
const entriesById = (customers: JsonObject[]) => customers.map((c) => [c.CustomerId, c.DBEntry] as const);

describe('CorvUser.doLogin', () => {
  it.each([
    ['no database chosen', undefined, null],
    ['VEL chosen', 'VEL', 'VEL'],
  ])('sends the stored address, password and choice, with %s', async (_case, selected, dbType) => {
    await credentialsOf(DEPOT, DEMO_PASSWORD, selected);

    const data = await CorvUser.doLogin(URLs.OrlaCorvURL);

    expect(data.Userid).toBe(506);
    const [request] = backoffice.log.find('OrlaAppService.svc/UserLogin', 'orla');
    expect(request.method).toBe('POST');
    // Compared as text, so the order of the keys counts too, and a missing choice has to be sent
    // as an explicit null instead of being left out.
    expect(request.bodyText).toBe(
      JSON.stringify({ objdata: { Username: DEPOT.email, Password: DEMO_PASSWORD, dbType } }),
    );
  });
});

describe('CorvUser.login', () => {
  it('logs a DU user in to Orla only; its owners keep "CompanyName" and the values are stored as texts', async () => {
    await credentialsOf(DEPOT);

    expect(await login()).toEqual({ ok: true, errors: [] });

    // This user has an id in Orla only, so the other two services must not be asked.
    expect(requestCounts()).toEqual({ orla: 1, kal: 0, vel: 0 });
    const prefs = Locator.preferences;
    expect(
      Object.fromEntries(
        [
          UserKeys.OrlaUserId,
          UserKeys.KALUserId,
          UserKeys.VELUserId,
          UserKeys.DepotName,
          UserKeys.DepotID,
          UserKeys.DepotCode,
          UserKeys.UserName,
          UserKeys.UserType,
          UserKeys.EmailId,
          UserKeys.EstimateCurrency,
          UserKeys.CurrencyConversionRatio,
          UserKeys.TaxRate,
          UserKeys.TaxRule,
          UserKeys.LaborRate,
        ].map((key) => [key, prefs.getString(key)]),
      ),
    ).toEqual({
      OrlaUserId: '506',
      KALUserId: '0',
      VELUserId: '0',
      DepotName: 'Rotterdam Waalhaven Depot',
      DepotID: '101',
      DepotCode: 'RTM01',
      UserName: 'Daan Visser',
      UserType: 'DU',
      EmailId: DEPOT.email,
      EstimateCurrency: 'EUR',
      // Decimals keep the form the service wrote them in.
      CurrencyConversionRatio: '1.0',
      TaxRate: '21.0',
      TaxRule: 'B',
      LaborRate: '42.5',
    });
    // The `in` test tells a missing key from one that is present but undefined.
    expect(storedList(UserKeys.OwnerList).map((o) => [o.CompanyName, 'Code' in o])).toEqual([
      ['CSPL', false],
      ['SBCL', false],
      ['ARKB', false],
      ['HLSL', false],
    ]);
    // Even with one database each customer is tagged with its source, which is what later merging
    // adds to.
    expect(CorvUser.CustomerList.every((c) => JSON.stringify(c.DBEntry) === '["Orla"]')).toBe(true);
    expect(CorvUser.DepotList.map((d) => d.DepotCode)).toEqual(['RTM01', 'HAM02', 'ANR03', 'HOU05']);
    expect([CorvUser.isLogin, CorvUser.UserId, CorvUser.Orla_UserId, CorvUser.Tax_Rate]).toEqual([
      true,
      '506',
      '506',
      '21.0',
    ]);
  });

  it('makes one request for an LU user without KAL and VEL ids, and still turns its owners to "Code"', async () => {
    await credentialsOf(LESSOR);

    expect((await login()).ok).toBe(true);

    expect(requestCounts()).toEqual({ orla: 1, kal: 0, vel: 0 });
    // One database means nothing to merge, yet the owners are renamed for this user type, whereas
    // the DU user above keeps `CompanyName`.
    expect(CorvUser.OwnerList).toEqual([
      { OwnerName: 'Caspian Leasing B.V.', Code: 'CSPL' },
      { OwnerName: 'Seaboard Container Leasing Inc.', Code: 'SBCL' },
      { OwnerName: 'Arktis Box Rentals AS', Code: 'ARKB' },
      { OwnerName: 'Helios Lessors Ltd', Code: 'HLSL' },
    ]);
    expect([CorvUser.DepotCode, CorvUser.Labor_Rate, CorvUser.UserType]).toEqual(['HAM02', '40', 'LU']);
  });

  // The columns are the user, the requests per database, the customers with their source tags, the
  // depot codes and the owner codes. A customer found again keeps its Orla place and gains a tag:
  // 11 becomes Orla and KAL. One that Orla lacks, such as 39, is added at the end. With all three
  // databases, PUS07 from KAL therefore stands before SIN04 and JEA08 from VEL.
  it.each<[string, FixtureUser, Record<DbName, number>, [number, string[]][], string[], string[]]>([
    [
      'ids in Orla and VEL',
      CUSTOMER,
      { orla: 1, kal: 0, vel: 1 },
      [
        [11, ['Orla']],
        [12, ['Orla', 'VEL']],
        [14, ['Orla']],
        [31, ['Orla']],
        [33, ['Orla']],
        [25, ['Orla']],
        [20, ['Orla', 'VEL']],
      ],
      ['RTM01', 'HAM02', 'ANR03', 'HOU05', 'SIN04', 'JEA08'],
      ['CSPL', 'SBCL', 'ARKB', 'HLSL', 'VELM'],
    ],
    [
      'ids in Orla and KAL',
      BACKOFFICE_USER,
      { orla: 1, kal: 1, vel: 0 },
      [
        [11, ['Orla', 'KAL']],
        [12, ['Orla']],
        [14, ['Orla']],
        [31, ['Orla']],
        [33, ['Orla']],
        [25, ['Orla', 'KAL']],
        [20, ['Orla']],
        [39, ['KAL']],
        [40, ['KAL']],
      ],
      ['RTM01', 'HAM02', 'ANR03', 'HOU05', 'PUS07'],
      ['CSPL', 'SBCL', 'ARKB', 'HLSL', 'KALM'],
    ],
    [
      'ids in all three',
      SURVEYOR,
      { orla: 1, kal: 1, vel: 1 },
      [
        [11, ['Orla', 'KAL']],
        [12, ['Orla', 'VEL']],
        [14, ['Orla']],
        [31, ['Orla']],
        [33, ['Orla']],
        [25, ['Orla', 'KAL']],
        [20, ['Orla', 'VEL']],
        [39, ['KAL']],
        [40, ['KAL']],
      ],
      ['RTM01', 'HAM02', 'ANR03', 'HOU05', 'PUS07', 'SIN04', 'JEA08'],
      ['CSPL', 'SBCL', 'ARKB', 'HLSL', 'KALM', 'VELM'],
    ],
  ])(
    'merges the lists of a user with %s, KAL before VEL',
    async (_case, user, counts, customers, depots, owners) => {
      await credentialsOf(user);

      expect(await login()).toEqual({ ok: true, errors: [] });

      expect(requestCounts()).toEqual(counts);
      // The same expectation is held against the stored list and the one in memory, as a merge
      // could reach one and miss the other.
      expect(entriesById(storedList(UserKeys.CustomerList))).toEqual(customers);
      expect(entriesById(CorvUser.CustomerList)).toEqual(customers);
      expect(CorvUser.DepotList.map((d) => d.DepotCode)).toEqual(depots);
      expect(CorvUser.OwnerList.map((o) => o.Code)).toEqual(owners);
      // Owners from every source must carry `Code`; one left with the old key would mean that a
      // list was merged without renaming.
      expect(CorvUser.OwnerList.some((o) => 'CompanyName' in o)).toBe(false);
      // The ids stored are the Orla answer's; the others add only their lists.
      const { orla, kal, vel } = user.estimateIds;
      // The fixtures hold the ids as they come from the databases, while the session keeps texts,
      // hence the conversion.
      expect([CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId]).toEqual(
        [orla, kal, vel].map(String),
      );
      expect(CorvUser.UserId).toBe(CorvUser.Orla_UserId);
      // Every other database's request carried the same credentials and choice.
      for (const request of backoffice.log.find('OrlaAppService.svc/UserLogin'))
        expect(request.body).toEqual({
          objdata: { Username: user.email, Password: DEMO_PASSWORD, dbType: null },
        });
    },
  );

  // The ids are spread in as given, so a key left out of `ids` is truly absent from the answer and
  // not merely null.
  const mainAnswer = (ids: JsonObject): JsonObject => ({
    ...ids,
    Username: SURVEYOR.name,
    UserType: 'SU',
    Emailid: SURVEYOR.email,
    DepotList: [],
    CustomerList: [{ CustomerId: 11, CustomerName: 'Nordhavn Container Lines' }],
    OwnerList: [],
  });

  // Each row gives the same kind of id in another form, followed by the requests it should cause
  // and the three texts that should be stored. The number 703 and the text "703" both ask KAL and
  // store "703"; 0, "0", null and a missing key all store "0" and ask nobody.
  it.each<[string, JsonObject, Record<DbName, number>, [string, string, string]]>([
    [
      'numbers',
      { Userid: 503, KALuserid: 703, VELuserid: 903 },
      { orla: 1, kal: 1, vel: 1 },
      ['503', '703', '903'],
    ],
    [
      'texts',
      { Userid: '503', KALuserid: '703', VELuserid: '903' },
      { orla: 1, kal: 1, vel: 1 },
      ['503', '703', '903'],
    ],
    [
      'the number 0',
      { Userid: 503, KALuserid: 0, VELuserid: 0 },
      { orla: 1, kal: 0, vel: 0 },
      ['503', '0', '0'],
    ],
    [
      'the text "0"',
      { Userid: 503, KALuserid: '0', VELuserid: '0' },
      { orla: 1, kal: 0, vel: 0 },
      ['503', '0', '0'],
    ],
    [
      'null',
      { Userid: 503, KALuserid: null, VELuserid: null },
      { orla: 1, kal: 0, vel: 0 },
      ['503', '0', '0'],
    ],
    ['absent', { Userid: 503 }, { orla: 1, kal: 0, vel: 0 }, ['503', '0', '0']],
  ])(
    'reads KAL and VEL ids given as %s; "none" in any form is "0" and asks nothing',
    async (_case, ids, counts, stored) => {
      await credentialsOf(SURVEYOR);
      answerOrlaWith(mainAnswer(ids));

      expect(await login()).toEqual({ ok: true, errors: [] });

      expect(requestCounts()).toEqual(counts);
      const prefs = Locator.preferences;
      expect(
        [UserKeys.OrlaUserId, UserKeys.KALUserId, UserKeys.VELUserId].map((k) => prefs.getString(k)),
      ).toEqual(stored);
      expect(CorvUser.isLogin).toBe(true);
    },
  );

  describe('a failure stores nothing and leaves the previous session as it was', () => {
    // The last column: the other databases whose service received the second login.
    it.each<[string, () => Promise<void> | void, string, DbName[]]>([
      [
        'a refused KAL login after a good Orla one',
        () => {
          // Only the KAL path is matched, so Orla succeeds first. VEL is still listed as reached,
          // because its request does not wait for KAL's answer.
          backoffice.faults.add({ mode: 'refuse', match: '/kal/estimate/OrlaAppService.svc/UserLogin' });
        },
        'Request refused by the back office',
        ['kal', 'vel'],
      ],
      [
        'a VEL reply that is not JSON',
        () => {
          backoffice.faults.add({ mode: 'nonJson', match: '/vel/estimate/OrlaAppService.svc/UserLogin' });
        },
        INVALID_RESPONSE,
        ['kal', 'vel'],
      ],
      [
        'a KAL service that cannot be reached',
        async () => {
          URLs.KALCorvURL = `http://127.0.0.1:${await closedPort()}/kal/estimate/`;
        },
        NO_INTERNET,
        ['vel'],
      ],
      [
        'a wrong password',
        () => t.platform.secure.set(UserKeys.Password, 'depot#2026'),
        'Invalid Username or Password.',
        [],
      ],
      ['an Orla answer without the user id', () => answerOrlaWith(mainAnswer({})), INVALID_RESPONSE, []],
      [
        'an Orla answer with user id null',
        () => answerOrlaWith(mainAnswer({ Userid: null })),
        INVALID_RESPONSE,
        [],
      ],
      [
        'an Orla answer with user id 0',
        () => answerOrlaWith(mainAnswer({ Userid: 0 })),
        INVALID_RESPONSE,
        [],
      ],
      [
        'an Orla answer with user id "0"',
        () => answerOrlaWith(mainAnswer({ Userid: '0' })),
        INVALID_RESPONSE,
        [],
      ],
      [
        'a customer list that is not a list',
        () => answerOrlaWith({ ...mainAnswer({ Userid: 503 }), CustomerList: 'none' }),
        INVALID_RESPONSE,
        [],
      ],
      [
        'an answer holding a number that cannot be stored',
        () => answerOrlaWithUnwritableNumber(mainAnswer({ Userid: 503 })),
        'Cannot encode Infinity as JSON',
        [],
      ],
      [
        'a preferences store that refuses one of the entries',
        () => refuseFirstWriteOf(UserKeys.OwnerList),
        'The preferences store is full',
        ['kal', 'vel'],
      ],
    ])('%s', async (_case, arrange, message, reached) => {
      // A good login comes first, so there is a session that the failing one could damage.
      await credentialsOf(DEPOT);
      expect((await login()).ok).toBe(true);
      // The next login is the surveyor's, who also has KAL and VEL ids.
      await credentialsOf(SURVEYOR);
      // Taken after the surveyor's credentials were stored, since those overwrite the address
      // entry. The comparison below therefore covers only what the failing login itself does.
      const before = await storedPreferences();
      // Arranged after the first login, which would otherwise use up the faults that work once.
      // Awaiting suits the rows that return a promise and those that return nothing.
      await arrange();

      expect(await login()).toEqual({ ok: false, errors: [message] });
      // Both other requests start together, so one may still be on its way when the first fails.
      for (const db of reached) await backoffice.log.waitFor('OrlaAppService.svc/UserLogin', db);
      // Orla was asked once by each login. The depot user has no KAL or VEL id, so any request
      // there belongs to the second login.
      expect(requestCounts()).toEqual({
        orla: 2,
        kal: reached.includes('kal') ? 1 : 0,
        vel: reached.includes('vel') ? 1 : 0,
      });

      expect(await storedPreferences()).toEqual(before);
      // The address in memory is still the depot user's although the stored entry already holds
      // the surveyor's, which shows that the fields were not reloaded.
      expect([CorvUser.isLogin, CorvUser.UserId, CorvUser.UserType, CorvUser.EmailId]).toEqual([
        true,
        '506',
        'DU',
        DEPOT.email,
      ]);
      // The surveyor's login would have renamed the owners to `Code`, so `CompanyName` here proves
      // that the old list is still in use.
      expect(CorvUser.OwnerList.map((o) => o.CompanyName)).toEqual(['CSPL', 'SBCL', 'ARKB', 'HLSL']);
      expect(t.log).toContain(`CorvUser-> Orla_Corv Login: ${message}`);
    });
  });
});

describe('a login that fails while the session is stored', () => {
  // Here no session came before, so the right outcome is removal, not a return to old values. When
  // the customer list is refused, other entries may already be written and have to be taken back.
  it.each<[string, () => void]>([
    ['a number that cannot be stored', () => answerOrlaWithUnwritableNumber(mainAnswerOf(SURVEYOR))],
    ['a refused entry', () => refuseFirstWriteOf(UserKeys.CustomerList)],
  ])('leaves no entry behind and nobody logged in (%s)', async (_case, arrange) => {
    await credentialsOf(SURVEYOR);
    const before = await storedPreferences();
    arrange();

    expect((await login()).ok).toBe(false);

    expect(await storedPreferences()).toEqual(before);
    // Reads the session again from the store, so an id left behind there would show up as a
    // logged-in user.
    CorvUser.loginStatus();
    expect([CorvUser.isLogin, CorvUser.UserId, CorvUser.UserType]).toEqual([false, '0', null]);
  });
});

describe('CorvUser.loadValues and loginStatus', () => {
  it.each([
    ['no stored list', null],
    ['an empty stored list', '[]'],
  ])('builds the one depot from the single values with %s', async (_case, list) => {
    const prefs = Locator.preferences;
    await prefs.setString(UserKeys.OrlaUserId, '506');
    await prefs.setString(UserKeys.DepotCode, 'RTM01');
    await prefs.setString(UserKeys.DepotName, 'Rotterdam Waalhaven Depot');
    await prefs.setString(UserKeys.DepotID, '101');
    await prefs.setString(UserKeys.TaxRule, 'B');
    // Null leaves the entry absent, while the other row stores a list with nothing in it; both
    // must lead to the fallback.
    if (list !== null) await prefs.setString(UserKeys.DepotList, list);

    CorvUser.loadValues();

    // `toEqual` passes over keys whose value is undefined, so this pins the values that were
    // stored and allows others to be unset.
    expect(CorvUser.DepotList).toEqual([
      { DepotCode: 'RTM01', DepotName: 'Rotterdam Waalhaven Depot', DepotID: '101', Tax_Rule: 'B' },
    ]);
    expect([CorvUser.CustomerList, CorvUser.OwnerList]).toEqual([[], []]);
  });

  it('takes a stored depot list as it is and reads absent ids as "0"', async () => {
    await Locator.preferences.setString(UserKeys.DepotList, '[{"DepotCode":"HAM02","TaxRate":19.0}]');
    // A single depot code that differs from the list's shows which one wins: with a list that is
    // not empty, the single value is not used.
    await Locator.preferences.setString(UserKeys.DepotCode, 'RTM01');

    CorvUser.loadValues();

    expect(CorvUser.DepotList.map((d) => d.DepotCode)).toEqual(['HAM02']);
    expect([CorvUser.UserId, CorvUser.Orla_UserId, CorvUser.KAL_UserId, CorvUser.VEL_UserId]).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  // An id in one database is enough to be logged in, and "0" counts as no id.
  it.each<[string, [string, string, string], boolean]>([
    ['all three ids "0"', ['0', '0', '0'], false],
    ['an Orla id', ['506', '0', '0'], true],
    ['a KAL id only', ['0', '703', '0'], true],
    ['a VEL id only', ['0', '0', '904'], true],
  ])('with %s the user is logged in: %s', async (_case, [orla, kal, vel], loggedIn) => {
    const prefs = Locator.preferences;
    await prefs.setString(UserKeys.OrlaUserId, orla);
    await prefs.setString(UserKeys.KALUserId, kal);
    await prefs.setString(UserKeys.VELUserId, vel);
    await prefs.setString(UserKeys.EmailId, CUSTOMER.email);
    // Starts from the opposite value, so the test fails if `loginStatus` leaves the flag as it
    // found it.
    CorvUser.isLogin = !loggedIn;

    CorvUser.loginStatus();

    expect(CorvUser.isLogin).toBe(loggedIn);
    // `UserId` follows the Orla id even when that is "0", so a user with only a KAL id is logged
    // in while `UserId` is "0".
    expect(CorvUser.UserId).toBe(orla);
    // The whole log is compared: a start with nobody logged in writes no line.
    expect(t.log).toEqual(loggedIn ? [`CorvUser-> Orla_Corv user (${CUSTOMER.email}) is Login`] : []);
  });
});

describe('CorvUser.logout', () => {
  it('clears the session and its seventeen entries, keeps the database choice and everything else', async () => {
    await credentialsOf(SURVEYOR, DEMO_PASSWORD, 'KAL');
    // An entry that does not belong to the session, there to show that logging out does not clear
    // the whole store.
    await Locator.preferences.setString(UserKeys.AppVersion, '1.0.0');
    expect((await login()).ok).toBe(true);
    // Set after the login, so that the check further down sees the value logging out left and not
    // one the login chose.
    CorvUser.DbEntry = DBEntry.KAL;

    await CorvUser.logout();

    expect([
      CorvUser.isLogin,
      CorvUser.UserId,
      CorvUser.Orla_UserId,
      CorvUser.KAL_UserId,
      CorvUser.VEL_UserId,
    ]).toEqual([false, '0', '0', '0', '0']);
    expect([
      CorvUser.UserName,
      CorvUser.EmailId,
      CorvUser.DepotCode,
      CorvUser.Tax_Rate,
      CorvUser.Labor_Rate,
    ]).toEqual([null, null, null, null, null]);
    expect([CorvUser.DepotList, CorvUser.CustomerList, CorvUser.OwnerList]).toEqual([[], [], []]);
    expect(CorvUser.DbEntry).toBe(DBEntry.KAL);
    // An exact list of keys: the address entry that `credentialsOf` wrote goes too, and only the
    // app version and the database choice remain.
    expect(Locator.preferences.keys().sort()).toEqual([UserKeys.AppVersion, UserKeys.SelectedUser]);
    // Logging out does not touch the secure store, so the password is still there.
    expect(t.platform.secure.entries.get(UserKeys.Password)).toBe(DEMO_PASSWORD);
    expect(t.log).toContain('CorvUser-> Orla_Corv user is Logout.');

    // The fields were cleared in memory already; loading them again proves that the stored ids are
    // gone as well.
    CorvUser.loginStatus();
    expect(CorvUser.isLogin).toBe(false);
  });
});

describe('both logins', () => {
  it('write no password, token or token payload to any log line', async () => {
    // No `credentialsOf` here: the estimate login after it works with what this login leaves in
    // the stores.
    expect(await FotraUser.login(SURVEYOR.email, DEMO_PASSWORD)).toBe(true);
    expect(await login()).toEqual({ ok: true, errors: [] });
    // A refused login writes its failure too.
    await t.platform.secure.set(UserKeys.Password, `${DEMO_PASSWORD}x`);
    expect((await login()).ok).toBe(false);
    expect(await FotraUser.login(SURVEYOR.email, `${DEMO_PASSWORD}x`)).toBe(false);
    // Both channels: the developer log (switched on here) and the console.
    const lines = [...t.log, ...t.printed];

    // These two lines prove that the logins did write to the log, so the search below cannot pass
    // on an empty one.
    expect(lines).toContain('FotraUser-> Orla_Fotra user is Login');
    expect(lines).toContain('CorvUser-> Orla_Corv Login is Successful');
    const [issued] = backoffice.state.tokens.of(SURVEYOR.photoUserId);
    // A token is three parts joined by dots; the first, its header, is skipped. The others are
    // searched for singly, as a line could hold a part without the whole.
    const [, payload, signature] = issued.token.split('.');
    // The payload is decoded to get its id, so a line that printed the decoded content would be
    // found as well as one with the encoded text.
    const jti = (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { jti: string }).jti;
    // The wrong password is the right one with a letter added, so searching for the right one
    // finds both.
    for (const secret of [DEMO_PASSWORD, issued.token, payload, signature, jti])
      for (const line of lines) expect(line).not.toContain(secret);
  });
});

describe('CorvUser.actingUserId', () => {
  // Read while the tests are being collected, before any of them has run. Setting it back after
  // each test keeps the ids used here from reaching others through the static field.
  const saved = CorvUser.UserId;
  afterEach(() => {
    CorvUser.UserId = saved;
  });

  // Blanks are a text that is neither empty nor "0", so a plain check for those two would let them
  // through.
  it.each([
    { name: 'the id of no user', id: '0' },
    { name: 'an empty id', id: '' },
    { name: 'blanks only', id: '  ' },
  ])('refuses $name with the text the screens show', ({ id }) => {
    CorvUser.UserId = id;
    // The call is wrapped in a function so that `toThrow` can run it and catch the error itself.
    expect(() => CorvUser.actingUserId()).toThrow(new UserFacingError(NO_USER_ID_IN_DATABASE));
  });

  it('gives the id of a user of the chosen database as it is', () => {
    CorvUser.UserId = '506';
    expect(CorvUser.actingUserId()).toBe('506');
  });
});
