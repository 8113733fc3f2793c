import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { NO_CUSTOMER_DATABASE } from '../customer/CustomerSelection';
import { renderScreen, setUpShellTest, tearDownShellTest, type ShellTestContext } from '../shellTestSupport';
import { DrawerPages } from './DrawerPages';

let t: ShellTestContext;

beforeEach(async () => {
  t = await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest(t);
});

describe('the drawer pages that ask for the customer database', () => {
  it('EstimateTabs makes the only database current: its addresses, user id and entry', async () => {
    CorvUser.KAL_UserId = '702';
    renderScreen(<DrawerPages.EstimateTabs />);
    // The tabs show once the choice is made, without a dialog for a single database, and once their
    // code is fetched: on a busy machine longer than a lookup's usual second.
    expect(await screen.findByRole('tablist', { name: 'Estimate status' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([URLs.FotraURL, URLs.CorvURL, CorvUser.UserId, CorvUser.DbEntry]).toEqual([
      URLs.KALFotraURL,
      URLs.KALCorvURL,
      '702',
      'KAL',
    ]);
  });

  it('GateMovesList makes the estimate and sync addresses current, and leaves the photo address', async () => {
    CorvUser.VEL_UserId = '904';
    renderScreen(<DrawerPages.GateMovesList />);
    // The only database is taken without a question, and the report's tabs come up once their code
    // is fetched, which on a busy machine takes longer than a lookup's usual second.
    expect(await screen.findByRole('button', { name: 'Sound Container' })).toBeInTheDocument();
    expect([URLs.CorvURL, URLs.SyncURL, CorvUser.UserId, URLs.FotraURL]).toEqual([
      URLs.VELCorvURL,
      URLs.VELSyncURL,
      '904',
      null,
    ]);
  });

  it.each([
    ['asks between several databases', { Orla: '506', KAL: '702' }, 'dialog'],
    ['finds none', {}, 'alert'],
  ] as const)('GateMovesList forgets the sync address chosen before while it %s', async (_, ids, shown) => {
    CorvUser.Orla_UserId = 'Orla' in ids ? ids.Orla : CorvUser.Orla_UserId;
    CorvUser.KAL_UserId = 'KAL' in ids ? ids.KAL : CorvUser.KAL_UserId;
    URLs.SyncURL = URLs.KALSyncURL;
    renderScreen(<DrawerPages.GateMovesList />);
    await screen.findByRole(shown);
    expect(URLs.SyncURL).toBe('');
  });

  it('shows the gate’s failure instead of acting as user "0" when the user has no database', async () => {
    renderScreen(<DrawerPages.EstimateTabs />);
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_CUSTOMER_DATABASE);
    expect(CorvUser.UserId).toBe('0');
    expect(URLs.FotraURL).toBeNull();

    CorvUser.Orla_UserId = '506';
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('tablist', { name: 'Estimate status' })).toBeInTheDocument();
    expect([CorvUser.UserId, CorvUser.DbEntry]).toEqual(['506', 'Orla']);
  });
});

describe('OfflineEstimates', () => {
  it('fetches the device estimates screen on its first opening and finds it loaded on the next', async () => {
    const first = renderScreen(<DrawerPages.OfflineEstimates />);
    expect(await screen.findByText('No record found')).toBeVisible();
    first.unmount();
    renderScreen(<DrawerPages.OfflineEstimates />);
    // Drawn in the first render: nothing left to wait for.
    expect(screen.getByRole('button', { name: 'New Estimate' })).toBeInTheDocument();
  });
});
