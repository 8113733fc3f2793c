/** How far a pinch may zoom the photo, as a factor of its shown size. */
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;

export interface ZoomView {
  scale: number;
  /** Offset of the photo's centre from the view's centre, in the view's pixels. */
  x: number;
  y: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function clampOffset(offset: number, scale: number, size: number): number {
  // Zoomed in, the photo may move until an edge meets the view's edge; zoomed out, it stays centred
  // (and -0 becomes 0).
  const room = Math.max(0, ((scale - 1) * size) / 2);
  return Math.min(room, Math.max(-room, offset)) || 0;
}

/** The view kept inside the limits: scale within bounds, no margin beyond the photo's edges. */
export function clampView(view: ZoomView, width: number, height: number): ZoomView {
  const scale = clampScale(view.scale);
  return { scale, x: clampOffset(view.x, scale, width), y: clampOffset(view.y, scale, height) };
}

/** The view after two fingers moved from `startDistance` apart to `distance` apart. */
export function pinched(
  start: ZoomView,
  startDistance: number,
  distance: number,
  width: number,
  height: number,
): ZoomView {
  if (startDistance <= 0) return start;
  return clampView({ ...start, scale: start.scale * (distance / startDistance) }, width, height);
}

export function dragged(start: ZoomView, dx: number, dy: number, width: number, height: number): ZoomView {
  return clampView({ ...start, x: start.x + dx, y: start.y + dy }, width, height);
}
