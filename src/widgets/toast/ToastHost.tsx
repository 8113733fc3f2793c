import { useEffect, useState, useSyncExternalStore } from 'react';
import { Toast } from './Toast';
import type { ToastSnackbar as SnackbarComponent } from './ToastSnackbar';

type Snackbar = typeof SnackbarComponent;
let loaded: Snackbar | null = null;
const loadSnackbar = () => import('./ToastSnackbar').then((m) => (loaded = m.ToastSnackbar));

/** Fetches the snackbar's code ahead of the first message. */
export function preloadToastSnackbar(): Promise<void> {
  return loadSnackbar().then(() => undefined);
}

/**
 * Shows the messages of `Toast`; mount it once, beside the navigator. The snackbar's code comes with the
 * first message, so the first screen does not wait for it.
 */
export function ToastHost() {
  const message = useSyncExternalStore(
    (n) => Toast.subscribe(n),
    () => Toast.message,
    () => Toast.message,
  );
  const [ToastSnackbar, setSnackbar] = useState<Snackbar | null>(() => loaded);
  const wanted = message !== null || ToastSnackbar !== null;
  useEffect(() => {
    if (!wanted || ToastSnackbar) return;
    let live = true;
    // Offline before the files were kept the fetch fails; the next message tries again.
    loadSnackbar().then(
      (component) => live && setSnackbar(() => component),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, ToastSnackbar]);
  return ToastSnackbar ? <ToastSnackbar message={message} /> : null;
}
