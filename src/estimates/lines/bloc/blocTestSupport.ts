import type { Backoffice } from '../../../../backoffice/server';
import type { Bloc } from '../../../core/bloc/Bloc';
import type { Fault } from '../../../../backoffice/faults';

/** Adds the events, waits until they are handled and gives every state emitted meanwhile. */
export async function statesOf<E, S>(bloc: Bloc<E, S>, ...events: E[]): Promise<S[]> {
  const states: S[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return states;
}

/** The stand-in answers the next request whose path holds `match` with this envelope, as the service would. */
export function answerWith(
  backoffice: Backoffice,
  match: string,
  body: unknown,
  extra: Partial<Fault> = {},
): void {
  backoffice.faults.add({ mode: 'refuse', match, status: 200, body, times: 1, ...extra });
}

export const success = (Data: unknown, SuccessNotification: string | null = null) => ({
  IsSuccessful: true,
  Data,
  SuccessNotification,
  FailureNotification: null,
});
