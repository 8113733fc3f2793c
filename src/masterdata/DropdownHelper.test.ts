/*
 * Checks the look-ups between what the forms show and what they store, mostly as tables of cases
 * over small lists. The main thread is how values are compared: text look-ups let the number 25
 * match "25", exact ones do not, and a missing field reads as "null" in the first kind and as null
 * in the second. The later suites cover the automatic line inputs, where empty fields act as
 * wildcards, and the one method that changes its input, mergeList.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CorvUser } from '../core/session/CorvUser';
import { parseJson, real, type JsonObject, type JsonValue } from '../core/values';
import { DropdownHelper } from './DropdownHelper';

// The depot list is assigned to a static field of the session, which outlives a single case; the
// hook also runs after a case that fails.
afterEach(() => CorvUser.reset());

// Decoded as the back office sends it, so integers and decimals are what the wire says.
const codes = parseJson(`[
  {"Code": "RP", "CodeDescription": "RP - Replace", "Rate": 25},
  {"Code": "ST", "CodeDescription": "ST - Straighten", "Rate": 25.0},
  {"Code": "WW", "CodeDescription": "WW - Weld"},
  {"Code": 25, "CodeDescription": "numeric code"},
  {"Code": "RP", "CodeDescription": "second RP"}
]`) as JsonObject[];

describe('getCode (text match, text result)', () => {
  // Two kinds of "nothing" must stay apart: the text "null" means an entry matched but lacks the
  // result field, while null means no entry matched. The "Unit" rows follow from this: each entry
  // lacks the key and reads "null", so the value "null" stops at the first entry, RP, while an
  // empty value equals none of them.
  it.each<[string, string, string, string, string | null]>([
    ['a description gives its code', 'CodeDescription', 'ST - Straighten', 'Code', 'ST'],
    ['a code gives its description', 'Code', 'WW', 'CodeDescription', 'WW - Weld'],
    ['the first of two matches wins', 'Code', 'RP', 'CodeDescription', 'RP - Replace'],
    ['the text "25" finds the number 25', 'Code', '25', 'CodeDescription', 'numeric code'],
    ['an integer result reads without a point', 'Code', 'RP', 'Rate', '25'],
    ['a decimal result keeps its point', 'Code', 'ST', 'Rate', '25.0'],
    ['a matched entry without the result field gives "null"', 'Code', 'WW', 'Rate', 'null'],
    ['an absent code gives null', 'Code', 'XX', 'CodeDescription', null],
    ['a key no entry holds matches only "null"', 'Unit', 'null', 'Code', 'RP'],
    ['an empty value is no wildcard', 'Unit', '', 'Code', null],
  ])('%s', (_case, field, value, resultField, expected) => {
    expect(DropdownHelper.getCode(field, value, codes, resultField)).toBe(expected);
  });

  it('gives a depot’s rates from the session’s depot list as the back office wrote them', () => {
    CorvUser.DepotList = parseJson(
      '[{"DepotCode":"RTM01","TaxRate":21.0,"LaborRate":42.5},{"DepotCode":"HAM02","TaxRate":19.0,"LaborRate":40}]',
    ) as JsonObject[];
    // The same depot gives "19.0" for one rate and "40" for the other: the text form follows how
    // each number was written, so a shown rate does not gain or lose its decimal.
    expect(DropdownHelper.getCode('DepotCode', 'HAM02', CorvUser.DepotList, 'TaxRate')).toBe('19.0');
    expect(DropdownHelper.getCode('DepotCode', 'HAM02', CorvUser.DepotList, 'LaborRate')).toBe('40');
    expect(DropdownHelper.getCode('DepotCode', 'SIN04', CorvUser.DepotList, 'LaborRate')).toBeNull();
  });
});

describe('getValue and getLocationCode (exact match)', () => {
  // Exact matching ignores whether a number was written as 25 or 25.0 but not whether it is a
  // number or a text, so the last but one row finds nothing where getCode would find the entry.
  it.each<[string, JsonValue, JsonValue | null]>([
    ['the number 25 finds the numeric code', 25, 'numeric code'],
    ['the decimal 25.0 equals the integer 25', real(25), 'numeric code'],
    ['the text "25" does not', '25', null],
    ['an absent code gives null', 'XX', null],
  ])('getValue: %s', (_case, value, expected) => {
    expect(DropdownHelper.getValue('Code', value, codes, 'CodeDescription')).toEqual(expected);
  });

  it('getValue gives the result as stored, decimals included', () => {
    // The result comes back as a real, not as text. In the next check the entry is found but has
    // no "Rate", which gives the same null as no match; getCode would tell the two apart.
    expect(DropdownHelper.getValue('Code', 'ST', codes, 'Rate')).toEqual(real(25));
    expect(DropdownHelper.getValue('Code', 'WW', codes, 'Rate')).toBeNull();
  });

  // The entries differ in what the location field holds: a list under a text code, a list under a
  // numeric code, no field, and a plain text where a list belongs.
  const components = parseJson(`[
    {"Code": "GSK", "AssociatedLocationCode": ["DH1N", "DH2N"]},
    {"Code": 7, "AssociatedLocationCode": ["UX1N"]},
    {"Code": "FLB"},
    {"Code": "BAD", "AssociatedLocationCode": "DH1N"}
  ]`) as JsonObject[];

  it.each<[string, JsonValue, JsonValue[] | null]>([
    ['a component gives its location codes', 'GSK', ['DH1N', 'DH2N']],
    ['the number 7 finds its entry', 7, ['UX1N']],
    ['the text "7" does not', '7', null],
    ['an entry without the list gives null', 'FLB', null],
    ['an absent component gives null', 'XXX', null],
  ])('getLocationCode: %s', (_case, value, expected) => {
    expect(DropdownHelper.getLocationCode('Code', value, components)).toEqual(expected);
  });

  // The list type is checked on the matched entry only, so the "GSK" look-up above succeeds
  // although the "BAD" entry stands in the same list.
  it('getLocationCode fails on a location list that is not a list', () => {
    expect(() => DropdownHelper.getLocationCode('Code', 'BAD', components)).toThrow(TypeError);
  });
});

describe('getMap, getAutonInputMap, listToMap', () => {
  // Two entries carry "RP", and the expected one is codes[0], not codes[4]. An unknown code gives
  // {}, so a caller can read fields from the result without a null check but must not take a
  // returned map as proof of a match.
  it.each<[string, string, JsonObject]>([
    ['the first text match', 'RP', codes[0]],
    ['the text "25" finds the number', '25', codes[3]],
    ['nothing matches: an empty map, not null', 'XX', {}],
  ])('getMap: %s', (_case, value, expected) => {
    expect(DropdownHelper.getMap('Code', value, codes)).toEqual(expected);
  });

  const autoInputs = parseJson(
    '[{"AutoInput_Id": 301, "AutoInput": "Replace door gasket"}, {"AutoInput_Id": "302", "AutoInput": "text id"}]',
  ) as JsonObject[];

  // Ids are matched with their types, unlike the codes of getMap: 301 and "301" differ, and the
  // second entry is reachable only through the text "302".
  it.each<[string, JsonValue, JsonObject]>([
    ['an integer id', 301, autoInputs[0]],
    ['the text of an integer id does not match', '301', {}],
    ['a text id matches its text', '302', autoInputs[1]],
    ['an absent id gives an empty map', 999, {}],
  ])('getAutonInputMap: %s', (_case, id, expected) => {
    expect(DropdownHelper.getAutonInputMap(id, autoInputs)).toEqual(expected);
  });

  it('listToMap keys customers by code; a later one takes the earlier one’s place and value', () => {
    const customers = parseJson(`[
      {"Customer_Code": "NHCL", "CustomerId": 11},
      {"Customer_Code": "KALM", "CustomerId": 25},
      {"Customer_Code": "NHCL", "CustomerId": 99}
    ]`) as JsonObject[];
    const map = DropdownHelper.listToMap(customers);
    // Setting a key that a Map already holds keeps its first position and replaces the value, so
    // NHCL stays ahead of KALM while it now leads to the customer with the id 99.
    expect([...map.keys()]).toEqual(['NHCL', 'KALM']);
    expect(map.get('NHCL')).toBe(customers[2]);
  });
});

describe('column picks', () => {
  // MC1N has no description and X has no equipment type, so the list covers a gap in the picked
  // column as well as one in the filtered field.
  const list = parseJson(`[
    {"Code": "GSK", "CodeDescription": "Door Gasket", "EquipmentType": "CON"},
    {"Code": "CTL", "CodeDescription": "Controller Module", "EquipmentType": "REF"},
    {"Code": "MC1N", "EquipmentType": "REF"},
    {"Code": "X", "CodeDescription": "No type"}
  ]`) as JsonObject[];

  // A gap stays in the result as null rather than being dropped, so position n of a column still
  // belongs to entry n of the list, and two columns of one list line up.
  it('getListByField and getCodeList keep missing values as null, in order', () => {
    expect(DropdownHelper.getListByField('CodeDescription', list)).toEqual([
      'Door Gasket',
      'Controller Module',
      null,
      'No type',
    ]);
    expect(DropdownHelper.getCodeList('Code', list)).toEqual(['GSK', 'CTL', 'MC1N', 'X']);
    expect(DropdownHelper.getMachineryList(list)).toEqual(
      DropdownHelper.getListByField('CodeDescription', list),
    );
  });

  // With the filter off the type is ignored, which is why "REF" still gives all four entries. With
  // it on, types are compared as text: a null type becomes "null", the same text a missing
  // "EquipmentType" reads as, so only X fits.
  it.each<[string, JsonValue, boolean, JsonValue[], JsonValue[]]>([
    [
      'unfiltered: every entry',
      'REF',
      false,
      ['Door Gasket', 'Controller Module', null, 'No type'],
      ['GSK', 'CTL', 'MC1N', 'X'],
    ],
    ['filtered by type', 'REF', true, ['Controller Module', null], ['CTL', 'MC1N']],
    ['a type no entry has', 'TNK', true, [], []],
    ['null matches only an entry without a type', null, true, ['No type'], ['X']],
  ])('getComponentCode / getAllLocationCode: %s', (_case, type, filterOn, descriptions, locationCodes) => {
    expect(DropdownHelper.getComponentCode(type, filterOn, list)).toEqual(descriptions);
    expect(DropdownHelper.getAllLocationCode(type, filterOn, list)).toEqual(locationCodes);
  });
});

describe('getAssociatedDepotList', () => {
  const currencies = parseJson(
    '[{"Currency": "USD"}, {"Currency": "EUR"}, {"Currency": "SGD"}]',
  ) as JsonObject[];

  // The depots form the outer loop and the currency list the inner one. SGD therefore comes before
  // EUR in the second row, although the currency list holds them the other way round, and a second
  // USD depot adds USD again.
  it.each<[string, string, JsonValue[]]>([
    ['two USD depots give USD twice', '[{"Currency":"USD"},{"Currency":"USD"}]', ['USD', 'USD']],
    ['depot order, then list order', '[{"Currency":"SGD"},{"Currency":"EUR"}]', ['SGD', 'EUR']],
    ['a currency the list lacks gives nothing', '[{"Currency":"AED"}]', []],
    ['no depots, no currencies', '[]', []],
  ])('%s', (_case, depots, expected) => {
    expect(DropdownHelper.getAssociatedDepotList(currencies, parseJson(depots) as JsonObject[])).toEqual(
      expected,
    );
  });
});

describe('getAutoInsert', () => {
  // Fields that are not passed stay absent instead of becoming empty, which matters here: an empty
  // field is a wildcard, an absent one reads "null".
  const entry = (fields: Record<string, string>, name: string): JsonObject => ({
    AutoInput: name,
    ...fields,
  });
  // Depot and equipment type are left empty, so they fit any header and only the customer and the
  // machinery type decide the outcome.
  const scoped = (customerId: string, machinery: string, name: string): JsonObject =>
    entry({ CustomerId: customerId, DepotCode: '', EquipType: '', MachineryType: machinery }, name);

  // An entry is added once for each item of its "CustomerId" that passes. For the header customer
  // 39, "25,,39" splits into "25", "" and "39": the first fails, the empty item passes as every
  // customer and the last by name, which gives two results. An empty field splits into one empty
  // item; with an empty header customer that item passes both tests, so it also counts twice. The
  // depot passes when the entry's text contains the header's, and since any text contains the
  // empty one, an empty header depot excludes nothing.
  it.each<[string, JsonObject[], [string, string, string, string], JsonValue[]]>([
    [
      'a header without machinery: the customer’s entry ignores its type, an every-customer entry needs none',
      [scoped('25', 'CARR-ML5', 'named'), scoped('', 'CARR-ML5', 'everyone')],
      ['RTM01', '25', 'REF', ''],
      ['named'],
    ],
    [
      'a header with that machinery type gets both',
      [scoped('25', 'CARR-ML5', 'named'), scoped('', 'CARR-ML5', 'everyone')],
      ['RTM01', '25', 'REF', 'CARR-ML5'],
      ['named', 'everyone'],
    ],
    [
      'another machinery type gets neither',
      [scoped('25', 'CARR-ML5', 'named'), scoped('', 'CARR-ML5', 'everyone')],
      ['RTM01', '25', 'REF', 'TK-MAG'],
      [],
    ],
    [
      'split at "," without trimming: "25,,39" applies to 39, and through its empty item to everyone',
      [scoped('25,,39', '', 'list')],
      ['RTM01', '39', 'CON', ''],
      ['list', 'list'],
    ],
    ['" 39" is not 39', [scoped('25, 39', '', 'spaced')], ['RTM01', '39', 'CON', ''], []],
    [
      'an empty customer id on the header passes both branches of an empty item',
      [scoped('', '', 'twice')],
      ['RTM01', '', 'CON', ''],
      ['twice', 'twice'],
    ],
    [
      'the depot test is a substring test; an empty depot code passes',
      [
        entry({ CustomerId: '', DepotCode: 'RTM01,ANR03', EquipType: '', MachineryType: '' }, 'two depots'),
        entry({ CustomerId: '', DepotCode: 'HAM02', EquipType: '', MachineryType: '' }, 'hamburg'),
      ],
      ['ANR03', '11', 'CON', ''],
      ['two depots'],
    ],
    [
      'an empty header depot passes every entry',
      [entry({ CustomerId: '', DepotCode: 'HAM02', EquipType: '', MachineryType: '' }, 'hamburg')],
      ['', '11', 'CON', ''],
      ['hamburg'],
    ],
    [
      'the equipment type must be equal or empty',
      [
        entry({ CustomerId: '', DepotCode: '', EquipType: 'REF', MachineryType: '' }, 'reefer'),
        entry({ CustomerId: '', DepotCode: '', EquipType: 'CON', MachineryType: '' }, 'dry'),
      ],
      ['RTM01', '11', 'CON', ''],
      ['dry'],
    ],
    [
      'missing fields read "null" and are no wildcards',
      [
        { AutoInput: 'no customer' },
        { AutoInput: 'no depot', CustomerId: '', EquipType: '', MachineryType: '' },
      ],
      ['RTM01', '11', 'CON', ''],
      [],
    ],
    [
      'a missing field applies where "null" itself passes',
      [{ AutoInput: 'no customer', DepotCode: '', EquipType: '', MachineryType: '' }],
      ['RTM01', 'null', 'CON', ''],
      ['no customer'],
    ],
  ])('%s', (_case, list, [depot, customer, equipment, machinery], expected) => {
    // The list goes in before the machinery type, while the case tuple keeps the four header
    // values together. The order of the expected names counts too: entries in list order, then the
    // items within an entry.
    expect(DropdownHelper.getAutoInsert(depot, customer, equipment, list, machinery)).toEqual(expected);
  });

  // The id is the number 25 on both the entry and the header; both are turned into the text "25"
  // before the split and the comparison, so a numeric id needs no conversion by the caller.
  it('compares numbers by their text forms', () => {
    const list = parseJson(
      '[{"AutoInput":"n","CustomerId":25,"DepotCode":"","EquipType":"","MachineryType":""}]',
    );
    expect(DropdownHelper.getAutoInsert('RTM01', 25, 'CON', list as JsonObject[], '')).toEqual(['n']);
  });
});

describe('getAutoInsertId', () => {
  // The default line fits the component, location and repair that the cases ask for, allows two
  // damage codes and belongs to every customer. Each case overrides only the field it is about.
  const line = (id: number | string, fields: Record<string, string>): JsonObject => ({
    AutoInput_Id: id,
    Component: 'GSK',
    Location: 'DH1N',
    Damage: 'CU,MS',
    Repair: 'RP',
    CustomerId: '',
    ...fields,
  });

  // List order decides, not how closely an entry fits: entry 1 has an empty "CustomerId", so the
  // search ends there and never reaches the customer's own entry 2. Unlike in getAutoInsert,
  // "25,39" is one whole text here and equals neither 25 nor 39. Splitting "CU, MS" gives "CU" and
  // " MS", so only the first code can be found.
  it.each<[string, JsonObject[], string, string, number | null]>([
    [
      'the first fitting entry wins: an every-customer entry before the customer’s',
      [line(1, {}), line(2, { CustomerId: '25' })],
      '25',
      'MS',
      1,
    ],
    ['the customer’s own entry', [line(2, { CustomerId: '25' })], '25', 'CU', 2],
    ['another customer’s entry does not fit', [line(2, { CustomerId: '25' })], '39', 'CU', null],
    ['CustomerId is compared whole, not split', [line(3, { CustomerId: '25,39' })], '25', 'CU', null],
    [
      'a damage after ", " keeps its blank and is not found',
      [line(4, { Damage: 'CU, MS' })],
      '25',
      'MS',
      null,
    ],
    ['an absent damage code', [line(5, {})], '25', 'BT', null],
    ['a different location', [line(6, { Location: 'DH2N' })], '25', 'CU', null],
  ])('%s', (_case, list, customer, damage, expected) => {
    expect(DropdownHelper.getAutoInsertId('GSK', customer, damage, list, 'DH1N', 'RP')).toBe(expected);
  });

  // The entry fits the line, so the failure comes from its id "301" being text. The id is looked
  // at only after a match; a bad id on an entry that does not fit goes unnoticed.
  it('fails when the matched id is not an integer', () => {
    expect(() => DropdownHelper.getAutoInsertId('GSK', '25', 'CU', [line('301', {})], 'DH1N', 'RP')).toThrow(
      TypeError,
    );
  });
});

describe('mergeList', () => {
  // The values present are taken once, before anything is appended. With the target RTM01, the
  // first PUS07 is not added to them, so the second is still new and both go in.
  it.each<[string, string, string, string[]]>([
    [
      'an empty target takes everything, repeats included',
      '[]',
      '["RTM01","SIN04","SIN04"]',
      ['RTM01', 'SIN04', 'SIN04'],
    ],
    ['known codes are dropped', '["RTM01","HAM02"]', '["RTM01","PUS07"]', ['RTM01', 'HAM02', 'PUS07']],
    [
      'two newcomers with one new code are both appended',
      '["RTM01"]',
      '["PUS07","PUS07"]',
      ['RTM01', 'PUS07', 'PUS07'],
    ],
  ])('%s', (_case, target, more, expected) => {
    const depots = (codes: string) => (JSON.parse(codes) as string[]).map((DepotCode) => ({ DepotCode }));
    const list = depots(target);
    const merged = DropdownHelper.mergeList('DepotCode', list, depots(more));
    // The target itself is returned and has grown, so a caller who needs the old list must copy it
    // before the merge.
    expect(merged).toBe(list);
    expect(merged.map((d) => d.DepotCode)).toEqual(expected);
  });

  it('compares values exactly: the owner "7" and the owner 7 are different', () => {
    const target: JsonObject[] = [{ CompanyName: 7 }];
    // The present values are [7]. The text "7" does not equal it and is appended; the number 7
    // does and is dropped. Comparing text forms would have dropped both.
    DropdownHelper.mergeList('CompanyName', target, [{ CompanyName: '7' }, { CompanyName: 7 }]);
    expect(target).toEqual([{ CompanyName: 7 }, { CompanyName: '7' }]);
  });
});
