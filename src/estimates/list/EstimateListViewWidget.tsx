import { Box, ButtonBase, Divider } from '@mui/material';
import { memo, useDeferredValue, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { textOf } from '../../core/values';
import { useLongPress } from '../../widgets/gestures/useLongPress';
import { Toast } from '../../widgets/toast/Toast';
import type { EstimateModel } from './EstimateModel';
import { selectIndex } from './EstimateListActions';
import { ListTile } from './ListTile';

/** More rows than a tablet's screen holds. */
const FIRST_ROWS = 24;
const NO_ROWS: readonly EstimateModel[] = [];

export interface EstimateListViewWidgetProps {
  estimates: readonly EstimateModel[];
  onTap: (position: number) => void;
  /** The selection after each change; absent in a list without actions. */
  onSelect?: (selected: unknown[]) => void;
  scroller: RefObject<HTMLDivElement | null>;
  selectedIds: readonly unknown[];
  maxSelection: number | null;
  isSelectable: boolean;
  /** Room under the last row, for what floats over the list's foot. */
  bottomSpace?: number;
}

/** What a row does on a tap or a long press; one object for the list's life, reading its latest props. */
interface RowActions {
  tap(position: number): void;
  select(id: unknown): void;
}

interface EstimateRowProps {
  estimate: EstimateModel;
  position: number;
  count: number;
  selected: boolean;
  isSelectable: boolean;
  actions: RowActions;
}

/**
 * One row. A row whose estimate, place and mark are unchanged is not built again, so the list's loading
 * and selection changes cost a few rows, not hundreds.
 */
const EstimateRow = memo(function EstimateRow({
  estimate,
  position,
  count,
  selected,
  isSelectable,
  actions,
}: EstimateRowProps) {
  const id = estimate.estimateId;
  const press = useLongPress(isSelectable ? () => actions.select(id) : null);

  return (
    <Box
      role="listitem"
      aria-posinset={position + 1}
      aria-setsize={count}
      // Rows out of sight are neither laid out nor painted until they scroll in.
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}
    >
      <ButtonBase
        component="div"
        aria-pressed={isSelectable ? selected : undefined}
        aria-label={`Estimate ${textOf(estimate.estimateNumber)}, ${textOf(estimate.containerNumber)}`}
        {...press}
        onClick={() => actions.tap(position)}
        onKeyDown={(e) => {
          // The keyboard's long press.
          if (e.key === ' ' && isSelectable) {
            e.preventDefault();
            actions.select(id);
          }
        }}
        onKeyUp={(e) => {
          if (e.key === ' ' && isSelectable) e.preventDefault();
        }}
        sx={{ display: 'block', width: '100%', textAlign: 'left', userSelect: 'none' }}
      >
        <ListTile estimate={estimate} isSelected={selected} isSelectable={isSelectable} />
      </ButtonBase>
      <Divider />
    </Box>
  );
});

/** The rows of a back-office list and its selection rules. */
export function EstimateListViewWidget({
  estimates,
  onTap,
  onSelect,
  scroller,
  selectedIds,
  maxSelection,
  isSelectable,
  bottomSpace = 0,
}: EstimateListViewWidgetProps) {
  const latest = useRef({ estimates, onTap, onSelect, selectedIds, maxSelection, isSelectable });
  useLayoutEffect(() => {
    latest.current = { estimates, onTap, onSelect, selectedIds, maxSelection, isSelectable };
  });
  const [actions] = useState<RowActions>(() => ({
    select(id) {
      const { isSelectable, onSelect, selectedIds, maxSelection } = latest.current;
      if (!isSelectable || !onSelect) return;
      const next = selectIndex(selectedIds, id, maxSelection);
      if ('refused' in next) Toast.show(next.refused, Toast.SHORT_MS);
      else onSelect(next.selected);
    },
    tap(position) {
      const { selectedIds, estimates, onTap } = latest.current;
      if (selectedIds.length > 0) this.select(estimates[position].estimateId);
      else onTap(position);
    },
  }));

  // A page of 300 rows shows its first screenful at once; the rest is built right after, in the
  // background, so a tap on "Next page" is answered in the frame after the reply.
  const settled = useDeferredValue(estimates, NO_ROWS);
  const rows = settled === estimates ? estimates : estimates.slice(0, FIRST_ROWS);

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label="Estimates"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'white',
        overscrollBehaviorY: 'contain',
        pb: `${bottomSpace}px`,
      }}
    >
      {rows.map((estimate, position) => (
        <EstimateRow
          key={textOf(estimate.estimateId)}
          estimate={estimate}
          position={position}
          count={estimates.length}
          selected={selectedIds.includes(estimate.estimateId)}
          isSelectable={isSelectable}
          actions={actions}
        />
      ))}
    </Box>
  );
}
