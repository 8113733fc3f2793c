/*
 * Drives the gate through its checks with the login and both fetches replaced by scripted answers,
 * so that each test decides which step succeeds, fails or stays pending. A stored database id lets
 * the gate skip the login; without one the login runs first. The later tests swap the page behind
 * a single mounted gate and hold fetches open, to prove that a page starts only after its own
 * check passed. Pages report their start in a shared array, which is emptied before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../core/Locator';
import { CorvUser } from '../../core/session/CorvUser';
import { UserKeys } from '../../core/session/UserKeys';
import { DropdownValuesManager } from '../../masterdata/DropdownValuesManager';
import { FetchDropdown, type FetchOptions } from '../../masterdata/FetchDropdown';
import {
  renderScreen,
  settle,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../shellTestSupport';
import { AuthenticationScreen } from './AuthenticationScreen';

let t: ShellTestContext;

/**
 * True stands for success; a string is a failure and doubles as the message handed to the error
 * callback.
 */
type Outcome = true | string;

/** What the back office's seams answer, one outcome per call, the last repeated. */
function answers(outcomes: Outcome[]) {
  // The counter belongs to one returned function, and the index is capped at the last entry: with
  // a failure followed by true, call 1 fails and calls 2, 3 and later succeed.
  let i = 0;
  return (options: FetchOptions = {}) => {
    const outcome = outcomes[Math.min(i++, outcomes.length - 1)];
    // The message is delivered before the promise resolves to false, because the gate takes its
    // error text from this callback and only the go-ahead from the result.
    if (outcome !== true) options.error?.(outcome);
    return Promise.resolve(outcome === true);
  };
}

/**
 * Each step succeeds unless a test passes its own outcomes. The spy on manage gets no replacement,
 * so its own code still runs and the calls are merely counted.
 */
function backOffice({
  login = [true],
  machinery = [true],
  masterData = [true],
}: {
  login?: Outcome[];
  machinery?: Outcome[];
  masterData?: Outcome[];
}) {
  const answerLogin = answers(login);
  return {
    login: vi.spyOn(CorvUser, 'login').mockImplementation(async (options) => {
      const ok = await answerLogin(options);
      // A login stores the ids, as the real one does.
      if (ok) await Locator.preferences.setString(UserKeys.OrlaUserId, '506');
      return ok;
    }),
    machinery: vi
      .spyOn(FetchDropdown.prototype, 'fetchMachineryTypeList')
      .mockImplementation(answers(machinery)),
    masterData: vi.spyOn(FetchDropdown.prototype, 'fetch').mockImplementation(answers(masterData)),
    manage: vi.spyOn(DropdownValuesManager, 'manage'),
  };
}

beforeEach(async () => {
  t = await setUpShellTest();
  // Emptied in place because the array is a constant shared by the tests. It is declared further
  // down, which works since hooks run only after the whole module has been evaluated.
  started.length = 0;
});

afterEach(async () => {
  await tearDownShellTest(t);
});

/**
 * The query form returns null instead of throwing, so the same helper can assert that the page is
 * absent.
 */
const page = () => screen.queryByText('the estimates page');

describe('AuthenticationScreen', () => {
  it('shows the page once the master data is loaded, without a login when a database id is stored', async () => {
    await Locator.preferences.setString(UserKeys.OrlaUserId, '506');
    const seams = backOffice({});
    renderScreen(<AuthenticationScreen child={<p>the estimates page</p>} />);
    expect(screen.getByTestId('gate-loading')).toBeInTheDocument();
    expect(page()).toBeNull();
    expect(await screen.findByText('the estimates page')).toBeInTheDocument();
    expect(seams.login).not.toHaveBeenCalled();
    expect(seams.machinery).toHaveBeenCalledTimes(1);
    expect(seams.manage).toHaveBeenCalledTimes(1);
  });

  it('logs in when no id is stored, shows its failure with a refresh icon, and one tap later the page', async () => {
    const seams = backOffice({ login: ['No Internet connection', true] });
    renderScreen(<AuthenticationScreen child={<p>the estimates page</p>} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('No Internet connection');
    expect(seams.masterData).not.toHaveBeenCalled();
    // The first run ended at the failed login and never reached the fetches. The tap starts a
    // second run, whose login takes the second outcome, so the login counts 2 calls and the master
    // data 1.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('the estimates page')).toBeInTheDocument();
    expect(seams.login).toHaveBeenCalledTimes(2);
    expect(seams.masterData).toHaveBeenCalledTimes(1);
  });

  // The columns are the title, the master-data outcomes, the machinery outcomes and the expected
  // message. In the second row the machinery failure does set the error view, but the gate ignores
  // that fetch's result and goes on, and the master-data success then replaces the error with the
  // page.
  it.each<[string, Outcome[], Outcome[], string | null]>([
    ['a master-data failure stops the page', ['Invalid Response!'], [true], 'Invalid Response!'],
    ['a machinery-type failure alone does not', [true], ['Internet Connection timeout'], null],
  ])('%s', async (_, masterData, machinery, failure) => {
    await Locator.preferences.setString(UserKeys.OrlaUserId, '506');
    const seams = backOffice({ masterData, machinery });
    renderScreen(<AuthenticationScreen child={<p>the estimates page</p>} />);
    await waitFor(() => expect(seams.masterData).toHaveBeenCalled());
    // The wait above ends as soon as the fetch is called; its answer and the view that follows
    // from it still have to come through.
    await settle();
    if (failure) {
      expect(screen.getByRole('alert')).toHaveTextContent(failure);
      expect(page()).toBeNull();
      expect(seams.manage).not.toHaveBeenCalled();
    } else {
      expect(page()).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  it('checks again, behind the loading view, when another page comes behind the same gate', async () => {
    await Locator.preferences.setString(UserKeys.OrlaUserId, '506');
    const seams = backOffice({});
    renderScreen(<Switcher />);
    expect(await screen.findByText('the gate moves page')).toBeInTheDocument();

    // Assigned inside the promise executor, which runs only when the second check reaches the
    // master-data fetch, hence the definite-assignment mark. Calling it earlier would throw.
    let release!: (ok: boolean) => void;
    seams.masterData.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    await userEvent.click(screen.getByRole('button', { name: 'switch' }));
    // Neither page shows while the check runs: the new page does not start before it passed.
    expect(screen.getByTestId('gate-loading')).toBeInTheDocument();
    expect(screen.queryByText('the gate moves page')).toBeNull();
    expect(page()).toBeNull();
    expect(started).toEqual(['gate moves']);
    await act(async () => release(true));
    expect(await screen.findByText('the estimates page')).toBeInTheDocument();
    expect(started).toEqual(['gate moves', 'estimates']);
    expect(seams.masterData).toHaveBeenCalledTimes(2);
  });

  it('drops the outcome of a check that a newer one overtook', async () => {
    await Locator.preferences.setString(UserKeys.OrlaUserId, '506');
    const seams = backOffice({});
    // Holds the resolvers in call order, so a test can finish the checks in whatever order it
    // likes.
    const pending: ((ok: boolean) => void)[] = [];
    seams.masterData.mockImplementation(() => new Promise<boolean>((r) => pending.push(r)));
    renderScreen(<Switcher />);
    // Waiting for one open fetch before the switch ties index 0 to the gate-moves check and index
    // 1 to the estimates check.
    await waitFor(() => expect(pending).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'switch' }));
    await waitFor(() => expect(pending).toHaveLength(2));

    // The older check succeeds here, yet its run number is no longer the current one, so it
    // neither derives the master data nor shows a page.
    await act(async () => pending[0](true));
    expect(screen.getByTestId('gate-loading')).toBeInTheDocument();
    expect(started).toEqual([]);
    await act(async () => pending[1](true));
    expect(await screen.findByText('the estimates page')).toBeInTheDocument();
  });
});

/** Pages that note when they start: a page must not start before its gate passed. */
const started: string[] = [];
function Page({ name }: { name: string }) {
  // An effect runs only once the page is really mounted, so an element that is merely passed to
  // the gate leaves no entry.
  useEffect(() => {
    started.push(name);
  }, [name]);
  return <p>the {name} page</p>;
}
/**
 * Kept as constants because the gate compares its child by identity: an element created inline
 * would be a new page on each render of the parent and would start another check.
 */
const GATE_MOVES = <Page name="gate moves" />;
const ESTIMATES = <Page name="estimates" />;

/** One gate whose page changes, as the main menu's does between two gated entries. */
function Switcher() {
  // Both pages go through the same gate element, so React keeps the gate's state and run counter
  // across the switch instead of mounting a fresh gate.
  const [second, setSecond] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setSecond(true)}>
        switch
      </button>
      <AuthenticationScreen child={second ? ESTIMATES : GATE_MOVES} />
    </>
  );
}
