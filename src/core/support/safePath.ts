/** A path that would leave its folder, or a name that cannot name a file. */
export class UnsafePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafePathError';
  }
}

/** A file-name component made of safe characters: each of any other becomes "_". */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A folder and the parts under it with exactly one "/" at each joint. The platforms hand out folders
 * with and without a trailing "/", and a missing separator puts a path beside the folder, not in it.
 */
export function joinPath(folder: string, ...parts: string[]): string {
  let joined = folder;
  for (const part of parts) joined = `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`;
  return joined;
}

/**
 * The path with "." and ".." segments resolved and repeated separators collapsed. Backslashes
 * count as separators, so no spelling of ".." slips through. A leading "/" is kept; ".." never
 * climbs above the start.
 */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/') || path.startsWith('\\');
  const out: string[] = [];
  for (const segment of path.split(/[/\\]+/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return (absolute ? '/' : '') + out.join('/');
}

/** Whether `path` names something strictly inside `folder` (not the folder itself). */
export function isInsideFolder(path: string, folder: string): boolean {
  const base = normalizePath(folder);
  const full = normalizePath(path);
  if (base === '' || full === base) return false;
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return full.startsWith(prefix);
}

/** Gives `path` as it is, or fails when it does not lie inside `folder`. */
export function checkInsideFolder(path: string, folder: string): string {
  if (!isInsideFolder(path, folder)) throw new UnsafePathError(`The path ${path} is outside ${folder}`);
  return path;
}

/**
 * The full path of a file called `name` in `folder`: the name made safe, the result checked to
 * lie inside the folder. Names that stay empty or only dots are refused.
 */
export function fileInFolder(folder: string, name: string): string {
  const safe = safeFileName(name);
  if (/^\.*$/.test(safe)) throw new UnsafePathError(`"${name}" is not a file name`);
  const joined = folder.endsWith('/') ? folder + safe : `${folder}/${safe}`;
  return checkInsideFolder(joined, folder);
}
