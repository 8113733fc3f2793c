/*
 * Mounts the estimate screen above a one-entry list in a navigator of its own and drives it by
 * taps and back requests, checking titles, pressed tabs, route names and the value the opener
 * receives. `open` builds that stack and returns the handles the tests work with; a test that
 * needs the screen's bloc passes a header tab of its own, which reads it from inside. The set-up
 * and tear-down around each test matter because the session, URLs and open estimate live in shared
 * statics. The last group opens the screen by name through a route table instead.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withBackoffice } from '../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../backoffice/server';
import { NavigatorHost, NavigatorState, RouteTable } from '../core/navigator';
import { CorvUser } from '../core/session/CorvUser';
import { appTheme } from '../core/theme';
import { URLs } from '../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../db/dbTestSupport';
import { nodePlatform, type NodePlatform } from '../platform/node';
import { UploadEstimates } from '../upload/UploadEstimates';
import { UploadingService } from '../upload/UploadingService';
import { registerEstimateRoutes } from './EstimateRoutes';
import { ESTIMATES_PART } from './estimateRouteNames';
import { ADD_NEW_ESTIMATE, EstimatesPart, type EstimatesPartProps } from './EstimatesPart';
import { HeaderModel } from './header/HeaderModel';
import { answerWith, success } from './lines/bloc/blocTestSupport';
import { OfflineEstimates } from './device/OfflineOpenEstimate';
import { OpenEstimate } from './header/OpenEstimate';
import { HeaderEvent, LineEvent } from './part/EstimatePartEvent';
import type { EstimatePartBloc } from './part/EstimatePartBloc';
import type { HeaderTabProps } from './part/estimateTabProps';
import { HeaderTabBody, NEW_ESTIMATE_TITLE } from './part/headerTabTestSupport';
import { NO_LINE_ITEMS } from './part/LineTabBody';
import { useEstimatePartBloc } from './part/useEstimatePartBloc';

let platform: NodePlatform;
let backoffice: Backoffice;
// The `beforeEach` below reads `backoffice` for the base URL and the canned answer, so it must be
// assigned before that hook first runs.
withBackoffice((b) => (backoffice = b));

// The line tab reads the lines: a device estimate's from the database, a saved one's from the stand-in;
// the registered header tab reads the master data from the preferences (loaded by the set-up).
beforeEach(async () => {
  platform = nodePlatform();
  await setUpDatabaseTest(platform);
  URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
  CorvUser.UserId = '7';
  // With an empty answer the line tab shows `NO_LINE_ITEMS`, the text the tests wait for as proof
  // that the lines are visible.
  answerWith(backoffice, 'GetlineItems', success([]));
});

afterEach(async () => {
  OpenEstimate.reset();
  CorvUser.reset();
  URLs.reset();
  await tearDownDatabaseTest();
  // The folder goes last, after the awaited database tear-down; `force` keeps a folder that is
  // already gone from throwing.
  rmSync(platform.root, { recursive: true, force: true });
});

/**
 * A new instance on each call, so a test that compares identity keeps one in a variable. The id
 * "17" passes the screen's check for "0", which would block the lines.
 */
const saved = () => new HeaderModel({ estimateId: '17', equipmentId: 'ORLU1234565', estimateStatus: 'OPEN' });

function host(nav: NavigatorState) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
}

/** The estimate screen opened above a list, as the lists open it. */
function open(props: EstimatesPartProps) {
  const nav = new NavigatorState();
  nav.open(<p>the list</p>, { name: 'list' });
  // The `!` is needed because the compiler cannot tell that `act` runs its callback at once and so
  // assigns `result` before it is returned.
  let result!: Promise<unknown>;
  act(() => {
    // The props are spread after `headerTab`, so a test's own header tab replaces `HeaderTabBody`.
    result = nav.push(<EstimatesPart headerTab={HeaderTabBody} {...props} />, { name: 'estimate' });
  });
  host(nav);
  const names = () => nav.routes.map((r) => r.name);
  // The outcome of `handleBack` comes back through `act`: "popped" when the route closed,
  // "refused" when the screen kept the decision to itself.
  const back = () => act(() => nav.handleBack());
  const tab = (name: string) => screen.getByRole('button', { name });
  return { nav, result, names, back, tab, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 });

describe('EstimatesPart', () => {
  it('opens a new estimate on the header tab; "Line Details" does nothing; back closes it at once', async () => {
    const { result, names, back, tab, user } = open({ isOffline: true });
    expect(title()).toHaveTextContent(ADD_NEW_ESTIMATE);
    expect(await screen.findByText(NEW_ESTIMATE_TITLE)).toBeInTheDocument();
    expect(tab('Header')).toHaveAttribute('aria-pressed', 'true');
    expect(tab('Line Details')).toHaveAttribute('aria-pressed', 'false');

    // `isNew` is still true here, so the tap returns before any event reaches the bloc.
    await user.click(tab('Line Details'));
    expect(screen.getByTestId('header-tab')).toBeInTheDocument();

    await expect(back()).resolves.toBe('popped');
    expect(names()).toEqual(['list']);
    // The screen is popped without a value, unlike a saved estimate, whose header tab answers
    // false.
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a stored estimate whose id is "0" on the header tab, although it is not new', async () => {
    // A header makes `isNew` false, hence the "Edit Details" title, but the tap handler also stops
    // at an id whose text is "0".
    const { tab, user } = open({
      isOffline: true,
      header: new HeaderModel({ estimateId: '0', equipmentId: 'X' }),
    });
    expect(title()).toHaveTextContent('X Edit Details');
    await user.click(tab('Line Details'));
    // Lets pending updates finish first; otherwise a late switch to the lines would go unnoticed
    // by the checks that follow.
    await act(async () => {});
    expect(screen.getByTestId('header-tab')).toBeInTheDocument();
    expect(screen.queryByText(NO_LINE_ITEMS)).toBeNull();
  });

  it('goes to the lines of a saved estimate through the header tab, and back returns to the header', async () => {
    const header = saved();
    const { names, back, tab, user } = open({ isOffline: false, header });
    expect(title()).toHaveTextContent('ORLU1234565 Edit Details');
    expect(within(screen.getByTestId('header-tab')).getByRole('heading')).toHaveTextContent('ORLU1234565');

    // The tap only asks: the header tab has to answer with its header before the lines replace it,
    // so the text is awaited.
    await user.click(tab('Line Details'));
    expect(await screen.findByText(NO_LINE_ITEMS)).toBeInTheDocument();
    expect(tab('Line Details')).toHaveAttribute('aria-pressed', 'true');
    expect(tab('Header')).toHaveAttribute('aria-pressed', 'false');

    // Back on the line tab is the line tab's: it brings the header back and the screen stays.
    await expect(back()).resolves.toBe('refused');
    expect(await screen.findByTestId('header-tab')).toBeInTheDocument();
    expect(names()).toEqual(['list', 'estimate']);
  });

  it('lets the header tab close a saved estimate on back, telling the opener it was not new', async () => {
    const { result, names, back } = open({ isOffline: false, header: saved() });
    await screen.findByTestId('header-tab');
    // Refused although the screen does close: `onBack` returns false and passes the request to the
    // header tab, which then closes the route itself. The flush below gives it time to do so.
    await expect(back()).resolves.toBe('refused');
    await act(async () => {});
    expect(names()).toEqual(['list']);
    await expect(result).resolves.toBe(false);
  });

  it('asks through the back arrow of the title bar as the back key does', async () => {
    const { names, user } = open({ isOffline: true });
    // The arrow runs the same `onBack` as the back key; for a new estimate it returns true and the
    // screen pops its own route.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['list']);
  });

  it('rebuilds the header tab with the same header on a tap of "Header" while it is shown', async () => {
    const seen: HeaderTabProps[] = [];
    function Recording(props: HeaderTabProps) {
      seen.push(props);
      return <p>header screen</p>;
    }
    const header = saved();
    const { tab, user } = open({
      isOffline: false,
      header,
      photos: [{ ImagePath: '/p/1.jpg' }],
      headerTab: Recording,
    });
    await screen.findByText('header screen');
    await act(async () => {});
    // Counted after the first renders have settled, so any growth comes from the tap. The header
    // is unchanged, but the reducer raises `rebuilds` and so still yields a new state.
    const before = seen.length;
    await user.click(tab('Header'));
    await act(async () => {});
    expect(seen.length).toBeGreaterThan(before);
    const last = seen[seen.length - 1];
    // Identity, not equality: the header travels through the bloc and the reducer without being
    // copied.
    expect(last.header).toBe(header);
    expect(last.isOffline).toBe(false);
    expect(last.photos).toEqual([{ ImagePath: '/p/1.jpg' }]);
  });

  it('after the first save of a new estimate shows its lines, and from then on back no longer closes at once', async () => {
    const savedHeader = saved();
    // The header screen answers a first save with the saved header, then goes to the lines.
    function SavingHeader() {
      const bloc = useEstimatePartBloc();
      return (
        <button
          onClick={() => {
            // The order matters. The header event ends `isNew` and selects the header tab, then
            // the line event selects the lines; the other way round the header tab would stay on
            // top, as a line state leaves `isNew` alone.
            bloc.add(new HeaderEvent(savedHeader));
            bloc.add(new LineEvent(savedHeader));
          }}
        >
          Save
        </button>
      );
    }
    const { names, back, tab, user } = open({ isOffline: true, headerTab: SavingHeader });
    expect(title()).toHaveTextContent(ADD_NEW_ESTIMATE);
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText(NO_LINE_ITEMS)).toBeInTheDocument();
    expect(title()).toHaveTextContent('ORLU1234565 Edit Details');

    // With `isNew` now false, back goes to the visible line tab as an event instead of popping the
    // route.
    await expect(back()).resolves.toBe('refused');
    expect(await screen.findByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(names()).toEqual(['list', 'estimate']);
    // "Line Details" now asks the header tab, which here does not answer: the header stays.
    await user.click(tab('Line Details'));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it.each([
    ['a new device estimate', { isOffline: true }],
    ['a server estimate left without saving', { isOffline: false, header: saved() }],
  ] as [string, EstimatesPartProps][])(
    'closing %s starts the estimate worker alone, forgets the open estimate and ends the hand-over',
    async (_, props) => {
      // The open mark must be gone by the time the upload starts, or the worker skips the estimate.
      const openWhenStarted: (string | null)[] = [];
      // Replaces the upload with a probe that notes the open mark at the moment of the call, so
      // the order of the closing steps can be checked and nothing is sent.
      const start = vi.spyOn(UploadEstimates.prototype, 'upload').mockImplementation(async () => {
        openWhenStarted.push(OfflineEstimates.OfflineOpenEstimate);
      });
      // Neither the other workers nor the "Syncing..." notice: the whole service is not started.
      const service = vi.spyOn(UploadingService.prototype, 'start');
      // Set beforehand, so that a null seen later proves the screen cleared it: the probe would
      // otherwise record "E-1".
      OfflineEstimates.open('E-1');
      let partBloc: EstimatePartBloc | null = null;
      function Listening() {
        partBloc = useEstimatePartBloc();
        return <button>ask</button>;
      }
      const { nav } = open({ ...props, headerTab: Listening });
      // Fills the shared open estimate, so the nulls checked at the end can only come from closing
      // the screen.
      OpenEstimate.setFromHeader(saved(), []);
      expect(OpenEstimate.status).toBe('OPEN');
      await screen.findByRole('button', { name: 'ask' });
      expect(start).not.toHaveBeenCalled();

      act(() => {
        // Removes the route directly, because back on the saved estimate would only ask the header
        // tab, and `Listening` never answers.
        nav.removeRoute(nav.top!);
      });
      // The closing work hangs on the promise `route.result`, so it runs after `removeRoute` has
      // returned and needs this flush.
      await act(async () => {});
      expect(start).toHaveBeenCalledTimes(1);
      expect(service).not.toHaveBeenCalled();
      expect(openWhenStarted).toEqual([null]);
      expect(OpenEstimate.status).toBeNull();
      expect(OpenEstimate.isNonOrlaCustomer).toBeNull();
      // The bloc was captured while the tab was mounted, since the hook cannot be called once the
      // screen is gone.
      expect(partBloc!.isClosed).toBe(true);
    },
  );
});

describe('the estimate route', () => {
  it('opens the estimate screen by its name, loading it on demand', async () => {
    // A table of its own keeps these registrations out of the shared default one.
    const table = new RouteTable();
    registerEstimateRoutes(table);
    const nav = new NavigatorState();
    nav.open(<p>the list</p>, { name: 'list' });
    host(nav);
    act(() => {
      void table.push(nav, ESTIMATES_PART, { isOffline: true });
    });
    // The route carries its name at once, while the screen's module is still loading; only the
    // heading has to be awaited.
    expect(nav.routes.map((r) => r.name)).toEqual(['list', ESTIMATES_PART]);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(ADD_NEW_ESTIMATE);
  });

  it('refuses a name that nobody registered', () => {
    const nav = new NavigatorState();
    // The throw is synchronous, hence the wrapping function, and comes before the navigator is
    // touched, so no half-opened route stays behind.
    expect(() => new RouteTable().push(nav, ESTIMATES_PART, { isOffline: true })).toThrow(/No screen/);
    expect(nav.routes).toHaveLength(0);
  });
});
