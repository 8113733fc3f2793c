import { Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

export const DEFAULT_BACKGROUND = 'assets/images/background.png';

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.isContentEditable;
}

/** Helpers every screen uses: its background, the soft keyboard and the app-bar title. */
export class ScreenSupport {
  /** The background picture, stretched to fill the box on both axes. */
  static screenBackground({
    backgroundImage = DEFAULT_BACKGROUND,
  }: { backgroundImage?: string } = {}): CSSProperties {
    return {
      backgroundImage: `url("${backgroundImage}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    };
  }

  /**
   * Hides the soft keyboard. Without a context the focused entry lets go of the focus (a browser has no
   * other way to close the keyboard); with one, whatever holds the focus inside that context's route
   * lets go of it, unless the route itself holds it.
   */
  static dismissKeyBoard({ context }: { context?: Element | null } = {}): void {
    const active = document.activeElement;
    if (!context) {
      if (isEditable(active)) active.blur();
      return;
    }
    const scope = context.closest('[data-route]') ?? context.ownerDocument.body;
    if (active instanceof HTMLElement && active !== scope && scope.contains(active)) active.blur();
  }

  /** Whether a tap or touch landed in a text entry, where it moves the caret rather than ending the typing. */
  static isOnEntry(target: EventTarget | null): boolean {
    return target instanceof Element && target.closest('input, textarea') !== null;
  }

  /** Whether a tap landed on something that takes taps of its own (an entry, a button, a link, its label). */
  static isOnControl(target: EventTarget | null): boolean {
    return target instanceof Element && target.closest('input, textarea, button, [role], a, label') !== null;
  }

  /** A tap beside the entries puts the keyboard away; one in an entry keeps it. */
  static dismissKeyBoardBeside(e: { target: EventTarget | null }): void {
    if (!ScreenSupport.isOnEntry(e.target)) ScreenSupport.dismissKeyBoard();
  }

  /**
   * Where an app bar's title sits: centred between the 56 px kept for a button at either end. It takes
   * no taps, as on a wide screen it overlaps the touch area of the back button beside it.
   */
  static readonly appBarTitleBox = {
    position: 'absolute',
    left: 56,
    right: 56,
    m: 0,
    textAlign: 'center',
    lineHeight: 1,
    pointerEvents: 'none',
  } as const;

  static appBarTitle(text: string, { fontSize = 18 }: { fontSize?: number } = {}): ReactNode {
    return (
      <Typography component="span" sx={{ color: 'black', fontWeight: 700, fontSize }}>
        {text}
      </Typography>
    );
  }
}
