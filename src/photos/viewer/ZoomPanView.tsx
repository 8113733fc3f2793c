/*
 * Turns finger and wheel input into an offset and a scale, applied to the children as one CSS
 * transform. Every finger that lands or lifts takes a fresh snapshot of the view and the finger
 * positions, and moves are computed from that snapshot, not from the previous move, so errors
 * don't add up.
 */
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { clampView, dragged, pinched, UNZOOMED, type ZoomView } from './zoomPan';

interface Gesture {
  start: ZoomView;
  /** Where each finger went down, by pointer id. */
  origin: Map<number, { x: number; y: number }>;
  /**
   * Zero with fewer than two fingers, or with two on the same spot; `move` then does not pinch.
   */
  startDistance: number;
}

/**
 * Needs at least two points and ignores any further ones.
 */
function distance(points: { x: number; y: number }[]): number {
  const [a, b] = points;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pinch to zoom, drag to pan; the content never leaves the view's bounds. Starts unzoomed each time. */
export function ZoomPanView({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  // Refs, so that handlers see a change at once and tracking a finger causes no render.
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);

  const size = () => {
    const el = box.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  };

  // Each change of the fingers starts the gesture anew from the view as it stands.
  const restart = (current: ZoomView) => {
    // When one of two fingers lifts, the other goes on as a drag from the present view, without a
    // jump.
    const points = [...fingers.current.values()];
    gesture.current =
      points.length === 0
        ? null
        : {
            start: current,
            origin: new Map(fingers.current),
            startDistance: points.length >= 2 ? distance(points) : 0,
          };
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming when the finger leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart(view);
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering without a pressed button is not in the map.
    if (!fingers.current.has(e.pointerId)) return;
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const { width, height } = size();
    const points = [...fingers.current.values()];
    if (points.length >= 2 && g.startDistance > 0) {
      setView(pinched(g.start, g.startDistance, distance(points), width, height));
    } else if (points.length === 1) {
      const from = g.origin.get(e.pointerId);
      if (from) setView(dragged(g.start, e.clientX - from.x, e.clientY - from.y, width, height));
    }
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!fingers.current.delete(e.pointerId)) return;
    restart(view);
  };

  // A trackpad pinch arrives as a wheel with the control key.
  const wheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!e.ctrlKey) return;
    const { width, height } = size();
    // Exponential, so equal steps multiply equally: a `deltaY` of -200 enlarges about 2.72 times,
    // and +200 undoes it, within the limits.
    setView((v) => clampView({ ...v, scale: v.scale * Math.exp(-e.deltaY / 200) }, width, height));
  };

  return (
    <Box
      ref={box}
      data-testid="zoom-pan-view"
      data-scale={view.scale.toFixed(3)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      sx={{ overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <Box
        sx={{ transformOrigin: 'center' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </Box>
    </Box>
  );
}
