/** The suggestions that match the query, in their own order; none for an absent or empty query. */
export function getSuggestions<T>(
  suggestions: readonly T[],
  matcher: (item: T, query: string) => boolean,
  query?: string | null,
): T[] {
  if (!query) return [];
  return suggestions.filter((item) => matcher(item, query));
}
