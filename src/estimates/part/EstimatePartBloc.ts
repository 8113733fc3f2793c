import { Bloc } from '../../core/bloc/Bloc';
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

/**
 * The estimate screen's hand-over between its two tabs, which never call each other: each event
 * gives exactly one new state at once, in arrival order.
 */
export class EstimatePartBloc extends Bloc<EstimatePartEvent, EstimatePartState> {
  constructor() {
    super(new EstimatePartInitial());
  }

  protected *mapEventToState(event: EstimatePartEvent): Iterable<EstimatePartState> {
    if (event instanceof HeaderEvent) yield new HeaderState(event.header);
    else if (event instanceof LineEvent) yield new LineState(event.header);
    else if (event instanceof OnLineEvent) yield new OnLineState();
    else if (event instanceof OnBackEvent) yield new OnBackState();
  }
}
