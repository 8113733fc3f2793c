import { Box, Divider, Paper, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { appColors } from '../../core/theme';

/** The box of the titled dialogs: rounded corners, the centred title, content that scrolls. */
export function TitledDialog({
  title,
  message,
  children,
  actions,
}: {
  title: string;
  message?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={message !== undefined ? messageId : undefined}
      elevation={24}
      sx={{
        borderRadius: '20px',
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        maxHeight: 'calc(100% - 48px)',
        mx: '40px',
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
    </Paper>
  );
}
