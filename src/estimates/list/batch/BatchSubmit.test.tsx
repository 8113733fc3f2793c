/*
 * Tests the batch submit dialog against a back office server that is started once and shared by
 * the tests. Each test gets a new shell and the customer list, `open` brings the dialog up through
 * BatchSubmit itself, and `offered` opens a drop-down and reads its names and the width of its
 * rows. The cases check the request for surveyors, the user's own entry at the end, and the sizes
 * derived from the window.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { customersOf } from '../../../../backoffice/fixtures/masterdata';
import { createBackoffice, type Backoffice } from '../../../../backoffice/server';
import { CorvUser } from '../../../core/session/CorvUser';
import type { JsonObject } from '../../../core/values';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import {
  renderScreen,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../../../shell/shellTestSupport';
import { EstimateModel } from '../EstimateModel';
import { BatchSubmit } from './BatchSubmit';

let backoffice: Backoffice;
let t: ShellTestContext;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs side by side do not collide.
  backoffice = await createBackoffice({ port: 0 });
});

afterAll(async () => {
  await backoffice.close();
});

beforeEach(async () => {
  t = await setUpShellTest({ backoffice });
  // The estimates below carry only the customer code BRLS; this list ties it to the customer
  // number 12 in the expected request.
  DropdownValuesManager.CustomerList = customersOf('orla') as JsonObject[];
});

afterEach(async () => {
  await tearDownShellTest(t);
});

// Two pending estimates of customer 12, whom Sofia Varga and Tomasz Nowak survey.
const PENDING = [1, 2].map((n) =>
  EstimateModel.fromAPI({ Condition: 'INS', CustomerCode: 'BRLS', EstimateId: n, Status: 'PENDING' }),
);

function open(statusId = 2) {
  const { navigator } = renderScreen(<p>the list</p>);
  act(() => {
    // The customer checks are batch.test.ts's; here the dialog itself is under test.
    new BatchSubmit(navigator, async () => [...PENDING]).submit(true, PENDING, () => undefined, statusId);
  });
  // This query does not wait, so the dialog must be up as soon as submit has returned, before the
  // back office has answered.
  return screen.getByRole('dialog', { name: 'Submit Estimates' });
}

async function offered(box: HTMLElement): Promise<{ names: string[]; width: string }> {
  await userEvent.click(box);
  const list = await screen.findByRole('listbox');
  const names = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  // Each row carries the list's width.
  const width = getComputedStyle(within(list).getAllByRole('option')[0]).width;
  // Closes the list without choosing, so the dialog keeps its values.
  await userEvent.keyboard('{Escape}');
  return { names, width };
}

describe('the batch submit dialog', () => {
  it.each([
    ['a controller', '510', 'DCU'],
    ['a customer user', '504', 'CU'],
  ])('offers %s his own entry after the surveyors', async (_who, userId, type) => {
    // The user must be set before the dialog opens, as both expectations depend on it: 510 gives
    // userid=510 in the request, and DCU gives the entry `Self | DCU`.
    CorvUser.UserId = userId;
    CorvUser.UserType = type;
    const dialog = open();
    const box = await within(dialog).findByRole('button', { name: /^Assign To:/ });
    await screen.findByText('Select User');
    await within(dialog).findByRole('button', { name: 'Submit' });
    // Comes before the check of the progress: with no request sent yet, the progress could be
    // absent because it had not begun.
    await backoffice.log.waitFor('GetSurveyorList');
    // The users are in once the blocking progress of their request has gone.
    await waitFor(() => expect(screen.queryByTestId('batch-progress')).toBeNull());
    // Comparing the whole array also proves that two estimates of one customer lead to a single
    // request.
    expect(backoffice.log.find('GetSurveyorList').map((r) => r.rawQuery)).toEqual([
      `userid=${userId}&Status=2&CustomerId=12`,
    ]);
    expect((await offered(box)).names).toEqual(['Sofia Varga', 'Tomasz Nowak', `Self | ${type}`]);
  });

  it('is as wide as the screen over 1.4, and each of its lists half the screen', async () => {
    CorvUser.UserId = '504';
    CorvUser.UserType = 'CU';
    const dialog = open(3);
    // In a window 1024 px wide the dialog is 1024 / 1.4, about 731.4 px, and a list row 512 px.
    expect(getComputedStyle(dialog).width).toBe(`${window.innerWidth / 1.4}px`);
    const box = within(dialog).getByRole('button', { name: /^Result Code:/ });
    expect((await offered(box)).width).toBe(`${window.innerWidth / 2}px`);
  });
});
