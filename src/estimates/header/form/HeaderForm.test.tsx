/*
 * Renders the header form in a harness and checks it as a user meets it: which rows appear, which
 * are locked, and what a change writes into the header. Rows are found by caption and kind of
 * element. The show helper mounts the form over a start header and gives back live readers: the
 * header of the latest change, and that header with the controller's texts collected into it. User
 * type, depots, dropdown lists, preferences and toasts are shared static state, so a test sets
 * them before it renders, and hooks install and reset them around it. The last block drives the
 * controller without a page.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { real } from '../../../core/values';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { FixedAppInfo } from '../../../platform/appinfo/node';
import type { PlatformSet } from '../../../platform/PlatformSet';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { showPage } from '../../../test/showPage';
import { withFixedToday } from '../../../widgets/datepicker/datePickerTestSupport';
import { Toast } from '../../../widgets/toast/Toast';
import type { HeaderModel, HeaderModelArgs } from '../HeaderModel';
import { HeaderForm } from './HeaderForm';
import { HeaderFormController } from './HeaderFormController';
import { HeaderFormHarness, type HeaderFormHarnessProps } from './HeaderFormHarness';
import { DEPRECIATED_VALUE_NEEDED } from './HeaderFormChanges';
import {
  GRADES,
  HOUSTON,
  ROTTERDAM,
  day,
  fullHeader,
  installHeaderFormMasterData,
  newDeviceHeader,
  resetHeaderFormMasterData,
} from './headerFormTestSupport';

withFixedToday();

// The steps depend on each other: the platform goes in first, getIt is awaited next, and only then
// are the grades written through Locator.preferences.
beforeEach(async () => {
  // Only two platform parts are given, hence the cast. Code under test that reaches for another
  // part, such as files, finds undefined.
  Locator.install({
    preferences: new MemoryPreferences(),
    appInfo: new FixedAppInfo(),
  } as unknown as PlatformSet);
  await Locator.getIt();
  await Locator.preferences.setStringList('GradeClass', GRADES);
  installHeaderFormMasterData();
});

// These are module-wide, so what one test leaves would reach the next. A leftover toast, for
// instance, would break the depreciated value case that expects no message.
afterEach(() => {
  resetHeaderFormMasterData();
  Locator.reset();
  Toast.reset();
});

/**
 * The controller and the start header are left out because show supplies both; a test can still
 * override the remaining harness props.
 */
type Options = Omit<HeaderFormHarnessProps, 'controller' | 'start'>;

/**
 * Mounts the form with a fresh controller and fresh spies. The options are spread last, so a test
 * that passes its own isNew, isOffline or callback wins over what stands before it.
 */
function show(start: HeaderModel, options: Options = {}) {
  const controller = new HeaderFormController();
  const onChange = vi.fn<(header: HeaderModel, row: string) => void>();
  const onValidateUnit = vi.fn<(containerNumber: string, customerId: string) => void>();
  showPage(
    <HeaderFormHarness
      controller={controller}
      start={start}
      onChange={onChange}
      onValidateUnit={onValidateUnit}
      {...options}
    />,
  );
  /** The header the screen holds now. */
  const held = () => onChange.mock.lastCall?.[0] ?? start;
  // Both readers are functions because the header changes after mounting: a value read here would
  // stay at the start header. Until the first onChange call, held gives the start header itself.
  return { controller, onChange, onValidateUnit, held, collected: () => controller.collect(held()) };
}

// ---- reading and driving rows by their caption --------------------------------------------------

const nameOf = (caption: string) => caption.replace(/:\s*$/, '');
/**
 * Captions go into a regular expression as plain text, so their special characters are escaped:
 * "PPECB/PR Date:" becomes "PPECB\/PR Date:".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const textbox = (caption: string) => screen.getByRole('textbox', { name: caption });
/**
 * The accessible name of a dropdown lacks the caption's trailing colon: "Depot Code:" is looked up
 * as "Depot Code", and its button as "Depot Code list". A caption without a colon, such as "Result
 * Code", passes unchanged.
 */
const combobox = (caption: string) => screen.getByRole('combobox', { name: nameOf(caption) });
const listButton = (caption: string) => screen.getByRole('button', { name: `${nameOf(caption)} list` });
/**
 * Matched from the start only, because the button's name may go on after the caption; an exact
 * string would then miss it.
 */
const dateRow = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${escape(caption)}`) });
const valueRow = (caption: string) => screen.getByRole('group', { name: caption });

/**
 * Tells shown and isLocked which element a row is made of, as the value and the lock sit in
 * different places for different elements. A wrong kind makes the lookup throw instead of giving a
 * false answer.
 */
type Kind = 'text' | 'dropdown' | 'date' | 'value' | 'checkbox' | 'repairType';

/**
 * Reads what the user sees on the page, not what the header holds. Every kind gives text except
 * the checkbox, which gives a boolean, so the tables of expected values mix the two.
 */
function shown(caption: string, kind: Kind): string | boolean {
  switch (kind) {
    case 'text':
      return (textbox(caption) as HTMLInputElement).value;
    case 'dropdown':
      return (combobox(caption) as HTMLInputElement).value;
    case 'date':
      return dateRow(caption).textContent ?? '';
    case 'value':
      return valueRow(caption).textContent ?? '';
    case 'checkbox':
      return (screen.getByRole('checkbox', { name: caption }) as HTMLInputElement).checked;
    // Two boxes make up this row. The ticked ones are joined, so "PM" proves both that PM is
    // ticked and that CA is not; both ticked would read "CA,PM", and none the empty text.
    case 'repairType':
      return ['CA', 'PM']
        .filter(
          (c) => (screen.getByRole('checkbox', { name: `${caption} ${c}` }) as HTMLInputElement).checked,
        )
        .join();
  }
}

/**
 * Inputs and checkboxes are locked by the disabled property, but dropdown buttons and date rows by
 * aria-disabled, so testing one attribute for all rows would report some locked rows as editable.
 */
function isLocked(caption: string, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return (textbox(caption) as HTMLInputElement).disabled;
    case 'dropdown':
      // The lock is read from the list button and not from the text input beside it.
      return listButton(caption).getAttribute('aria-disabled') === 'true';
    case 'date':
      return dateRow(caption).getAttribute('aria-disabled') === 'true';
    case 'checkbox':
      return (screen.getByRole('checkbox', { name: caption }) as HTMLInputElement).disabled;
    // The CA box stands for the whole row; the state of the PM box is not looked at.
    case 'repairType':
      return (screen.getByRole('checkbox', { name: `${caption} CA` }) as HTMLInputElement).disabled;
    // A value row is plain text with nothing to edit, so it counts as locked without a look at the
    // page.
    case 'value':
      return true;
  }
}

/** The captions of the rows in the order shown, the mandatory mark included. */
const captions = () =>
  Array.from(document.querySelectorAll('[data-testid="header-form-rows"] [data-part="label"]'))
    .map((l) => l.textContent ?? '')
    .filter((t) => t !== '');

/**
 * Validation can make the form show messages, so it runs inside act: the page is up to date when
 * this returns and a test can look for the message at once. The result leaves through the outer
 * variable, since act does not hand back the callback's value.
 */
function validate(controller: HeaderFormController): boolean {
  let valid = false;
  act(() => {
    valid = controller.validate();
  });
  return valid;
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Takes an option by its visible text, as a user does. The search stays within the open menu, so
 * the same text elsewhere on the page cannot be hit.
 */
async function choose(user: User, caption: string, option: string) {
  await user.click(listButton(caption));
  const menu = screen.getByRole('listbox', { name: 'Popup menu' });
  await user.click(within(menu).getByText(option));
  // The menu must be gone before the test goes on, or a following choose could find the old menu
  // under the same name.
  await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Popup menu' })).not.toBeInTheDocument());
}

/**
 * Replaces the whole text and then leaves the field. The final tab matters: the rate rows correct
 * their text on leaving, so without it an emptied exchange rate would still be empty instead of
 * "1.0".
 */
async function retype(user: User, caption: string, text: string) {
  await user.clear(textbox(caption));
  // Clearing alone already gives the empty text, so nothing is typed for it.
  if (text !== '') await user.type(textbox(caption), text);
  await user.tab();
}

/** Opens the date dialog on the row's day and takes the next day. */
async function pickNextDay(user: User, caption: string) {
  await user.click(dateRow(caption));
  // In this dialog ArrowUp moves one day forward: a row at 01-Jun-2015 ends on 2 June 2015 once Ok
  // is pressed.
  await user.keyboard('{ArrowUp}');
  await user.click(screen.getByRole('button', { name: 'Ok' }));
  // Waits for the dialog to leave the page, so that what a test reads next is the form after the
  // choice.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

// ---- scenarios ----------------------------------------------------------------------------------

/** A back-office estimate in survey: every row is shown. */
const inSurvey = (args: HeaderModelArgs = {}) => fullHeader({ estimateStatus: 'PENDING', ...args });
/** A new estimate on the device: the customer, container and depot can be changed. */
const newOnDevice = (args: HeaderModelArgs = {}) =>
  fullHeader({ estimateId: '0', estimateStatus: 'OPEN', ...args });

describe('HeaderForm filled from a header', () => {
  // The whole list is compared, so a missing, additional or moved row fails the test, and so does
  // a star that appears or disappears.
  it('shows every row of a back-office estimate in survey, in order, with its mandatory marks', () => {
    // Set before rendering because rows and marks depend on the user type: for "LU", the owner's
    // caption would end in a star.
    CorvUser.UserType = 'CU';
    show(inSurvey(), { isNew: false, isOffline: false });
    expect(captions()).toEqual([
      'Estimate Number',
      'Customer Name:*',
      'Equipment Id:*',
      'Revision Number',
      'Depot Code:*',
      'Depot Name:',
      'Owner/Lessor:',
      'Survey Type:',
      'Equipment Code:*',
      'Equipment Desc',
      'Equipment Type*',
      'Estimate Type*',
      'Estimate Status',
      'Result Code',
      'Manufacture Date:*',
      'On-Hire Date:',
      'Gate In Date:*',
      'Estimate Date:*',
      'Survey Date:',
      'Approval Date:',
      'Repair Date:',
      'Closure Date:',
      'Input Date:',
      'CSC Date:',
      'PPECB/PR Date:',
      'Labor Rate:*',
      'Tax Rate:',
      'Original Total:',
      'Final Total:',
      'Estimate Currency:',
      'Estimate Exchange Rate:*',
      'DPP Coverage Currency:',
      'DPP Coverage Amount:',
      'Depreciated Value:',
      'Apply DV Calculations:',
      'Surveyor/Assign:',
      'Comment:',
      'Comments for Surveyor:',
      'Mechanic:',
      'Contract Number:',
      'Contract Type:',
      'Machinery Type:',
      'Repair Type:',
      'Repair Location:',
      'Related Equipment:',
      'Genset Hours:',
      'Current Condition/Grade:',
    ]);
    // The conversion text follows the estimate currency, EUR in this header, while the plain
    // "(USD)" is a separate text that comes and goes with the survey rows.
    expect(screen.getByText('(USD To EUR Conversion)')).toBeInTheDocument();
    expect(screen.getByText('(USD)')).toBeInTheDocument();
  });

  // The expected texts also fix the formats. Date rows read like 01-Jun-2015, whereas dates in
  // value rows keep another form, such as 12-12-2025. A rate of 21.0 keeps its decimal, and a
  // whole DPP amount of 100 gets none.
  it.each<[string, Kind, string | boolean]>([
    ['Estimate Number', 'text', 'EST123'],
    ['Customer Name:', 'dropdown', 'Nordhavn Container Lines'],
    ['Equipment Id:', 'text', 'MSKU1234565'],
    ['Revision Number', 'value', '2'],
    ['Depot Code:', 'dropdown', 'RTM01'],
    ['Depot Name:', 'value', 'Rotterdam Waalhaven Depot'],
    ['Owner/Lessor:', 'dropdown', 'TRIT'],
    ['Survey Type:', 'dropdown', 'Off Hire'],
    ['Equipment Code:', 'dropdown', '22G1'],
    ['Equipment Desc', 'value', "20' Dry Van"],
    ['Equipment Type', 'dropdown', 'CON'],
    ['Estimate Type', 'dropdown', 'INS'],
    ['Estimate Status', 'value', 'PENDING'],
    ['Result Code', 'dropdown', 'APPR'],
    ['Manufacture Date:', 'date', '01-Jun-2015'],
    ['On-Hire Date:', 'date', '02-Jan-2016'],
    ['Gate In Date:', 'date', '03-Dec-2025'],
    ['Estimate Date:', 'date', '04-Dec-2025'],
    ['Survey Date:', 'date', '05-Dec-2025'],
    ['Approval Date:', 'value', '12-12-2025'],
    ['Repair Date:', 'date', '06-Jan-2026'],
    ['Closure Date:', 'value', '13-12-2025'],
    ['Input Date:', 'value', '04-12-2025 10:11:12'],
    ['CSC Date:', 'text', '0326'],
    ['PPECB/PR Date:', 'date', '07-Nov-2025'],
    ['Labor Rate:', 'text', '42.5'],
    ['Tax Rate:', 'text', '21.0'],
    ['Original Total:', 'value', '150.00'],
    ['Final Total:', 'value', '140.00'],
    ['Estimate Currency:', 'dropdown', 'EUR'],
    ['Estimate Exchange Rate:', 'text', '0.92'],
    ['DPP Coverage Currency:', 'dropdown', 'USD'],
    ['DPP Coverage Amount:', 'text', '100'],
    ['Depreciated Value:', 'text', '800.0'],
    ['Apply DV Calculations:', 'checkbox', true],
    ['Surveyor/Assign:', 'value', 'Sam Surveyor'],
    ['Comment:', 'text', 'Dent on door'],
    ['Comments for Surveyor:', 'value', 'Check the roof'],
    ['Mechanic:', 'text', 'Piet'],
    ['Contract Number:', 'text', 'C_1/2'],
    ['Contract Type:', 'text', 'LT'],
    ['Machinery Type:', 'dropdown', 'Carrier'],
    ['Repair Type:', 'repairType', 'PM'],
    ['Repair Location:', 'text', 'Bay 4'],
    ['Related Equipment:', 'text', 'GEN-77'],
    ['Genset Hours:', 'text', '1200.5'],
    ['Current Condition/Grade:', 'dropdown', 'B'],
  ])('%s shows %j', (caption, kind, expected) => {
    CorvUser.UserType = 'CU';
    show(inSurvey(), { isNew: false, isOffline: false });
    expect(shown(caption, kind)).toEqual(expected);
  });

  // Filling is not a reset: a field the next header does not bring leaves its text alone. The
  // second header here has a comment but no mechanic, so only the comment changes.
  it('keeps the typed text of a row whose field the next header lacks', () => {
    const { controller } = show(newDeviceHeader({ mechanic: 'Piet', comment: 'Dent' }));
    // The texts belong to a form that is already mounted, so filling them updates the page and
    // needs act around it.
    act(() => controller.fill(newDeviceHeader({ comment: 'Two dents' })));
    expect(textbox('Mechanic:')).toHaveValue('Piet');
    expect(textbox('Comment:')).toHaveValue('Two dents');
  });

  // Guards a row that would otherwise go stale: because it takes its value at its start, a mounted
  // row would keep PM ticked after a header with CA arrives. The load button swaps headers without
  // unmounting the page, which a second render call would not show.
  it('a new header shows its repair type, though the row reads its value only when it starts', async () => {
    const user = userEvent.setup();
    const controller = new HeaderFormController();
    const first = newDeviceHeader({ RepairType: 'PM' });
    const second = newDeviceHeader({ RepairType: 'CA' });
    // As the screen does with each header a state brings: fill the texts, hold the header.
    function Reloading() {
      // The initializer runs once, before the form is first rendered, so the texts are already in
      // place when its rows read them.
      const [header, setHeader] = useState(() => {
        controller.fill(first);
        return first;
      });
      return (
        <>
          <HeaderForm
            controller={controller}
            header={header}
            isNew
            isOffline
            unitValidated={false}
            skipUnitValidation
            onHeaderChange={setHeader}
            onValidateUnit={() => {}}
          />
          <button
            onClick={() => {
              // Both halves are needed: the controller gets the texts, and the state gets the
              // header from which the form takes its other values.
              controller.fill(second);
              setHeader(second);
            }}
          >
            load
          </button>
        </>
      );
    }
    showPage(<Reloading />);
    expect(shown('Repair Type:', 'repairType')).toBe('PM');
    await user.click(screen.getByRole('button', { name: 'load' }));
    expect(shown('Repair Type:', 'repairType')).toBe('CA');
  });
});

describe('HeaderForm writes each row back into a copy of the header', () => {
  // Two settings for the table below. Survey rows appear only on a back-office estimate, so their
  // cases use the second; both count as new.
  const device = { isNew: true, isOffline: true };
  const backOffice = { isNew: true, isOffline: false };
  type Act = (user: User) => Promise<void>;
  // These helpers only describe an action and return a function that waits for the user. The table
  // is built while tests are being collected, when there is neither a user nor a page to act on.
  const type =
    (caption: string, text: string): Act =>
    (user) =>
      retype(user, caption, text);
  const pick =
    (caption: string, option: string): Act =>
    (user) =>
      choose(user, caption, option);
  const nextDay =
    (caption: string): Act =>
    (user) =>
      pickNextDay(user, caption);
  const click =
    (name: string): Act =>
    (user) =>
      user.click(screen.getByRole('checkbox', { name }));

  // One case per editable row: caption, setting, action, the field that must change and its new
  // value. Typed numbers arrive as text, so a rate is '55.5' and not 55.5. Dates are one day after
  // those of the full header. The contract number drops its hyphen but keeps its slash: "K-9/1" is
  // stored as "K9/1".
  it.each<[string, Options, Act, keyof HeaderModel, unknown]>([
    ['Estimate Number', device, type('Estimate Number', 'N42'), 'estimateNumber', 'N42'],
    ['Customer Name:', device, pick('Customer Name:', 'Kalmeer Line'), 'customerName', 'Kalmeer Line'],
    ['Equipment Id:', device, type('Equipment Id:', '12345'), 'equipmentId', '12345'],
    ['Depot Code:', device, pick('Depot Code:', 'HOU05'), 'depotCode', 'HOU05'],
    ['Owner/Lessor:', device, pick('Owner/Lessor:', 'SEAC'), 'owner', 'SEAC'],
    ['Survey Type:', backOffice, pick('Survey Type:', 'Inservice'), 'surveyType', 'Inservice'],
    ['Equipment Code:', device, pick('Equipment Code:', '45R1'), 'equipmentCode', '45R1'],
    ['Equipment Type', backOffice, pick('Equipment Type', 'REF'), 'equipmentType', 'REF'],
    ['Estimate Type', device, pick('Estimate Type', 'ADM'), 'estimateType', 'ADM'],
    ['Result Code', backOffice, pick('Result Code', 'REJ'), 'resultCode', 'REJ'],
    ['Manufacture Date:', device, nextDay('Manufacture Date:'), 'manufacturingDate', day(2015, 6, 2)],
    ['On-Hire Date:', device, nextDay('On-Hire Date:'), 'onHireDate', day(2016, 1, 3)],
    ['Gate In Date:', device, nextDay('Gate In Date:'), 'gateInDate', day(2025, 12, 4)],
    ['Estimate Date:', device, nextDay('Estimate Date:'), 'estimateDate', day(2025, 12, 5)],
    ['Survey Date:', backOffice, nextDay('Survey Date:'), 'surveyDate', day(2025, 12, 6)],
    ['Repair Date:', device, nextDay('Repair Date:'), 'repairDate', day(2026, 1, 7)],
    ['CSC Date:', device, type('CSC Date:', '1226'), 'cscDate', '1226'],
    ['PPECB/PR Date:', device, nextDay('PPECB/PR Date:'), 'ppecbDate', day(2025, 11, 8)],
    ['Labor Rate:', device, type('Labor Rate:', '55.5'), 'labourRate', '55.5'],
    ['Tax Rate:', device, type('Tax Rate:', '7.5'), 'taxRate', '7.5'],
    ['Estimate Currency:', device, pick('Estimate Currency:', 'USD'), 'estimateCurrency', 'USD'],
    [
      'Estimate Exchange Rate:',
      device,
      type('Estimate Exchange Rate:', '1.1'),
      'estimateExchangeRate',
      '1.1',
    ],
    ['DPP Coverage Currency:', backOffice, pick('DPP Coverage Currency:', 'EUR'), 'dppCurrency', 'EUR'],
    ['DPP Coverage Amount:', device, type('DPP Coverage Amount:', '250'), 'dppAmount', '250'],
    ['Depreciated Value:', backOffice, type('Depreciated Value:', '900'), 'depreciatedValue', '900'],
    ['Apply DV Calculations:', backOffice, click('Apply DV Calculations:'), 'isApplyDVCalculations', false],
    ['Comment:', device, type('Comment:', 'Bent'), 'comment', 'Bent'],
    ['Mechanic:', device, type('Mechanic:', 'Jan'), 'mechanic', 'Jan'],
    ['Contract Number:', device, type('Contract Number:', 'K-9/1'), 'contractNumber', 'K9/1'],
    ['Contract Type:', device, type('Contract Type:', 'ST'), 'contractType', 'ST'],
    ['Machinery Type:', device, pick('Machinery Type:', 'Thermo King'), 'machineryType', 'Thermo King'],
    ['Repair Type:', device, click('Repair Type: CA'), 'RepairType', 'CA'],
    ['Repair Location:', device, type('Repair Location:', 'Bay 5'), 'repairLocation', 'Bay 5'],
    ['Related Equipment:', device, type('Related Equipment:', 'GEN-78'), 'relatedEquipment', 'GEN-78'],
    ['Genset Hours:', device, type('Genset Hours:', '1300'), 'gensetHours', '1300'],
    [
      'Current Condition/Grade:',
      device,
      pick('Current Condition/Grade:', 'C'),
      'currentEquipmentCondition',
      'C',
    ],
  ])('%s', async (_caption, options, act_, field, expected) => {
    const user = userEvent.setup();
    // The setting picks the start header too: an OPEN estimate with id '0' for the device, a
    // PENDING one for the back office, since an OPEN one would hide the survey rows.
    const start = options.isOffline ? newOnDevice() : inSurvey();
    // Taken before the form gets the header. A shallow copy is enough to notice a field that was
    // assigned on the original.
    const before = { ...start };
    const { collected } = show(start, options);
    await act_(user);
    // Collecting lays the controller's texts over the held header, so typed and chosen rows can be
    // checked in the same way.
    expect(collected()[field]).toEqual(expected);
    // The header the form was given is never written into.
    expect({ ...start }).toEqual(before);
  });

  // The hint is an ordinary entry of the list and can be chosen, but it is no machinery type.
  // Collecting turns it into the empty text, so the caption "Select Machinery Type" does not end
  // up as data.
  it('the collected header turns the machinery hint into no machinery type', async () => {
    const user = userEvent.setup();
    const { collected } = show(newOnDevice());
    await choose(user, 'Machinery Type:', 'Select Machinery Type');
    expect(collected().machineryType).toBe('');
  });
});

describe('HeaderForm read-only rows follow the estimate rules', () => {
  // A case names only the rows that matter to it, each with its kind and the state it must be in;
  // the remaining rows go unchecked.
  type Expect = Record<string, [Kind, 'editable' | 'locked' | 'hidden']>;
  // Neighbouring cases differ in little, which shows what decides. A gate move id turns customer,
  // container and depot from editable to locked but leaves the labour rate open. On a CLOSED
  // estimate, APPR leaves the repair date editable and REJ locks it. For a surveyor, assignedToId
  // 4 opens the labour rate and owner, and 3 locks them.
  it.each<[string, string, HeaderModelArgs, Options, Expect]>([
    [
      'a depot user on an OPEN device estimate',
      'DU',
      { estimateStatus: 'OPEN' },
      { isOffline: true },
      {
        'Customer Name:': ['dropdown', 'editable'],
        'Equipment Id:': ['text', 'editable'],
        'Depot Code:': ['dropdown', 'editable'],
        'Labor Rate:': ['text', 'editable'],
        'Contract Number:': ['text', 'editable'],
        'Estimate Number': ['text', 'locked'],
        'Estimate Date:': ['date', 'locked'],
        'DPP Coverage Currency:': ['dropdown', 'locked'],
        'Survey Type:': ['dropdown', 'hidden'],
        'Equipment Type': ['dropdown', 'hidden'],
      },
    ],
    [
      'a depot user on an OPEN device estimate raised from a gate move',
      'DU',
      { estimateStatus: 'OPEN', gateMoveId: 'GM-7' },
      { isOffline: true },
      {
        'Customer Name:': ['dropdown', 'locked'],
        'Equipment Id:': ['text', 'locked'],
        'Depot Code:': ['dropdown', 'locked'],
        'Owner/Lessor:': ['dropdown', 'locked'],
        'Equipment Code:': ['dropdown', 'locked'],
        'Gate In Date:': ['date', 'locked'],
        'Labor Rate:': ['text', 'editable'],
      },
    ],
    [
      'a depot user on a CLOSED back-office estimate with a repair-date result',
      'DU',
      { estimateStatus: 'CLOSED', resultCode: 'APPR' },
      { isOffline: false },
      {
        'Repair Date:': ['date', 'editable'],
        // The rules hear the result code for the repair date's row only.
        'Result Code': ['dropdown', 'locked'],
        'Labor Rate:': ['text', 'locked'],
        'Customer Name:': ['dropdown', 'locked'],
        'Equipment Id:': ['text', 'locked'],
        'Comment:': ['text', 'editable'],
        'Mechanic:': ['text', 'editable'],
        'PPECB/PR Date:': ['date', 'editable'],
      },
    ],
    [
      'a depot user on a CLOSED estimate that was rejected',
      'DU',
      { estimateStatus: 'CLOSED', resultCode: 'REJ' },
      { isOffline: false },
      { 'Repair Date:': ['date', 'locked'], 'Result Code': ['dropdown', 'locked'] },
    ],
    [
      'the assigned surveyor',
      'SU',
      { estimateStatus: 'PHY', assignedToId: 4 },
      { isOffline: false },
      {
        'Labor Rate:': ['text', 'editable'],
        'Owner/Lessor:': ['dropdown', 'editable'],
        'Apply DV Calculations:': ['checkbox', 'editable'],
        'Survey Type:': ['dropdown', 'locked'],
        'Machinery Type:': ['dropdown', 'locked'],
      },
    ],
    [
      'a surveyor the estimate is not assigned to',
      'SU',
      { estimateStatus: 'PHY', assignedToId: 3 },
      { isOffline: false },
      { 'Labor Rate:': ['text', 'locked'], 'Owner/Lessor:': ['dropdown', 'locked'] },
    ],
    [
      'a customer on a PENDING estimate',
      'CU',
      { estimateStatus: 'PENDING' },
      { isOffline: false },
      {
        'Owner/Lessor:': ['dropdown', 'editable'],
        'Labor Rate:': ['text', 'locked'],
        'Apply DV Calculations:': ['checkbox', 'locked'],
        'Contract Number:': ['text', 'editable'],
      },
    ],
    [
      'a customer on a PHY estimate',
      'CU',
      { estimateStatus: 'PHY' },
      { isOffline: false },
      { 'Labor Rate:': ['text', 'editable'], 'Apply DV Calculations:': ['checkbox', 'editable'] },
    ],
    [
      'another user on an OPEN estimate',
      'RU',
      { estimateStatus: 'OPEN' },
      { isOffline: false },
      {
        'Machinery Type:': ['dropdown', 'editable'],
        'Repair Type:': ['repairType', 'editable'],
        'Labor Rate:': ['text', 'locked'],
        'Equipment Type': ['dropdown', 'locked'],
        'Survey Type:': ['dropdown', 'hidden'],
      },
    ],
    [
      'a depot customer user on an OPEN estimate',
      'DCU',
      { estimateStatus: 'OPEN' },
      { isOffline: true },
      { 'Labor Rate:': ['text', 'editable'], 'Contract Number:': ['text', 'locked'] },
    ],
  ])('%s', (_name, userType, args, options, expected) => {
    // Must come before show, as the locks are worked out from the user type while rendering.
    CorvUser.UserType = userType;
    show(fullHeader(args), { isNew: false, ...options });
    // Builds an object of the same shape as the expectation from what the page shows, so a single
    // comparison reports every row that differs.
    const seen = Object.fromEntries(
      Object.entries(expected).map(([caption, [kind]]) => {
        // Presence is settled first, because isLocked looks rows up with queries that throw when
        // nothing is found. The star is cut off for the comparison: "Customer Name:*" counts as
        // "Customer Name:".
        const present = captions().some((c) => c.replace(/\*$/, '') === caption);
        return [caption, [kind, present ? (isLocked(caption, kind) ? 'locked' : 'editable') : 'hidden']];
      }),
    );
    expect(seen).toEqual(expected);
  });

  // The labour rate is the counter-check: a validated unit locks particular rows, not the form.
  it('a unit validation locks the equipment code, manufacture date and currency', () => {
    show(newOnDevice(), { unitValidated: true });
    expect(isLocked('Equipment Code:', 'dropdown')).toBe(true);
    expect(isLocked('Manufacture Date:', 'date')).toBe(true);
    expect(isLocked('Estimate Currency:', 'dropdown')).toBe(true);
    expect(isLocked('Labor Rate:', 'text')).toBe(false);
  });

  // The lock follows the currency held now, not the one the form started with. Choosing EUR opens
  // the field, brings the rate 0.92 in place of 1 and changes the conversion text, all without a
  // reload.
  it('the exchange rate of an OPEN USD estimate is locked until another currency is chosen', async () => {
    const user = userEvent.setup();
    show(newOnDevice({ estimateCurrency: 'USD', estimateExchangeRate: 1 }));
    expect(isLocked('Estimate Exchange Rate:', 'text')).toBe(true);
    expect(screen.getByText('(USD To USD Conversion)')).toBeInTheDocument();
    await choose(user, 'Estimate Currency:', 'EUR');
    expect(isLocked('Estimate Exchange Rate:', 'text')).toBe(false);
    expect(textbox('Estimate Exchange Rate:')).toHaveValue('0.92');
    expect(screen.getByText('(USD To EUR Conversion)')).toBeInTheDocument();
  });
});

describe('HeaderForm shows rows by status and flags', () => {
  // These rows appear and disappear together, so they are tested as one group.
  const SURVEY_ROWS = [
    'Survey Type:',
    'Result Code',
    'Survey Date:',
    'Depreciated Value:',
    'Apply DV Calculations:',
    'Surveyor/Assign:',
    'Comments for Surveyor:',
  ];
  // Looks for a row with or without its mandatory mark, since the mark depends on the user and is
  // not what these tests are about.
  const has = (caption: string) => captions().some((c) => c.replace(/\*$/, '') === caption);

  // Two conditions must hold together: the estimate is a back-office one and it is past OPEN. The
  // second case breaks only the status, the third only the place.
  it.each<[string, HeaderModelArgs, Options, boolean]>([
    ['a back-office estimate in survey', { estimateStatus: 'PENDING' }, { isOffline: false }, true],
    ['a back-office OPEN estimate', { estimateStatus: 'OPEN' }, { isOffline: false }, false],
    ['a device estimate past OPEN', { estimateStatus: 'PENDING' }, { isOffline: true }, false],
  ])('the survey rows of %s: %s', (_name, args, options, expected) => {
    show(fullHeader(args), { isNew: false, ...options });
    // Comparing lists of booleans instead of one combined answer shows in a failure which row
    // stepped out of line.
    expect(SURVEY_ROWS.map(has)).toEqual(SURVEY_ROWS.map(() => expected));
    expect(screen.queryByText('(USD)') !== null).toBe(expected);
  });

  // The row depends on the result code: APPR and PRI bring it, while a rejection or no code at all
  // leaves it out.
  it.each([
    ['APPR', true],
    ['PRI', true],
    ['REJ', false],
    [null, false],
  ])('"Approval Date:" with the result code %j: %s', (resultCode, expected) => {
    show(fullHeader({ resultCode }), { isNew: false, isOffline: false });
    expect(has('Approval Date:')).toBe(expected);
  });

  // All three cases are on the device, so the status alone decides: the row is missing while the
  // estimate is OPEN and present for the two later ones.
  it.each([
    ['OPEN', true, false],
    ['PENDING', true, true],
    ['CLOSED', true, true],
  ])('"Closure Date:" on the device for %s', (estimateStatus, isOffline, expected) => {
    show(fullHeader({ estimateStatus }), { isNew: false, isOffline });
    expect(has('Closure Date:')).toBe(expected);
  });

  // Covers only the new header. That a saved one has the row is shown by the full list of captions
  // above.
  it('"Input Date:" only once the header is saved', () => {
    show(newOnDevice(), { isNew: true });
    expect(has('Input Date:')).toBe(false);
  });

  // Neither the user nor the status hides the row alone: a depot user sees it once the estimate is
  // PENDING, and a customer sees it even on an OPEN one.
  it.each([
    ['DU', 'OPEN', false],
    ['DU', 'PENDING', true],
    ['CU', 'OPEN', true],
  ])('"Equipment Type" for %s on %s: %s', (userType, estimateStatus, expected) => {
    CorvUser.UserType = userType;
    show(fullHeader({ estimateStatus }), { isNew: false, isOffline: false });
    expect(has('Equipment Type')).toBe(expected);
  });

  // Both the tag and the rows attribute are checked, because a one-line comment is a different
  // element and not a textarea of height one.
  it('the comment row has two lines when the comment holds text at the build, else one', () => {
    show(newOnDevice({ comment: 'Dent' }));
    expect(textbox('Comment:').tagName).toBe('TEXTAREA');
    expect(textbox('Comment:')).toHaveAttribute('rows', '2');
    // The first page has to go before the second is rendered, or two fields named "Comment:" would
    // be found and the lookup would throw.
    cleanup();
    show(newOnDevice({ comment: null }));
    expect(textbox('Comment:').tagName).toBe('INPUT');
  });

  // Whether the owner is mandatory depends on the user type, not on the header, which is the same
  // in both cases.
  it.each([
    ['DU', false],
    ['LU', true],
  ])('the owner carries the mandatory mark for %s: %s', (userType, marked) => {
    CorvUser.UserType = userType;
    show(newOnDevice());
    expect(captions()).toContain(marked ? 'Owner/Lessor:*' : 'Owner/Lessor:');
  });

  // The strip is drawn by the caller's function, so the test looks at the arguments it gets. A new
  // header has a strip only if photos came with it, and then with neither camera nor folder; the
  // saved back-office header gets both, even though no photo count is passed.
  it('a new header without photos shows no strip; with photos, a strip without camera', () => {
    const strip = vi.fn(() => <div>strip</div>);
    show(newOnDevice(), { renderPhotoStrip: strip });
    expect(strip).not.toHaveBeenCalled();
    cleanup();
    show(newOnDevice(), { renderPhotoStrip: strip, photoCount: 2 });
    // One spy serves all three renders and its calls add up, so only the latest call is compared.
    expect(strip).toHaveBeenLastCalledWith({ camera: false, folder: false });
    cleanup();
    show(fullHeader(), { renderPhotoStrip: strip, isNew: false, isOffline: false });
    expect(strip).toHaveBeenLastCalledWith({ camera: true, folder: true });
  });
});

describe('HeaderForm row changes', () => {
  // Starts with a validated unit, so the test can also show that the locks are released: the
  // equipment code is locked before the choice and free after it.
  it('a new customer clears what belonged to the old one and takes its configured labour rate', async () => {
    const user = userEvent.setup();
    const { held, onChange } = show(newOnDevice(), { unitValidated: true });
    expect(isLocked('Equipment Code:', 'dropdown')).toBe(true);
    await choose(user, 'Customer Name:', 'Kalmeer Line');
    const h = held();
    // The second argument names the row that changed, and the header passed with it already holds
    // all the follow-up changes.
    expect(onChange).toHaveBeenLastCalledWith(h, 'customerName');
    // Owner and equipment fields become empty texts, not null, while the manufacture date falls
    // back to 1 January 1980 instead of being emptied.
    expect({
      customerName: h.customerName,
      customerId: h.customerId,
      customerCode: h.customerCode,
      owner: h.owner,
      equipmentCode: h.equipmentCode,
      equipmentType: h.equipmentType,
      equipmentDesc: h.equipmentDesc,
      manufacturingDate: h.manufacturingDate,
    }).toEqual({
      customerName: 'Kalmeer Line',
      customerId: '25',
      customerCode: 'KALM',
      owner: '',
      equipmentCode: '',
      equipmentType: '',
      equipmentDesc: '',
      manufacturingDate: day(1980, 1, 1),
    });
    // Container number and labour rate are typed rows whose text the controller keeps, so they are
    // read from the page and not from the held header.
    expect(textbox('Equipment Id:')).toHaveValue('');
    expect(textbox('Labor Rate:')).toHaveValue('55');
    expect(dateRow('Manufacture Date:')).toHaveTextContent('01-Jan-1980');
    // The unit validation no longer holds the rows it filled.
    expect(isLocked('Equipment Code:', 'dropdown')).toBe(false);
    expect(isLocked('Manufacture Date:', 'date')).toBe(false);
  });

  // The counterpart of the test above: at RTM01 this customer brings a rate of 55, but at HOU05 it
  // has none, so the 47 typed before the choice must survive it.
  it('a customer without a configured rate at the depot keeps the labour rate typed', async () => {
    const user = userEvent.setup();
    show(newOnDevice({ depotCode: 'HOU05', customerName: 'Nordhavn Container Lines' }));
    await retype(user, 'Labor Rate:', '47');
    await choose(user, 'Customer Name:', 'Kalmeer Line');
    expect(textbox('Labor Rate:')).toHaveValue('47');
  });

  it.each<[string, string[], string, string, string, string, string]>([
    // user's depots, chosen depot → currency, tax, labour, exchange rate
    ['two depots', ['RTM01', 'HOU05'], 'HOU05', 'USD', '7.5', '38.5', '1'],
    ['a single depot', ['HOU05'], 'HOU05', 'EUR', '21.0', '38.5', '0.92'],
  ])(
    'a user with %s who changes the depot',
    async (_name, codes, chosen, currency, tax, labour, exchange) => {
      const user = userEvent.setup();
      // The user's depots must be in place before the form is shown, since a single one is filled
      // in without any action.
      CorvUser.DepotList = [ROTTERDAM, HOUSTON].filter((d) => codes.includes(d.DepotCode as string));
      // Nordhavn (11) has a configured default rate of 38.5 at Houston.
      const { held } = show(newOnDevice({ depotCode: codes.length > 1 ? 'RTM01' : null }));
      // With two depots the user picks one, and its currency, tax rate and exchange rate come
      // along: USD, 7.5 and 1. With one depot nothing is clicked: the form fills in the code and
      // name by itself, and EUR, 21.0 and 0.92 stay as they were. The labour rate becomes 38.5
      // either way.
      if (codes.length > 1) await choose(user, 'Depot Code:', chosen);
      expect([held().depotCode, held().depotName, held().estimateCurrency]).toEqual([
        chosen,
        'Houston Barbours Cut Depot',
        currency,
      ]);
      expect(textbox('Tax Rate:')).toHaveValue(tax);
      expect(textbox('Labor Rate:')).toHaveValue(labour);
      expect(textbox('Estimate Exchange Rate:')).toHaveValue(exchange);
    },
  );

  it('a user of a single depot and a single estimate type gets both on a new header by themselves', () => {
    // Installs the master data again over that of the setup hook, this time with a user and depot
    // list that leave one choice for each row.
    installHeaderFormMasterData({ userType: 'LU', depots: [ROTTERDAM] });
    // No user acts here, so the values can only come from a change the form reports itself.
    // Without one, held would give back this start header with its nulls.
    const { held } = show(newDeviceHeader({ depotCode: null, depotName: null, estimateType: null }));
    expect([held().depotCode, held().depotName, held().estimateType]).toEqual([
      'RTM01',
      'Rotterdam Waalhaven Depot',
      'OFF',
    ]);
    expect(combobox('Depot Code:')).toHaveValue('RTM01');
    expect(combobox('Estimate Type')).toHaveValue('OFF');
  });

  // The code 99X9 has a type id, 99, that leads to no equipment type. The header starts with the
  // type CON, so the expected null shows that the old type is removed rather than kept beside a
  // code it does not fit.
  it.each([
    ['22G1', "20' Dry Van", 1, 'CON'],
    ['45R1', "40' High Cube Reefer", 2, 'REF'],
    ['99X9', 'Unknown kind', 99, null],
  ])('the equipment code %s brings its description, type id and type', async (code, desc, typeId, type) => {
    const user = userEvent.setup();
    const { held } = show(newOnDevice({ equipmentCode: null }));
    await choose(user, 'Equipment Code:', code);
    expect([held().equipmentDesc, held().equipmentTypeId, held().equipmentType]).toEqual([
      desc,
      typeId,
      type,
    ]);
    expect(valueRow('Equipment Desc')).toHaveTextContent(desc);
  });

  // The header starts with a repair date of 6 January 2026. Choosing INS removes it, while ADM and
  // EMG leave it untouched, so the clearing belongs to the type and not to any change of type.
  it.each([
    ['INS', null],
    ['ADM', day(2026, 1, 6)],
    ['EMG', day(2026, 1, 6)],
  ])('the estimate type %s leaves the repair date %j', async (type, repairDate) => {
    const user = userEvent.setup();
    const { held } = show(newOnDevice({ estimateType: 'OFF' }));
    await choose(user, 'Estimate Type', type);
    expect(held().repairDate).toEqual(repairDate);
  });

  // The list shows names only, so the id must be set in the same step; a header with the new name
  // and the old id would contradict itself.
  it('the survey type brings its id', async () => {
    const user = userEvent.setup();
    const { held } = show(inSurvey(), { isNew: true, isOffline: false });
    await choose(user, 'Survey Type:', 'Post Repair Inspection');
    expect([held().surveyType, held().surveyTypeID]).toEqual(['Post Repair Inspection', '7']);
  });

  // The field accepts free typing, and Enter on a text that matches no entry must not overwrite
  // the code already held, nor store "XX".
  it('a result code entered without a match leaves the result code', async () => {
    const user = userEvent.setup();
    const { held } = show(inSurvey(), { isNew: true, isOffline: false });
    await user.clear(combobox('Result Code'));
    await user.type(combobox('Result Code'), 'XX{Enter}');
    expect(held().resultCode).toBe('APPR');
  });

  it('a currency without a conversion rate leaves the exchange rate', async () => {
    const user = userEvent.setup();
    // Emptied after the setup hook has filled it, so the lookup finds no rate for the currency.
    DropdownValues.CurrencyConversionList = [];
    const { held } = show(newOnDevice());
    await choose(user, 'Estimate Currency:', 'USD');
    // The choice itself still counts; only the rate that depends on it stays at 0.92.
    expect(held().estimateCurrency).toBe('USD');
    expect(textbox('Estimate Exchange Rate:')).toHaveValue('0.92');
  });

  // Empty and zero are both refused, and "0.00" shows that the value is judged as a number and not
  // by its text. An amount of 800 lets the tick through.
  it.each([
    ['', false, true],
    ['0.00', false, true],
    ['800', true, false],
  ])('ticking "Apply DV Calculations:" with the depreciated value %j', async (value, ticked, refused) => {
    const user = userEvent.setup();
    const { held } = show(inSurvey({ isApplyDVCalculations: false }), { isNew: true, isOffline: false });
    await user.clear(textbox('Depreciated Value:'));
    if (value) await user.type(textbox('Depreciated Value:'), value);
    await user.click(screen.getByRole('checkbox', { name: 'Apply DV Calculations:' }));
    expect(held().isApplyDVCalculations).toBe(ticked);
    // The box on the page is checked besides the header, because a refused tick could otherwise
    // stay visible while the header says false.
    expect(screen.getByRole('checkbox', { name: 'Apply DV Calculations:' })).toHaveProperty(
      'checked',
      ticked,
    );
    // An accepted tick must stay silent, so the missing toast is compared as null instead of being
    // skipped.
    expect(Toast.message?.text ?? null).toBe(refused ? DEPRECIATED_VALUE_NEEDED : null);
    if (refused) expect(Toast.message?.durationMs).toBe(Toast.SHORT_MS);
  });

  // The result is the empty text rather than null, and the CA box does not take over.
  it('unticking the repair type leaves none', async () => {
    const user = userEvent.setup();
    const { held } = show(newOnDevice({ RepairType: 'PM' }));
    await user.click(screen.getByRole('checkbox', { name: 'Repair Type: PM' }));
    expect(held().RepairType).toBe('');
  });

  // An exchange rate of zero or nothing is replaced by "1.0" when the field is left, whichever way
  // the zero was typed. A usable rate such as 1.5 keeps its text.
  it.each([
    ['0', '1.0'],
    ['0.00', '1.0'],
    ['', '1.0'],
    ['1.5', '1.5'],
  ])('leaving the exchange rate at %j gives %j', async (typed, left) => {
    const user = userEvent.setup();
    show(newOnDevice());
    await retype(user, 'Estimate Exchange Rate:', typed);
    expect(textbox('Estimate Exchange Rate:')).toHaveValue(left);
  });

  // The copies sit on the controller beside its texts, so a correction on leaving must reach both
  // or they would disagree. Unlike the exchange rate, these two fall back to zero.
  it.each([
    ['Labor Rate:', 'labourRateCopy'],
    ['Tax Rate:', 'taxRateCopy'],
  ] as const)('leaving %s empty gives "0.0" in the field and its copy', async (caption, copy) => {
    const user = userEvent.setup();
    const { controller } = show(newOnDevice());
    await retype(user, caption, '');
    expect(textbox(caption)).toHaveValue('0.0');
    expect(controller[copy].text).toBe('0.0');
  });

  // A zero is cleared on entry so that the user can type straight away: "00.00" is empty after the
  // click. The test is on the value, not on a leading zero, so "0.5" stays.
  it.each([
    ['0.0', ''],
    ['00.00', ''],
    ['0.5', '0.5'],
    ['', ''],
  ])('entering a rate row that shows %j leaves %j', async (start, entered) => {
    const user = userEvent.setup();
    show(newOnDevice({ labourRate: start }));
    await user.click(textbox('Labor Rate:'));
    expect(textbox('Labor Rate:')).toHaveValue(entered);
  });

  // Validation is asked for only when three things agree: the customer is 25 or 40, the estimate
  // is new and validation is not skipped. Each refused case breaks one of them.
  it.each<[string, string, Partial<Options>, string | null]>([
    ['a KAL customer with network', '25', {}, '25'],
    ['the KAL customer 40', '40', {}, '40'],
    ['a KAL customer without network', '25', { skipUnitValidation: true }, null],
    ['another customer', '11', {}, null],
    ['a saved estimate', '25', { isNew: false }, null],
  ])('the container number entered for %s', async (_name, customerId, options, validated) => {
    const user = userEvent.setup();
    // The container number starts empty, so the "123" expected by the callback is exactly what was
    // typed.
    const { onValidateUnit } = show(newOnDevice({ customerId, equipmentId: '' }), options);
    await user.type(textbox('Equipment Id:'), '123{Enter}');
    if (validated) expect(onValidateUnit).toHaveBeenCalledExactlyOnceWith('123', validated);
    else expect(onValidateUnit).not.toHaveBeenCalled();
  });

  // Under the usual container numbering the letters MSKU add 424 and the digits 123456 add 5136;
  // 5560 divided by 11 leaves 5. The number must therefore end in 5, and the final 7 fails on the
  // device. The back office lets the same number through.
  it('the container number is checked for its check digit on the device only', async () => {
    const device = show(newOnDevice({ equipmentId: 'MSKU1234567' }), { isOffline: true });
    expect(validate(device.controller)).toBe(false);
    cleanup();
    const backOffice = show(inSurvey({ equipmentId: 'MSKU1234567' }), { isNew: false, isOffline: false });
    expect(validate(backOffice.controller)).toBe(true);
  });

  // The limit lies between 14 and 15 characters, so both sides of it are tried. An empty number is
  // accepted.
  it.each([
    ['A'.repeat(14), true],
    ['A'.repeat(15), false],
    ['', true],
  ])('an estimate number of %j passes validation: %s', (estimateNumber, valid) => {
    const { controller } = show(inSurvey({ estimateNumber }), { isNew: false, isOffline: false });
    expect(validate(controller)).toBe(valid);
    // The message must agree with the result: it appears for a refused number and is absent for an
    // accepted one. A query that gives null is needed for the second half.
    expect(screen.queryByText('Please enter valid Estimate Number') !== null).toBe(!valid);
  });
});

describe('HeaderFormController', () => {
  // The validated unit brings its own mechanic and container number to show that they are ignored:
  // the text stays "Piet" and not "Other". Only the rate and contract texts are taken over.
  it('a unit validation fills only the rates and the contract', () => {
    const controller = new HeaderFormController();
    controller.fill(
      newDeviceHeader({ mechanic: 'Piet', equipmentId: 'TGHU1234567', labourRate: real(42.5) }),
    );
    controller.fillFromUnitValidation(
      newDeviceHeader({
        mechanic: 'Other',
        equipmentId: 'XXXX0000000',
        labourRate: 60,
        taxRate: real(5.0),
        contractNumber: 'K1',
        contractType: null,
      }),
    );
    // The number forms survive as text: the plain 60 reads "60", the real 5.0 reads "5.0". A
    // contract type of null becomes the empty text, not the word null.
    const t = controller.texts;
    expect([t.mechanic.text, t.equipmentId.text, t.labourRate.text, t.taxRate.text]).toEqual([
      'Piet',
      'TGHU1234567',
      '60',
      '5.0',
    ]);
    expect([t.contractNumber.text, t.contractType.text]).toEqual(['K1', '']);
  });

  it('collects every typed row as text, the empty rows as the empty text', () => {
    const controller = new HeaderFormController();
    controller.fill(fullHeader());
    // Set straight on the controller, as if the user had emptied the row. The header passed to
    // collect still has its comment, so the empty text must win over it.
    controller.texts.comment.text = '';
    const collected = controller.collect(fullHeader());
    expect(collected.labourRate).toBe('42.5');
    expect(collected.dppAmount).toBe('100');
    expect(collected.comment).toBe('');
    // The survey type id comes from the header and passes through collecting unchanged.
    expect(collected.surveyTypeID).toBe('2');
  });
});
