import { Box } from '@mui/material';
import { useEffect, useState } from 'react';

interface Thumb {
  /** Both as fractions of the track. */
  top: number;
  size: number;
}

function thumbOf(el: HTMLElement): Thumb | null {
  const { scrollHeight, clientHeight, scrollTop } = el;
  if (scrollHeight <= clientHeight + 1) return null;
  const size = clientHeight / scrollHeight;
  return { top: (scrollTop / (scrollHeight - clientHeight)) * (1 - size), size };
}

/**
 * A scroll bar that stays in view beside `target` whenever it holds more than it shows. Phones draw
 * their own only while the content moves, so on a short screen nothing would tell that more is below.
 * It only shows: the finger moves the content itself.
 */
export function ScrollBar({ target, color }: { target: HTMLElement | null; color: string }) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useEffect(() => {
    if (!target) return;
    const update = () => setThumb(thumbOf(target));
    update();
    target.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resized?.observe(target);
    return () => {
      target.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [target]);
  if (!thumb) return null;
  return (
    <Box
      aria-hidden
      data-testid="scroll-bar"
      sx={{ position: 'absolute', top: 4, bottom: 4, right: 2, width: 4, pointerEvents: 'none' }}
    >
      <Box
        data-testid="scroll-thumb"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${thumb.top * 100}%`,
          height: `${thumb.size * 100}%`,
          bgcolor: color,
          borderRadius: 2,
        }}
      />
    </Box>
  );
}
