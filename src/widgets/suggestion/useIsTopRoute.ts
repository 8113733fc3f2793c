import { useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';

/** Whether the route this part of the screen lies on is the top of its navigator. */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (changed) => navigator.subscribe(changed),
    () => navigator.top === route,
    () => navigator.top === route,
  );
}
