import { Box, ButtonBase, Divider } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { textOf } from '../../core/values';
import { useLongPress } from '../../widgets/gestures/useLongPress';
import { Toast } from '../../widgets/toast/Toast';
import type { EstimateModel } from './EstimateModel';
import { selectIndex } from './EstimateListActions';
import { ListTile } from './ListTile';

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
  const select = (id: unknown) => {
    if (!isSelectable || !onSelect) return;
    const next = selectIndex(selectedIds, id, maxSelection);
    if ('refused' in next) Toast.show(next.refused, Toast.SHORT_MS);
    else onSelect(next.selected);
  };

  const tap = (position: number) => {
    if (selectedIds.length > 0) select(estimates[position].estimateId);
    else onTap(position);
  };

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
      {estimates.map((estimate, position) => {
        const id = estimate.estimateId;
        const selected = selectedIds.includes(id);
        return (
          <Box role="listitem" key={textOf(id)}>
            <PressableRow
              selected={selected}
              isSelectable={isSelectable}
              label={`Estimate ${textOf(estimate.estimateNumber)}, ${textOf(estimate.containerNumber)}`}
              onLongPress={isSelectable ? () => select(id) : null}
              onClick={() => tap(position)}
              onKeyDown={(e) => {
                // The keyboard's long press.
                if (e.key === ' ' && isSelectable) {
                  e.preventDefault();
                  select(id);
                }
              }}
              onKeyUp={(e) => {
                if (e.key === ' ' && isSelectable) e.preventDefault();
              }}
            >
              <ListTile estimate={estimate} isSelected={selected} isSelectable={isSelectable} />
            </PressableRow>
            <Divider />
          </Box>
        );
      })}
    </Box>
  );
}

/** One row: a tap opens or toggles; a long press selects, and the tap that ends it does nothing more. */
function PressableRow({
  selected,
  isSelectable,
  label,
  onLongPress,
  onClick,
  onKeyDown,
  onKeyUp,
  children,
}: {
  selected: boolean;
  isSelectable: boolean;
  label: string;
  onLongPress: (() => void) | null;
  onClick: () => void;
  onKeyDown: (e: React.KeyboardEvent) => void;
  onKeyUp: (e: React.KeyboardEvent) => void;
  children: ReactNode;
}) {
  const press = useLongPress(onLongPress);
  return (
    <ButtonBase
      component="div"
      aria-pressed={isSelectable ? selected : undefined}
      aria-label={label}
      {...press}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      sx={{ display: 'block', width: '100%', textAlign: 'left', userSelect: 'none' }}
    >
      {children}
    </ButtonBase>
  );
}
