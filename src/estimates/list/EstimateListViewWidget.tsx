import { Box, ButtonBase, Divider } from '@mui/material';
import { useRef, type RefObject } from 'react';
import { textOf } from '../../core/values';
import { Toast } from '../../widgets/toast/Toast';
import type { EstimateModel } from './EstimateModel';
import { selectIndex } from './EstimateListActions';
import { ListTile } from './ListTile';

/** How long a press lasts before it selects instead of opening. */
const LONG_PRESS_MS = 500;
/** A finger that moved this far is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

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
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);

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

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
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
            <ButtonBase
              component="div"
              aria-pressed={isSelectable ? selected : undefined}
              aria-label={`Estimate ${textOf(estimate.estimateNumber)}, ${textOf(estimate.containerNumber)}`}
              onPointerDown={(e) => {
                longPressed.current = false;
                cancelPress();
                if (!isSelectable) return;
                press.current = {
                  x: e.clientX,
                  y: e.clientY,
                  timer: setTimeout(() => {
                    press.current = null;
                    longPressed.current = true;
                    select(id);
                  }, LONG_PRESS_MS),
                };
              }}
              onPointerMove={(e) => {
                const p = press.current;
                if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancelPress();
              }}
              onPointerUp={cancelPress}
              onPointerCancel={cancelPress}
              onPointerLeave={cancelPress}
              onContextMenu={(e) => e.preventDefault()}
              onClick={() => {
                // The click that ends a long press is part of it.
                if (longPressed.current) {
                  longPressed.current = false;
                  return;
                }
                tap(position);
              }}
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
              sx={{ display: 'block', width: '100%', textAlign: 'left', userSelect: 'none' }}
            >
              <ListTile estimate={estimate} isSelected={selected} isSelectable={isSelectable} />
            </ButtonBase>
            <Divider />
          </Box>
        );
      })}
    </Box>
  );
}
