import { AllAPIs, type QueryPairs } from '../../../core/http/AllAPIs';
import { messageOf } from '../../../core/errors';
import { Log } from '../../../core/Log';
import { HeaderErrorState } from './EstimateHeaderState';
import { LOCATION } from './headerChecks';

/** One call of the estimate services, as every header and photo call makes it. */
export function send(
  method: 'GET' | 'POST',
  url: string,
  query?: QueryPairs,
  body?: string,
): Promise<string> {
  return new AllAPIs({ method, url, query, body }).fetchAPI();
}

/** The state of a failed header step, logged once; 'POP' when the screen must close. */
export function failure(e: unknown, action: 'POP' | null = null): HeaderErrorState {
  const message = messageOf(e);
  Log.e(message, { location: LOCATION });
  return new HeaderErrorState(message, action);
}
