import { useEffect, useRef } from 'react';

/** Closes the bloc when its screen goes; a remount at once (development double effects) keeps it. */
export function useBlocLifetime(bloc: { close(): void }): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) bloc.close();
      });
    };
  }, [bloc]);
}
