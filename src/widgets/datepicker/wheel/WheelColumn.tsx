import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/** Fixed drawing values of the wheel. */
export const ITEM_EXTENT = 36;
const BOX_HEIGHT = 160;
const PAD_BLOCK = 18;
const VIEWPORT = BOX_HEIGHT - 2 * PAD_BLOCK;
/** Space above the first and below the last item, so that either can rest in the middle. */
const EDGE = (VIEWPORT - ITEM_EXTENT) / 2;
/** Radius of the drum the items are drawn on: diameter 1.5 times the viewport. */
const DRUM_RADIUS = (VIEWPORT * 1.5) / 2;
/** Without `scrollend`, a column counts as at rest this long after its last scroll event. */
const REST_MS = 150;

export interface WheelColumnProps {
  label: string;
  /** The value of the first item; item i stands for first + i. */
  first: number;
  count: number;
  index: number;
  itemText: (index: number) => string;
  color: string;
  fontSize: number;
  lineColor: string;
  /** The column came to rest on another item, by scrolling, a key or a tap. */
  onSelected: (index: number) => void;
}

function scrollToTop(el: HTMLElement, top: number, smooth: boolean): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  else el.scrollTop = top;
}

/** Tilts the items away from the middle row, as on a drum. */
function drawDrum(el: HTMLElement): void {
  const items = el.querySelectorAll<HTMLElement>('[data-wheel-item]');
  items.forEach((item, i) => {
    const d = i * ITEM_EXTENT - el.scrollTop;
    const angle = d / DRUM_RADIUS;
    if (Math.abs(angle) >= Math.PI / 2) {
      item.style.opacity = '0';
      return;
    }
    const shift = DRUM_RADIUS * Math.sin(angle) - d;
    item.style.opacity = String(0.35 + 0.65 * Math.cos(angle));
    item.style.transform = `perspective(400px) translateY(${shift}px) rotateX(${-angle}rad)`;
  });
}

/** One column of the wheel: a snapping list whose middle row is the choice. */
export function WheelColumn(props: WheelColumnProps) {
  const { label, first, count, index, itemText, color, fontSize, lineColor } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // The index a programmatic scroll is heading for; user input cancels it.
  const heading = useRef<number | null>(null);
  const smoothNext = useRef(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const top = index * ITEM_EXTENT;
    if (Math.abs(el.scrollTop - top) > 0.5) {
      heading.current = index;
      scrollToTop(el, top, smoothNext.current);
    }
    smoothNext.current = false;
    drawDrum(el);
  }, [index, count]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const hasScrollEnd = 'onscrollend' in el;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const { count: n, index: current, onSelected } = latest.current;
      if (n <= 0) return;
      const at = Math.min(Math.max(Math.round(el.scrollTop / ITEM_EXTENT), 0), n - 1);
      const target = heading.current !== null && heading.current < n ? heading.current : null;
      heading.current = target;
      if (target !== null) {
        if (Math.abs(el.scrollTop - target * ITEM_EXTENT) > 1) {
          scrollToTop(el, target * ITEM_EXTENT, true);
          return;
        }
        heading.current = null;
      }
      // Browsers without snapping leave the list between two rows.
      if (Math.abs(el.scrollTop - at * ITEM_EXTENT) > 1) scrollToTop(el, at * ITEM_EXTENT, true);
      if (at !== current) onSelected(at);
    };
    const onScroll = () => {
      drawDrum(el);
      if (!hasScrollEnd) {
        clearTimeout(timer);
        timer = setTimeout(settle, REST_MS);
      }
    };
    const onUserInput = () => {
      heading.current = null;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('wheel', onUserInput, { passive: true });
    el.addEventListener('pointerdown', onUserInput);
    el.addEventListener('touchstart', onUserInput, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('wheel', onUserInput);
      el.removeEventListener('pointerdown', onUserInput);
      el.removeEventListener('touchstart', onUserInput);
    };
  }, []);

  const choose = (target: number) => {
    const next = Math.min(Math.max(target, 0), count - 1);
    if (next === index) return;
    smoothNext.current = true;
    props.onSelected(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };
    // Up raises the value, as on every spin button; on the wheel that is the next row down.
    if (e.key in step) choose(index + step[e.key]);
    else if (e.key === 'Home') choose(0);
    else if (e.key === 'End') choose(count - 1);
    else return;
    e.preventDefault();
  };

  const line = (top: number) => (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        top,
        left: '2vw',
        right: '2vw',
        height: 2,
        bgcolor: lineColor,
        pointerEvents: 'none',
      }}
    />
  );

  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: BOX_HEIGHT,
        px: '7px',
        py: `${PAD_BLOCK}px`,
        bgcolor: '#ffffff',
        boxSizing: 'border-box',
      }}
    >
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={first}
        aria-valuemax={first + count - 1}
        aria-valuenow={first + index}
        aria-valuetext={count > 0 ? itemText(index) : undefined}
        onKeyDown={onKeyDown}
        data-wheel={label}
        sx={{
          height: VIEWPORT,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehavior: 'contain',
          outline: 'none',
          borderRadius: '4px',
          '&:focus-visible': { boxShadow: (t) => `0 0 0 2px ${t.palette.secondary.main}` },
        }}
      >
        <Box sx={{ height: EDGE }} aria-hidden="true" />
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            aria-hidden="true"
            onClick={() => choose(i)}
            sx={{
              height: ITEM_EXTENT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              color,
              fontSize,
              userSelect: 'none',
              cursor: 'pointer',
            }}
          >
            <span data-wheel-item="" style={{ display: 'inline-block' }}>
              {itemText(i)}
            </span>
          </Box>
        ))}
        <Box sx={{ height: EDGE }} aria-hidden="true" />
      </Box>
      {line(PAD_BLOCK + EDGE)}
      {line(PAD_BLOCK + EDGE + ITEM_EXTENT)}
    </Box>
  );
}
