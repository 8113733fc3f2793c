import { textOf } from '../core/values';

/**
 * The local search of both estimate lists: a row is kept when one of its searched values holds the
 * search text, case aside. An absent value holds no text; the empty search keeps every row.
 */
export function holdsSearchText(values: readonly unknown[], searchText: string): boolean {
  if (searchText === '') return true;
  const key = searchText.toLowerCase();
  return values.some(
    (value) => value !== null && value !== undefined && textOf(value).toLowerCase().includes(key),
  );
}
