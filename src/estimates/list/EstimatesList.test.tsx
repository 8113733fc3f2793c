/*
 * Drives the estimate list against a test back office and checks both what the screen shows and
 * which requests were logged. `shown` renders the page and waits for its first rows, `select`
 * marks a row from the keyboard, and `endpoints` gives the logged requests in order. The cases
 * cover selection under a limit, the reload after an action, paging, pulling down, the handover to
 * the server search, a list without actions and the page while it loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backoffice } from '../../../backoffice/server';
import { URLs } from '../../core/URLs';
import { showPage } from '../../test/showPage';
import { requests, withBackOfficeHeaderTest } from '../header/bloc/headerBlocTestSupport';
import { DELETE_QUESTION } from '../deleteEstimateQuestion';
import { EstimatesList, APPLY_CORV_SEARCH } from './EstimatesList';
import type { ActionLimits } from './EstimateListActions';
import { filterText } from './filters/filterText';
import { untilMet } from '../../test/conditions';
import { expectSearchInertWhileLoading } from '../../widgets/list/listLoadingTestSupport';

let backoffice: Backoffice;
// Keeps the back office of the running test, so that the helpers below can read its log.
withBackOfficeHeaderTest((c) => (backoffice = c.backoffice));
beforeEach(() => {
  URLs.FotraURL = URLs.OrlaFotraURL;
});

const OPEN_TAB: ActionLimits = { Delete: 1 };

/** The filter of the form applied on the Open tab without changes. */
const openFilter = () =>
  filterText(
    {
      statusCodes: ['1'],
      dateType: 'Estimate Date',
      from: new Date(Date.now() - 365 * 86_400_000),
      to: new Date(Date.now() + 86_400_000),
      customerName: null,
      countryCode: null,
      depotCodes: [],
      // The first nine open estimates: a short list renders quickly.
      estimateNumbers: '-10000',
      equipmentIds: null,
      estimateTypes: null,
      surveyTypeCodes: [],
      resultCodes: [],
      currencies: null,
      totalFrom: 0,
      totalTo: 0,
      flagged: false,
    },
    [],
  );

/**
 * Queried anew at each call, because a selection renders the rows again and the tests compare
 * their present attributes.
 */
const rows = () => within(screen.getByRole('list', { name: 'Estimates' })).getAllByRole('button');
const endpoints = () => requests(backoffice).map((r) => r.endpoint);

/**
 * Waits for the rows, since the first load starts only after the mount: a test that went on sooner
 * would find no row to select.
 */
async function shown(props: Parameters<typeof EstimatesList>[0]) {
  showPage(<EstimatesList {...props} />);
  await screen.findAllByRole('button', { name: /^Estimate / });
}

/** The keyboard's long press on a row. */
async function select(user: ReturnType<typeof userEvent.setup>, row: HTMLElement) {
  // The keyboard types into the focused element, so the row needs the focus before the space is
  // pressed.
  row.focus();
  await user.keyboard(' ');
}

describe('a list with actions', () => {
  it('under the limit 1 a second row replaces the first; the bar counts one and offers the delete', async () => {
    const user = userEvent.setup();
    await shown({ statusId: 1, actions: OPEN_TAB });
    await select(user, rows()[0]);
    await select(user, rows()[1]);
    // The first three rows are enough to see the first released, the second pressed and the third
    // untouched.
    expect(
      rows()
        .map((r) => r.getAttribute('aria-pressed'))
        .slice(0, 3),
    ).toEqual(['false', 'true', 'false']);
    const bar = screen.getByRole('toolbar', { name: 'Selected estimates' });
    expect(bar).toHaveTextContent('Selected: 1');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Delete', 'Select All', 'Clear All']);
  });

  it('reloads the filter, not the status page, after an action in a filtered list', async () => {
    const user = userEvent.setup();
    await shown({ statusId: 1, actions: OPEN_TAB, filter: openFilter() });
    // Drops the request of the first load, so the two entries expected at the end are the delete
    // and the reload after it.
    backoffice.log.clear();
    await select(user, rows()[0]);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(DELETE_QUESTION);
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    const alert = await screen.findByText('Estimate deleted successfully');
    expect(alert).toBeInTheDocument();
    // The reload hangs on this click: the list hands getData to the alert as its Ok action.
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await vi.waitFor(() => expect(endpoints()).toHaveLength(2), untilMet);
    expect(endpoints()).toEqual(['OrlaAppService.svc/DeleteEstimateHeader', 'api/SearchProcess/Search']);
  });

  it('empties the search box when it pages, and asks for the next rows', async () => {
    const user = userEvent.setup();
    await shown({ statusId: 1, actions: OPEN_TAB });
    const search = screen.getByRole('textbox', { name: 'Search Estimate' });
    await user.type(search, 'rtm');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await vi.waitFor(() => expect(search).toHaveValue(''), untilMet);
    // The second page of 300 rows runs from 301 to 600. The text typed before takes no part in the
    // request.
    expect(requests(backoffice).at(-1)!.rawQuery).toBe('userid=506&statusid=1&StartIndex=301&EndIndex=600');
  });

  // After the name come the drag in pixels and the loads expected in all, the first one included:
  // 120 px gives 1 + 1 = 2, while 30 px leaves 1.
  it.each([
    ['a pull down from the top reloads the page', 120, 2],
    ['a short drag does not', 30, 1],
  ])('%s', async (_case, distance, loads) => {
    await shown({ statusId: 1, actions: OPEN_TAB });
    const list = screen.getByRole('list', { name: 'Estimates' });
    // Both touches have the same x, so the drag is straight down.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 200 + distance }] });
    await vi.waitFor(() => expect(endpoints()).toHaveLength(loads), untilMet);
    // After the short drag the count of 1 is met at once, so this pause gives an unwanted second
    // request time to reach the log before the last check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(endpoints()).toEqual(Array(loads).fill('OrlaAppService.svc/estimatelist'));
  });

  it('offers the server search when the local search finds nothing', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    await shown({ statusId: 1, actions: OPEN_TAB, onSearch });
    await user.type(screen.getByRole('textbox', { name: 'Search Estimate' }), 'no such row');
    await user.click(await screen.findByRole('button', { name: APPLY_CORV_SEARCH }));
    expect(onSearch).toHaveBeenCalledOnce();
  });
});

describe('a filtered list without actions', () => {
  it('selects nothing, shows no bar, and its filter button goes back to the form', async () => {
    const user = userEvent.setup();
    const navigator = showPage(<p>form</p>);
    // The list is pushed over another page because its filter button pops the navigator: two
    // routes then become the one expected at the end.
    act(() => void navigator.push(<EstimatesList statusId={null} filter={openFilter()} />));
    await screen.findAllByRole('button', { name: /^Estimate / });
    // Without actions the rows have no pressed state at all, which is not the same as the "false"
    // of an unselected row in a selectable list.
    expect(rows()[0]).not.toHaveAttribute('aria-pressed');
    // A long press does nothing here.
    fireEvent.pointerDown(rows()[0]);
    // The pointer stays down for 700 ms before it is released, so that this is a held press and
    // not a tap.
    await new Promise((resolve) => setTimeout(resolve, 700));
    fireEvent.pointerUp(rows()[0]);
    expect(screen.queryByRole('toolbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('while a page loads', () => {
  it('keeps the keyboard out of the search box and the list under the overlay', async () => {
    // The page is handed over as a function, so the helper decides when it mounts and can look at
    // it while the load is still running.
    await expectSearchInertWhileLoading(() => showPage(<EstimatesList statusId={1} />));
  });
});
