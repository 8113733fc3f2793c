import { LineItemsScreen, NO_LINE_ITEMS } from '../lines/LineItemsScreen';
import type { LineTabProps } from './estimateTabProps';

export { NO_LINE_ITEMS };

/** The "Line Details" tab: the estimate's line items, "No Line Items Found!" when it has none. */
export function LineTabBody({ header, isOffline }: LineTabProps) {
  return <LineItemsScreen header={header} isOffline={isOffline} />;
}
