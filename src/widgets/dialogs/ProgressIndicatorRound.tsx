import { Box, CircularProgress, Typography, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { appColors } from '../../core/theme';

export const DEFAULT_PROGRESS_MESSAGE = 'Processing request...\n Please wait..';

export interface ProgressIndicatorRoundProps {
  backgroundColor?: string;
  textColor?: string;
  message?: string;
  /** Placement given by the owner, e.g. `{ position: 'absolute', inset: 0 }` over a screen's body. */
  sx?: SxProps<Theme>;
}

/** The turning indicator of the system: track in the indicator colour, arc in the primary colour. */
export function RoundIndicator({ label }: { label?: string }) {
  return (
    <CircularProgress
      enableTrackSlot
      aria-label={label}
      sx={{
        color: appColors.primary,
        '& .MuiCircularProgress-track': { stroke: appColors.indicator, opacity: 1 },
      }}
    />
  );
}

// Touches must not reach what lies beneath, nor any tap handler of the screen around it.
const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Keeps the keyboard from what the overlay lies over, as its box keeps the touches: the content under
 * it (its siblings under its box, also those that come while it is shown) is inert, and a focus held
 * there moves to the overlay. Gives the undoing, which brings that focus back.
 */
function coverInert(overlay: HTMLElement): () => void {
  const parent = overlay.parentElement;
  if (!parent) return () => {};
  const made = new Set<HTMLElement>();
  const cover = () => {
    const box = overlay.getBoundingClientRect();
    for (const child of parent.children) {
      if (child === overlay || !(child instanceof HTMLElement) || child.inert) continue;
      if (overlaps(child.getBoundingClientRect(), box)) {
        child.inert = true;
        made.add(child);
      }
    }
  };
  const active = document.activeElement;
  const hadFocus =
    active instanceof HTMLElement && active !== overlay && parent.contains(active) ? active : null;
  cover();
  if (hadFocus?.closest('[inert]')) overlay.focus({ preventScroll: true });
  const watch = new MutationObserver(cover);
  watch.observe(parent, { childList: true });
  return () => {
    watch.disconnect();
    for (const child of made) child.inert = false;
    const now = document.activeElement;
    if (hadFocus?.isConnected && (now === overlay || now === document.body || now === null))
      hadFocus.focus({ preventScroll: true });
  };
}

/** The blocking progress overlay: fills the space its owner gives it and takes every touch there. */
export function ProgressIndicatorRound({
  backgroundColor = appColors.shadow,
  textColor = 'white',
  message = DEFAULT_PROGRESS_MESSAGE,
  sx,
}: ProgressIndicatorRoundProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? coverInert(box.current) : undefined), []);
  return (
    <Box
      ref={box}
      role="status"
      aria-busy="true"
      tabIndex={-1}
      data-testid="progress-indicator-round"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onTouchStart={swallow}
      sx={[
        {
          width: '100%',
          height: '100%',
          bgcolor: backgroundColor,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          outline: 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <RoundIndicator label={message} />
      </Box>
      <Typography
        sx={{ mt: '10px', color: textColor, textAlign: 'center', whiteSpace: 'pre-wrap', fontSize: 14 }}
      >
        {message}
      </Typography>
    </Box>
  );
}
