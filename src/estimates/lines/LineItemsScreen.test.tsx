/*
 * Checks the line tab in two settings. In most tests a scripted bloc answers the screen's events
 * with states the test chose, a fake form records the arguments it is opened with, and a
 * subscription to the part bloc tells whether control went back to the header tab. The last group
 * runs the screen's own bloc against the device tables and a test back office. User type, dropdown
 * values and the open estimate are shared static state, so they are reset after each test. States
 * arrive asynchronously, hence the flushes with act between a click and its check.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../backoffice/server';
import { BlocProvider, useBlocListener } from '../../core/bloc/react';
import { NavigatorHost, NavigatorState, RouteTable, useRoute } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { appTheme } from '../../core/theme';
import { URLs } from '../../core/URLs';
import { real } from '../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import { DropdownValues } from '../../masterdata/DropdownValues';
import { LINE_DETAILS_SCREEN, type LineDetailsScreenArgs } from '../estimateRouteNames';
import { HeaderModel } from '../header/HeaderModel';
import { OpenEstimate } from '../header/OpenEstimate';
import { EstimatePartBloc } from '../part/EstimatePartBloc';
import { OnBackEvent } from '../part/EstimatePartEvent';
import { HeaderState } from '../part/EstimatePartState';
import { answerWith, success } from './bloc/blocTestSupport';
import { _getTariff, EstimateLineItemsBloc, TARIFF_IMAGES } from './bloc/lineItems/EstimateLineItemsBloc';
import {
  CalculateCostSummary,
  DeleteLineItemsEvent,
  GetLineItemsEvent,
  type EstimateLineItemsEvent,
} from './bloc/lineItems/EstimateLineItemsEvent';
import {
  CalculatedCostSummaryState,
  DeletedLineItemState,
  GetLineItemsState,
  LineItemsErrorState,
  LineItemsLoadingState,
  type EstimateLineItemsState,
} from './bloc/lineItems/EstimateLineItemsState';
import { LineDetailsModel } from './LineDetailsModel';
import {
  ADD_NEW_LINE_ITEM,
  COST_SUMMARY,
  DELETE_LINE_QUESTION,
  LineItemsScreen,
  NO_LINE_ITEMS,
  NO_TARIFF_RULE,
  ROW_MENU_LABEL,
} from './LineItemsScreen';

/**
 * Gives the states to yield for one event. The count starts at 1 for the load the screen sends on
 * opening, so a script can answer the first load and a later reload differently.
 */
type Script = (event: EstimateLineItemsEvent, count: number) => EstimateLineItemsState[];

/** The tab's logic with its answers given by the test; it keeps every event it was given. */
class ScriptedBloc extends EstimateLineItemsBloc {
  /**
   * Filled in order of arrival; tests count the loads here and look up the delete and summary
   * events.
   */
  readonly events: EstimateLineItemsEvent[] = [];
  /**
   * While set, holds back the states after the first of an event, so a test can look at the tab in
   * the middle of a load. Null lets the states follow each other without a wait.
   */
  gate: Promise<void> | null = null;

  constructor(private readonly script: Script) {
    super();
  }

  /**
   * Replaces the real handling of events, so neither database nor server is asked. An empty script
   * result yields nothing, and the screen then stays in the state it had.
   */
  protected override async *mapEventToState(
    event: EstimateLineItemsEvent,
  ): AsyncGenerator<EstimateLineItemsState> {
    // Recorded before the script is asked, which makes the count 1 and not 0 for the first event.
    this.events.push(event);
    const states = this.script(event, this.events.length);
    for (const [i, state] of states.entries()) {
      // The first state passes without waiting: with loading followed by lines, the overlay
      // appears and the lines stay behind the gate.
      if (i > 0 && this.gate) await this.gate;
      yield state;
    }
  }
}

const header = new HeaderModel({ estimateId: 'E', equipmentId: 'ORLU1234565', estimateStatus: 'OPEN' });

/**
 * The given fields are spread last and win over the defaults, so line(2, { itemNumber: 'x' }) has
 * the detail id D2 but the item number 'x'.
 */
const line = (item: number | null, fields: Partial<LineDetailsModel> = {}) =>
  new LineDetailsModel({
    estimateId: 'E',
    estimateDetailId: `D${item}`,
    itemNumber: item,
    repairCode: 'RP',
    party: 'U',
    ...fields,
  });

/**
 * One opening of the line form as the fake form saw it, with the means to close it again from the
 * test.
 */
interface Opened {
  args: LineDetailsScreenArgs;
  /**
   * Pops the form's route with this value, which the screen receives as the result of its push:
   * true stands for a new line left unsaved.
   */
  close: (unsavedNew: boolean) => void;
}

/**
 * Draws the tab inside a navigator and a part bloc, as a single route named 'estimate'. By default
 * each event is answered with one line, the user is online and the form can be opened.
 */
function setup({
  script = () => [new GetLineItemsState([line(1)])],
  isOffline = false,
  withForm = true,
}: { script?: Script; isOffline?: boolean; withForm?: boolean } = {}) {
  const nav = new NavigatorState();
  const partBloc = new EstimatePartBloc();
  const partStates: unknown[] = [];
  // Keeps the whole history of states, so a return to the header tab can be found after later
  // states have followed it.
  partBloc.subscribe((s) => partStates.push(s));
  const bloc = new ScriptedBloc(script);
  const routes = new RouteTable();
  const opened: Opened[] = [];
  // Stands in for the line form and records its arguments while drawing. The close function holds
  // on to the form's own route, so a test can pop it from outside the component.
  function FakeForm(args: LineDetailsScreenArgs) {
    const route = useRoute<boolean>();
    opened.push({ args, close: (unsaved) => route.pop(unsaved) });
    return <p>line form</p>;
  }
  // Without this registration the screen finds no form under the name and stays where it is, which
  // one test relies on.
  if (withForm) routes.register(LINE_DETAILS_SCREEN, async () => FakeForm);
  function Tab() {
    // The estimate screen shows the header tab on HeaderState; here only the state is kept.
    useBlocListener(partBloc, () => {});
    // The factory hands over the bloc made above, so the test and the screen work on the same
    // instance and its recorded events.
    return <LineItemsScreen header={header} isOffline={isOffline} createBloc={() => bloc} routes={routes} />;
  }
  nav.open(
    <BlocProvider bloc={partBloc}>
      <Tab />
    </BlocProvider>,
    { name: 'estimate' },
  );
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  const names = () => nav.routes.map((r) => r.name);
  // Waits inside act until the bloc has worked through its events, so the redraws they cause are
  // done before the test goes on.
  const settle = () => act(() => bloc.settled());
  // Looks through all states so far, so once true it stays true. A check for false has to come
  // before the step that leads to the header tab.
  const shownHeader = () => partStates.some((s) => s instanceof HeaderState);
  const rows = () => screen.queryAllByTestId('line-row');
  // Counts the loads asked for, including the one the screen sends by itself on opening: 1 means
  // no reload has happened, 2 means one has.
  const gets = () => bloc.events.filter((e) => e instanceof GetLineItemsEvent).length;
  return { nav, bloc, partBloc, opened, names, settle, shownHeader, rows, gets, user: userEvent.setup() };
}

const okAlert = async (user: ReturnType<typeof userEvent.setup>) => {
  // The button is looked up inside the dialog named Alert, so another button with the same text
  // elsewhere on the page can't be hit.
  await user.click(within(screen.getByRole('dialog', { name: 'Alert' })).getByRole('button', { name: 'Ok' }));
  // The empty act lets the work queued by the click finish, such as a reload or the change to the
  // header tab.
  await act(async () => {});
};

beforeEach(() => {
  // The type of a user who may add lines, so the add button and row menus are there unless a test
  // sets another type before drawing.
  CorvUser.UserType = 'CU';
  OpenEstimate.setFromHeader(header, []);
});

afterEach(() => {
  // These are static values that outlive a test; left as they are, the user type or customer list
  // of one test would decide what the next one draws.
  CorvUser.reset();
  DropdownValues.reset();
  OpenEstimate.reset();
});

describe('the line tab reacts to its states', () => {
  // Each case names the states answered to the first load and the check to run once they have been
  // handled.
  it.each<[string, EstimateLineItemsState[], (t: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'loading: the overlay covers the tab, and no empty message yet',
      [new LineItemsLoadingState()],
      async () => {
        // Only a loading state has arrived, so the tab doesn't know yet whether there are lines
        // and must not claim there are none.
        expect(screen.getByTestId('progress-indicator-round')).toBeInTheDocument();
        expect(screen.queryByText(NO_LINE_ITEMS)).toBeNull();
      },
    ],
    [
      'lines: one row each, the overlay gone',
      [new LineItemsLoadingState(), new GetLineItemsState([line(1), line(2)])],
      async ({ rows }) => {
        expect(rows()).toHaveLength(2);
        expect(screen.queryByTestId('progress-indicator-round')).toBeNull();
      },
    ],
    [
      'no lines: the empty message, and the form opens for a new line',
      [new GetLineItemsState([])],
      async ({ opened }) => {
        expect(await screen.findByText(NO_LINE_ITEMS)).toBeInTheDocument();
        // The form is opened through an asynchronous push, so what it recorded can be read only
        // after this flush.
        await act(async () => {});
        // Number 0 marks the opening caused by an empty list; the add button passes null instead,
        // as its own test shows.
        expect(opened.map((o) => [o.args.line, o.args.lineNumber, o.args.lastLineNumber])).toEqual([
          [null, 0, 0],
        ]);
      },
    ],
    [
      'deleted: the alert with the message; "Ok" reloads',
      [new DeletedLineItemState('Line item deleted successfully.')],
      async ({ gets, user }) => {
        expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveAccessibleDescription(
          'Line item deleted successfully.',
        );
        // The alert alone must not reload: the count goes from 1 to 2 when Ok is pressed.
        expect(gets()).toBe(1);
        await okAlert(user);
        expect(gets()).toBe(2);
      },
    ],
    [
      'cost summary: the dialog with the table',
      [
        new CalculatedCostSummaryState([
          ['Party', 'Hours', 'MCost', 'LCost', 'Tax', 'TCost'],
          ['Total', real(1), real(2), real(3), real(0), real(5)],
        ]),
      ],
      async () => {
        // The first row of the state gives the titles, the second the total line, whose real
        // values are expected with two decimals.
        const dialog = screen.getByRole('dialog', { name: 'Cost Summary' });
        expect(
          within(dialog).getByRole('row', { name: /Total 1.00 2.00 3.00 0.00 5.00/ }),
        ).toBeInTheDocument();
      },
    ],
    [
      'a failed load: the alert; "Ok" returns to the header tab',
      [new LineItemsErrorState('No Internet connection', 'POP')],
      async ({ shownHeader, user }) => {
        expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveAccessibleDescription(
          'No Internet connection',
        );
        // Checked before Ok is pressed: the alert has to be read first, and the return follows
        // from closing it.
        expect(shownHeader()).toBe(false);
        await okAlert(user);
        expect(shownHeader()).toBe(true);
      },
    ],
    [
      'a failed action: the alert; "Ok" only closes it and the lines stay',
      [new GetLineItemsState([line(1)]), new LineItemsErrorState('Invalid line item id')],
      async ({ shownHeader, rows, gets, names, user }) => {
        // This error carries no POP action, so neither a return to the header nor a reload may
        // follow.
        await okAlert(user);
        expect(shownHeader()).toBe(false);
        expect(names()).toEqual(['estimate']);
        expect(rows()).toHaveLength(1);
        expect(gets()).toBe(1);
      },
    ],
  ])('%s', async (_, states, check) => {
    // Only the first event gets the states of the case. A reload caused by a check is still
    // counted but answered with nothing, so it can't start the same reaction again.
    const t = setup({ script: (_e, n) => (n === 1 ? states : []) });
    await t.settle();
    await check(t);
  });
});

describe('the "Line" column', () => {
  it('shows each row its own item number, in the order delivered, and opens that line with it', async () => {
    const lines = [line(3), line(12), line(1), line(7)];
    const { rows, opened, user } = setup({ script: () => [new GetLineItemsState(lines)] });
    await screen.findAllByTestId('line-row');
    // The numbers are padded to two digits and the rows keep the order of the state.
    expect(rows().map((r) => r.children[0].textContent)).toEqual(['03', '12', '01', '07']);

    await user.click(within(rows()[0]).getByText('RP'));
    await act(async () => {});
    expect(opened[0].args).toMatchObject({
      line: lines[0],
      lineNumber: 3,
      lastLineNumber: 12,
      isOffline: false,
    });
    // Closing leads to a reload, which the script answers with the same lines, so the rows are
    // there for the second opening.
    act(() => opened[0].close(false));
    await user.click(within(rows()[2]).getByText('01'));
    await act(async () => {});
    expect(opened[1].args).toMatchObject({ line: lines[2], lineNumber: 1, lastLineNumber: 12 });
  });

  it('shows an item number that is not a whole number as it came, and still opens the line', async () => {
    // The first line has no number at all, the second one has text in its place.
    const lines = [line(null), line(2, { itemNumber: 'x' })];
    const { rows, opened, user } = setup({ script: () => [new GetLineItemsState(lines)] });
    await screen.findAllByTestId('line-row');
    expect(rows().map((r) => r.children[0].textContent)).toEqual(['', 'x']);
    // The second cell is clicked, as any cell of the row lets the click reach the row's handler.
    await user.click(rows()[1].children[1]);
    await act(async () => {});
    // Neither line has a usable number, so the line's own number is null and the largest falls
    // back to 0.
    expect(opened[0].args).toMatchObject({ line: lines[1], lineNumber: null, lastLineNumber: 0 });
  });
});

describe('the cells', () => {
  it('show absent costs as "0.0", an absent allocation and comment as empty, numbers as their text', async () => {
    const l = line(1, { hours: real(1.5), materialCost: 40, laborCost: null, tax: null, totalCost: null });
    const { rows } = setup({ script: () => [new GetLineItemsState([l])] });
    await screen.findAllByTestId('line-row');
    const cells = [...rows()[0].children].map((c) => c.textContent);
    const titles = screen.getAllByRole('columnheader').map((c) => c.textContent);
    // Finds a cell through the title at the same index, which works because title row and line
    // rows are built in the same order with one cell each.
    const at = (title: string) => cells[titles.indexOf(title)];
    expect(titles[0]).toBe('Line');
    expect([at('Hours.'), at('Mat Cost'), at('Lbr Cost'), at('Tax Value'), at('Total Cost')]).toEqual([
      '1.5',
      '40',
      '0.0',
      '0.0',
      '0.0',
    ]);
    expect([at('Allocation'), at('Comment')]).toEqual(['', '']);
  });

  it('have a "Tariff" column when the first line has a tariff mark; its icon shows the note and opens nothing', async () => {
    // One line without a tariff rule, one with a job and a cost, one without a mark. The first
    // decides that the column exists.
    const lines = [
      line(1, { tariffImage: TARIFF_IMAGES.notApplicable, tariffJobId: -1 }),
      line(2, { tariffImage: TARIFF_IMAGES.satisfy, tariffJobId: 7001, totalTariffCost: real(12.5) }),
      line(3),
    ];
    const { rows, opened, partBloc, shownHeader, user } = setup({
      script: () => [new GetLineItemsState(lines)],
    });
    await screen.findAllByTestId('line-row');
    expect(screen.getAllByRole('columnheader')[0]).toHaveTextContent('Tariff');
    // The usual 1500 plus 75 for the tariff column.
    expect(screen.getByRole('table')).toHaveStyle({ width: '1575px' });
    // The third line still has its tariff cell, so the columns stay in line, but there is no
    // button in it.
    expect(within(rows()[2]).queryAllByRole('button', { name: /tariff/i })).toHaveLength(0);

    await user.click(within(rows()[0]).getByRole('button', { name: 'No tariff rule' }));
    expect(await screen.findByText(NO_TARIFF_RULE)).toBeInTheDocument();
    // The icon lies inside a row that opens the line on a click, so the click must not travel on
    // to the row.
    expect(opened).toHaveLength(0);
    // Back closes the note first and stays; the next back goes to the header tab.
    act(() => partBloc.add(new OnBackEvent()));
    await act(async () => {});
    expect(screen.queryByText(NO_TARIFF_RULE)).toBeNull();
    expect(shownHeader()).toBe(false);

    await user.click(within(rows()[1]).getByRole('button', { name: 'Within the tariff' }));
    // Job id 7001 counts as a rule, so the note shows the cost of 12.5 instead of the text for a
    // missing rule.
    expect(await screen.findByText('Total Tariff Cost: 12.5')).toBeInTheDocument();
  });

  // The same id can come as a plain number or as a real; both spellings have to lead to the same
  // mark and the same note.
  it.each([
    ['-1', -1],
    ['-1.0', real(-1)],
  ])('read the tariff job id %s the same in the mark and in its note', async (_, jobId) => {
    DropdownValues.CustomerList = [
      { CustomerName: 'Acme', FetureList: [{ FeatureID: 3, IS_FEATURE_ACTIVE: true }] },
    ];
    // The real tariff function makes the map and the model reads it back, so mark and job id come
    // from the code in use and not from the test.
    const [map] = _getTariff('Acme', [
      { Item_Number: 1, Asso_Tariiff_Job_Id: jobId, IsValidPerTariff: true },
    ]);
    const { rows, user } = setup({ script: () => [new GetLineItemsState([LineDetailsModel.fromAPI(map)])] });
    await screen.findAllByTestId('line-row');
    await user.click(within(rows()[0]).getByRole('button', { name: 'No tariff rule' }));
    expect(await screen.findByText(NO_TARIFF_RULE)).toBeInTheDocument();
  });

  it('have no "Tariff" column when the first line has no mark', async () => {
    setup({
      // The second line has a mark, but the first line alone decides on the column, so neither the
      // mark nor the extra 75 of width appears.
      script: () => [new GetLineItemsState([line(1), line(2, { tariffImage: TARIFF_IMAGES.satisfy })])],
    });
    await screen.findAllByTestId('line-row');
    expect(screen.getAllByRole('columnheader')[0]).toHaveTextContent('Line');
    expect(screen.getByRole('table')).toHaveStyle({ width: '1500px' });
    expect(screen.queryByRole('button', { name: 'Within the tariff' })).toBeNull();
  });
});

describe('the buttons', () => {
  // The last two values are the expected buttons in their order and the number of row menus, which
  // is also the number of rows here, since the default script delivers one line.
  it.each([
    ['a user who may add, online', 'CU', false, [ADD_NEW_LINE_ITEM, COST_SUMMARY], 1],
    ['a user who may add, on the device', 'CU', true, [ADD_NEW_LINE_ITEM], 1],
    ['a user who may not add, online', 'SU', false, [COST_SUMMARY], 0],
    ['a user who may not add, on the device', 'SU', true, [], 0],
  ] as const)('%s', async (_, userType, isOffline, buttons, menus) => {
    // Has to be set before setup, because the screen asks the rule while it draws.
    CorvUser.UserType = userType;
    setup({ isOffline });
    await screen.findAllByTestId('line-row');
    const named = (name: string) => screen.queryByRole('button', { name }) !== null;
    expect([ADD_NEW_LINE_ITEM, COST_SUMMARY].filter(named)).toEqual(buttons);
    expect(screen.queryAllByRole('button', { name: ROW_MENU_LABEL })).toHaveLength(menus);
  });

  it('"Cost Summary" asks for the summary of the lines as loaded', async () => {
    const lines = [line(1), line(2)];
    const { bloc, user } = setup({
      // Answers loads only. The summary event is recorded without a state following it, so no
      // dialog gets in the way.
      script: (e) => (e instanceof GetLineItemsEvent ? [new GetLineItemsState(lines)] : []),
    });
    await screen.findAllByTestId('line-row');
    await user.click(screen.getByRole('button', { name: COST_SUMMARY }));
    const asked = bloc.events.find((e) => e instanceof CalculateCostSummary);
    expect(asked?.lines).toEqual(lines);
  });

  it('"Add New Line Item" opens the form for a new line after the largest item number; closing reloads', async () => {
    const { opened, gets, user } = setup({ script: () => [new GetLineItemsState([line(4), line(2)])] });
    await screen.findAllByTestId('line-row');
    await user.click(screen.getByRole('button', { name: ADD_NEW_LINE_ITEM }));
    await act(async () => {});
    expect(opened[0].args).toMatchObject({ header, line: null, lineNumber: null, lastLineNumber: 4 });
    act(() => opened[0].close(true));
    await act(async () => {});
    // The list holds lines, so even an unsaved new line leads to a reload and not to the header
    // tab.
    expect(gets()).toBe(2);
  });

  it('"Add New Line Item" and an empty list open nothing while the form is not registered', async () => {
    // An empty list tries to open the form by itself, so both ways to the form are tried in one
    // test.
    const { names, user } = setup({ script: () => [new GetLineItemsState([])], withForm: false });
    expect(await screen.findByText(NO_LINE_ITEMS)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ADD_NEW_LINE_ITEM }));
    await act(async () => {});
    expect(names()).toEqual(['estimate']);
  });
});

describe('leaving the line form', () => {
  // The values are the lines first loaded, what the form returns, whether the header tab is shown,
  // and the loads counted in the end.
  it.each([
    ['no lines and the new line unsaved: the header tab', [], true, true, 1],
    ['no lines but a line saved: a reload', [], false, false, 2],
    ['lines, whatever the form says: a reload', [line(1)], true, false, 2],
  ] as const)('%s', async (_, lines, unsaved, toHeader, loads) => {
    const { opened, shownHeader, gets, user, rows } = setup({
      // From the second load on there is a line, otherwise the reload after closing would find an
      // empty list and open the form again.
      script: (_e, n) => [new GetLineItemsState(n === 1 ? [...lines] : [line(1)])],
    });
    await act(async () => {});
    // With an empty list the form is already open by itself; with lines a row has to be clicked
    // first.
    if (lines.length > 0) await user.click(rows()[0].children[1]);
    await act(async () => {});
    act(() => opened[0].close(unsaved));
    await act(async () => {});
    expect(shownHeader()).toBe(toHeader);
    expect(gets()).toBe(loads);
  });
});

describe('delete', () => {
  it('asks first; "No" does nothing, "Yes" deletes the row\'s line', async () => {
    const lines = [line(1), line(2)];
    const { bloc, user } = setup({
      isOffline: true,
      script: (e) => (e instanceof GetLineItemsEvent ? [new GetLineItemsState(lines)] : []),
    });
    await screen.findAllByTestId('line-row');
    const menus = screen.getAllByRole('button', { name: ROW_MENU_LABEL });
    // Read anew at each call, so the same helper proves that No sent nothing and that Yes sent one
    // event.
    const deletes = () => bloc.events.filter((e) => e instanceof DeleteLineItemsEvent);

    // The second row's menu is used, so a delete that took the first line by mistake would show.
    await user.click(menus[1]);
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveAccessibleDescription(DELETE_LINE_QUESTION);
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(deletes()).toHaveLength(0);

    await user.click(menus[1]);
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // The event has to carry the row's own line and the offline flag, which tells the bloc where
    // to delete.
    expect(deletes().map((e) => [e.line, e.isOffline])).toEqual([[lines[1], true]]);
  });
});

describe('back', () => {
  it('returns to the header tab once loaded, and does nothing while loading', async () => {
    let release!: () => void;
    const { bloc, partBloc, shownHeader, settle } = setup({
      // The first load yields nothing, so the tab is not loaded yet. The load added below shows
      // the overlay and then waits at the gate before its lines.
      script: (_e, n) => (n === 1 ? [] : [new LineItemsLoadingState(), new GetLineItemsState([line(1)])]),
    });
    await settle();
    // The promise runs its function at once, so release is assigned by the time it is called
    // further down.
    bloc.gate = new Promise((r) => (release = r));
    act(() => bloc.add(new GetLineItemsEvent(header, false)));
    await act(async () => {});
    expect(screen.getByTestId('progress-indicator-round')).toBeInTheDocument();
    act(() => partBloc.add(new OnBackEvent()));
    await act(async () => {});
    // A back while the load is running is dropped, not kept for later: the test has to send
    // another one after the lines have come.
    expect(shownHeader()).toBe(false);

    release();
    await settle();
    act(() => partBloc.add(new OnBackEvent()));
    await act(async () => {});
    expect(shownHeader()).toBe(true);
  });
});

describe('against the device and the stand-in', () => {
  let backoffice: Backoffice;
  // Hands the running back office to the variable, which the setup below reads for its address.
  withBackoffice((b) => (backoffice = b));

  beforeEach(async () => {
    await setUpDatabaseTest();
    URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
    CorvUser.UserId = '7';
  });

  afterEach(async () => {
    URLs.reset();
    await tearDownDatabaseTest();
  });

  // Gives the screen no bloc, so it makes its own. The empty route table means no line form can be
  // found, so neither a row nor an empty list leads away from the tab.
  function realTab(isOffline: boolean) {
    const nav = new NavigatorState();
    const partBloc = new EstimatePartBloc();
    nav.open(
      <BlocProvider bloc={partBloc}>
        <LineItemsScreen header={header} isOffline={isOffline} routes={new RouteTable()} />
      </BlocProvider>,
      { name: 'estimate' },
    );
    render(<NavigatorHost navigator={nav} />);
  }

  it('deletes a device line: the alert says so and its "Ok" lists the lines left', async () => {
    const manager = EstimateTableManager.instance;
    await manager.addToTable({ EstimateId: 'E', EstimateStatus: 1 }, 'HeaderTable');
    // Line A is stored first but has the higher number, so the expected 02 before 01 shows that
    // the tab doesn't sort by number.
    for (const [id, item] of [
      ['A', '2'],
      ['B', '1'],
    ])
      await manager.addToTable(
        { EstimateId: 'E', EstimateDetailId: id, ItemNumber: item, RepairCode: `R${id}` },
        'LineDetailsTable',
      );
    realTab(true);
    const user = userEvent.setup();
    expect((await screen.findAllByTestId('line-row')).map((r) => r.children[0].textContent)).toEqual([
      '02',
      '01',
    ]);

    // The first row is line A, so RB is the repair code that must be left after the reload.
    await user.click(screen.getAllByRole('button', { name: ROW_MENU_LABEL })[0]);
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('dialog', { name: 'Alert' })).toHaveAccessibleDescription(
      'Line deleted successfully',
    );
    // The row leaves the table through the reload that Ok starts, not through the delete itself.
    await okAlert(user);
    await screen.findByText('RB');
    expect(screen.getAllByTestId('line-row')).toHaveLength(1);
  });

  it("lists the back office's lines in its order, each with its own number", async () => {
    // The answer is set before the tab is drawn, because the tab loads as soon as it opens.
    answerWith(
      backoffice,
      'GetlineItems',
      success([
        { Estimate_Detail_Id: 31, Item_Number: 3, Repair_Code: 'R3' },
        { Estimate_Detail_Id: 11, Item_Number: 1, Repair_Code: 'R1' },
      ]),
    );
    realTab(false);
    const rows = await screen.findAllByTestId('line-row');
    // Numbers 3 and 1 differ from the positions 1 and 2, so a number taken from the position would
    // show up here.
    expect(rows.map((r) => [r.children[0].textContent, r.children[1].textContent])).toEqual([
      ['03', 'R3'],
      ['01', 'R1'],
    ]);
  });
});
