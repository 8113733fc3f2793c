import { ProgressIndicatorRound } from '../dialogs/ProgressIndicatorRound';

/**
 * The progress overlay over a list screen while it loads. It lies beside the screen's boxes, not
 * wrapped in one of its own: the overlay keeps the keyboard from the boxes beside it.
 */
export function ListLoadingOverlay({ shown, zIndex = 2 }: { shown: boolean; zIndex?: number }) {
  return shown ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0, zIndex }} /> : null;
}
