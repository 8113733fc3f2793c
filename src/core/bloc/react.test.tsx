/*
 * Small components built on the bloc hooks are rendered and fed with states, and the tests compare
 * what the page shows or what listeners recorded. States go in through a helper that adds one
 * event inside act and waits for the bloc to settle, so React has caught up before an assertion
 * reads the result. The provider test renders nested providers and notes which bloc a probe finds
 * at each depth.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './Bloc';
import { BlocProvider, useBlocListener, useBlocOf, useBlocState } from './react';

/**
 * Empty classes look alike to the type checker, so the tests tell these states apart at run time
 * by their class.
 */
class Loading {}
class Loaded {
  constructor(readonly text: string) {}
}
class Timeout {}
type State = Loading | Loaded | Timeout;

/** Yields the states it is given, one event at a time. */
class ScreenBloc extends Bloc<State[], State> {
  constructor() {
    super(new Loading());
  }

  /**
   * The whole array is one event, so its states come out of a single handler run.
   */
  protected *mapEventToState(states: State[]): Iterable<State> {
    yield* states;
  }
}

/**
 * Takes no events and yields nothing; it serves as a second class to look up, with a label that
 * tells its instances apart.
 */
class OtherBloc extends Bloc<never, string> {
  constructor(readonly label: string) {
    super(label);
  }

  protected *mapEventToState(): Iterable<string> {}
}

async function run(bloc: ScreenBloc, ...states: State[]) {
  await act(async () => {
    bloc.add(states);
    await bloc.settled();
  });
}

function nameOf(s: State): string {
  return s instanceof Loaded ? `Loaded ${s.text}` : s.constructor.name;
}

describe('useBlocState', () => {
  it('rebuilds with the latest state', async () => {
    const bloc = new ScreenBloc();
    function View() {
      return <p>{nameOf(useBlocState(bloc))}</p>;
    }
    render(<View />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await run(bloc, new Loaded('a'));
    expect(screen.getByText('Loaded a')).toBeInTheDocument();
    // Both states belong to one event and only the last is checked, because the hook promises the
    // latest state and not a render for each.
    await run(bloc, new Loading(), new Loaded('b'));
    expect(screen.getByText('Loaded b')).toBeInTheDocument();
  });
});

describe('useBlocListener', () => {
  it('hears every state, equal or repeated, but not the state it found', async () => {
    const bloc = new ScreenBloc();
    const heard: string[] = [];
    function View() {
      useBlocListener(bloc, (s) => heard.push(nameOf(s)));
      return null;
    }
    render(<View />);
    const same = new Loaded('x');
    // The same object twice, then an equal but distinct one. A snapshot read through
    // useSyncExternalStore would not change on the repeat, whereas the direct subscription is
    // called for all three.
    await run(bloc, same, same, new Loaded('x'), new Loading());
    expect(heard).toEqual(['Loaded x', 'Loaded x', 'Loaded x', 'Loading']);
  });

  it('honours listenWhen with the previous state, also across held-back states', async () => {
    const bloc = new ScreenBloc();
    const heard: string[] = [];
    const asked: string[] = [];
    function View() {
      useBlocListener(
        bloc,
        (s) => heard.push(nameOf(s)),
        (previous, next) => {
          asked.push(`${nameOf(previous)}>${nameOf(next)}`);
          return !(previous instanceof Timeout && next instanceof Timeout);
        },
      );
      return null;
    }
    render(<View />);
    // The first Timeout follows Loading and passes; the next two follow a Timeout and are held
    // back. The hook moves previous on even for a held-back state, so five states give five
    // questions but three calls.
    await run(bloc, new Timeout(), new Timeout(), new Timeout());
    await run(bloc, new Loaded('a'), new Timeout());
    expect(heard).toEqual(['Timeout', 'Loaded a', 'Timeout']);
    expect(asked).toEqual([
      'Loading>Timeout',
      'Timeout>Timeout',
      'Timeout>Timeout',
      'Timeout>Loaded a',
      'Loaded a>Timeout',
    ]);
  });

  it('calls the listener of the latest render', async () => {
    const bloc = new ScreenBloc();
    const heard: string[] = [];
    let setTag: (t: string) => void = () => {};
    function View() {
      const [tag, set] = useState('first');
      // Hands the setter out of the component so that the test can cause a new render.
      setTag = set;
      useBlocListener(bloc, (s) => heard.push(`${tag}: ${nameOf(s)}`));
      return null;
    }
    render(<View />);
    await run(bloc, new Loaded('a'));
    // Renders again with the same bloc, so the subscription is kept. The new tag is heard only
    // because the hook refreshes its stored listener after each render.
    act(() => setTag('second'));
    await run(bloc, new Loaded('b'));
    expect(heard).toEqual(['first: Loaded a', 'second: Loaded b']);
  });

  it('stops hearing once unmounted', async () => {
    const bloc = new ScreenBloc();
    const heard: string[] = [];
    function View() {
      useBlocListener(bloc, (s) => heard.push(nameOf(s)));
      return null;
    }
    const { unmount } = render(<View />);
    await run(bloc, new Loaded('a'));
    unmount();
    // The bloc is still open and handles this event; only the component's subscription is gone.
    await run(bloc, new Loaded('b'));
    expect(heard).toEqual(['Loaded a']);
  });
});

describe('BlocProvider and useBlocOf', () => {
  it('find the nearest provided bloc of a class, and null for a class not provided', () => {
    const screenBloc = new ScreenBloc();
    const outer = new OtherBloc('outer');
    const inner = new OtherBloc('inner');
    const found: string[] = [];
    function Probe({ name }: { name: string }) {
      const s = useBlocOf(ScreenBloc);
      const o = useBlocOf(OtherBloc);
      found.push(`${name}: ${s === screenBloc ? 'screen' : String(s)} ${o?.label ?? 'none'}`);
      return null;
    }
    render(
      <>
        <Probe name="outside" />
        <BlocProvider bloc={screenBloc}>
          <BlocProvider bloc={outer}>
            <Probe name="below outer" />
            <BlocProvider bloc={inner}>
              <Probe name="below inner" />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </>,
    );
    // Each provider copies the map above it and sets its own class. The inner OtherBloc therefore
    // replaces the outer one for its subtree, while ScreenBloc is still found from further up.
    expect(found).toEqual(['outside: null none', 'below outer: screen outer', 'below inner: screen inner']);
  });
});
