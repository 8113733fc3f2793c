/*
 * Covers the customer chooser at three levels: the list it builds from the three stored user ids,
 * the direct answers when there is one database or none, and the dialog shown for two or more. The
 * ids are static fields of the session class and the list is built in the constructor, so a test
 * must set them before it creates a chooser. Dialog timing runs on the test clock, which the tests
 * advance by hand, with a settle afterwards to let the route's result reach the callback.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import {
  renderScreen,
  settle,
  setUpShellTest,
  tearDownShellTest,
  type ShellTestContext,
} from '../shellTestSupport';
import type { CustomerEntry } from './CustomerEntry';
import { CustomerSelection, NO_CUSTOMER_DATABASE, ROW_CHOICE_DELAY_MS } from './CustomerSelection';

let t: ShellTestContext;

beforeEach(async () => {
  t = await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest(t);
});

/**
 * Sets all three ids at once, so that nothing left by an earlier test decides which databases are
 * listed.
 */
function ids(orla: string, kal: string, vel: string): void {
  CorvUser.Orla_UserId = orla;
  CorvUser.KAL_UserId = kal;
  CorvUser.VEL_UserId = vel;
}

/**
 * Flattens each entry to name, id and database, for example Kalmeer:701:KAL, so that one
 * comparison covers the content and the order.
 */
const names = (c: CustomerSelection) => c.customers.map((e) => `${e.CustomerName}:${e.UserId}:${e.DBEntry}`);

describe('CustomerSelection', () => {
  it.each([
    [
      ['501', '701', '901'],
      ['Other Customers:501:Orla', 'Kalmeer:701:KAL', 'Velmora:901:VEL'],
    ],
    [
      ['501', '0', '901'],
      ['Other Customers:501:Orla', 'Velmora:901:VEL'],
    ],
    [['0', '701', '0'], ['Kalmeer:701:KAL']],
    [['0', '0', '0'], []],
  ])('lists a database for each id that is not "0": %j', (given, expected) => {
    ids(given[0], given[1], given[2]);
    const chooser = new CustomerSelection(new NavigatorState());
    expect(names(chooser)).toEqual(expected);
    expect(chooser.selected).toBe(chooser.customers[0] ?? null);
  });

  it("carries each database's own addresses", () => {
    ids('501', '701', '901');
    // Destructuring by position relies on the fixed order in which the constructor adds the
    // entries, and on all three ids being set.
    const [orla, kal, vel] = new CustomerSelection(new NavigatorState()).customers;
    expect([orla.FotraURL, orla.CorvURL, orla.SyncURL]).toEqual([
      URLs.OrlaFotraURL,
      URLs.OrlaCorvURL,
      URLs.OrlaSyncURL,
    ]);
    expect([kal.FotraURL, kal.CorvURL, kal.SyncURL]).toEqual([
      URLs.KALFotraURL,
      URLs.KALCorvURL,
      URLs.KALSyncURL,
    ]);
    expect([vel.FotraURL, vel.CorvURL, vel.SyncURL]).toEqual([
      URLs.VELFotraURL,
      URLs.VELCorvURL,
      URLs.VELSyncURL,
    ]);
  });

  it('answers at once with the only database, and tells the caller when there is none', () => {
    const navigator = new NavigatorState();
    const chosen: CustomerEntry[] = [];
    const refused: string[] = [];
    ids('0', '701', '0');
    new CustomerSelection(navigator).show(
      (e) => chosen.push(e),
      (m) => refused.push(m),
    );
    expect(chosen.map((e) => e.DBEntry)).toEqual(['KAL']);
    expect(navigator.routes).toHaveLength(0);

    ids('0', '0', '0');
    new CustomerSelection(navigator).show(
      (e) => chosen.push(e),
      (m) => refused.push(m),
    );
    // Still one entry, from the first chooser: with no database only the refusal callback runs.
    expect(chosen).toHaveLength(1);
    expect(refused).toEqual([NO_CUSTOMER_DATABASE]);
    expect(navigator.routes).toHaveLength(0);
  });

  // The first four ids are listed for a particular database. The others, 21 right beside the
  // listed 20 and 0, belong to no list and fall through to the Orla id.
  it.each([
    [25, '701'],
    [39, '701'],
    [40, '701'],
    [20, '901'],
    [21, '501'],
    [0, '501'],
  ])('getUserId(%i) gives %s', (customerId, userId) => {
    ids('501', '701', '901');
    expect(CustomerSelection.getUserId(customerId)).toBe(userId);
  });

  it('getUserId gives "0" for a database in which the user has no id', () => {
    ids('501', '0', '0');
    // Customer 25 belongs to the KAL database, so its missing id is returned as it is; there is no
    // fallback to 501.
    expect(CustomerSelection.getUserId(25)).toBe('0');
  });

  describe('the dialog', () => {
    // Leaves out the KAL id, which gives two rows, Other Customers and Velmora: the smallest list
    // that opens the dialog.
    async function ask() {
      ids('501', '0', '901');
      const { navigator } = renderScreen(<p>estimates</p>);
      const chosen: CustomerEntry[] = [];
      act(() => new CustomerSelection(navigator).show((e) => chosen.push(e)));
      const dialog = await screen.findByRole('dialog', { name: 'Customer Selection' });
      return { navigator, dialog, chosen, user: userEvent.setup() };
    }
    const chosenDbs = (chosen: CustomerEntry[]) => chosen.map((e) => e.DBEntry);

    it('opens with the first row chosen; a tap on another marks it at once and closes 250 ms later with it', async () => {
      const { dialog, chosen, user } = await ask();
      expect(within(dialog).getByRole('radio', { name: 'Other Customers' })).toBeChecked();
      await user.click(within(dialog).getByRole('radio', { name: 'Velmora' }));
      expect(within(dialog).getByRole('radio', { name: 'Velmora' })).toBeChecked();
      // At 249 ms the timer has not fired; the single millisecond added further down reaches 250
      // and closes the dialog.
      act(() => t.clock.advance(ROW_CHOICE_DELAY_MS - 1));
      await settle();
      expect(chosen).toEqual([]);
      act(() => t.clock.advance(1));
      await settle();
      expect(chosenDbs(chosen)).toEqual(['VEL']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it.each(['Select', 'Close'])('"%s" closes with the first database', async (button) => {
      const { chosen, dialog, user } = await ask();
      await user.click(within(dialog).getByRole('button', { name: button }));
      await settle();
      expect(chosenDbs(chosen)).toEqual(['Orla']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it.each(['Select', 'Close'])(
      '"%s" in the wait after a tap closes once, with the tapped row',
      async (button) => {
        const { chosen, dialog, user } = await ask();
        await user.click(within(dialog).getByRole('radio', { name: 'Velmora' }));
        await user.click(within(dialog).getByRole('button', { name: button }));
        await settle();
        // Moves past the moment at which the row's timer would have fired. Had the button not
        // cancelled it, the dialog would be completed a second time.
        act(() => t.clock.advance(ROW_CHOICE_DELAY_MS));
        await settle();
        expect(chosenDbs(chosen)).toEqual(['VEL']);
        expect(t.clock.pendingTimers).toBe(0);
      },
    );

    it('stays open on the back key and on a tap beside it, and a tap on the chosen row does nothing', async () => {
      const { chosen, dialog, user, navigator } = await ask();
      await act(async () => t.platform.lifecycle.pressBack());
      // This row is already marked, so the list reports no change and no closing timer starts.
      await user.click(within(dialog).getByRole('radio', { name: 'Other Customers' }));
      await user.click(dialog.parentElement!);
      // Gives a wrongly started timer the time to fire; without this step the empty result would
      // prove nothing.
      act(() => t.clock.advance(ROW_CHOICE_DELAY_MS));
      await settle();
      expect(chosen).toEqual([]);
      expect(navigator.top?.name).toBe('customer-selection');
    });
  });
});
