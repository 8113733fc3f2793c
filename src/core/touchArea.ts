/** The least a finger needs, each way, to hit a control reliably. */
export const TOUCH_SIZE = 48;

const grown = `max(100%, ${TOUCH_SIZE}px)`;

/** A square at least TOUCH_SIZE each way, centred on its box. */
const centredSquare = {
  top: '50%',
  left: '50%',
  width: grown,
  height: grown,
  transform: 'translate(-50%, -50%)',
} as const;

/**
 * Lets a small button take touches on a TOUCH_SIZE square around itself, without changing what is
 * drawn: an invisible pseudo-element, centred on the button, catches the taps for it.
 */
export const touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    ...centredSquare,
  },
} as const;

/**
 * The same for a touch area the layout needs off-centre, e.g. where a neighbour or the screen's edge
 * leaves no room on one side: the offsets are those of the area's edges from the control's edges
 * (negative: outside the control).
 */
export function touchAreaAt(edges: { top?: number; right?: number; bottom?: number; left?: number }) {
  const { top, right, bottom, left } = edges;
  return {
    position: 'relative' as const,
    '&::after': {
      content: '""',
      position: 'absolute' as const,
      zIndex: 1,
      ...(top === undefined && bottom === undefined
        ? { top: '50%', bottom: 'auto', height: grown, transform: 'translateY(-50%)' }
        : { top: top ?? 'auto', bottom: bottom ?? 'auto', height: 'auto', transform: 'none' }),
      left: left ?? 0,
      right: right ?? 0,
      // Every edge set here, so the theme's centred square for buttons does not mix in.
      width: 'auto',
    },
  };
}

/**
 * For the root of an entry field: the band TOUCH_SIZE high across the field focuses it. The band lies
 * under the entry itself, so a tap on the text still places the caret.
 */
export const fieldTouchArea = {
  position: 'relative',
  isolation: 'isolate',
  '&::after': {
    content: '""',
    position: 'absolute',
    zIndex: -1,
    left: 0,
    right: 0,
    top: '50%',
    height: grown,
    transform: 'translateY(-50%)',
  },
} as const;

/**
 * For a check box or radio button: its invisible native input, which takes the taps, is grown to a
 * TOUCH_SIZE square around the drawn box.
 */
export const switchTouchArea = {
  '& input': centredSquare,
} as const;
