import { webFolderName } from '../../platform/documentTree/webFolderUri';

const SHARED_STORAGE = '/storage/emulated/0/';

/**
 * The path shown for a backup folder address: the tree's path on the shared storage, as
 * "/storage/emulated/0/DCIM/Photo Backup". The whole address is decoded, so every escaped character
 * shows as itself; an address without a volume part, or one that does not decode, shows as it is.
 */
export function backupLocationPath(uri: string): string {
  // A browser tells only the folder's own name.
  const folder = webFolderName(uri);
  if (folder !== null) return folder;
  let path: string;
  try {
    path = decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri;
  }
  const tree = /\/tree\/([^:/]+):(.*)$/.exec(path);
  if (!tree) return uri;
  return SHARED_STORAGE + tree[2];
}
