/** The reply envelope of the back office's services. */
export interface Envelope {
  IsSuccessful: boolean;
  Data: unknown;
  SuccessNotification: string | null;
  FailureNotification: string | null;
  [extra: string]: unknown;
}

/**
 * `extra` is spread last, so it can add keys beside the standard ones, and a key of the same name
 * replaces the standard value.
 */
export function ok(
  data: unknown,
  successNotification: string | null = null,
  extra: Record<string, unknown> = {},
): Envelope {
  return {
    IsSuccessful: true,
    Data: data,
    SuccessNotification: successNotification,
    FailureNotification: null,
    ...extra,
  };
}

/**
 * Data stays null unless the caller has something to return along with the failure.
 */
export function fail(failureNotification: string | null, data: unknown = null): Envelope {
  return {
    IsSuccessful: false,
    Data: data,
    SuccessNotification: null,
    FailureNotification: failureNotification,
  };
}
