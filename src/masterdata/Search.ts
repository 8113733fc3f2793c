import { exactEquals } from '../core/values';

/** Reverse look-ups on maps. */
export const Search = {
  /** The first key, in the map's order, whose value exact-matches the value; null when none does. */
  findKeyFromValue(
    map: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
    value: unknown,
  ): string | null {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    for (const [key, v] of entries) if (exactEquals(v, value)) return key;
    return null;
  },
};
