import { INVALID_RESPONSE, UserFacingError } from '../../core/errors';
import { AllAPIs } from '../../core/http/AllAPIs';
import { JsonParser } from '../../core/http/JsonParser';
import { CorvUser } from '../../core/session/CorvUser';
import { isJsonObject, type JsonObject } from '../../core/values';
import { estimateService } from '../estimateService';

/** Who gets the user's own "Self | " entry: the assign dialog leaves a controller out, batch submit nobody. */
export type SelfEntry = 'allButDCU' | 'everyUser';

/** What the back office answers a list asked for no status; said here without asking. */
export const INVALID_STATUS = 'Invalid status';

/**
 * The users an estimate of this status and customer can be assigned to, as the estimate service
 * lists them ("Username", "Userid", "SURVEORTYPE" among others), followed by the user's own entry,
 * so that users can take an estimate themselves.
 */
export async function getSurveyorList(
  statusId: string | null,
  customerId: string | null,
  selfEntry: SelfEntry = 'allButDCU',
): Promise<JsonObject[]> {
  const userId = CorvUser.actingUserId();
  // A status code is a number; "null" would ask for the surveyors of no status.
  if (statusId === null || !/^[0-9]+$/.test(statusId.trim())) throw new UserFacingError(INVALID_STATUS);
  const text = await new AllAPIs({
    method: 'GET',
    url: estimateService('GetSurveyorList'),
    query: [
      ['userid', userId],
      ['Status', statusId],
      ['CustomerId', customerId],
    ],
  }).fetchAPI();
  const data = JsonParser.parseJsonData(text);
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
  const users = [...data];
  if (selfEntry === 'everyUser' || CorvUser.UserType !== 'DCU')
    users.push({ Username: `Self | ${CorvUser.UserType}`, Userid: userId });
  return users;
}
