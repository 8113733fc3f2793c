import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, setUpShellTest, tearDownShellTest, type ShellTestContext } from '../shellTestSupport';
import { onDemand } from './onDemand';

let t: ShellTestContext;
beforeEach(async () => {
  t = await setUpShellTest();
});
afterEach(async () => {
  await tearDownShellTest(t);
});

describe('a drawer page loaded on demand', () => {
  it('offers a retry when its code cannot be fetched, and shows the page once it can', async () => {
    let calls = 0;
    const Page = onDemand(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ name }: { name: string }) => <p>page of {name}</p>;
    });
    renderScreen(<Page name="gate moves" />);
    expect(await screen.findByText('This page could not be loaded. Please try again.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('page of gate moves')).toBeVisible();
    expect(calls).toBe(2);
  });
});
