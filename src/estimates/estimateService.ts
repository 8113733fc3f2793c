import { INVALID_RESPONSE, UserFacingError } from '../core/errors';
import { AllAPIs } from '../core/http/AllAPIs';
import { JsonParser } from '../core/http/JsonParser';
import { CorvUser } from '../core/session/CorvUser';
import { URLs } from '../core/URLs';
import { isJsonObject, type JsonObject } from '../core/values';

/** An address of the estimate service of the chosen database. */
export function estimateService(method: string): string {
  return `${URLs.CorvURL}OrlaAppService.svc/${method}`;
}

/** An estimate's lines as the back office holds them; anything but a list of maps is no answer. */
export async function fetchLineMaps(estimateId: unknown): Promise<JsonObject[]> {
  const reply = await new AllAPIs({
    method: 'GET',
    url: estimateService('GetlineItems'),
    query: [
      ['userid', CorvUser.UserId],
      ['estimateid', estimateId],
    ],
    timeout: 90,
  }).fetchAPI();
  const data = JsonParser.parseJsonData(reply);
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw new UserFacingError(INVALID_RESPONSE);
  return data as JsonObject[];
}
