/*
 * Runs the line form in a real navigator against the device database and, for the surveyor cases,
 * against the back office of the test support. The outer hooks set up a stored estimate, a user
 * and small dropdown lists in static holders shared by the tests, and clear them afterwards.
 * `open` puts the form above a base route and hands back the navigator, the promise of the form's
 * result and a user to click with. Tests then type and press buttons, and check titles, dialogs,
 * events or stored rows. The last group replaces the small lists with fetched master data before
 * it opens a form.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import { fixtureEstimate } from '../../../../backoffice/fixtures/estimates';
import { FIXTURE_USERS } from '../../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../../backoffice/server';
import { NavigatorHost, NavigatorState } from '../../../core/navigator';
import { CorvUser } from '../../../core/session/CorvUser';
import { appTheme } from '../../../core/theme';
import { URLs } from '../../../core/URLs';
import { isJsonObject, parseJson, real, type JsonObject } from '../../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import type { TableRow } from '../../../db/OrlaTables';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { FetchDropdown } from '../../../masterdata/FetchDropdown';
import { HeaderModel } from '../../header/HeaderModel';
import { OpenEstimate } from '../../header/OpenEstimate';
import {
  EstimateLineDetailsBloc,
  INVALID_MATERIAL_COST,
  LINE_SAVED_MESSAGE,
} from '../bloc/lineDetails/EstimateLineDetailsBloc';
import { PostLineDetailsEvent } from '../bloc/lineDetails/EstimateLineDetailsEvent';
import { LineDetailsModel } from '../LineDetailsModel';
import type { LineDetailsArgs } from './LineEditState';
import { LineDetailsScreen, ZERO_COST_DEVICE } from './LineDetailsScreen';
import { LINE_WITHOUT_HOURS } from './lineWithoutHours';

/**
 * Filled by the callback passed to `withBackoffice`; the reads below sit inside hooks and tests,
 * after that callback has run.
 */
let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * The tax rate of 10 is the percentage behind the totals checked below. The labour rate of 40
 * differs on purpose from the entry's 50, so a stored 50 can be traced to the entry. Passing
 * another status changes what the form lets the user edit.
 */
const header = (status = 'OPEN') =>
  new HeaderModel({
    estimateId: 'E-1',
    equipmentId: 'ORLU1234565',
    equipmentType: 'DRY',
    estimateStatus: status,
    depotCode: 'RTM',
    customerId: 12,
    labourRate: real(40),
    taxRate: real(10),
    estimateExchangeRate: real(1),
    userId: 504,
  });

// The database must be ready before the header row goes in. That row has the same id, E-1, as the
// default header, so lines saved through the form belong to a stored estimate.
beforeEach(async () => {
  await setUpDatabaseTest();
  await EstimateTableManager.instance.addToTable(
    { EstimateId: 'E-1', EstimateStatus: 1, InputDateTime: 'old' },
    'HeaderTable',
  );
  CorvUser.UserType = 'DU';
  CorvUser.Tax_Rule = 'B';
  // Short lists are enough here: each component has one location of its own, and both locations
  // carry the header's equipment type, DRY. The surveyor tests overwrite these lists.
  DropdownValues.MatarialCodesList = [{ Code: 1, CodeDescription: '1-Steel' }];
  DropdownValues.UnitsList = [{ Code: 'EA', Description: 'Each' }];
  DropdownValues.DamageCodesList = [
    { Code: 'CU', CodeDescription: 'CU-Cut' },
    { Code: 'DT', CodeDescription: 'DT-Dent' },
  ];
  DropdownValues.ComponentCodesList = [
    { Code: 'PAA', CodeDescription: 'PAA-Panel', AssociatedLocationCode: ['LX1N'] },
    { Code: 'DRH', CodeDescription: 'DRH-Door', AssociatedLocationCode: ['DH1N'] },
  ];
  DropdownValues.RepairCodesList = [
    { Code: 'PA', CodeDescription: 'PA-Patch' },
    { Code: 'RP', CodeDescription: 'RP-Replace' },
  ];
  DropdownValues.LocationCodeList = [
    { Code: 'LX1N', EquipmentType: 'DRY' },
    { Code: 'DH1N', EquipmentType: 'DRY' },
  ];
});

// These holders are static, so a value left behind would reach the next test. A leftover
// auto-insert entry, for example, could fill a new line that is meant to open empty.
afterEach(async () => {
  CorvUser.reset();
  URLs.reset();
  DropdownValues.reset();
  OpenEstimate.reset();
  await tearDownDatabaseTest();
});

/**
 * The defaults describe a new device line of an estimate that has no lines yet. In the JSX the
 * spread comes last, so whatever a test passes in `args` wins over them.
 */
async function open(args: Partial<LineDetailsArgs> = {}) {
  const h = args.header ?? header();
  // The open estimate is static state beside the props, so it gets the same header before the form
  // is built.
  OpenEstimate.setFromHeader(h, []);
  const nav = new NavigatorState();
  // A base route lies below the form, so that closing the form has somewhere to return to.
  nav.open(<p>the lines</p>, { name: 'lines' });
  let result!: Promise<unknown>;
  // The push settles only when the form closes, so its promise is kept and not awaited; awaiting
  // it here would hang the test.
  act(() => {
    result = nav.push(
      <LineDetailsScreen header={h} line={null} lineNumber={null} lastLineNumber={0} isOffline {...args} />,
      { name: 'LineDetailsScreen' },
    );
  });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  // The form holds its rows back until the controller is ready. Waiting for them keeps a test from
  // typing into fields that do not exist yet.
  await screen.findByTestId('line-form-rows');
  return { nav, result, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const title = () => screen.getByRole('heading', { level: 1 });

describe('LineDetailsScreen', () => {
  it('saves a new device line filled by its only auto-insert entry, then shows it as saved', async () => {
    // The single entry fits every estimate, as its customer, depot and equipment fields are empty.
    // Its id 7 ties it to the costing below, which supplies hours, rate, material and dimensions.
    DropdownValues.AutoInputCodes = [
      {
        AutoInput: 'PATCH',
        AutoInput_Id: 7,
        Component: 'PAA',
        Repair: 'PA',
        Location: 'LX1N',
        Damage: 'CU',
        STSCode: 'S7',
        PartNumber: '',
        CustomerId: '',
        DepotCode: '',
        EquipType: '',
        MachineryType: '',
      },
    ];
    DropdownValues.AutoInputCostings = [
      {
        AutoInuputID: 7,
        MaterialCost: 25,
        Dimension1: 3,
        Dimension2: 4,
        Dimension3: 0,
        LaborHours: real(2),
        laborrate: 50,
        PartDiscription: 'Patch',
        Unit: 'EA',
      },
    ];
    const { user, nav, result } = await open();
    expect(title()).toHaveTextContent('Add New Line Item');
    // The only entry is chosen as the row is built.
    await waitFor(() => expect(field('Material Cost:')).toHaveValue('25'));
    expect(screen.getByRole('combobox', { name: 'Location:' })).toHaveValue('LX1N');
    // A new line shows no cost rows; the total is expected further down, once the line has been
    // saved.
    expect(screen.queryByText('Labor Cost:')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Save' }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent(LINE_SAVED_MESSAGE);
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    // The same form turns from adding to editing without being reopened. With a last line number
    // of 0 the new line becomes number 1, shown as 01.
    expect(title()).toHaveTextContent('ORLU1234565 Edit Line 01');
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(screen.getByText('Total Cost:')).toBeInTheDocument();

    const rows = await EstimateTableManager.instance.readTable('LineDetailsTable');
    expect(rows).toHaveLength(1);
    // Labour is 2 hours at the entry's rate of 50, which makes 100. With 25 of material the base
    // is 125, tax at 10 percent is 12.5 and the total 137.5. The length 3 comes from the first
    // dimension, and the damage description joins the entry's STS code and its name.
    expect(rows[0]).toMatchObject({
      EstimateId: 'E-1',
      ItemNumber: '1',
      ComponentCode: 'PAA',
      LocationCode: 'LX1N',
      DamageCode: 'CU',
      RepairCode: 'PA',
      Party: 'U',
      TaxRule: 'B',
      Length: real(3),
      Hours: real(2),
      MaterialCost: real(25),
      LaborRate: real(50),
      LaborCost: '100.0',
      Tax: '12.5',
      TotalCost: '137.5',
      DamageDescription: 'S7-PATCH',
      Unit: 'EA',
    });

    // Going back runs the form's own close, which answers false because a line was saved in it.
    // The `void` drops the return value, so `act` stays synchronous.
    act(() => void nav.handleBack());
    expect(await result).toBe(false);
  });

  // Each of these is the beginning of a number but not a number by itself, so it can stand in the
  // field while someone types and has to be caught at the save.
  it.each(['-', '.', '-.'])(
    'refuses the material cost "%s" under its field and sends nothing',
    async (typed) => {
      // The screen creates its bloc itself, so the test has no instance to watch. Spying on the
      // prototype before the form opens catches it, and the real method still runs.
      const add = vi.spyOn(EstimateLineDetailsBloc.prototype, 'add');
      const { user } = await open();
      await user.type(field('Material Cost:'), typed);
      await user.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(INVALID_MATERIAL_COST)).toBeInTheDocument();
      // Opening the form adds events of its own, such as the one that sets the line, so only the
      // save events are counted.
      expect(add.mock.calls.filter(([e]) => e instanceof PostLineDetailsEvent)).toEqual([]);
    },
  );

  it('asks before saving a line of no cost; "No" sends nothing', async () => {
    const add = vi.spyOn(EstimateLineDetailsBloc.prototype, 'add');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Location list' }));
    await user.click(await screen.findByRole('option', { name: 'LX1N' }));
    // A rate alone costs nothing: 50 with no hours gives no labour cost, and the material is
    // empty, so the line still counts as zero cost.
    await user.type(field('Labor Rate:'), '50');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent(ZERO_COST_DEVICE);
    // The save event is added only from the "Yes" answer, so after "No" the bloc must have seen
    // none.
    await user.click(within(question).getByRole('button', { name: 'No' }));
    expect(add.mock.calls.filter(([e]) => e instanceof PostLineDetailsEvent)).toEqual([]);
  });

  it('a read-only line keeps its text rows and its save; the unit price never takes typing', async () => {
    // Together with the PENDING status below, this user type makes the line read-only. The title
    // then reads "Line Details" in place of "Edit Line".
    CorvUser.UserType = 'CAU';
    const line = new LineDetailsModel({
      estimateId: 'E-1',
      estimateDetailId: 'L-1',
      componentCode: 'PAA',
      partNumber: 'P-1',
      unitPrice: '9.00',
      hours: real(1),
      materialCost: real(0),
      laborRate: real(40),
      taxRule: 'N',
    });
    await open({ line, lineNumber: 2, lastLineNumber: 2, header: header('PENDING') });
    await waitFor(() => expect(title()).toHaveTextContent('ORLU1234565 Line Details 02'));
    for (const name of ['Length:', 'Hours:', 'Material Cost:', 'Part Description:'])
      expect(field(name)).toBeDisabled();
    // Dropdown rows are locked through the `readonly` attribute and still show their value, while
    // the locked text rows above are disabled. The two kinds therefore need different checks.
    expect(screen.getByRole('combobox', { name: 'Component' })).toHaveValue('PAA-Panel');
    expect(screen.getByRole('combobox', { name: 'Component' })).toHaveAttribute('readonly');
    // These rows stay open on a read-only line, which is why the form keeps its Update button.
    for (const name of ['Part Number:', 'Comment:', 'Damage Description:', 'Mechanic:'])
      expect(field(name)).toBeEnabled();
    expect(field('Unit/List Price:')).toHaveValue('9.00');
    expect(field('Unit/List Price:')).not.toBeEnabled();
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    // A CAU user may add lines; the form offers it on a saved line.
    expect(screen.getByRole('button', { name: 'Add New Line Item' })).toBeInTheDocument();
  });

  it('a stored device line without hours opens with its rows, and Update stores it costed', async () => {
    // The row is written and read back, so the form receives the line in the shape the database
    // returns and not as the fixture spells it.
    const row = { EstimateId: 'E-1', ...LINE_WITHOUT_HOURS };
    await EstimateTableManager.instance.addToTable(row, 'LineDetailsTable');
    const [stored] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    const { user } = await open({
      line: LineDetailsModel.fromDatabase(stored),
      lineNumber: 1,
      lastLineNumber: 1,
    });
    expect(title()).toHaveTextContent('ORLU1234565 Edit Line 01');
    expect(screen.getByRole('combobox', { name: 'Component' })).toHaveValue('PAA-Panel');
    expect(field('Material Cost:')).toHaveValue('25.0');
    // Missing hours show as an empty field, not as 0, and must not keep the rows from appearing.
    expect(field('Hours:')).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(LINE_SAVED_MESSAGE);
    const [updated] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    // The empty hours are stored as 0, so labour is 0.0. Tax is 10 percent of the 25 of material,
    // 2.5, and the total is 27.5.
    expect(updated).toMatchObject({ Hours: real(0), LaborCost: '0.0', Tax: '2.5', TotalCost: '27.5' });
  });

  it('Update tapped twice while the save runs sends one save', async () => {
    const row = { EstimateId: 'E-1', ...LINE_WITHOUT_HOURS };
    const tables = EstimateTableManager.instance;
    await tables.addToTable(row, 'LineDetailsTable');
    const [stored] = await tables.readTable('LineDetailsTable');
    // The write waits until the second tap has been made.
    let release!: () => void;
    // While this promise is open the save cannot finish, so the second tap is sure to fall inside
    // the first save.
    const held = new Promise<void>((r) => (release = r));
    // The real method is taken before the spy replaces it. Looked up later, `tables.updateTable`
    // would be the mock, and the mock would call itself without end.
    const update = tables.updateTable.bind(tables);
    const writes = vi.spyOn(tables, 'updateTable').mockImplementation(async (...args) => {
      await held;
      return update(...args);
    });
    const { user } = await open({
      line: LineDetailsModel.fromDatabase(stored),
      lineNumber: 1,
      lastLineNumber: 1,
    });
    // Both clicks are made before `release` lets the write go on. The first save gives the button
    // a promise to wait for, so the second click must start nothing.
    await user.dblClick(screen.getByRole('button', { name: 'Update' }));
    release();
    expect(await screen.findByRole('dialog')).toHaveTextContent(LINE_SAVED_MESSAGE);
    // Checked after the saved message has appeared, when the held write has gone through and been
    // answered.
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('choosing a component empties the location and offers its own codes once the customer limits them', async () => {
    // The customer id equals the 12 of the default header, so the active feature applies to this
    // estimate and narrows the locations to those of the chosen component.
    DropdownValues.CustomerList = [
      { Customer_Code: 'C12', FetureList: [{ CustomerId: 12, FeatureID: 18, IS_FEATURE_ACTIVE: true }] },
    ];
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Location list' }));
    await user.click(await screen.findByRole('option', { name: 'DH1N' }));
    expect(screen.getByRole('combobox', { name: 'Location:' })).toHaveValue('DH1N');
    await user.click(screen.getByRole('button', { name: 'Component list' }));
    await user.click(await screen.findByRole('option', { name: 'DRH-Door' }));
    // DH1N is one of this component's own codes, yet the field is emptied all the same: a new
    // component clears the location without testing whether it still fits.
    expect(screen.getByRole('combobox', { name: 'Location:' })).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Location list' }));
    // The whole list is compared, so LX1N, which belongs to the other component, would fail the
    // test if it were still offered.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['DH1N']);
  });
});

// A surveyor's master data comes from KAL, where exactly one auto-insert entry ("Replace door gasket",
// GSK/DH1N/CU/RP) fits the container estimates of the Orla customers. The stand-in's estimate below is
// one of them, in survey and assigned to the surveyor; its first line is CPA/LX1N/CU/SC.

const ESTIMATE_ID = 101925;
/**
 * Must match the entry's name in the fetched master data; the setup below checks that it is there.
 */
const ONLY_ENTRY = 'Replace door gasket';

/** A fixture value as the app reads it off the wire. */
function wire(value: unknown): JsonObject {
  // Going through JSON text gives numbers and missing fields the form they have in a response. A
  // fixture object handed over directly would skip that parsing.
  const read = parseJson(JSON.stringify(value));
  // Arrays and plain values parse as well, so this check stops a wrong fixture here and narrows
  // the type for the return.
  if (!isJsonObject(read)) throw new Error('not a map');
  return read;
}

/**
 * Looked up anew on each call, and the header and line models are built anew from it, so a test
 * that changes its line, as the device test does with the ids, leaves the other tests' models
 * alone.
 */
const estimate = () => fixtureEstimate('orla', ESTIMATE_ID)!;
const surveyedHeader = () => HeaderModel.fromAPI(wire(estimate().header));
const storedLine = () => LineDetailsModel.fromAPI(wire(estimate().lines[0]));

/**
 * Opens the estimate's first line, so the line number is 1 while the last number is the count of
 * its lines.
 */
const openStored = (line: LineDetailsModel, isOffline: boolean) =>
  open({ header: surveyedHeader(), line, lineNumber: 1, lastLineNumber: estimate().lines.length, isOffline });

const combo = (name: string) => screen.getByRole('combobox', { name });
/**
 * A code absent from the list yields the text "undefined", which no field shows, so the comparison
 * fails instead of passing on an empty value.
 */
const described = (list: readonly JsonObject[], code: string) =>
  String(list.find((e) => e.Code === code)?.CodeDescription);

/** What the form shows of the stored line: its own codes, hours and material, not the entry's. */
async function expectStoredLineShown(): Promise<void> {
  // Only the first check waits, because the line reaches the form asynchronously; once the hours
  // are shown, the other fields of that line are filled too.
  await waitFor(() => expect(field('Hours:')).toHaveValue('2.25'));
  expect(field('Material Cost:')).toHaveValue('331.25');
  expect(combo('Component')).toHaveValue(described(DropdownValues.ComponentCodesList, 'CPA'));
  expect(combo('Location:')).toHaveValue('LX1N');
  expect(combo('Damage')).toHaveValue(described(DropdownValues.DamageCodesList, 'CU'));
  expect(combo('Repair')).toHaveValue(described(DropdownValues.RepairCodesList, 'SC'));
  // An empty row here means the only applicable entry was not chosen by itself, unlike on a new
  // line.
  expect(combo('Auto Insert')).toHaveValue('');
}

describe('the Auto Insert row with one applicable entry', () => {
  beforeEach(async () => {
    // These hooks run after the outer ones, so the surveyor and the fetched lists take the place
    // of the user and the short lists set there.
    URLs.OrlaCorvURL = URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
    URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
    URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
    const surveyor = FIXTURE_USERS.find((u) => u.type === 'SU')!;
    CorvUser.UserType = 'SU';
    // The same person has a different id in each back office, so each field takes its own one from
    // the fixture user.
    CorvUser.UserId = CorvUser.Orla_UserId = String(surveyor.estimateIds.orla);
    CorvUser.KAL_UserId = String(surveyor.estimateIds.kal);
    CorvUser.VEL_UserId = String(surveyor.estimateIds.vel);
    // Needs the addresses and the user ids from above, so it comes after them.
    await new FetchDropdown().fetch();
    // Guards the tests below: without this entry in the lists, a stored line would stay unchanged
    // for the wrong reason and the tests would still pass.
    expect(DropdownValues.AutoInputCodes.map((e) => e.AutoInput)).toContain(ONLY_ENTRY);
  });

  it('leaves an opened back-office line as stored and still offers the entry to choose', async () => {
    const { user } = await openStored(storedLine(), false);
    await expectStoredLineShown();
    // Chosen on purpose, the entry applies as any choice does.
    await user.click(screen.getByRole('button', { name: 'Auto Insert list' }));
    await user.click(within(screen.getByRole('listbox', { name: 'Popup menu' })).getByText(ONLY_ENTRY));
    expect(combo('Component')).toHaveValue(described(DropdownValues.ComponentCodesList, 'GSK'));
    expect(combo('Location:')).toHaveValue('DH1N');
    // Choosing an entry changes only the form; nothing reaches the back office until the user
    // presses Update.
    expect(backoffice.log.find('InsertUpdateLineItem')).toEqual([]);
  });

  it('leaves an opened device line as stored, and Update stores what it showed', async () => {
    const line = storedLine();
    // The fixture line gets an estimate id and a detail id for the device, and a header row with
    // the same estimate id is stored beside it.
    line.estimateId = 'E-SU';
    line.estimateDetailId = 'L-1';
    await EstimateTableManager.instance.addToTable({ EstimateId: 'E-SU', EstimateStatus: 4 }, 'HeaderTable');
    await EstimateTableManager.instance.addToTable(
      line.toDatabase() as TableRow<'LineDetailsTable'>,
      'LineDetailsTable',
    );
    const [row] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    const { user } = await openStored(LineDetailsModel.fromDatabase(row), true);
    await expectStoredLineShown();

    await user.click(screen.getByRole('button', { name: 'Update' }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent(LINE_SAVED_MESSAGE);
    const [stored] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    // The codes are those the form showed, and the empty entry id shows that Update did not link
    // the line to the applicable entry.
    expect(stored).toMatchObject({
      ComponentCode: 'CPA',
      LocationCode: 'LX1N',
      DamageCode: 'CU',
      RepairCode: 'SC',
      AutoInputId: null,
    });
    // Compared as text, so the check is about the digits and not about the number type the table
    // returns.
    expect(String(stored.Hours)).toBe('2.25');
    expect(String(stored.MaterialCost)).toBe('331.25');
  });

  it.each([
    ['named: applies to the new line by itself', ONLY_ENTRY, 'GSK'],
    ['nameless: is never applied by itself, and the form still appears', null, null],
  ])('an only entry that is %s', async (_, name, component) => {
    // The list is replaced by a copy in which only this entry may get another name. With null the
    // entry still fits the estimate but has no name to show in the row.
    DropdownValues.AutoInputCodes = DropdownValues.AutoInputCodes.map((e) =>
      e.AutoInput === ONLY_ENTRY ? { ...e, AutoInput: name } : e,
    );
    await open({ header: surveyedHeader(), isOffline: false });
    // The named entry brings its component and location into the new line; the nameless one must
    // leave both empty. `open` has already waited for the rows, so reaching this point shows that
    // the form appears in either case.
    const expected = component === null ? '' : described(DropdownValues.ComponentCodesList, component);
    await waitFor(() => expect(combo('Component')).toHaveValue(expected));
    expect(combo('Auto Insert')).toHaveValue(name ?? '');
    expect(combo('Location:')).toHaveValue(component === null ? '' : 'DH1N');
  });
});
