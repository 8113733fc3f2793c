import { Snackbar } from '@mui/material';
import { Toast, type ToastMessage } from './Toast';

/** The snackbar of `ToastHost`, in a file of its own so the first screen does without its code. */
export function ToastSnackbar({ message }: { message: ToastMessage | null }) {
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
