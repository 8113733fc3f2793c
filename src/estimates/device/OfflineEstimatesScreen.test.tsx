/*
 * Exercises the list of estimates stored on the device against a real table: rows are written to
 * HeaderTable, the screen is rendered, and the tests act on it as a user would. The upload start
 * is mocked and the estimate screen is replaced by a fake, so upload progress is simulated by
 * setting the static uploading list and emitting events by hand. That list, the open mark, the
 * route table and the opened log outlive a single test, which is why the hooks reset them. Rows
 * stored after the screen has loaded stay unseen until something triggers a reload, and several
 * tests depend on that.
 */
import { DELETE_QUESTION } from '../deleteEstimateQuestion';
import { NO_RECORD_FOUND } from '../../core/errors';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable, useRoute } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { DropdownValuesManager } from '../../masterdata/DropdownValuesManager';
import type { SqlRow } from '../../platform/sqlite/types';
import {
  renderScreen,
  routeNames,
  settle,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../shell/shellTestSupport';
import { UploadEstimates } from '../../upload/UploadEstimates';
import { UploadingService } from '../../upload/UploadingService';
import { ESTIMATES_PART, type EstimatesPartArgs } from '../estimateRouteNames';
import { ESTIMATE_DELETED, ESTIMATE_UPLOADING, MOVED_TO_OPEN } from './bloc/DeviceEstimatesBloc';
import { OfflineEstimates } from './OfflineOpenEstimate';
import {
  NEW_ESTIMATE,
  OfflineEstimatesScreen,
  ROW_HEIGHT,
  ROW_MENU_LABEL,
  UPLOAD_FAILED,
  WAITING_FOR_UPLOAD,
} from './OfflineEstimatesScreen';

let t: ShellTestContext;
/** What each estimate screen was given, and the open mark while it was on screen. */
const opened: { args: EstimatesPartArgs; openMark: string | null }[] = [];

/** The estimate screen as far as its opener can tell: what it was given, and a way to close it. */
function FakeEstimate(args: EstimatesPartArgs) {
  const route = useRoute();
  // Recorded during render, so the mark is the one in force while the screen is up; a second
  // render would add a second entry.
  opened.push({ args, openMark: OfflineEstimates.OfflineOpenEstimate });
  return <button onClick={() => route.pop(true)}>close estimate</button>;
}

const USER = 57;

/**
 * A complete row that counts as OPEN (status 1); the tests pass status 2 for PENDING. The
 * overrides are spread last, so an explicit null replaces a default.
 */
function header(id: string, values: SqlRow = {}): SqlRow {
  return {
    EstimateId: id,
    ContainerNumber: `CONT${id}`,
    CustomerCode: 'MSK',
    CustomerId: 25,
    UserId: USER,
    EstimateStatus: 1,
    InputDateTime: '2026-01-01T08:00:00.000Z',
    ...values,
  };
}
const store = (...rows: SqlRow[]) => OrlaDatabase.instance.addAllToTable(rows, 'HeaderTable');

const rows = () => screen.queryAllByTestId('device-estimate-row');
/**
 * Takes the first row whose text contains the container, so containers in one test must not be
 * prefixes of each other.
 */
const rowOf = (container: string) => {
  const row = rows().find((r) => r.textContent?.includes(container));
  if (!row) throw new Error(`no row of ${container}`);
  return row;
};
/**
 * The name is needed because an OPEN row holds a second button, its menu.
 */
const rowButton = (container: string) =>
  within(rowOf(container)).getByRole('button', { name: new RegExp(container) });

async function showScreen() {
  const result = renderScreen(<OfflineEstimatesScreen />);
  await settle();
  return result;
}

/**
 * Waits for the button to appear, since the dialog may come up after asynchronous work.
 */
async function pressOk() {
  await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
  await settle();
}

beforeEach(async () => {
  t = await setUpShellTest();
  CorvUser.Orla_UserId = String(USER);
  // Emptied in place because the fake screen and the tests share this one array.
  opened.length = 0;
  routeTable.register(ESTIMATES_PART, () => Promise.resolve(FakeEstimate));
  // The screen only sets the upload going; a real run here would send and settle the rows under test.
  vi.spyOn(UploadingService.prototype, 'start').mockImplementation(() => {});
});

// The shared statics are cleared before the shell is torn down; an uploading list left behind
// would mark rows of the next test as uploading.
afterEach(async () => {
  routeTable.reset();
  UploadEstimates.reset();
  OfflineEstimates.reset();
  vi.restoreAllMocks();
  await tearDownShellTest(t);
});

describe('the list', () => {
  it('says "No record found" when nothing is stored, and its retry reads the table again', async () => {
    await showScreen();
    expect(screen.getByRole('status')).toHaveTextContent(NO_RECORD_FOUND);

    await store(header('A'));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(rows()).toHaveLength(1);
  });

  // The first two cases store the same row and differ in the uploading flag alone, which shows
  // that being in the current batch outranks an earlier error. The last two show that null and ""
  // both mean no error.
  it.each([
    ['in the batch being sent', { EstimateStatus: 2, Error: 'refused' }, true, 'Uploading'],
    [
      'whose last upload failed, whatever its status',
      { EstimateStatus: 2, Error: 'refused' },
      false,
      `${UPLOAD_FAILED}: refused`,
    ],
    ['waiting to be sent', { EstimateStatus: 2, Error: null }, false, WAITING_FOR_UPLOAD],
    [
      'PENDING with an error cleared by a later save',
      { EstimateStatus: 2, Error: '' },
      false,
      WAITING_FOR_UPLOAD,
    ],
  ])('shows one mark on a row %s, and no menu', async (_case, values, uploading, mark) => {
    await store(header('A', values));
    if (uploading) UploadEstimates.UploadingEstimatesList = ['A'];
    await showScreen();

    const row = rowOf('CONTA');
    // Collects every image of the row, so a second mark beside the expected one fails the test
    // too.
    expect(
      within(row)
        .getAllByRole('img')
        .map((i) => i.getAttribute('aria-label')),
    ).toEqual([mark]);
    expect(within(row).queryByRole('button', { name: ROW_MENU_LABEL })).toBeNull();
  });

  it('gives an OPEN row the menu and no mark', async () => {
    await store(header('A'));
    await showScreen();
    expect(within(rowOf('CONTA')).queryAllByRole('img')).toEqual([]);
    expect(within(rowOf('CONTA')).getByRole('button', { name: ROW_MENU_LABEL })).toBeVisible();
  });

  it('shows the customer code of the master data for a row that has none', async () => {
    // The entry for 24 is a decoy: a lookup that took the first customer instead of matching the
    // id would show "WRONG".
    DropdownValuesManager.CustomerList = [
      { CustomerId: 24, Customer_Code: 'WRONG' },
      { CustomerId: 25, Customer_Code: 'HLC' },
    ];
    // The stamps put A, one second later, above B. Customer 99 is not in the master data, so B's
    // text runs straight from container to time.
    await store(
      header('A', { CustomerCode: null, InputDateTime: '2026-01-01T08:00:02.000Z' }),
      header('B', { CustomerCode: null, CustomerId: 99, InputDateTime: '2026-01-01T08:00:01.000Z' }),
    );
    await showScreen();
    expect(rows().map((r) => r.textContent)).toEqual([
      'CONTAHLC2026-01-01T08:00:02.000Z',
      'CONTB2026-01-01T08:00:01.000Z',
    ]);
  });

  it('filters by the search text, and an upload event reloads the rows under the same search', async () => {
    await store(header('A', { ContainerNumber: 'ORLU1' }), header('B', { ContainerNumber: 'TGHU2' }));
    await showScreen();
    const field = screen.getByRole('textbox', { name: 'Search Estimate' });
    // Lower case on purpose: "orl" has to find "ORLU1".
    await userEvent.type(field, 'orl');
    await settle();
    expect(rows()).toHaveLength(1);
    // Selects the second character, so a field that is remounted or refilled by the reload would
    // be caught by its lost selection.
    (field as HTMLInputElement).setSelectionRange(1, 2);

    // The worker has sent A and is sending C, stored meanwhile.
    await store(header('C', { ContainerNumber: 'ORLU3' }));
    await OrlaDatabase.instance.deleteFromTable('HeaderTable', { EstimateId: 'A' });
    UploadEstimates.UploadingEstimatesList = ['C'];
    // The event arrives from outside React, so act is needed to apply the state updates it causes.
    act(() => UploadEstimates.instance.onUploadEvent.emit('EstimateUploaded'));
    await settle();

    expect(field).toHaveValue('orl');
    expect(field).toHaveFocus();
    expect([(field as HTMLInputElement).selectionStart, (field as HTMLInputElement).selectionEnd]).toEqual([
      1, 2,
    ]);
    // The lazy group stops at the customer code: "ORLU3MSK2026…" gives "ORLU3". TGHU2 is still
    // stored, so its absence shows the search was applied to the reloaded rows.
    expect(rows().map((r) => r.textContent?.match(/^(\w+?)MSK/)?.[1])).toEqual(['ORLU3']);
    expect(within(rowOf('ORLU3')).getByRole('img', { name: 'Uploading' })).toBeVisible();

    // A search without a hit after the reload says so, as a typed one does.
    await OrlaDatabase.instance.deleteFromTable('HeaderTable', { EstimateId: 'C' });
    act(() => UploadEstimates.instance.onUploadEvent.emit('NoMoreEstimates'));
    await settle();
    expect(field).toHaveValue('orl');
    expect(screen.getByRole('status')).toHaveTextContent(NO_RECORD_FOUND);
  });

  it('empties the search when the list is pulled down to reload', async () => {
    await store(header('A', { ContainerNumber: 'ORLU1' }), header('B', { ContainerNumber: 'TGHU2' }));
    await showScreen();
    await userEvent.type(screen.getByRole('textbox', { name: 'Search Estimate' }), 'orl');
    await settle();
    // The gesture is sent to the scroller's parent; the finger moves 100 pixels down, from 100 to
    // 200.
    const area = screen.getByTestId('device-estimates').parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 10, clientY: 200 }] });
    await settle();
    expect(screen.getByRole('textbox', { name: 'Search Estimate' })).toHaveValue('');
    expect(rows()).toHaveLength(2);
  });

  it('draws only the rows in view of a long list, and every row can be scrolled to', async () => {
    const count = 1000;
    // One second between rows fixes the order, newest first: E999 at the top and E0 at the bottom.
    await store(
      ...Array.from({ length: count }, (_, i) =>
        header(`E${i}`, { InputDateTime: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString() }),
      ),
    );
    await showScreen();
    const scroller = screen.getByTestId('device-estimates');
    const list = within(scroller).getByRole('list');
    const drawn = () => rows().map((r) => r.textContent?.match(/^CONT(E\d+)/)?.[1]);
    expect(drawn()[0]).toBe('E999');
    expect(rows().length).toBeLessThan(40);
    // The rows out of view keep their room, so the scroll range is the whole list's.
    const room = () =>
      parseFloat(list.style.paddingTop || getComputedStyle(list).paddingTop) +
      rows().length * ROW_HEIGHT +
      parseFloat(list.style.paddingBottom || getComputedStyle(list).paddingBottom);
    expect(room()).toBe(count * ROW_HEIGHT + 88);

    // Scrolls as far as the height of all rows, past the start of the last one. The scroll event
    // is dispatched by hand so that the screen recomputes its rows at once.
    scroller.scrollTop = count * ROW_HEIGHT;
    fireEvent.scroll(scroller);
    expect(drawn().at(-1)).toBe('E0');
    expect(room()).toBe(count * ROW_HEIGHT + 88);
  });

  it('stops following the upload when it is closed', async () => {
    const { navigator, unmount } = await showScreen();
    // Exactly one listener while shown and none after unmounting, so reopening the screen does not
    // pile up reloads.
    expect(UploadEstimates.instance.onUploadEvent.listenerCount).toBe(1);
    expect(routeNames(navigator)).toEqual(['first']);
    unmount();
    expect(UploadEstimates.instance.onUploadEvent.listenerCount).toBe(0);
  });
});

describe('opening an estimate', () => {
  it('opens a stored one with its id and container, marks it open meanwhile, then reloads', async () => {
    await store(header('A'));
    await showScreen();

    await userEvent.click(rowButton('CONTA'));
    await screen.findByRole('button', { name: 'close estimate' });
    const [{ args, openMark }] = opened;
    expect(args.isOffline).toBe(true);
    // The stored row has customer 25, yet the header handed over has a null customerId: the opened
    // screen gets the id and container and has to read the customer itself.
    expect([args.header?.estimateId, args.header?.equipmentId, args.header?.customerId]).toEqual([
      'A',
      'CONTA',
      null,
    ]);
    expect(openMark).toBe('A');

    // Stored while the estimate covers the list, so B can appear only through the reload on
    // closing.
    await store(header('B'));
    await userEvent.click(screen.getByRole('button', { name: 'close estimate' }));
    await settle();
    expect(OfflineEstimates.OfflineOpenEstimate).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('refuses one that is being uploaded with a short message', async () => {
    await store(header('A', { EstimateStatus: 2 }));
    UploadEstimates.UploadingEstimatesList = ['A'];
    await showScreen();

    await userEvent.click(rowButton('CONTA'));
    await settle();
    expect(await screen.findByText(ESTIMATE_UPLOADING)).toBeVisible();
    expect(opened).toEqual([]);
    expect(OfflineEstimates.OfflineOpenEstimate).toBeNull();
  });

  it('starts the upload on opening, and again once a new estimate opened from it is closed', async () => {
    // The spy set in beforeEach; its count starts afresh in each test.
    const start = vi.mocked(UploadingService.prototype.start);
    const { navigator } = await showScreen();
    expect(start).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: NEW_ESTIMATE }));
    expect(routeNames(navigator)).toEqual(['first', ESTIMATES_PART]);
    await store(header('NEW'));
    await userEvent.click(await screen.findByRole('button', { name: 'close estimate' }));
    await settle();

    // A new estimate is opened without a header and leaves no open mark, as it has no stored id
    // yet.
    expect(opened.map((o) => [o.args, o.openMark])).toEqual([[{ isOffline: true }, null]]);
    expect(routeNames(navigator)).toEqual(['first']);
    expect(start).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(1);
  });
});

describe('row actions', () => {
  it('deletes through the menu after the question, then reloads on "Ok"', async () => {
    // B is an hour older and stays behind, which shows that the deletion hits the chosen row and
    // not the whole table.
    await store(header('A'), header('B', { InputDateTime: '2026-01-01T07:00:00.000Z' }));
    await showScreen();

    await userEvent.click(within(rowOf('CONTA')).getByRole('button', { name: ROW_MENU_LABEL }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent(DELETE_QUESTION);
    await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    await settle();

    expect(await screen.findByRole('dialog')).toHaveTextContent(ESTIMATE_DELETED);
    await pressOk();
    expect(rows().map((r) => r.textContent?.slice(0, 5))).toEqual(['CONTB']);
    // Reads the table as well, because a row could vanish from the screen and still be stored.
    expect(await EstimateTableManager.instance.readTable('HeaderTable', { columns: ['EstimateId'] })).toEqual(
      [{ EstimateId: 'B' }],
    );
  });

  it('"No" keeps the estimate', async () => {
    await store(header('A'));
    await showScreen();
    await userEvent.click(within(rowOf('CONTA')).getByRole('button', { name: ROW_MENU_LABEL }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a long press puts a PENDING row back to OPEN; after "Ok" it has the menu', async () => {
    await store(header('A', { EstimateStatus: 2, SendToOrla: 'true', CanUploadToOrla: 'true' }));
    await showScreen();

    // The context menu event stands for the long press here; the pointer-timed variant has its own
    // test below.
    fireEvent.contextMenu(rowButton('CONTA'));
    // The press that opened the context menu does not also open the estimate.
    fireEvent.click(rowButton('CONTA'));
    await settle();
    expect(await screen.findByRole('dialog')).toHaveTextContent(MOVED_TO_OPEN);
    await pressOk();

    expect(opened).toEqual([]);
    // The menu belongs to OPEN rows, so its presence proves both the status change and the reload
    // after "Ok".
    expect(within(rowOf('CONTA')).getByRole('button', { name: ROW_MENU_LABEL })).toBeVisible();
  });

  it('a touch held on the row counts as a long press; one on an OPEN row shows nothing', async () => {
    // The hold is timed, so the clock is faked; shouldAdvanceTime lets it also run with real time,
    // so that waits inside store and settle can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await store(header('A'));
      await showScreen();
      const target = rowButton('CONTA');
      fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
      // 600 ms is enough for the press to count as held before the pointer is lifted.
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(target);
      fireEvent.click(target);
      await settle();
      // No dialog, since an OPEN row has nothing to put back, and no estimate opened, since the
      // click that follows a held press is swallowed.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(opened).toEqual([]);
    } finally {
      // In finally, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('refuses to put a row in upload back to OPEN', async () => {
    await store(header('A', { EstimateStatus: 2 }));
    await showScreen();
    // The worker picked it after the list was read.
    UploadEstimates.UploadingEstimatesList = ['A'];
    // The row on screen still looks like one waiting for upload, so the refusal has to come from a
    // check made at the time of the press.
    fireEvent.contextMenu(rowButton('CONTA'));
    await settle();
    expect(await screen.findByRole('dialog')).toHaveTextContent(ESTIMATE_UPLOADING);
    await pressOk();
    // The mark shows up once the list has been read again after "Ok", hence the wait.
    await waitFor(() => expect(within(rowOf('CONTA')).getByRole('img', { name: 'Uploading' })).toBeVisible());
  });
});
