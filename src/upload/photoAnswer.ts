import { UserFacingError } from '../core/errors';
import { isJsonObject, parseJson, textOf } from '../core/values';

/** What the estimate service said to one photo. */
export type PhotoAnswer = { kind: 'saved' } | { kind: 'refused'; message: string };

/**
 * Reads the SaveImage envelope. Only an envelope is an answer: an error page or a cut-off body says
 * nothing about the photo, so it fails the run and the photo is tried again at the next start.
 */
export function readPhotoAnswer(text: string): PhotoAnswer {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new UserFacingError('Invalid Response!');
  }
  if (!isJsonObject(value) || !('IsSuccessful' in value)) throw new UserFacingError('Invalid Response!');
  if (value.IsSuccessful === true) return { kind: 'saved' };
  return { kind: 'refused', message: textOf(value.FailureNotification) };
}

/** The notice of a run's refusals: the one text, or how many with the last. */
export function refusalText(refusals: readonly string[]): string {
  if (refusals.length === 1) return refusals[0];
  return `${refusals.length} photos refused; the last: ${refusals[refusals.length - 1]}`;
}
