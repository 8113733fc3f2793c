/*
 * Scripted blocs are driven event by event and checked for the order in which handlers run and
 * states reach listeners. A test builds events out of steps, adds them, opens gates where a
 * handler is meant to pause, and awaits settled() before it compares the trace, the recorded
 * states and the logged lines. Log is shared by the whole program, so it is switched on with an
 * empty line array before a test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../Log';
import { Bloc } from './Bloc';

/**
 * A promise the test resolves by hand, which holds a handler at a chosen point without relying on
 * timers.
 */
interface Gate {
  promise: Promise<void>;
  open: () => void;
}

function gate(): Gate {
  // A promise executor runs synchronously, so open is assigned before gate() returns; the "!"
  // tells the type checker that.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

type Step =
  | { kind: 'emit'; state: string }
  | { kind: 'wait'; gate: Gate }
  | { kind: 'throw'; message: string }
  | { kind: 'add'; event: TestEvent };

interface TestEvent {
  name: string;
  steps: Step[];
}

const ev = (name: string, ...steps: Step[]): TestEvent => ({ name, steps });
const emit = (state: string): Step => ({ kind: 'emit', state });
const wait = (g: Gate): Step => ({ kind: 'wait', gate: g });
const fail = (message: string): Step => ({ kind: 'throw', message });

/** Runs each event's script and notes when a handler starts and ends. */
class ScriptBloc extends Bloc<TestEvent, string> {
  readonly trace: string[] = [];

  constructor() {
    super('initial');
  }

  /**
   * The end line is written only when the script runs out. A throw step skips it, and so does a
   * consumer that leaves its loop while the generator stands at a yield, so a start without an end
   * marks an event that was cut short.
   */
  protected async *mapEventToState(event: TestEvent): AsyncIterable<string> {
    this.trace.push(`start ${event.name}`);
    for (const step of event.steps) {
      if (step.kind === 'emit') yield step.state;
      else if (step.kind === 'wait') await step.gate.promise;
      else if (step.kind === 'add') this.add(step.event);
      else throw new Error(step.message);
    }
    this.trace.push(`end ${event.name}`);
  }
}

/** A bloc whose handler is a plain generator, as most screens write them. */
class CounterBloc extends Bloc<number, number> {
  constructor() {
    super(0);
  }

  protected *mapEventToState(by: number): Iterable<number> {
    // Reads the state when the handler runs, not when the event was added, so the sum is right
    // only if earlier events have finished.
    yield this.state + by;
  }
}

let logged: string[];

beforeEach(() => {
  logged = [];
  Log.isActive = true;
  Log.developerSink = (line) => logged.push(line);
});

afterEach(() => {
  Log.reset();
});

/**
 * Collects states emitted after the call; subscribing does not replay the current one, so the
 * initial state is missing from the result.
 */
function record<S>(bloc: Bloc<unknown, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order while handlers await', async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    const a = gate();
    const b = gate();
    bloc.add(ev('A', emit('A loading'), wait(a), emit('A done')));
    bloc.add(ev('B', emit('B loading'), wait(b), emit('B done')));
    bloc.add(ev('C', emit('C done')));
    // B's gate opens first: it must still wait for A to finish.
    b.open();
    // Letting microtasks and then a timer turn pass gives B every chance to start too early;
    // without this pause the next two checks would prove little.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.trace).toEqual(['start A']);
    expect(seen).toEqual(['A loading']);
    a.open();
    await bloc.settled();
    expect(bloc.trace).toEqual(['start A', 'end A', 'start B', 'end B', 'start C', 'end C']);
    expect(seen).toEqual(['A loading', 'A done', 'B loading', 'B done', 'C done']);
    expect(bloc.state).toBe('C done');
  });

  it('queues an event that a handler adds before its first pause behind the running one', async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    const a = gate();
    // The handler's first stretch runs synchronously inside bloc.add, before that call has stored
    // its draining promise. The running flag is already set by then, so B is only queued and no
    // second drain starts.
    bloc.add(ev('A', { kind: 'add', event: ev('B', emit('B')) }, wait(a), emit('A')));
    a.open();
    await bloc.settled();
    expect(bloc.trace).toEqual(['start A', 'end A', 'start B', 'end B']);
    expect(seen).toEqual(['A', 'B']);
  });

  it('delivers every yielded state to every listener, equal states included', async () => {
    const bloc = new ScriptBloc();
    const first = record(bloc);
    // Sits between the two recorders, so the second one shows that a throwing listener does not
    // stop delivery to those after it.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const second = record(bloc);
    bloc.add(ev('A', emit('same'), emit('same'), emit('other'), emit('same')));
    await bloc.settled();
    expect(first).toEqual(['same', 'same', 'other', 'same']);
    expect(second).toEqual(first);
    // Four yielded states give four failures: the broken listener stays subscribed and is logged
    // anew for each state.
    expect(logged.filter((l) => l.includes('listener broke'))).toHaveLength(4);
  });

  it('delivers the same state object again when a handler yields it twice', async () => {
    class Same extends Bloc<string, { n: number }> {
      readonly shared = { n: 1 };
      constructor() {
        super({ n: 0 });
      }
      protected *mapEventToState(): Iterable<{ n: number }> {
        yield this.shared;
        yield this.shared;
      }
    }
    const bloc = new Same();
    const seen = record(bloc);
    bloc.add('go');
    bloc.add('go');
    await bloc.settled();
    expect(seen).toHaveLength(4);
    // Compares by identity, since toEqual would also accept copies.
    expect(seen.every((s) => s === bloc.shared)).toBe(true);
  });

  it('an uncaught failure ends only its own event; the next event runs', async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    bloc.add(ev('A', emit('A loading'), fail('server gone'), emit('never')));
    bloc.add(ev('B', emit('B done')));
    await bloc.settled();
    expect(seen).toEqual(['A loading', 'B done']);
    expect(bloc.trace).toEqual(['start A', 'start B', 'end B']);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^ScriptBloc-> .*server gone$/);
  });

  it('close stops emissions of the running handler and refuses later events', async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    const a = gate();
    bloc.add(ev('A', emit('A loading'), wait(a), emit('A done')));
    bloc.add(ev('B', emit('B done')));
    // Gives A time to emit its first state and stop at the gate, while B is still queued and will
    // be discarded by close.
    await new Promise((r) => setTimeout(r, 0));
    bloc.close();
    bloc.add(ev('C', emit('C done')));
    // A resumes and yields once more, but the drain loop sees the closed flag and breaks before
    // emitting. Breaking also ends the generator at that yield, so "end A" is never traced.
    a.open();
    await bloc.settled();
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual(['A loading']);
    expect(bloc.state).toBe('A loading');
    expect(bloc.trace).toEqual(['start A']);
  });

  it('a plain generator handler sees the state its previous event left', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(1);
    bloc.add(2);
    bloc.add(3);
    await bloc.settled();
    // 0+1=1, 1+2=3, 3+3=6; handlers that all read the initial state would give 1, 2, 3.
    expect(seen).toEqual([1, 3, 6]);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const stop = bloc.subscribe((s) => seen.push(s));
    bloc.add(1);
    await bloc.settled();
    stop();
    bloc.add(1);
    await bloc.settled();
    expect(seen).toEqual([1]);
    // The second event still counts, 1+1=2: unsubscribing affects the listener, not the bloc.
    expect(bloc.state).toBe(2);
  });
});
