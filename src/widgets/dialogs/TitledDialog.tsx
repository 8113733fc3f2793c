/*
 * Lays out a dialog as a fixed title above a scrolling body with an optional message, free content
 * and a centred row of actions under a divider. The surrounding card gets the ids of title and
 * message, so that it can be named and described by them.
 */
import { Box, Divider, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import { DialogCard } from './DialogCard';

/** The box of the titled dialogs: rounded corners, the centred title, content that scrolls. */
export function TitledDialog({
  title,
  message,
  children,
  actions,
  width,
}: {
  title: string;
  /**
   * Anything but undefined counts as a message, so null still renders the message block and links
   * it as the description.
   */
  message?: ReactNode;
  children?: ReactNode;
  /**
   * Left out together with its divider when falsy.
   */
  actions?: ReactNode;
  /** A width of the dialog's own; without it the dialog fits its content within the screen's margins. */
  width?: number;
}) {
  // Generated ids keep two dialogs open at once from sharing one.
  const titleId = useId();
  const messageId = useId();
  // The card is a flex column that hides its overflow, and the box below the title scrolls; a long
  // body therefore leaves the title in view.
  return (
    <DialogCard
      titleId={titleId}
      describedBy={message !== undefined ? messageId : undefined}
      sx={{
        borderRadius: '20px',
        ...(width === undefined
          ? { minWidth: 280, maxWidth: 'calc(100vw - 80px)', mx: '40px' }
          : { width, boxSizing: 'border-box' }),
        maxHeight: 'calc(100% - 48px)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ color: appColors.secondary, textAlign: 'center', fontSize: 20, fontWeight: 500, pt: 3, px: 3 }}
      >
        {title}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 3, pt: 2, pb: 3 }}>
        {message !== undefined ? (
          <Typography id={messageId} component="div" sx={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>
            {message}
          </Typography>
        ) : null}
        {children}
        {actions ? (
          <>
            <Divider sx={{ borderColor: 'grey.500', borderBottomWidth: 1, mt: 2 }} />
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5px', mt: '5px' }}>{actions}</Box>
          </>
        ) : null}
      </Box>
    </DialogCard>
  );
}
