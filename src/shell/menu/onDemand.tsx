import { useEffect, useState, type ComponentType } from 'react';

/**
 * A drawer page whose screen is fetched when the entry is first opened, kept for later openings.
 * Not through Suspense: React holds back a suspended screen's reveal for some 300 ms, which the tap
 * would wait for every time.
 */
export function onDemand(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  return function OnDemandPage() {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (live) setScreen(() => screen);
        },
        (e: unknown) => live && setFailure(e ?? new Error('The screen could not be loaded')),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    // A screen that cannot be fetched fails as a lazily loaded one does, to the nearest error boundary.
    if (failure) throw failure;
    return Screen ? <Screen /> : null;
  };
}
