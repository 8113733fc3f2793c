import { HEADER_FIELDS, HeaderModel } from '../HeaderModel';

/**
 * A new header holding every field of the given one, the form's own fields included (`copy` keeps
 * only what the back-office map carries, which would drop the survey type id and the equipment
 * type id the form sets). The lists are shared.
 */
export function cloneHeader(header: HeaderModel): HeaderModel {
  const clone = new HeaderModel();
  const target = clone as unknown as Record<string, unknown>;
  for (const field of HEADER_FIELDS) target[field] = header[field];
  return clone;
}
