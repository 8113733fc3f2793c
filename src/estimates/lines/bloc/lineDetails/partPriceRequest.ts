import { Locator } from '../../../../core/Locator';
import { Log } from '../../../../core/Log';
import { UserFacingError } from '../../../../core/errors';
import { failureText, MIN_TIMEOUT_SECONDS } from '../../../../core/http/AllAPIs';
import { decodeBody } from '../../../../core/http/decodeBody';
import { buildSettings } from '../../../../core/settings';
import { URLs } from '../../../../core/URLs';
import { stringifyJson, textOf } from '../../../../core/values';
import { TransportError } from '../../../../platform/http/types';

const LOCATION = 'LineDetailsBloc';

/**
 * The part-price look-up of the photo service: the map as a percent-encoded "{k: v, k: v}" query
 * and again as a form body, with only the Origin header. It gets the JSON client's 90 s: without a
 * limit one lost answer would hold back every later event of the form.
 */
export async function sendPartPriceRequest(machineryType: unknown, partCode: unknown): Promise<string> {
  const map = { MachineryType: textOf(machineryType), PartCode: textOf(partCode) };
  const address = `${URLs.OrlaFotraURL}api/AutoInput/Estimate/GetPartDetailsByPartCode`;
  Log.d(address, { location: LOCATION, tag: 'URL' });
  Log.d(() => stringifyJson(map), { location: LOCATION, tag: 'Body' });

  const query = encodeURIComponent(`{MachineryType: ${map.MachineryType}, PartCode: ${map.PartCode}}`);
  const { clock, http } = Locator.platform;
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, MIN_TIMEOUT_SECONDS * 1000);
  try {
    const response = await http.send({
      method: 'POST',
      url: `${address}?${query}`,
      headers: [
        ['Origin', buildSettings.originDomain],
        // Goes with a form body; without it the service cannot read the fields.
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: new TextEncoder().encode(new URLSearchParams(map).toString()),
      signal: controller.signal,
    });
    if (timedOut) throw new TransportError('aborted', 'timed out');
    return decodeBody(response.body, response.headers['content-type']);
  } catch (error) {
    throw new UserFacingError(failureText(error, timedOut));
  } finally {
    clock.clearTimeout(timer);
  }
}
