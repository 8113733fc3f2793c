import { normalizePath } from '../../core/support/safePath';

/**
 * The name under which the browser's pool keeps the file of a full path. The pool has no folders:
 * the whole normalised path is the name, so "Database//x.db" and "Database/x.db" meet.
 */
export function poolFileName(path: string): string {
  const normal = normalizePath(path);
  return normal.startsWith('/') ? normal : `/${normal}`;
}
