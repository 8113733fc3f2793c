import { Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { Toast } from './Toast';

/** Shows the messages of `Toast`; mount it once, beside the navigator. */
export function ToastHost() {
  const message = useSyncExternalStore(
    (n) => Toast.subscribe(n),
    () => Toast.message,
    () => Toast.message,
  );
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        // A toast ends with its time only: not on a tap elsewhere, nor on Escape (the web's back key).
        if (reason !== 'timeout' || !message) return;
        Toast.hide(message.id);
      }}
      sx={{ zIndex: 1400, '& .MuiSnackbarContent-message': { whiteSpace: 'pre-wrap' } }}
    />
  );
}
