import { Locator } from '../Locator';
import { Log } from '../Log';

/** One preference entry of a session; null removes the entry. */
export type SessionEntry = readonly [key: string, value: boolean | number | string | null];

type Undo = () => Promise<void>;

/** How to put the entry back as it is now. */
function undoOf(key: string): Undo {
  const prefs = Locator.preferences;
  const flag = prefs.getBool(key);
  if (flag !== null) return () => prefs.setBool(key, flag);
  const integer = prefs.getInt(key);
  if (integer !== null) return () => prefs.setInt(key, integer);
  const text = prefs.getString(key);
  if (text !== null) return () => prefs.setString(key, text);
  const list = prefs.getStringList(key);
  if (list !== null) return () => prefs.setStringList(key, list);
  return () => prefs.remove(key);
}

function write([key, value]: SessionEntry): Promise<void> {
  const prefs = Locator.preferences;
  if (value === null) return prefs.remove(key);
  if (typeof value === 'boolean') return prefs.setBool(key, value);
  if (typeof value === 'number') return prefs.setInt(key, value);
  return prefs.setString(key, value);
}

/**
 * Writes a session's entries, in their order, and the secrets of the secure store. When any write
 * fails, every entry and secret goes back to what it was before, so a failed login never leaves half
 * a session that reads as logged in.
 */
export async function storeAllOrNothing(
  entries: readonly SessionEntry[],
  secrets: ReadonlyArray<readonly [key: string, value: string]> = [],
): Promise<void> {
  const secure = Locator.platform.secure;
  const undos: Undo[] = [];
  for (const [key] of secrets) {
    const previous = await secure.get(key);
    undos.push(() => (previous === null ? secure.remove(key) : secure.set(key, previous)));
  }
  // Taken right before the writes, with no wait in between.
  undos.push(...entries.map(([key]) => undoOf(key)));
  const started: Promise<void>[] = [];
  try {
    for (const entry of entries) started.push(write(entry));
    for (const [key, value] of secrets) started.push(secure.set(key, value));
    await Promise.all(started);
  } catch (error) {
    // Undo only once every write that started has ended, so none lands after its undo.
    await Promise.allSettled(started);
    const undone = await Promise.allSettled(undos.map((undo) => Promise.resolve().then(undo)));
    for (const result of undone)
      if (result.status === 'rejected') Log.e(result.reason, { location: 'Session', tag: 'Undo' });
    throw error;
  }
}
