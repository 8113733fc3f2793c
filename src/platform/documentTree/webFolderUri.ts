const SCHEME = 'web-folder:';

/** The address a browser folder is known by: its name (to show) and an id of its own. */
export function webFolderUri(name: string, id: string): string {
  return `${SCHEME}${encodeURIComponent(name)}/${id}`;
}

/** The folder's name from its address; null for an address of another kind. */
export function webFolderName(uri: string): string | null {
  if (!uri.startsWith(SCHEME)) return null;
  const rest = uri.slice(SCHEME.length);
  try {
    return decodeURIComponent(rest.slice(0, rest.lastIndexOf('/')));
  } catch {
    return null;
  }
}
