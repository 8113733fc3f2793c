import MenuIcon from '@mui/icons-material/Menu';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appColors } from '../../core/theme';
import { useOneAction, type ActionResult } from '../../widgets/actions/oneAction';

export const MENU_LABEL = 'Menu';
export const GRID_COLUMNS = 3;
/** Folding and unfolding take this long, and a tapped action waits for the fold. */
export const GRID_ANIMATION_MS = 250;
// A finger needs 48 px; each cell keeps a hairline margin around it.
const CELL_HEIGHT = 48;
const CELL_MARGIN = 0.5;
export const GRID_ROW_HEIGHT = CELL_HEIGHT + 2 * CELL_MARGIN;

/**
 * The grid's entries: the labels, and past three of them "Menu" in the third place, which folds the
 * other rows away. A copy: the caller's list is left as it was, so a rebuild inserts "Menu" once.
 */
export function gridEntries(labels: readonly string[]): string[] {
  const entries = [...labels];
  if (entries.length > GRID_COLUMNS) entries.splice(2, 0, MENU_LABEL);
  return entries;
}

export interface GridButtonsProps {
  labels: readonly string[];
  /** The tapped label's action; the grid takes no other tap until the promise it may give settles. */
  onTap: (label: string) => ActionResult;
}

const cellSx = {
  flex: '1 1 0',
  minWidth: 0,
  height: CELL_HEIGHT,
  m: `${CELL_MARGIN}px`,
} as const;

/** Action buttons three to a row; all rows but the first fold behind the menu cell. */
export function GridButtons({ labels, onTap }: GridButtonsProps) {
  const entries = gridEntries(labels);
  const hasMenu = labels.length > GRID_COLUMNS;
  const rowCount = Math.max(1, Math.ceil(entries.length / GRID_COLUMNS));
  const [unfolded, setUnfolded] = useState(false);
  // True once an unfold has run its full course, so that "Menu" folds only a fully open grid.
  const [settled, setSettled] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actions = useOneAction();

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const animateTo = (open: boolean) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    setUnfolded(open);
    setSettled(false);
    settleTimer.current = setTimeout(() => setSettled(true), GRID_ANIMATION_MS);
  };

  const tapMenu = () => animateTo(!(unfolded && settled));

  const tapAction = (label: string) => {
    if (actions.isRunning) return;
    animateTo(false);
    actions.run(() => onTap(label), GRID_ANIMATION_MS);
  };

  return (
    <Box
      data-testid="action-grid"
      sx={{
        height: GRID_ROW_HEIGHT * (unfolded ? rowCount : 1),
        transition: `height ${GRID_ANIMATION_MS}ms linear`,
        overflowY: unfolded ? 'auto' : 'hidden',
        overflowX: 'hidden',
      }}
    >
      {Array.from({ length: rowCount }, (_, r) => (
        // Folded rows are out of sight, so they are out of reach of the keyboard and screen readers too.
        <Box key={r} role="group" inert={r > 0 && !unfolded} sx={{ display: 'flex' }}>
          {Array.from({ length: GRID_COLUMNS }, (_, c) => {
            const k = r * GRID_COLUMNS + c;
            if (k >= entries.length) return <Box key={c} sx={cellSx} />;
            const label = entries[k];
            const isMenu = hasMenu && k === 2;
            return (
              <ButtonBase
                key={c}
                aria-label={isMenu ? MENU_LABEL : undefined}
                aria-expanded={isMenu ? unfolded : undefined}
                onClick={() => (isMenu ? tapMenu() : tapAction(label))}
                sx={{
                  ...cellSx,
                  bgcolor: appColors.primary,
                  color: 'white',
                  '&.Mui-focusVisible': { outline: `3px solid ${appColors.secondary}`, outlineOffset: -3 },
                }}
              >
                {isMenu ? (
                  <MenuIcon />
                ) : (
                  <Typography
                    sx={{ fontSize: 14, lineHeight: 1.2, textAlign: 'center', color: 'white', px: 0.5 }}
                  >
                    {label}
                  </Typography>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
