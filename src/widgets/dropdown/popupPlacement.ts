export interface PopupPlacement {
  left: number;
  /** The list hangs from `top`, or, when there is no room below, stands on `bottom`. */
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/** Less room than one row below the anchor: the list opens above it instead. */
const MIN_ROOM = 48;

/**
 * Where the popup list of a selection box goes: half the anchor's width left of the anchor, 30 below
 * its top, and no lower than 50 above the screen's foot; pushed left to stay 10 inside the right edge.
 */
export function popupPlacement(
  anchor: { left: number; top: number; width: number },
  rowWidth: number,
  screen: { width: number; height: number },
): PopupPlacement {
  let left = anchor.left - anchor.width / 2;
  if (left + rowWidth > screen.width) left = screen.width - rowWidth - 10;
  const below = screen.height - anchor.top - 50;
  if (below >= MIN_ROOM) return { left, top: anchor.top + 30, maxHeight: below };
  // Near the foot of the screen a list below would have no height at all.
  return { left, bottom: screen.height - anchor.top + 5, maxHeight: Math.max(0, anchor.top - 50) };
}
