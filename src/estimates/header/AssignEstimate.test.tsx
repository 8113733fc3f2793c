/*
 * Drives the assign dialog through its rendered controls against a test back office, so that the
 * request for users, the choices and the hand-over to the callback are checked together. `open`
 * shows the dialog and records what the callback receives; the helpers after it find controls by
 * role and accessible name. One server serves the whole file, while the shell is set up and torn
 * down around each test. The dialog loads its list as it opens, so a test that needs another user,
 * database or server fault sets it before calling `open`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort } from '../../../backoffice/backofficeTestSupport';
import { createBackoffice, type Backoffice } from '../../../backoffice/server';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import type { JsonObject } from '../../core/values';
import { FetchDropdown } from '../../masterdata/FetchDropdown';
import {
  renderScreen,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../shell/shellTestSupport';
import { ASSIGN_ESTIMATE_TITLE, AssignEstimate, SELECT_SURVEY_TYPE, SELECT_USER } from './AssignEstimate';
import { INVALID_STATUS } from './SurveyorList';

let backoffice: Backoffice;
let t: ShellTestContext;

beforeAll(async () => {
  backoffice = await createBackoffice({ port: 0 });
});

afterAll(async () => {
  await backoffice.close();
});

beforeEach(async () => {
  t = await setUpShellTest({ backoffice });
  // A customer user of the Orla database; customer 12 is surveyed by Sofia Varga and Tomasz Nowak.
  CorvUser.UserId = '504';
  // The type is part of what the tests see: the user's own entry in the list reads "Self | CU".
  CorvUser.UserType = 'CU';
});

afterEach(async () => {
  await tearDownShellTest(t);
});

/**
 * The arguments of `AssignCallback` in their order, recorded unchanged. Tests that do not care
 * about the user drop it with `slice(1)`.
 */
type Call = [JsonObject, string, string | null, string | null, string | null, boolean];

/**
 * `calls` and `routesAtCall` are filled in place, so a test may destructure them right after
 * opening and still see later calls.
 */
interface Opened {
  calls: Call[];
  routesAtCall: (string | undefined)[][];
  closed: Promise<void>;
  isOpen: () => boolean;
  dialog: () => HTMLElement;
  user: ReturnType<typeof userEvent.setup>;
}

/**
 * The defaults give the fullest dialog: status "2" is the pending one, which adds the auto
 * approval box. They replace only an omitted value, so an explicit null reaches the dialog as
 * null.
 */
function open({
  customerId = '12',
  estimateType = 'INS',
  statusId = '2',
}: { customerId?: string | null; estimateType?: string | null; statusId?: string | null } = {}): Opened {
  const { navigator } = renderScreen(<p>the header</p>);
  const calls: Call[] = [];
  const routesAtCall: (string | undefined)[][] = [];
  let closed!: Promise<void>;
  act(() => {
    closed = new AssignEstimate(navigator).show(
      customerId,
      estimateType,
      (...args) => {
        // Read inside the callback, because only the routes at that moment show whether the dialog
        // had already gone when the choices were handed over.
        routesAtCall.push(navigator.routes.map((r) => r.name));
        calls.push(args);
      },
      statusId,
    );
  });
  return {
    calls,
    routesAtCall,
    closed,
    isOpen: () => navigator.routes.some((r) => r.name === 'assign-estimate'),
    dialog: () => screen.getByRole('dialog', { name: ASSIGN_ESTIMATE_TITLE }),
    user: userEvent.setup(),
  };
}

/**
 * "Assign" is drawn only when the list has arrived without an error, so finding it means the
 * choices can be used.
 */
const loaded = () => screen.findByRole('button', { name: 'Assign' });
const userBox = () => screen.getByRole('button', { name: /^Assign To:/ });
/**
 * A query that may give null, since an estimate in review has no survey type row.
 */
const surveyBox = () => screen.queryByRole('button', { name: /^Survey Type:/ });

async function choose(user: Opened['user'], box: HTMLElement, option: string) {
  await user.click(box);
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Reads the entries in display order. The texts are copied to strings before Escape, so the result
 * does not depend on the list staying open.
 */
async function options(user: Opened['user'], box: HTMLElement): Promise<string[]> {
  await user.click(box);
  const list = screen.getByRole('listbox');
  const texts = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  await user.keyboard('{Escape}');
  return texts;
}

/**
 * Database and raw query in one string, so a comparison covers the parameters' order as well as
 * their values.
 */
const requests = () => backoffice.log.find('GetSurveyorList').map((r) => `${r.db} ${r.rawQuery}`);

describe('AssignEstimate', () => {
  it('loads the surveyors of the customer, then offers them and the user as the last entry', async () => {
    const { user } = open();
    // No waiting here: the dialog starts in its loading state, so the indicator must be there on
    // the first render.
    expect(screen.getByTestId('progress-indicator-round')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Assign' })).toBeNull();
    await loaded();
    expect(requests()).toEqual(['orla userid=504&Status=2&CustomerId=12']);
    expect(userBox()).toHaveAccessibleName('Assign To: Select User');
    expect(await options(user, userBox())).toEqual(['Sofia Varga', 'Tomasz Nowak', 'Self | CU']);
  });

  it('gives a controller no entry of his own', async () => {
    CorvUser.UserId = '510';
    CorvUser.UserType = 'DCU';
    const { user } = open();
    await loaded();
    expect(await options(user, userBox())).toEqual(['Sofia Varga', 'Tomasz Nowak']);
  });

  it.each([
    ['Sofia Varga', 'PHY', 'orla', '502', '12'],
    ['Self | AMU', 'NPHY', 'orla', '502', '12'],
    ['Lars Holm', 'NPHY', 'kal', '702', '25'],
    // The KAL service writes this surveyor's type as the text "1": not a physical surveyor then.
    ['Min-jun Park', 'NPHY', 'kal', '702', '25'],
  ] as const)('choosing %s sets the survey kind %s (%s)', async (name, kind, db, userId, customerId) => {
    // Address and user must be in place before `open`, because the request goes out as soon as the
    // dialog mounts.
    URLs.CorvURL = backoffice.baseUrl(db, 'estimate');
    CorvUser.UserId = userId;
    CorvUser.UserType = 'AMU';
    const { user } = open({ customerId });
    await loaded();
    // The other kind first, so that the choice has to change it.
    await user.click(screen.getByRole('radio', { name: kind === 'PHY' ? 'NPHY' : 'PHY' }));
    await choose(user, userBox(), name);
    expect(screen.getByRole('radio', { name: kind })).toBeChecked();
  });

  it('reports both missing choices under their boxes and stays open', async () => {
    // "XYZ" matches no survey type, so nothing is chosen beforehand and both messages can appear.
    const { user, calls, isOpen } = open({ estimateType: 'XYZ' });
    await user.click(await loaded());
    expect(screen.getByText(SELECT_USER)).toBeInTheDocument();
    expect(screen.getByText(SELECT_SURVEY_TYPE)).toBeInTheDocument();
    expect(isOpen()).toBe(true);

    // Each choice clears the message under its own box; pressing "Assign" again is not needed for
    // that.
    await choose(user, userBox(), 'Tomasz Nowak');
    expect(screen.queryByText(SELECT_USER)).toBeNull();
    await choose(user, surveyBox()!, 'Off Hire Spot Check');
    expect(screen.queryByText(SELECT_SURVEY_TYPE)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('closes first, then hands over the user, the kind as its status code, the survey type, comment and rules', async () => {
    const { user, calls, routesAtCall, closed } = open({ estimateType: 'OFF' });
    await loaded();
    // An off-hire estimate comes with its survey type chosen.
    expect(surveyBox()).toHaveAccessibleName('Survey Type: Off Hire');
    await choose(user, userBox(), 'Sofia Varga');
    // The kind comes after the user because choosing a user sets it: Sofia Varga brings PHY. In
    // the other order her choice would overwrite NPHY, and the code handed over would not be "4".
    await user.click(screen.getByRole('radio', { name: 'NPHY' }));
    await user.type(screen.getByRole('textbox', { name: 'Comments:' }), 'Door seal');
    await user.click(screen.getByRole('checkbox', { name: 'Apply Auto Approval Rules:' }));
    await user.click(screen.getByRole('button', { name: 'Assign' }));
    expect(calls).toEqual([
      [
        { Username: 'Sofia Varga', Userid: 503, Emailid: 'surveyor@orla-depot.test', SURVEORTYPE: 1 },
        '4',
        'Off Hire',
        '2',
        'Door seal',
        true,
      ],
    ]);
    // Only the screen below is left at the time of the call, so a callback may open its own route
    // without the dialog in the way.
    expect(routesAtCall).toEqual([['first']]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('assigns an estimate in review with the status code "5", without survey rows or auto approval', async () => {
    // The survey type is derived from the estimate type even in review, where its row is hidden. A
    // null type is what makes both survey values null in the call below.
    const { user, calls } = open({ statusId: '5', estimateType: null });
    await loaded();
    expect(surveyBox()).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // In review the user is the only required choice, so this press must complain about the user
    // alone.
    await user.click(screen.getByRole('button', { name: 'Assign' }));
    expect(screen.getByText(SELECT_USER)).toBeInTheDocument();
    await choose(user, userBox(), 'Sofia Varga');
    await user.click(screen.getByRole('button', { name: 'Assign' }));
    expect(calls.map((c) => c.slice(1))).toEqual([['5', null, null, null, false]]);
  });

  it('fixes the survey type of a post-repair estimate; other estimates choose from five types', async () => {
    const first = open({ estimateType: 'PRI', statusId: '3' });
    await loaded();
    expect(surveyBox()).toHaveAccessibleName('Survey Type: Post Repair Inspection');
    expect(surveyBox()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByRole('checkbox')).toBeNull();
    await choose(first.user, userBox(), 'Tomasz Nowak');
    await first.user.click(screen.getByRole('button', { name: 'Assign' }));
    // The leading "3" is the code of the PHY kind, not the estimate's old status passed through,
    // although both are "3" here; NPHY would give "4".
    expect(first.calls.map((c) => c.slice(1))).toEqual([['3', 'Post Repair Inspection', '7', null, false]]);

    const second = open({ estimateType: 'INS', statusId: '3' });
    await loaded();
    // The post-repair type is the last of the known types and is cut off the list unless the
    // estimate type is "PRI".
    expect(await options(second.user, surveyBox()!)).toEqual([
      'Inservice',
      'In Service Spot check',
      'Pre - Off Hire',
      'Off Hire',
      'Off Hire Spot Check',
    ]);
  });

  it.each([
    ['"Cancel"', (o: Opened) => o.user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back key', (o: Opened) => o.user.keyboard('{Escape}')],
  ])('closes on %s without calling back, also while the list loads', async (_, close) => {
    // The long delay holds the answer until `release`, which keeps the dialog loading for as long
    // as the test needs.
    backoffice.faults.add({ mode: 'delay', match: 'GetSurveyorList', delayMs: 60_000, times: 1 });
    const o = open();
    // Closing waits until the request has arrived, otherwise the test could close the dialog
    // before there is a load to interrupt.
    await waitFor(() => expect(requests()).toHaveLength(1));
    await close(o);
    expect(o.isOpen()).toBe(false);
    // The answer is let go only after the dialog has closed, so it comes too late to be of use and
    // must not lead to a call.
    backoffice.faults.release();
    await o.closed;
    expect(o.calls).toEqual([]);
  });

  it('takes the focus as it opens, and Tab goes round its own controls while it loads and once loaded', async () => {
    backoffice.faults.add({ mode: 'delay', match: 'GetSurveyorList', delayMs: 60_000, times: 1 });
    const { user, dialog } = open();
    // A browser gives no focus to a control under [inert], so such a control does not hold it.
    const inside = () =>
      dialog().contains(document.activeElement) && document.activeElement?.closest('[inert]') === null;
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(inside()).toBe(true);
    // While the list loads, the choices are laid out but inert and "Assign" is absent, so Tab must
    // not land on the hidden rows.
    await user.tab();
    expect(inside()).toBe(true);
    backoffice.faults.release();
    await loaded();
    // Focus is checked after each press, since it could escape at a single stop and be back inside
    // by the last one.
    for (let i = 0; i < 8; i++) {
      await user.tab();
      expect(inside()).toBe(true);
    }
  });

  it('stays open on a tap beside it', async () => {
    const { user, isOpen } = open();
    await loaded();
    // The barrier is picked by its data attributes, with the route's name, so that the tap hits
    // this dialog's barrier and no other.
    await user.click(document.querySelector('[data-barrier][data-route="assign-estimate"]') as HTMLElement);
    expect(isOpen()).toBe(true);
  });

  it.each([
    [
      "the back office's refusal",
      () => {
        backoffice.faults.add({
          mode: 'refuse',
          match: 'GetSurveyorList',
          times: 1,
          body: { IsSuccessful: false, Data: null, FailureNotification: 'Customer not found' },
        });
      },
      'Customer not found',
    ],
    [
      'no connection',
      async () => {
        URLs.CorvURL = `http://127.0.0.1:${await closedPort()}/orla/estimate/`;
      },
      'No Internet connection',
    ],
    [
      'an answer whose data is no list',
      () => {
        backoffice.faults.add({
          mode: 'refuse',
          match: 'GetSurveyorList',
          times: 1,
          body: { IsSuccessful: true, Data: { Username: 'Sofia Varga' } },
        });
      },
      'Invalid Response!',
    ],
  ] as const)('shows %s with a refresh button instead of the choices', async (_, before, message) => {
    // Awaited because one of the preparations is asynchronous: it has to find a closed port first.
    await before();
    const { user } = open();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Assign' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();

    // Puts the address back for the case that changed it. The other two faults apply once, so in
    // all three cases the retry reaches a working service.
    URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each([
    ['no status code', null],
    ['the text "null"', 'null'],
    ['an empty status code', ''],
  ])(
    'asks for no list for an estimate with %s and says so as the back office would',
    async (_what, statusId) => {
      open({ statusId });
      expect(await screen.findByText(INVALID_STATUS)).toBeInTheDocument();
      // The status is checked before anything is sent, so the message must come without a request
      // in the log.
      expect(requests()).toEqual([]);
    },
  );

  it("asks for nobody's list in a database in which the user has no id", async () => {
    // The text "0" counts as no id, so the load fails before a request is made.
    CorvUser.UserId = '0';
    open();
    expect(await screen.findByText(FetchDropdown.NoUserIdText)).toBeInTheDocument();
    expect(requests()).toEqual([]);
  });
});
