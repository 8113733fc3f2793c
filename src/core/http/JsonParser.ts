import { Log } from '../Log';
import { INVALID_RESPONSE, UserFacingError, messageOf } from '../errors';
import { isJsonObject, parseJson, textOf, type JsonObject, type JsonValue } from '../values';

/** The reply's JSON value once it has the form wanted; else the user is told the reply was not understood. */
function decode<T extends JsonValue>(
  text: string,
  isWanted: (value: JsonValue) => value is T,
  form: string,
): T {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (e) {
    Log.e(messageOf(e), { location: 'JsonParser' });
    throw new UserFacingError(INVALID_RESPONSE);
  }
  if (!isWanted(value)) {
    Log.e(`The reply is not ${form}`, { location: 'JsonParser' });
    throw new UserFacingError(INVALID_RESPONSE);
  }
  return value;
}

/** The envelope of a successful reply; a refusal throws with the back office's text. */
function envelopeOf(text: string): JsonObject {
  const envelope = decode(text, isJsonObject, 'an object');
  // Only the boolean true is success; the text "true" is not.
  if (envelope.IsSuccessful !== true) throw new UserFacingError(textOf(envelope.FailureNotification));
  return envelope;
}

/** Reads the back office's reply envelope. */
export class JsonParser {
  static parseJsonData(text: string, options: { reqObj?: boolean } = {}): JsonValue | undefined {
    const envelope = envelopeOf(text);
    return options.reqObj ? envelope : envelope.Data;
  }

  static parseJsonStatus(text: string): string {
    const envelope = envelopeOf(text);
    return textOf(envelope.SuccessNotification);
  }

  /** For services that answer with a bare array. */
  static parseJsonList(text: string): JsonValue[] {
    return decode(text, Array.isArray, 'a list');
  }
}
