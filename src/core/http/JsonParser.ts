import { Log } from '../Log';
import { INVALID_RESPONSE, UserFacingError, messageOf } from '../errors';
import { isJsonObject, parseJson, textOf, type JsonObject, type JsonValue } from '../values';

function decodeObject(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (e) {
    Log.e(messageOf(e), { location: 'JsonParser' });
    throw new UserFacingError(INVALID_RESPONSE);
  }
  if (!isJsonObject(value)) {
    Log.e('The reply is not an object', { location: 'JsonParser' });
    throw new UserFacingError(INVALID_RESPONSE);
  }
  return value;
}

function checkSuccess(envelope: JsonObject): void {
  // Only the boolean true is success; the text "true" is not.
  if (envelope.IsSuccessful !== true) throw new UserFacingError(textOf(envelope.FailureNotification));
}

/** Reads the back office's reply envelope. */
export class JsonParser {
  static parseJsonData(text: string, options: { reqObj?: boolean } = {}): JsonValue | undefined {
    const envelope = decodeObject(text);
    checkSuccess(envelope);
    return options.reqObj ? envelope : envelope.Data;
  }

  static parseJsonStatus(text: string): string {
    const envelope = decodeObject(text);
    checkSuccess(envelope);
    return textOf(envelope.SuccessNotification);
  }

  /** For services that answer with a bare array. */
  static parseJsonList(text: string): JsonValue[] {
    let value: JsonValue;
    try {
      value = parseJson(text);
    } catch (e) {
      Log.e(messageOf(e), { location: 'JsonParser' });
      throw new UserFacingError(INVALID_RESPONSE);
    }
    if (!Array.isArray(value)) {
      Log.e('The reply is not a list', { location: 'JsonParser' });
      throw new UserFacingError(INVALID_RESPONSE);
    }
    return value;
  }
}
