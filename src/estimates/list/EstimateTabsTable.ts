import type { ActionLimits } from './EstimateListActions';

/** One tab of the estimate tabs: its label, its status and the actions its list allows. */
export interface EstimateTab {
  label: string;
  statusId: number;
  actions: ActionLimits | null;
}

const OPEN_DELETE: EstimateTab = { label: 'Open', statusId: 1, actions: { Delete: 1 } };
const BATCH: ActionLimits = { BatchSubmit: null, BatchAssign: null };

const tab = (label: string, statusId: number, actions: ActionLimits | null = null): EstimateTab => ({
  label,
  statusId,
  actions,
});

/** The tabs a user type sees, in order; none for a type that works with no estimate list. */
export function getTabs(userType: string | null): EstimateTab[] {
  switch (userType) {
    case 'DU':
    case 'BOU':
    case 'LU':
      return [OPEN_DELETE, tab('Pending', 2), tab('In Survey', 3), tab('Review', 5), tab('Close', 6)];
    case 'DCU':
      return [
        OPEN_DELETE,
        tab('Pending', 2, BATCH),
        tab('In Survey', 3, BATCH),
        tab('Review', 5, BATCH),
        tab('Close', 6),
      ];
    case 'CU':
    case 'AMU':
      return [tab('Pending', 2, BATCH), tab('In Survey', 3, BATCH), tab('Review', 5, BATCH)];
    case 'SU':
      return [tab('In Survey', 3)];
    default:
      return [];
  }
}
