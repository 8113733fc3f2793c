import type { DBEntry } from '../../core/session/DBEntry';

/** One customer database the user may work in, with the addresses and the user's id there. */
export interface CustomerEntry {
  CustomerName: string;
  UserId: string;
  FotraURL: string;
  CorvURL: string;
  SyncURL: string;
  DBEntry: DBEntry;
}
