import CloseIcon from '@mui/icons-material/Close';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { Locator } from '../../core/Locator';
import type { NavigatorState, Route } from '../../core/navigator';
import { CorvUser, NO_ID } from '../../core/session/CorvUser';
import { DBEntry } from '../../core/session/DBEntry';
import { appColors } from '../../core/theme';
import { URLs } from '../../core/URLs';
import type { TimerHandle } from '../../platform/clock/types';
import { DialogButton } from '../../widgets/dialogs/DialogButton';
import type { CustomerEntry } from './CustomerEntry';
import { CustomerSelectionWidget } from './CustomerSelectionWidget';
import { DialogCard } from '../../widgets/dialogs/DialogCard';

/** How long a tapped row stays marked before the chooser closes with it. */
export const ROW_CHOICE_DELAY_MS = 250;

export const NO_CUSTOMER_DATABASE = 'No customer database is open to this user.';

const KAL_CUSTOMER_IDS: readonly number[] = [25, 39, 40];
const VEL_CUSTOMER_IDS: readonly number[] = [20];

/**
 * The choice of the customer database to work in. Built by the screen that asks, shown once, dropped.
 * With one database there is nothing to ask; with none the caller is told instead of called back.
 */
export class CustomerSelection {
  readonly customers: CustomerEntry[] = [];
  readonly selected: CustomerEntry | null;

  constructor(readonly navigator: NavigatorState) {
    this._manageCustomersList();
    this.selected = this.customers[0] ?? null;
  }

  private _manageCustomersList(): void {
    if (CorvUser.Orla_UserId !== NO_ID)
      this.customers.push({
        CustomerName: 'Other Customers',
        UserId: CorvUser.Orla_UserId,
        FotraURL: URLs.OrlaFotraURL,
        CorvURL: URLs.OrlaCorvURL,
        SyncURL: URLs.OrlaSyncURL,
        DBEntry: DBEntry.Orla,
      });
    if (CorvUser.KAL_UserId !== NO_ID)
      this.customers.push({
        CustomerName: 'Kalmeer',
        UserId: CorvUser.KAL_UserId,
        FotraURL: URLs.KALFotraURL,
        CorvURL: URLs.KALCorvURL,
        SyncURL: URLs.KALSyncURL,
        DBEntry: DBEntry.KAL,
      });
    if (CorvUser.VEL_UserId !== NO_ID)
      this.customers.push({
        CustomerName: 'Velmora',
        UserId: CorvUser.VEL_UserId,
        FotraURL: URLs.VELFotraURL,
        CorvURL: URLs.VELCorvURL,
        SyncURL: URLs.VELSyncURL,
        DBEntry: DBEntry.VEL,
      });
  }

  /**
   * Asks when there is more than one database, else answers at once. `onNoEntry` gets the message
   * to show when the user has no database at all: acting as user "0" would act as no one.
   */
  show(onSelected: (entry: CustomerEntry) => void, onNoEntry?: (message: string) => void): void {
    const first = this.selected;
    if (first === null) {
      onNoEntry?.(NO_CUSTOMER_DATABASE);
      return;
    }
    if (this.customers.length === 1) {
      onSelected(first);
      return;
    }
    const route = this.navigator.showDialog<CustomerEntry>(
      (r) => <CustomerSelectionDialog route={r} customers={this.customers} first={first} />,
      { name: 'customer-selection', barrierDismissible: false, barrierColor: appColors.shadow },
    );
    // The back key does not close it: a database must be chosen.
    route.addWillPop(() => false);
    // Removed from outside (a logout clears every route): no choice was made, so nothing is called.
    void route.result.then((entry) => {
      if (entry) onSelected(entry);
    });
  }

  /** The user's id in the database a customer belongs to; "0" where the user has none. */
  static getUserId(customerId: number): string {
    if (KAL_CUSTOMER_IDS.includes(customerId)) return CorvUser.KAL_UserId;
    if (VEL_CUSTOMER_IDS.includes(customerId)) return CorvUser.VEL_UserId;
    return CorvUser.Orla_UserId;
  }
}

function CustomerSelectionDialog({
  route,
  customers,
  first,
}: {
  route: Route<CustomerEntry>;
  customers: readonly CustomerEntry[];
  first: CustomerEntry;
}) {
  const titleId = useId();
  // A tapped row is the user's choice: a press of Select or the close icon in the short wait after
  // it only closes the dialog sooner, with that row. The dialog completes exactly once.
  const pending = useRef<{ entry: CustomerEntry; timer: TimerHandle } | null>(null);
  useEffect(
    () => () => {
      if (pending.current) Locator.platform.clock.clearTimeout(pending.current.timer);
    },
    [],
  );
  const finish = (entry: CustomerEntry) => {
    if (pending.current) Locator.platform.clock.clearTimeout(pending.current.timer);
    route.pop(entry);
  };
  const close = () => finish(pending.current?.entry ?? first);
  const onRow = (entry: CustomerEntry) => {
    const clock = Locator.platform.clock;
    if (pending.current) clock.clearTimeout(pending.current.timer);
    pending.current = { entry, timer: clock.setTimeout(() => finish(entry), ROW_CHOICE_DELAY_MS) };
  };

  return (
    <DialogCard
      titleId={titleId}
      sx={{ borderRadius: '16px', width: 'min(340px, calc(100vw - 48px))', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1, pt: 1.5, pb: 0.5 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: appColors.secondary }}
        >
          Customer Selection
        </Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: 'grey.600' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2.5, pb: 1 }}>
        <CustomerSelectionWidget customers={customers} onChanged={onRow} />
      </Box>
      <Divider sx={{ borderColor: 'grey.500', borderBottomWidth: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <DialogButton label="Select" onClick={close} px={4} />
      </Box>
    </DialogCard>
  );
}
