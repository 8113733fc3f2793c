/*
 * Renders the line form with real master data and checks when the single fitting auto-insert entry
 * may fill the fields: by itself on a new line, but on a stored line only once the user picks it.
 * The setup points the addresses and user ids at the test back office and then loads the dropdown
 * lists. Each test mounts the form through open(), which returns when the form's rows are on
 * screen, and reads the fields by their accessible names. The device test also saves and compares
 * the stored row.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import { fixtureEstimate } from '../../../../backoffice/fixtures/estimates';
import { FIXTURE_USERS } from '../../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../../backoffice/server';
import { NavigatorHost, NavigatorState } from '../../../core/navigator';
import { CorvUser } from '../../../core/session/CorvUser';
import { appTheme } from '../../../core/theme';
import { URLs } from '../../../core/URLs';
import { isJsonObject, parseJson, type JsonObject } from '../../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import type { TableRow } from '../../../db/OrlaTables';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { FetchDropdown } from '../../../masterdata/FetchDropdown';
import { HeaderModel } from '../../header/HeaderModel';
import { OpenEstimate } from '../../header/OpenEstimate';
import { LINE_SAVED_MESSAGE } from '../bloc/lineDetails/EstimateLineDetailsBloc';
import { LineDetailsModel } from '../LineDetailsModel';
import { LineDetailsScreen } from './LineDetailsScreen';

// A surveyor's master data comes from KAL, where exactly one auto-insert entry ("Replace door gasket",
// GSK/DH1N/CU/RP) fits the container estimates of the Orla customers. The stand-in's estimate below is
// one of them, in survey and assigned to the surveyor; its first line is CPA/LX1N/CU/SC.

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

const ESTIMATE_ID = 101925;
const ONLY_ENTRY = 'Replace door gasket';

/** A fixture value as the app reads it off the wire. */
function wire(value: unknown): JsonObject {
  // Goes through the app's own JSON reader, so numbers get the same form as in a real answer.
  const read = parseJson(JSON.stringify(value));
  if (!isJsonObject(read)) throw new Error('not a map');
  return read;
}

const estimate = () => fixtureEstimate('orla', ESTIMATE_ID)!;
const header = () => HeaderModel.fromAPI(wire(estimate().header));
/**
 * Builds a new model at each call, so a test can change its ids without touching the fixture.
 */
const storedLine = () => LineDetailsModel.fromAPI(wire(estimate().lines[0]));

beforeEach(async () => {
  await setUpDatabaseTest();
  URLs.OrlaCorvURL = URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
  URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
  URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
  const surveyor = FIXTURE_USERS.find((u) => u.type === 'SU')!;
  CorvUser.UserType = 'SU';
  CorvUser.UserId = CorvUser.Orla_UserId = String(surveyor.estimateIds.orla);
  CorvUser.KAL_UserId = String(surveyor.estimateIds.kal);
  CorvUser.VEL_UserId = String(surveyor.estimateIds.vel);
  // Needs the addresses and user ids set above, as the lists are fetched from the services.
  await new FetchDropdown().fetch();
  // Guards the precondition: if the entry were missing, the tests that expect a stored line to
  // stay unchanged would pass without proving anything.
  expect(DropdownValues.AutoInputCodes.map((e) => e.AutoInput)).toContain(ONLY_ENTRY);
});

afterEach(async () => {
  CorvUser.reset();
  DropdownValues.reset();
  OpenEstimate.reset();
  URLs.reset();
  await tearDownDatabaseTest();
});

/**
 * Mounts the form on top of a plain "lines" page, as the app would push it. A null line opens the
 * form for a new line, which then has no line number. The estimate is made the open one before the
 * screen is built.
 */
async function open(line: LineDetailsModel | null, isOffline: boolean) {
  const h = header();
  OpenEstimate.setFromHeader(h, []);
  const nav = new NavigatorState();
  nav.open(<p>the lines</p>, { name: 'lines' });
  act(() => {
    void nav.push(
      <LineDetailsScreen
        header={h}
        line={line}
        lineNumber={line ? 1 : null}
        lastLineNumber={estimate().lines.length}
        isOffline={isOffline}
      />,
      { name: 'LineDetailsScreen' },
    );
  });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  // Waits for the rows, so callers can look up fields at once.
  await screen.findByTestId('line-form-rows');
  return userEvent.setup();
}

const combo = (name: string) => screen.getByRole('combobox', { name });
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Gives the text a combo box shows for a code. A code missing from the list yields "undefined",
 * not an empty string, so the comparison fails instead of matching an empty field.
 */
const described = (list: readonly JsonObject[], code: string) =>
  String(list.find((e) => e.Code === code)?.CodeDescription);

/** What the form shows of the stored line: its own codes, hours and material, not the entry's. */
async function expectStoredLineShown(): Promise<void> {
  // Only the first check waits; once the hours are there, the other fields are read directly.
  await waitFor(() => expect(field('Hours:')).toHaveValue('2.25'));
  expect(field('Material Cost:')).toHaveValue('331.25');
  expect(combo('Component')).toHaveValue(described(DropdownValues.ComponentCodesList, 'CPA'));
  expect(combo('Location:')).toHaveValue('LX1N');
  expect(combo('Damage')).toHaveValue(described(DropdownValues.DamageCodesList, 'CU'));
  expect(combo('Repair')).toHaveValue(described(DropdownValues.RepairCodesList, 'SC'));
  // Empty although an entry fits: opening a stored line must not choose it.
  expect(combo('Auto Insert')).toHaveValue('');
}

describe('the Auto Insert row with one applicable entry', () => {
  it('leaves an opened back-office line as stored and still offers the entry to choose', async () => {
    const user = await open(storedLine(), false);
    await expectStoredLineShown();
    // Chosen on purpose, the entry applies as any choice does.
    await user.click(screen.getByRole('button', { name: 'Auto Insert list' }));
    // Searched inside the popup only, so the same text elsewhere on the form cannot be clicked by
    // mistake.
    await user.click(within(screen.getByRole('listbox', { name: 'Popup menu' })).getByText(ONLY_ENTRY));
    expect(combo('Component')).toHaveValue(described(DropdownValues.ComponentCodesList, 'GSK'));
    expect(combo('Location:')).toHaveValue('DH1N');
    // Choosing an entry changes the form alone; nothing goes to the back office until the user
    // saves.
    expect(backoffice.log.find('InsertUpdateLineItem')).toEqual([]);
  });

  it('leaves an opened device line as stored, and Update stores what it showed', async () => {
    const line = storedLine();
    // Device lines carry text ids, so the fixture's ids are replaced before the line is stored
    // under its own header row.
    line.estimateId = 'E-SU';
    line.estimateDetailId = 'L-1';
    await EstimateTableManager.instance.addToTable({ EstimateId: 'E-SU', EstimateStatus: 4 }, 'HeaderTable');
    await EstimateTableManager.instance.addToTable(
      line.toDatabase() as TableRow<'LineDetailsTable'>,
      'LineDetailsTable',
    );
    // The form gets the line as read back from the table, which covers the round trip through the
    // database as well.
    const [row] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    const user = await open(LineDetailsModel.fromDatabase(row), true);
    await expectStoredLineShown();

    await user.click(screen.getByRole('button', { name: 'Update' }));
    // The alert must have appeared before the row is read again, since saving is asynchronous.
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent(LINE_SAVED_MESSAGE);
    const [stored] = await EstimateTableManager.instance.readTable('LineDetailsTable');
    expect(stored).toMatchObject({
      ComponentCode: 'CPA',
      LocationCode: 'LX1N',
      DamageCode: 'CU',
      RepairCode: 'SC',
      AutoInputId: null,
    });
    // Compared as text, so the check does not depend on how the database represents the number.
    expect(String(stored.Hours)).toBe('2.25');
    expect(String(stored.MaterialCost)).toBe('331.25');
  });

  // A null component means that nothing was filled in. The nameless case differs from the first
  // only in the entry's name, so the name alone decides whether a new line is filled by itself.
  it.each([
    ['named: applies to the new line by itself', ONLY_ENTRY, 'GSK'],
    ['nameless: is never applied by itself, and the form still appears', null, null],
  ])('an only entry that is %s', async (_, name, component) => {
    // Swaps in a changed copy of the entry and leaves the others as loaded; this has to happen
    // before the form opens and reads the list.
    DropdownValues.AutoInputCodes = DropdownValues.AutoInputCodes.map((e) =>
      e.AutoInput === ONLY_ENTRY ? { ...e, AutoInput: name } : e,
    );
    await open(null, false);
    const expected = component === null ? '' : described(DropdownValues.ComponentCodesList, component);
    await waitFor(() => expect(combo('Component')).toHaveValue(expected));
    expect(combo('Auto Insert')).toHaveValue(name ?? '');
    expect(combo('Location:')).toHaveValue(component === null ? '' : 'DH1N');
  });
});
