import { Box } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import type { ActionResult } from '../../widgets/actions/oneAction';
import { ButtonWidget } from '../../widgets/rows/ButtonWidget';
import { usePullToRefresh } from '../../widgets/gestures/usePullToRefresh';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';

export interface InfoFormFrameProps {
  title: string;
  loading: boolean;
  /** The pull-to-refresh: it ends at once, the overlay shows the wait. */
  onRefresh: () => void;
  /**
   * The "Submit" under the rows; a read-only screen has none and leaves the keyboard alone. A promise it
   * gives holds the button until the save has ended.
   */
  onSubmit?: () => ActionResult;
  children: ReactNode;
}

/**
 * The frame of the additional-information forms: a title bar whose back arrow always works, the rows
 * scrolling above an always visible "Submit", and the blocking overlay over all of it while loading.
 */
export function InfoFormFrame({ title, loading, onRefresh, onSubmit, children }: InfoFormFrameProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(onRefresh, scroller);
  const editable = onSubmit !== undefined;
  const dismiss = (e: { target: EventTarget | null }) => {
    if (editable) ScreenSupport.dismissKeyBoardBeside(e);
  };
  return (
    <ScreenFrame title={title} titleSize={17} sx={{ bgcolor: 'white' }}>
      <Box
        ref={scroller}
        data-testid="info-form"
        onClick={dismiss}
        {...pull}
        onTouchStart={(e) => {
          // A touch in the focused field moves its caret; anywhere else it ends the typing.
          dismiss(e);
          pull.onTouchStart?.(e);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
      {onSubmit ? (
        <Box sx={{ px: 1, pb: 1, pt: 0.5 }}>
          <ButtonWidget title="Submit" onPressed={onSubmit} />
        </Box>
      ) : null}
      {loading ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} /> : null}
    </ScreenFrame>
  );
}
