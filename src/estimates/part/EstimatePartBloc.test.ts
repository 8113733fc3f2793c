/*
 * Checks that the bloc turns each request of the estimate screen's tabs into one state of the
 * matching type. Every delivery test subscribes first, adds its events and then awaits settled(),
 * so the recorded list is complete before it is examined. The cases share one header object, which
 * lets them check that the same instance is handed on and not a copy.
 */
import { describe, expect, it } from 'vitest';
import { HeaderModel } from '../header/HeaderModel';
import { EstimatePartBloc } from './EstimatePartBloc';
import {
  HeaderEvent,
  LineEvent,
  OnBackEvent,
  OnLineEvent,
  type EstimatePartEvent,
} from './EstimatePartEvent';
import {
  EstimatePartInitial,
  HeaderState,
  LineState,
  OnBackState,
  OnLineState,
  type EstimatePartState,
} from './EstimatePartState';

function recorded(bloc: EstimatePartBloc): EstimatePartState[] {
  const states: EstimatePartState[] = [];
  // The initial state is not recorded: the length check of 1 below holds because a subscriber
  // hears just the states that follow.
  bloc.subscribe((s) => states.push(s));
  return states;
}

const header = new HeaderModel({ estimateId: '17', equipmentId: 'ORLU1234565' });

describe('EstimatePartBloc', () => {
  it('starts in its initial state', () => {
    expect(new EstimatePartBloc().state).toBeInstanceOf(EstimatePartInitial);
  });

  it.each<
    [string, EstimatePartEvent, new (...a: never[]) => EstimatePartState, HeaderModel | null | undefined]
  >([
    ['HeaderEvent', new HeaderEvent(header), HeaderState, header],
    ['HeaderEvent of a new estimate', new HeaderEvent(null), HeaderState, null],
    ['LineEvent', new LineEvent(header), LineState, header],
    ['OnLineEvent', new OnLineEvent(header), OnLineState, undefined],
    ['OnBackEvent', new OnBackEvent(), OnBackState, undefined],
  ])('answers %s with exactly one state carrying its header', async (_, event, type, carried) => {
    const bloc = new EstimatePartBloc();
    const states = recorded(bloc);
    bloc.add(event);
    await bloc.settled();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(type);
    // An undefined entry skips this check, for states without a header; null is a real
    // expectation, that of a new estimate.
    if (carried !== undefined) expect((states[0] as HeaderState).header).toBe(carried);
  });

  it('delivers two equal requests in a row as two new states, in arrival order', async () => {
    const bloc = new EstimatePartBloc();
    const states = recorded(bloc);
    bloc.add(new HeaderEvent(header));
    bloc.add(new HeaderEvent(header));
    bloc.add(new OnBackEvent());
    bloc.add(new LineEvent(header));
    await bloc.settled();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'HeaderState',
      'HeaderState',
      'OnBackState',
      'LineState',
    ]);
    // Equal class names would also fit one object delivered twice, so identity is checked too.
    expect(states[0]).not.toBe(states[1]);
  });
});
