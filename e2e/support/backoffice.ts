import type { Fault } from '../../backoffice/faults';
import type { LoggedRequest } from '../../backoffice/requestLog';
import { ADMIN_HEADER, type DbName } from '../../backoffice/types';
import { E2E } from './environment';

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${E2E.backofficeUrl}${path}`, {
    method,
    // The stand-in answers its admin routes only to the test tools, which name themselves so.
    headers: { [ADMIN_HEADER]: '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`stand-in ${method} /${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The stand-in back office's admin requests, for end-to-end tests (the browser never sends these). */
export const backoffice = {
  /** Fixture data anew, an empty request log, no faults, no reply held back. */
  reset: () => call<{ reset: true }>('POST', '__admin/reset').then(() => undefined),

  /** Every request received so far, or those whose endpoint ends with the text (of one database). */
  requests: (endpoint?: string, db?: DbName) => {
    const query = new URLSearchParams();
    if (endpoint !== undefined) query.set('endpoint', endpoint);
    if (db !== undefined) query.set('db', db);
    const q = query.toString();
    return call<LoggedRequest[]>('GET', `__admin/log${q ? `?${q}` : ''}`);
  },

  clearRequests: () => call('DELETE', '__admin/log').then(() => undefined),

  /** Switches a fault on; gives its id for `removeFault`. Bytes for a body go as `bodyBase64`. */
  addFault: (fault: Fault) => call<{ id: number }>('POST', '__admin/faults', fault).then((r) => r.id),

  removeFault: (id: number) => call('DELETE', `__admin/faults/${id}`).then(() => undefined),

  clearFaults: () => call('DELETE', '__admin/faults').then(() => undefined),

  /** The active faults with how often each was used. */
  faults: () => call<(Fault & { id: number; used: number })[]>('GET', '__admin/faults'),

  /** Lets every reply held back by a 'delay' or 'slowBody' fault go now; gives how many. */
  releaseHeld: () => call<{ released: number }>('POST', '__admin/faults/release').then((r) => r.released),

  /** The stand-in's data as it stands, as its admin state gives it. */
  state: <T>() => call<T>('GET', '__admin/state'),

  /** Makes the photo-service tokens of one user (by e-mail) expire. */
  expireTokens: (email: string) =>
    call<{ expired: number }>('POST', '__admin/tokens/expire', { email }).then((r) => r.expired),
};
