/*
 * Checks that the offline estimates page starts the upload when it appears and again after an
 * estimate opened from it closes. A fake screen registered under the estimate route's name records
 * its arguments and pops itself, so the real route table and navigator carry the trip there and
 * back.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable, useRoute } from '../../core/navigator';
import { ESTIMATES_PART, type EstimatesPartArgs } from '../../estimates/EstimateRoutes';
import { UploadingService } from '../../upload/UploadingService';
import {
  renderScreen,
  routeNames,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../shellTestSupport';
import { NEW_ESTIMATE, OfflineEstimates } from './OfflineEstimates';

let t: ShellTestContext;
const opened: EstimatesPartArgs[] = [];

/** The estimate screen as far as its opener can tell: what it was given, and a way to close it. */
function FakeEstimate(args: EstimatesPartArgs) {
  const route = useRoute();
  // Added on every render, so the list may hold repeats; the test reads just the first entry.
  opened.push(args);
  return <button onClick={() => route.pop(true)}>close estimate</button>;
}

beforeEach(async () => {
  t = await setUpShellTest();
  opened.length = 0;
  routeTable.register(ESTIMATES_PART, () => Promise.resolve(FakeEstimate));
});

afterEach(async () => {
  // The route table is shared, so the fake must not outlive its test.
  routeTable.reset();
  await tearDownShellTest(t);
});

describe('OfflineEstimates', () => {
  it('starts the upload on its start, and again once a new estimate opened from it is closed', async () => {
    const start = vi.spyOn(UploadingService.prototype, 'start');
    const { navigator } = renderScreen(<OfflineEstimates />);
    expect(start).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: NEW_ESTIMATE }));
    await userEvent.click(await screen.findByRole('button', { name: 'close estimate' }));
    // Lets the work that waits on the closed route finish before the counts are read.
    await act(async () => {});

    expect(opened[0]).toEqual({ isOffline: true });
    expect(routeNames(navigator)).toEqual(['first']);
    // The total over the test: one start from the first render and one from the return.
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('opens the estimate screen by its route name', async () => {
    const { navigator } = renderScreen(<OfflineEstimates />);
    await userEvent.click(screen.getByRole('button', { name: NEW_ESTIMATE }));
    await screen.findByRole('button', { name: 'close estimate' });
    expect(routeNames(navigator)).toEqual(['first', ESTIMATES_PART]);
  });
});
