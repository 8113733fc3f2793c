/** The text of a failure as the user sees it. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** A failure whose message is meant to be shown as it stands. */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}

export const NO_INTERNET = 'No Internet connection';
/** A record saved for a customer of a database in which the user has no id to sign it with. */
export const NO_USER_ID_FOR_CUSTOMER = 'You have no user id in the database of this customer.';
/** A request made as the user of a customer database in which the user has no id. */
export const NO_USER_ID_IN_DATABASE = 'No user id for this customer database';
export const TIMEOUT = 'Internet Connection timeout';
export const INVALID_RESPONSE = 'Invalid Response!';
/** A search or a list the back office or the device has nothing for. */
export const NO_RECORD_FOUND = 'No record found';
