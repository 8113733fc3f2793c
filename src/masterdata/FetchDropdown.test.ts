/*
 * Exercises `FetchDropdown` against a local back office and an in-memory platform, from the
 * request through the preference cache to the lists in `DropdownValues`. The main path logs a
 * fixture user in, passes the gate once over the network and once from the cache, and compares
 * what `DropdownValuesManager` derives. Faults put into the back office then show that a bad reply
 * leaves both the cache and the lists in memory as they were. Session, URLs, lists and locator are
 * process-wide, so they are set up before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import {
  conditionGrades,
  customersOf,
  depotsOf,
  machineryTypes,
  ownersOf,
  wireJson,
} from '../../backoffice/fixtures/masterdata';
import { FIXTURE_USERS } from '../../backoffice/fixtures/users';
import type { Backoffice } from '../../backoffice/server';
import type { Fault } from '../../backoffice/faults';
import { INVALID_RESPONSE, NO_INTERNET, TIMEOUT } from '../core/errors';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { CorvUser } from '../core/session/CorvUser';
import { MULTI_DATABASE_USER_TYPES } from '../core/session/UserTypeCodes';
import { URLs } from '../core/URLs';
import { parseJson, textOf, type JsonObject } from '../core/values';
import type { FakeClock } from '../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../platform/node';
import { CustomerListManager } from './CustomerListManager';
import { DropdownHelper } from './DropdownHelper';
import { DropdownValues } from './DropdownValues';
import { DropdownValuesManager } from './DropdownValuesManager';
import { FetchDropdown } from './FetchDropdown';

let backoffice: Backoffice;
let platform: NodePlatform;
withBackoffice((b) => (backoffice = b));

// A new platform for each test means new preferences, so a first fetch finds no cache left by an
// earlier test and has to send a request. The locator needs the platform installed before
// `getIt()` runs.
beforeEach(async () => {
  platform = nodePlatform();
  Locator.install(platform);
  await Locator.getIt();
  URLs.OrlaCorvURL = backoffice.baseUrl('orla', 'estimate');
  URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
  URLs.VELCorvURL = backoffice.baseUrl('vel', 'estimate');
  URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
});

afterEach(() => {
  Log.reset();
  CorvUser.reset();
  URLs.reset();
  DropdownValues.reset();
  DropdownValuesManager.reset();
  Locator.reset();
});

const DROPDOWNS = FetchDropdown.DropdownsValuesKey;
/**
 * A function and not a constant, because the log grows during a test and each count has to be
 * taken afresh.
 */
const dropdownRequests = () => backoffice.log.find('GetAllDropdownValues');
/**
 * Sends a fixture through JSON text and back, so that its numbers are decoded the way a reply's
 * numbers are, instead of staying plain JavaScript values.
 */
const wire = (value: unknown) => parseJson(wireJson(value)) as JsonObject[];
const ids = (list: JsonObject[]) => list.map((c) => c.CustomerId);

/** The session of a fixture user with the lists the estimate-service login leaves behind. */
function logIn(type: string) {
  // The type must exist among the fixture users; an unknown one fails on the next line, where the
  // ids are read.
  const user = FIXTURE_USERS.find((u) => u.type === type)!;
  const { orla, kal, vel } = user.estimateIds;
  // The Orla id doubles as the general `UserId`, the one that the dropdown request carries
  // whichever database it goes to.
  CorvUser.UserId = CorvUser.Orla_UserId = String(orla);
  CorvUser.KAL_UserId = String(kal);
  CorvUser.VEL_UserId = String(vel);
  CorvUser.UserType = type;
  const customers = CustomerListManager.addDBEntry('Orla', wire(customersOf('orla')));
  const depots = wire(depotsOf('orla'));
  const owners = wire(ownersOf('orla'));
  if (MULTI_DATABASE_USER_TYPES.includes(type)) {
    for (const [db, entry] of [
      ['kal', 'KAL'],
      ['vel', 'VEL'],
    ] as const) {
      // An id of 0 means the user has no account in that database, so its customers, depots and
      // owners stay out of the session.
      if (user.estimateIds[db] === 0) continue;
      // The merge works on `customers` in place; its return value is not used, and the same array
      // becomes the session list below. The depots and owners are merged the same way.
      CustomerListManager.mergeCustomersList(
        customers,
        CustomerListManager.addDBEntry(entry, wire(customersOf(db))),
      );
      DropdownHelper.mergeList('DepotCode', depots, wire(depotsOf(db)));
      DropdownHelper.mergeList('CompanyName', owners, wire(ownersOf(db)));
    }
    // This has to follow the merges, which match owners by `CompanyName`. Afterwards the name
    // moves to `Code`, the key by which the derived owners are read.
    for (const owner of owners) {
      owner.Code = owner.CompanyName;
      delete owner.CompanyName;
    }
  }
  CorvUser.CustomerList = customers;
  CorvUser.DepotList = depots;
  CorvUser.OwnerList = owners;
  return user;
}

/** What the estimate-login gate does before it shows a page. */
async function passGate(): Promise<boolean> {
  // The machinery types come first, and their outcome does not decide the gate. `manage()` runs
  // only after a successful `fetch()`, since it derives its lists from what that call has just
  // stored.
  const loader = new FetchDropdown();
  await loader.fetchMachineryTypeList();
  const fetched = await loader.fetch();
  if (fetched) DropdownValuesManager.manage();
  return fetched;
}

const ALL_TYPES = ['INS', 'OFF', 'PRE', 'PRI', 'EMG', 'ADM', 'TPC'];
const WITHOUT_PRI = ['INS', 'OFF', 'PRE', 'EMG', 'ADM', 'TPC'];

describe('fetch, cache and derive for every user type', () => {
  // The columns are user type, database asked, derived customer ids, derived owner codes and
  // header estimate types. SU, for example, asks KAL but keeps nine customers, because its
  // customers come from the merged session list, while its owners CSPL and KALM come from the KAL
  // reply. DU has five of Orla's seven customers, as 25 and 20 are filtered out.
  it.each<[string, 'orla' | 'kal' | 'vel', number[], string[], string[]]>([
    ['DU', 'orla', [11, 12, 14, 31, 33], ['CSPL', 'SBCL', 'ARKB', 'HLSL'], WITHOUT_PRI],
    ['SU', 'kal', [11, 12, 14, 31, 33, 25, 20, 39, 40], ['CSPL', 'KALM'], ALL_TYPES],
    ['CU', 'vel', [11, 12, 14, 31, 33, 25, 20], ['SBCL', 'VELM', 'HLSL'], ALL_TYPES],
    ['BOU', 'kal', [11, 12, 14, 31, 33, 25, 20, 39, 40], ['CSPL', 'KALM'], WITHOUT_PRI],
    ['DCU', 'kal', [11, 12, 14, 31, 33, 25, 20, 39, 40], ['CSPL', 'KALM'], WITHOUT_PRI],
    ['AMU', 'kal', [11, 12, 14, 31, 33, 25, 20, 39, 40], ['CSPL', 'KALM'], ALL_TYPES],
    ['LU', 'orla', [11, 12, 14, 31, 33, 25, 20], ['CSPL', 'SBCL', 'ARKB', 'HLSL'], ['OFF']],
  ])(
    '%s: asks %s once, then passes the gate from the cache',
    async (type, db, customerIds, owners, headerTypes) => {
      const user = logIn(type);
      expect(await passGate()).toBe(true);

      const [request] = dropdownRequests();
      expect(dropdownRequests()).toHaveLength(1);
      expect(request.db).toBe(db);
      // The Orla id is expected even when the request goes to KAL or VEL.
      expect(request.query.userid).toBe(String(user.estimateIds.orla));
      const entryName = { orla: 'Orla', kal: 'KAL', vel: 'VEL' }[db];
      // `DBEntry` is a list of database names, which `textOf` writes in brackets: `['Orla']`
      // becomes `[Orla]`.
      expect(DropdownValues.CustomerList.every((c) => textOf(c.DBEntry) === `[${entryName}]`)).toBe(true);
      expect(ids(DropdownValues.CustomerList)).toEqual(ids(customersOf(db) as JsonObject[]));

      expect(ids(DropdownValuesManager.CustomerList)).toEqual(customerIds);
      expect(DropdownValuesManager.OwnerList.map((o) => o.Code)).toEqual(owners);
      expect(DropdownValuesManager.EstimateTypesListForHeader).toEqual(headerTypes);
      expect(DropdownValuesManager.EstimateTypesListForFilter).toEqual(type === 'LU' ? ['OFF'] : ALL_TYPES);

      // A deep copy, so that the resets and the second pass cannot alter the values being compared
      // against.
      const derived = structuredClone({
        customers: DropdownValuesManager.CustomerList,
        owners: DropdownValuesManager.OwnerList,
        header: DropdownValuesManager.EstimateTypesListForHeader,
      });
      // Counts every logged request and not just those for dropdowns, so the second pass may not
      // ask for the machinery types again either.
      const sent = backoffice.log.all().length;
      DropdownValues.reset();
      DropdownValuesManager.reset();

      expect(await passGate()).toBe(true);
      expect(backoffice.log.all()).toHaveLength(sent);
      expect(
        structuredClone({
          customers: DropdownValuesManager.CustomerList,
          owners: DropdownValuesManager.OwnerList,
          header: DropdownValuesManager.EstimateTypesListForHeader,
        }),
      ).toEqual(derived);
    },
  );

  it('gives a DU user the Orla customers without thinning the master list, tagged from the cache too', async () => {
    logIn('DU');
    await passGate();
    expect(ids(DropdownValues.CustomerList)).toEqual([11, 12, 14, 31, 33, 25, 20]);

    await passGate();
    expect(dropdownRequests()).toHaveLength(1);
    expect(ids(DropdownValues.CustomerList)).toEqual([11, 12, 14, 31, 33, 25, 20]);
    // The look-up is given the text "25" while the list holds the number 25, so the match has to
    // go by text.
    expect(DropdownHelper.getCode('CustomerId', '25', DropdownValues.CustomerList, 'CustomerName')).toBe(
      'Kalmeer Line',
    );
    expect(DropdownValuesManager.CustomerList.map((c) => textOf(c.DBEntry))).toEqual(Array(5).fill('[Orla]'));
  });

  it('keeps decimals and integers apart through the cache', async () => {
    logIn('DU');
    await new FetchDropdown().fetch();
    // The cached text itself is checked, because a plain JavaScript number would turn 40.0 into
    // 40. The comma after 45 makes sure that no decimal part was added to an integer.
    const cachedText = Locator.preferences.getString(DROPDOWNS)!;
    expect(cachedText).toContain('"Labor_Rate":40.0');
    expect(cachedText).toContain('"Labor_Rate":45,');

    // Reads the current lists at each call, so the same look-ups can be repeated after the lists
    // have been refilled from the cache.
    const rates = () => [
      ...DropdownValues.laborRateConfiguration.slice(0, 3).map((r) => textOf(r.Labor_Rate)),
      DropdownHelper.getCode('Currency', 'USD', DropdownValues.CurrencyConversionList, 'Conversionrate'),
      DropdownHelper.getCode('Code', '1', DropdownValues.MatarialCodesList, 'CodeDescription'),
    ];
    const fresh = rates();
    expect(fresh).toEqual(['40.0', '55.5', '45', '1.0', 'CS - Corten Steel']);
    // An equipment code's integer type id finds the fixed equipment type by its text code.
    const typeId = DropdownHelper.getCode('Code', '45R1', DropdownValues.EquipmentCodesList, 'EquipTypeID')!;
    // The type id has to come out as the text "6", without a decimal part, to match the entry
    // `['6', 'REF Carrier']`.
    expect(DropdownHelper.getCode('Code', typeId, DropdownValues.EquipmentTypeList, 'CodeDescription')).toBe(
      'REF Carrier',
    );

    // Empties the lists first, so the values compared below can only come from the cached text.
    DropdownValues.reset();
    await new FetchDropdown().fetch();
    expect(dropdownRequests()).toHaveLength(1);
    expect(rates()).toEqual(fresh);
  });

  it('asks again once logout has removed the cache', async () => {
    logIn('CU');
    await new FetchDropdown().fetch();
    await new FetchDropdown().fetch();
    expect(dropdownRequests()).toHaveLength(1);

    // Stands in for the logout by removing just the cache entry; the session stays, so the next
    // fetch still has a user id to send.
    await Locator.preferences.remove(DROPDOWNS);
    expect(await new FetchDropdown().fetch()).toBe(true);
    expect(dropdownRequests()).toHaveLength(2);
    expect(Locator.preferences.getString(DROPDOWNS)).not.toBeNull();
  });

  it('refuses to ask for a user without an id in the database worked in', async () => {
    logIn('AMU');
    // The text "0" counts as no id. The KAL id that `logIn` set is still there and does not help,
    // although an AMU user's request would go to KAL.
    CorvUser.UserId = '0';
    const errors: string[] = [];
    expect(await new FetchDropdown().fetch({ error: (m) => errors.push(m) })).toBe(false);
    expect(errors).toEqual([FetchDropdown.NoUserIdText]);
    expect(dropdownRequests()).toHaveLength(0);
  });

  it('drops a cache it cannot read and asks the back office instead', async () => {
    logIn('DU');
    // This is valid JSON of the wrong shape: `CustomerList` is an object and not a list. Parsing
    // alone would accept it, so the cache has to pass the same kind of shape check as a reply.
    await Locator.preferences.setString(DROPDOWNS, '{"CustomerList": {"CustomerId": 11}}');
    expect(await new FetchDropdown().fetch()).toBe(true);
    expect(dropdownRequests()).toHaveLength(1);
    expect(ids(DropdownValues.CustomerList)).toHaveLength(7);
    // The unreadable text has been overwritten by the new reply, which does contain a `Units`
    // list.
    expect(parseJson(Locator.preferences.getString(DROPDOWNS)!)).toMatchObject({ Units: expect.any(Array) });
  });
});

describe('a failed fetch stores nothing and keeps the lists', () => {
  // Wraps the data in a reply that reports success, so a failure in these cases is due to the
  // data's shape alone.
  const envelope = (Data: unknown) => ({
    IsSuccessful: true,
    Data,
    SuccessNotification: null,
    FailureNotification: null,
  });
  // Answers one matching request with the given body. With `times: 1` the fault is then used up,
  // and the next fetch gets the real reply.
  const refuse = (body: unknown): Fault => ({
    mode: 'refuse',
    match: 'GetAllDropdownValues',
    body,
    times: 1,
  });

  // Each row gives the fault and the error text expected for it. Rows that spoil another list send
  // an empty `CustomerList`, which is valid, so the refusal can only come from the spoiled list. A
  // refusal by the back office shows its own notification in place of the general text.
  it.each<[string, Fault, string]>([
    ['Data is a list where an object belongs', refuse(envelope([{ CustomerList: [] }])), INVALID_RESPONSE],
    ['the envelope has no Data', refuse({ IsSuccessful: true }), INVALID_RESPONSE],
    ['CustomerList is missing', refuse(envelope({ RepairCodes: [] })), INVALID_RESPONSE],
    ['CustomerList is null', refuse(envelope({ CustomerList: null })), INVALID_RESPONSE],
    ['CustomerList is an object', refuse(envelope({ CustomerList: { CustomerId: 11 } })), INVALID_RESPONSE],
    ['a customer is a number', refuse(envelope({ CustomerList: [11] })), INVALID_RESPONSE],
    [
      'a code is a list where an object belongs',
      refuse(envelope({ CustomerList: [], RepairCodes: [['RP']] })),
      INVALID_RESPONSE,
    ],
    ['Units is a text', refuse(envelope({ CustomerList: [], Units: 'EA' })), INVALID_RESPONSE],
    [
      'DamageLocationCodeList is a map',
      refuse(envelope({ CustomerList: [], DamageLocationCodeList: {} })),
      INVALID_RESPONSE,
    ],
    [
      'DamageLocationCodeList is a number',
      refuse(envelope({ CustomerList: [], DamageLocationCodeList: 4 })),
      INVALID_RESPONSE,
    ],
    ['the body is not JSON', { mode: 'nonJson', match: 'GetAllDropdownValues', times: 1 }, INVALID_RESPONSE],
    [
      'the back office refuses',
      refuse({ IsSuccessful: false, Data: null, FailureNotification: 'Session expired' }),
      'Session expired',
    ],
    ['the connection drops', { mode: 'drop', match: 'GetAllDropdownValues', times: 1 }, NO_INTERNET],
  ])('%s', async (_case, fault, text) => {
    logIn('DU');
    // These arrays are kept so that `toBe` can check identity further down: the failed fetch must
    // leave the very same lists in place, not equal copies.
    const before = { repair: [{ Code: 'OLD' }], customers: [{ CustomerId: 1 }] };
    DropdownValues.RepairCodesList = before.repair;
    DropdownValues.CustomerList = before.customers;
    backoffice.faults.add(fault);

    const errors: string[] = [];
    const logged: string[] = [];
    // Lines reach the sink only while the log is active; the reset after each test undoes both
    // settings.
    Log.isActive = true;
    Log.developerSink = (line) => logged.push(line);
    expect(await new FetchDropdown().fetch({ error: (m) => errors.push(m) })).toBe(false);
    expect(errors).toEqual([text]);
    expect(logged).toContain(`DropdownManager-> Error: ${text}`);
    expect(Locator.preferences.containsKey(DROPDOWNS)).toBe(false);
    // Lets pending writes finish before looking into the platform's own store, so a late write of
    // the bad reply would be caught as well.
    await Locator.preferences.flush();
    expect(platform.preferences.entries.has(DROPDOWNS)).toBe(false);
    expect(DropdownValues.RepairCodesList).toBe(before.repair);
    expect(DropdownValues.CustomerList).toBe(before.customers);

    expect(await new FetchDropdown().fetch()).toBe(true);
    // A dropped connection may leave no entry in the log, so only the second request is sure to
    // count there. With the other faults both requests arrive.
    expect(dropdownRequests().length).toBeGreaterThanOrEqual(fault.mode === 'drop' ? 1 : 2);
    expect(DropdownValues.CustomerList).toHaveLength(7);
  });

  it('gives up after 120 seconds with the time-out text', async () => {
    logIn('DU');
    backoffice.faults.add({ mode: 'delay', match: 'GetAllDropdownValues', times: 1 });
    const errors: string[] = [];
    const pending = new FetchDropdown().fetch({ error: (m) => errors.push(m) });
    // The clock may move only once the request has reached the back office; moved earlier, it
    // could run ahead of the time-out that it is meant to trigger.
    await backoffice.log.waitFor('GetAllDropdownValues');
    // Moves the fake clock by the full 120,000 ms at once, so the test does not really wait two
    // minutes.
    (platform.clock as FakeClock).advance(120_000);
    expect(await pending).toBe(false);
    expect(errors).toEqual([TIMEOUT]);
    expect(Locator.preferences.containsKey(DROPDOWNS)).toBe(false);
  });

  it('accepts absent and null lists as empty, and a DamageLocationCodeList that is a list or null', async () => {
    logIn('DU');
    // An old entry shows that a null `Units` empties the list and does not just leave it alone.
    DropdownValues.UnitsList = [{ Code: 'OLD' }];
    backoffice.faults.add(
      refuse(
        envelope({ CustomerList: [{ CustomerId: 11 }], Units: null, DamageLocationCodeList: [], Extra: 1 }),
      ),
    );
    expect(await new FetchDropdown().fetch()).toBe(true);
    expect(DropdownValues.UnitsList).toEqual([]);
    expect(DropdownValues.RepairCodesList).toEqual([]);
    // The customer gains its `DBEntry` tag while being decoded; the reply did not contain one.
    expect(DropdownValues.CustomerList).toEqual([{ CustomerId: 11, DBEntry: ['Orla'] }]);
  });
});

describe('machinery types', () => {
  const MACHINERY = FetchDropdown.MachineryTypeKey;

  it('heads the list with one placeholder, fresh and from the cache alike, and caches it without', async () => {
    const loader = new FetchDropdown();
    expect(await loader.fetchMachineryTypeList()).toBe(true);
    // Keeps the first list for comparison. The second call is served from the cache, and a
    // placeholder added twice there would make the two lists differ.
    const fresh = DropdownValues.MachineryTypeList;
    expect(await loader.fetchMachineryTypeList()).toBe(true);

    expect(backoffice.log.find('GetMachineryTypes')).toHaveLength(1);
    expect(DropdownValues.MachineryTypeList).toEqual(fresh);
    expect(
      DropdownValues.MachineryTypeList.filter((m) => m.CodeDescription === 'Select Machinery Type'),
    ).toHaveLength(1);
    expect(DropdownValues.MachineryTypeList[0]).toEqual(DropdownValues.machineryTypePlaceholder());
    expect(DropdownHelper.getMachineryList(DropdownValues.MachineryTypeList).slice(0, 2)).toEqual([
      'Select Machinery Type',
      'CARR-ML5 - Carrier 69NT40 ML5',
    ]);
    // The cache holds the reply as it was sent. Had the placeholder been stored too, reading it
    // back would put a second one at the head.
    expect(parseJson(Locator.preferences.getString(MACHINERY)!)).toEqual(wire(machineryTypes()));
  });

  it.each<[string, Fault]>([
    ['an object where the list belongs', { mode: 'refuse', match: 'GetMachineryTypes', body: { ID: 1 } }],
    ['texts where maps belong', { mode: 'refuse', match: 'GetMachineryTypes', body: ['CARR-ML5'] }],
    ['a body that is not JSON', { mode: 'nonJson', match: 'GetMachineryTypes' }],
  ])('%s: the error text, no cache, the old list', async (_case, fault) => {
    // Kept by reference, so the last check proves that the list was not replaced at all. No user
    // is logged in here: the machinery types do not depend on the session.
    const before = [{ CodeDescription: 'old' }];
    DropdownValues.MachineryTypeList = before;
    backoffice.faults.add({ ...fault, times: 1 });
    const errors: string[] = [];
    expect(await new FetchDropdown().fetchMachineryTypeList({ error: (m) => errors.push(m) })).toBe(false);
    expect(errors).toEqual([INVALID_RESPONSE]);
    expect(Locator.preferences.containsKey(MACHINERY)).toBe(false);
    expect(DropdownValues.MachineryTypeList).toBe(before);
  });

  it('drops a cache that holds no list and asks again', async () => {
    await Locator.preferences.setString(MACHINERY, '{"ID": 1}');
    expect(await new FetchDropdown().fetchMachineryTypeList()).toBe(true);
    expect(backoffice.log.find('GetMachineryTypes')).toHaveLength(1);
    // The extra entry is the placeholder at the head.
    expect(DropdownValues.MachineryTypeList).toHaveLength(machineryTypes().length + 1);
  });
});

describe('condition grades', () => {
  const GRADES = FetchDropdown.GradeClassKey;

  // The grades are plain texts and are stored as a string list, unlike the other two caches, which
  // hold JSON text.
  it('are fetched once and then read from the preference', async () => {
    expect(await new FetchDropdown().fetchGradeList()).toBe(true);
    expect(DropdownValues.GradeClassList).toEqual(conditionGrades());
    expect(Locator.preferences.getStringList(GRADES)).toEqual(conditionGrades());

    // Emptied so that the second call has to refill it; the request count then shows that the
    // preference was the source.
    DropdownValues.GradeClassList = [];
    await new FetchDropdown().fetchGradeList();
    expect(backoffice.log.find('Condition_ClassGrade')).toHaveLength(1);
    expect(DropdownValues.GradeClassList).toEqual(conditionGrades());
  });

  // One bad element spoils the whole reply: "Grade A" is valid, but the 3 beside it means that
  // neither is stored.
  it.each<[string, Fault]>([
    ['a number among the grades', { mode: 'refuse', match: 'Condition_ClassGrade', body: ['Grade A', 3] }],
    ['a body that is not JSON', { mode: 'nonJson', match: 'Condition_ClassGrade' }],
  ])('%s: nothing stored, the old list kept', async (_case, fault) => {
    DropdownValues.GradeClassList = ['old'];
    backoffice.faults.add(fault);
    expect(await new FetchDropdown().fetchGradeList()).toBe(false);
    expect(Locator.preferences.containsKey(GRADES)).toBe(false);
    expect(DropdownValues.GradeClassList).toEqual(['old']);
  });
});
