import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './Bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<unknown, infer S> ? S : never;

/** The latest state, for building. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    (notify) => bloc.subscribe(notify),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Every state, for dialogs and navigation. `listenWhen` sees the previous and the new state and can
 * hold a call back.
 */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((state: StateOf<B>) => {
      const { listener: l, listenWhen: when } = latest.current;
      const call = !when || when(previous, state);
      previous = state;
      if (call) l(state);
    });
  }, [bloc]);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass = abstract new (...args: any[]) => AnyBloc;

const BlocContext = createContext<ReadonlyMap<BlocClass, AnyBloc>>(new Map());

/** Makes a bloc findable by its class for everything below. */
export function BlocProvider({ bloc, children }: { bloc: AnyBloc; children: ReactNode }) {
  const parent = useContext(BlocContext);
  const map = useMemo(() => new Map(parent).set(bloc.constructor as BlocClass, bloc), [parent, bloc]);
  return <BlocContext.Provider value={map}>{children}</BlocContext.Provider>;
}

/** The nearest provided bloc of this class, or null when none is provided. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBlocOf<B extends AnyBloc>(type: abstract new (...args: any[]) => B): B | null {
  const map = useContext(BlocContext);
  return (map.get(type as BlocClass) as B | undefined) ?? null;
}
