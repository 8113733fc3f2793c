/*
 * Drives the gate-move form through its visible controls and checks the outcome on screen and in
 * the device table. A stored move is written to the table and handed to the form as a model, and
 * the form is pushed over a first page so that closing it can be observed. The tests cover leaving
 * with and without changes, what the form offers for a user type or move, and the check of the
 * equipment id. Waiting for loading to finish matters in many of them, because the form treats a
 * move that is not loaded yet as one with nothing to lose.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorvUser } from '../../core/session/CorvUser';
import { GateMovesTableManager } from '../../db/GateMovesTableManager';
import { UploadGateMoves } from '../../upload/UploadGateMoves';
import { UploadingService } from '../../upload/UploadingService';
import { setUpShellTest, tearDownShellTest, type ShellTestContext } from '../../shell/shellTestSupport';
import { showPage } from '../../test/showPage';
import { GateMoveModel } from '../GateMoveModel';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { GateMoveScreen } from './GateMoveScreen';
import { SAVE_QUESTION } from './gateMoveScreenState';

let t: ShellTestContext;

// The default user is not a lessor; a test that needs one changes `UserType` before it opens the
// form. The user id equals the `UserId` in the rows of `storedMove`.
beforeEach(async () => {
  t = await setUpShellTest();
  CorvUser.Orla_UserId = '506';
  CorvUser.UserType = 'DU';
});

afterEach(async () => {
  // Loading a device move records its id in this shared class, so it is emptied before the next
  // test.
  OfflineGateMoves.clear();
  await tearDownShellTest(t);
});

/** A stored move as the device list hands it over; the empty fields of the row are "" as a peer may send them. */
async function storedMove(fields: Record<string, string> = {}): Promise<GateMoveModel> {
  // The given fields are spread last and win: `{ MoveType: 'GATOUT' }` turns the gate-in into a
  // gate-out and leaves the rest as it is.
  const row = {
    GateMoveId: 'device-1',
    CustomerName: 'Nordhavn Container Lines',
    CustomerId: '11',
    DepotCode: 'RTM01',
    DepotName: 'Rotterdam Waalhaven Depot',
    MoveType: 'GATEIN',
    GateMoveDate: '03/May/2024 12:00:00.000',
    ManufacturingDate: '01/Jan/1980 12:00:00.000',
    ContainerNumber: 'NHCU1234565',
    EquipmentCode: '22G1',
    EquipmentType: 'CON',
    UnitCondition: '1',
    UnitStatus: 'Empty',
    PTIRequired: 'N',
    SurveyType: '1',
    Remark: '',
    GateLocation: '',
    UserId: '506',
    CanUploadToOrla: 'true',
    ...fields,
  };
  // Table and model are filled from the same row, so the form starts without a difference between
  // them.
  await GateMovesTableManager.instance.addToTable(row, 'GateMovesTable');
  return GateMoveModel.fromDatabase(row);
}

/** The form pushed over a first page, as the lists open it; `closed` turns true when it pops. */
async function openForm(gateMove: GateMoveModel | null) {
  let closed = false;
  const navigator = showPage(<div>list</div>);
  // The push promise settles only when the form pops, so it is not awaited here; awaiting it would
  // hang the test.
  await act(async () => {
    void navigator.push(<GateMoveScreen gateMove={gateMove} isOffline />).then(() => (closed = true));
  });
  // Returned as a function because a plain boolean would be copied now and stay false.
  return { navigator, isClosed: () => closed };
}

const back = () => userEvent.click(screen.getByRole('button', { name: 'Back' }));

describe('leaving the form', () => {
  // A new move has no loaded row to compare with, so the typed text is dropped without a question.
  it('closes a new move that was never saved at once, filled or not', async () => {
    const form = await openForm(null);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Remarks:' }), 'dented');
    await back();
    await waitFor(() => expect(form.isClosed()).toBe(true));
    expect(screen.queryByText(SAVE_QUESTION)).toBeNull();
  });

  it('closes a loaded move without a question when nothing was changed', async () => {
    const form = await openForm(await storedMove());
    expect(await screen.findByRole('heading', { name: 'Edit Details NHCU1234565' })).toBeVisible();
    // The id is set in the same step that stores the row for comparison. Going back earlier would
    // close the form without comparing, and the test would pass for the wrong reason.
    await waitFor(() => expect(OfflineGateMoves.OfflineOpenGateMove).toBe('device-1'));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await back();
    await waitFor(() => expect(form.isClosed()).toBe(true));
    expect(screen.queryByText(SAVE_QUESTION)).toBeNull();
  });

  it('asks before a change is lost; "No" closes and keeps the stored move', async () => {
    const form = await openForm(await storedMove());
    const remarks = await screen.findByRole('textbox', { name: 'Remarks:' });
    // Typing has to wait for the load, which writes the stored values into the text fields and
    // would wipe out earlier input.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await userEvent.type(remarks, 'door seal');
    await back();
    expect(await screen.findByText(SAVE_QUESTION)).toBeVisible();
    expect(form.isClosed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(form.isClosed()).toBe(true));
    // The typed text lived only in the form, so the stored remark is still empty after "No".
    const [row] = await GateMovesTableManager.instance.readTable('GateMovesTable');
    expect(row.Remark).toBe('');
  });

  // Each case holds a function rather than a move, so the row is written inside the test, after
  // `beforeEach` has prepared the table.
  it.each([
    ['a new move', () => Promise.resolve(null)],
    ['a stored move', () => storedMove()],
  ])('starts the gate-move worker alone when %s closes', async (_, move) => {
    // Replaced on the prototype, so the call is caught whichever instance the form's closing uses,
    // and no real upload runs.
    const worker = vi.spyOn(UploadGateMoves.prototype, 'upload').mockResolvedValue(undefined);
    // Neither the other workers nor the "Syncing..." notice.
    const service = vi.spyOn(UploadingService.prototype, 'start');
    const form = await openForm(await move());
    await screen.findByRole('textbox', { name: 'Remarks:' });
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // Rules out a start on opening, so the one call counted below comes from leaving.
    expect(worker).not.toHaveBeenCalled();
    await back();
    await waitFor(() => expect(form.isClosed()).toBe(true));
    await waitFor(() => expect(worker).toHaveBeenCalledTimes(1));
    expect(service).not.toHaveBeenCalled();
  });
});

describe('what the form offers', () => {
  it('gives a lessor only "Off Hire" and marks the owner as required', async () => {
    CorvUser.UserType = 'LU';
    await openForm(null);
    const survey = await screen.findByRole('radiogroup', { name: /Survey Type/ });
    // Compares the whole list of radio values, so an extra option fails the test as well as a
    // missing one.
    expect(
      Array.from(survey.querySelectorAll('input[type="radio"]')).map((r) => r.getAttribute('value')),
    ).toEqual(['Off Hire']);
    expect(screen.getByText('Owner/Lessor:').parentElement).toHaveTextContent('Owner/Lessor:*');
  });

  // The second and third cases each break one condition for the button: the move type, and the
  // absence of an error.
  it.each([
    ['a gate-in', {}, true],
    ['a gate-out', { MoveType: 'GATOUT' }, false],
    ['a refused gate-in', { Error: 'Unit is already in the depot', CanUploadToOrla: 'false' }, false],
  ])('offers "Create Estimate" for %s: %s', async (_case, fields, offered) => {
    await openForm(await storedMove(fields));
    if ('Error' in fields) {
      // The refusal is shown as the move opens.
      expect(await screen.findByText('Unit is already in the depot')).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    }
    // "Update" proves the move no longer counts as new, so a missing estimate button is due to the
    // move itself.
    expect(await screen.findByRole('button', { name: 'Update' })).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryAllByRole('button', { name: 'Create Estimate' })).toHaveLength(offered ? 1 : 0);
  });
});

describe('the equipment id of a new device move', () => {
  // By the ISO 6346 rule NHCU123456 sums to 5505, which leaves 5 when divided by 11: a final 5
  // passes and a final 0 fails. A null message means the field lets the number through.
  it.each([
    ['a wrong check digit', 'NHCU1234560', 'Equipment ID is Invalid!'],
    ['no number', '', 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['a digit too few for the check', 'NHCU123456', null],
    ['the right check digit', 'NHCU1234565', null],
  ])('%s: %s', async (_case, number, fieldMessage) => {
    await openForm(null);
    const field = await screen.findByRole('textbox', { name: 'Equipment Id:' });
    if (number) await userEvent.type(field, number);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    if (fieldMessage) {
      expect(await screen.findByText(fieldMessage)).toBeVisible();
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      // Past the field's own check, the form logic finds the first empty required field.
      expect(await screen.findByText('Please select depot')).toBeVisible();
    }
    // Nothing is stored in any of the four cases, since even an accepted id still leaves the depot
    // empty.
    expect(await GateMovesTableManager.instance.readTable('GateMovesTable')).toEqual([]);
  });
});
