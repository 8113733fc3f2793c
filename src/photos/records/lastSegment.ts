/** The part of a path after its last "/": the whole path when it holds none. */
export function lastSegment(path: string | null): string | null {
  if (path === null) return null;
  return path.slice(path.lastIndexOf('/') + 1);
}
