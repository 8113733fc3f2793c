/*
 * Keeps files and folders in one flat map from absolute path to node; a folder's contents are
 * found by comparing paths. Each plugin operation first turns its options into a single path
 * through `resolve`, which also refuses what lies outside the platform's sandbox. It then checks
 * the nodes concerned and throws a NativeError before it changes the map, so a refused call leaves
 * the tree as it was. A parent folder must be an entry of its own, which `makeParents` and
 * `requireParent` see to.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import { NativeError } from '../fakeNativeBridge';

/**
 * The native half of the Filesystem plugin for tests: an in-memory tree with the devices' folders,
 * answers shaped as the plugin's, and its refusals with their codes (a missing parent without
 * `recursive`, an existing folder for mkdir, a folder where a file is expected). Paths outside the
 * app's sandbox are refused, as the operating system refuses them.
 */

type Node = { kind: 'file'; bytes: Uint8Array; mtime: number } | { kind: 'directory'; mtime: number };

interface PathOptions {
  path: string;
  directory?: string;
}

const ANDROID_APP = '/data/user/0/com.orla.depot';
const IOS_APP = '/var/mobile/Containers/Data/Application/5B1D0A7E-3C2F-4E8A-9D61-0F4C2A7B9E13';

/**
 * The first sandbox entry must stay the app's own folder, since the constructor builds `tmp` under
 * it. Several names share a folder: DATA and LIBRARY on Android, DOCUMENTS and DATA on iOS.
 */
const ROOTS = {
  android: {
    sandbox: [ANDROID_APP, '/storage/emulated/0'],
    folders: {
      DATA: `${ANDROID_APP}/files`,
      LIBRARY: `${ANDROID_APP}/files`,
      CACHE: `${ANDROID_APP}/cache`,
      DOCUMENTS: '/storage/emulated/0/Documents',
      EXTERNAL: '/storage/emulated/0/Android/data/com.orla.depot/files',
    },
  },
  ios: {
    sandbox: [IOS_APP],
    folders: {
      DOCUMENTS: `${IOS_APP}/Documents`,
      DATA: `${IOS_APP}/Documents`,
      LIBRARY: `${IOS_APP}/Library`,
      CACHE: `${IOS_APP}/Library/Caches`,
    },
  },
} as const;

/**
 * Pads to four digits: 8 becomes OS-PLUG-FILE-0008.
 */
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;

/**
 * "/a/b" gives "/a". For "/a" the slice is empty, so "/" is returned; "/" is its own parent, and a
 * walk upwards has to stop there.
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

export class FakeFilesystemPlugin {
  /**
   * Keys are paths as `resolve` returns them, without doubled or trailing separators. "/" itself
   * is never a key.
   */
  private readonly tree = new Map<string, Node>();
  /**
   * A counter rather than real time: each write and mkdir advances it by one, so a later change
   * has a later mtime and runs are repeatable.
   */
  private clock = 1_700_000_000_000;

  constructor(private readonly platform: 'android' | 'ios') {
    // `makeParents` leaves out the last segment, so the added "x" makes the folder itself exist
    // while "x" does not.
    for (const folder of Object.values(ROOTS[platform].folders)) this.makeParents(`${folder}/x`);
    this.makeParents(`${ROOTS[platform].sandbox[0]}/tmp/x`);
  }

  /** The folder a device gives for a Directory value, e.g. for checks of paths built from it. */
  folder(directory: keyof (typeof ROOTS)['android']['folders'] | 'TEMPORARY'): string {
    if (directory === 'TEMPORARY')
      return this.platform === 'android' ? `${ANDROID_APP}/cache` : `${IOS_APP}/tmp`;
    // The cast hides a missing name: iOS has no EXTERNAL, the result is then undefined, and
    // `resolve` refuses it with code 5.
    return (ROOTS[this.platform].folders as Record<string, string>)[directory];
  }

  /** Every file's path, for checks that nothing was written where it should not be. */
  files(): string[] {
    return [...this.tree].filter(([, n]) => n.kind === 'file').map(([p]) => p);
  }

  /**
   * Climbs to the nearest entry that exists, then adds the missing folders from the top down. With
   * nothing there, "/a/b/c" adds "/a" and "/a/b", but not "/a/b/c".
   */
  private makeParents(path: string) {
    let p = parentOf(path);
    const missing: string[] = [];
    while (p !== '/' && !this.tree.has(p)) {
      missing.unshift(p);
      p = parentOf(p);
    }
    for (const m of missing) this.tree.set(m, { kind: 'directory', mtime: this.clock });
  }

  /**
   * Reduces every accepted spelling to one key, because the map compares exact texts. On Android,
   * DATA with "/a//b/" loses its leading separator, is joined to the root, and ends as the files
   * folder plus "/a/b".
   */
  private resolve(method: string, { path, directory }: PathOptions): string {
    let full: string;
    if (directory) {
      const root = directory === 'TEMPORARY' ? this.folder('TEMPORARY') : this.folder(directory as 'DATA');
      if (!root) throw new NativeError(`The '${method}' input parameters aren't valid.`, code(5));
      full = path ? `${root}/${path.replace(/^\/+/, '')}` : root;
    } else {
      // Only a URI is percent-decoded; in a plain path "%20" stays three literal characters.
      full = path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path;
      if (!full.startsWith('/')) throw new NativeError(`Invalid '${path}' path.`, code(6));
    }
    full = full.replace(/\/{2,}/g, '/');
    if (full.length > 1) full = full.replace(/\/$/, '');
    // Compares whole segments, so a name like "a..b" passes. This has to be refused before the
    // prefix test, which a path climbing out of the sandbox would still satisfy.
    if (full.split('/').includes('..')) throw new NativeError(`Invalid '${path}' path.`, code(6));
    // The added "/" keeps out a sibling whose name merely begins with the sandbox's name.
    const inside = ROOTS[this.platform].sandbox.some((s) => full === s || full.startsWith(`${s}/`));
    if (!inside) throw new NativeError(`'${method}' failed with: Permission denied`, code(13));
    return full;
  }

  private existing(method: string, path: string): Node {
    const node = this.tree.get(path);
    if (!node) throw new NativeError(`'${method}' failed because file at '${path}' does not exist.`, code(8));
    return node;
  }

  /**
   * On iOS a folder's URI ends in "/", which `pathOfUri` has to strip again. Without a node the
   * file form is given.
   */
  private uri(path: string, node?: Node): string {
    const suffix = this.platform === 'ios' && node?.kind === 'directory' ? '/' : '';
    return `file://${encodeURI(path)}${suffix}`;
  }

  /**
   * A file in the parent's place counts as missing too when `recursive` is not set.
   */
  private requireParent(path: string, recursive: boolean | undefined) {
    if (this.tree.get(parentOf(path))?.kind === 'directory') return;
    if (!recursive)
      throw new NativeError(
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
        code(11),
      );
    this.makeParents(path);
  }

  /**
   * Entries at every depth, not just the direct ones, as `rmdir` and `move` need the whole
   * subtree.
   */
  private children(path: string): string[] {
    return [...this.tree.keys()].filter((p) => p.startsWith(`${path}/`));
  }

  getUri(o: PathOptions) {
    const path = this.resolve('getUri', o);
    // A path that does not exist still gets an answer, in the form of a folder.
    return { uri: this.uri(path, this.tree.get(path) ?? { kind: 'directory', mtime: 0 }) };
  }

  stat(o: PathOptions) {
    const path = this.resolve('stat', o);
    const node = this.existing('stat', path);
    return {
      type: node.kind,
      size: node.kind === 'file' ? node.bytes.length : 4096,
      ctime: node.mtime,
      mtime: node.mtime,
      uri: this.uri(path, node),
      name: path.slice(path.lastIndexOf('/') + 1),
    };
  }

  readFile(o: PathOptions & { encoding?: string }) {
    const path = this.resolve('readFile', o);
    const node = this.existing('readFile', path);
    if (node.kind !== 'file') throw new NativeError("'readFile' not supported for directories.", code(9));
    // An encoding asks for text; without one the bytes leave as base64, and `writeFile` reads its
    // data by the same rule.
    return { data: o.encoding ? new TextDecoder().decode(node.bytes) : bytesToBase64(node.bytes) };
  }

  writeFile(o: PathOptions & { data: string; encoding?: string; recursive?: boolean }) {
    const path = this.resolve('writeFile', o);
    if (this.tree.get(path)?.kind === 'directory')
      throw new NativeError("'writeFile' not supported for directories.", code(9));
    this.requireParent(path, o.recursive);
    const bytes = o.encoding ? new TextEncoder().encode(o.data) : base64ToBytes(o.data);
    this.tree.set(path, { kind: 'file', bytes, mtime: ++this.clock });
    return { uri: this.uri(path) };
  }

  mkdir(o: PathOptions & { recursive?: boolean }) {
    const path = this.resolve('mkdir', o);
    // An existing file or folder is refused even with `recursive`, which is why the adapter asks
    // for the stat first.
    if (this.tree.has(path))
      throw new NativeError(`Directory at '${path}' already exists, cannot be overwritten.`, code(10));
    this.requireParent(path, o.recursive);
    this.tree.set(path, { kind: 'directory', mtime: ++this.clock });
  }

  rmdir(o: PathOptions & { recursive?: boolean }) {
    const path = this.resolve('rmdir', o);
    if (this.existing('rmdir', path).kind !== 'directory')
      throw new NativeError("'rmdir' not supported for files, only directories are supported.", code(9));
    const children = this.children(path);
    if (children.length > 0 && !o.recursive)
      throw new NativeError(
        'Cannot delete directory with children; received recursive=false but directory has contents.',
        code(12),
      );
    for (const c of children) this.tree.delete(c);
    this.tree.delete(path);
  }

  deleteFile(o: PathOptions) {
    const path = this.resolve('deleteFile', o);
    if (this.existing('deleteFile', path).kind !== 'file')
      throw new NativeError("'deleteFile' not supported for directories.", code(9));
    this.tree.delete(path);
  }

  readdir(o: PathOptions) {
    const path = this.resolve('readdir', o);
    if (this.existing('readdir', path).kind !== 'directory')
      throw new NativeError("'readdir' not supported for files, only directories are supported.", code(9));
    // Comparing the parent keeps deeper entries out. The order is that of insertion into the map,
    // not alphabetical.
    const files = [...this.tree]
      .filter(([p]) => parentOf(p) === path && p !== path)
      .map(([p, node]) => ({
        name: p.slice(path.length + 1),
        type: node.kind,
        size: node.kind === 'file' ? node.bytes.length : 4096,
        ctime: node.mtime,
        mtime: node.mtime,
        uri: this.uri(p, node),
      }));
    return { files };
  }

  /**
   * Shared by `rename` and `copy`; `keep` decides whether the source stays. An existing file at
   * the target is replaced, an existing folder is refused.
   */
  private move(
    method: string,
    o: { from: string; to: string; directory?: string; toDirectory?: string },
    keep: boolean,
  ) {
    const from = this.resolve(method, { path: o.from, directory: o.directory });
    const to = this.resolve(method, { path: o.to, directory: o.toDirectory ?? o.directory });
    const node = this.existing(method, from);
    if (this.tree.get(to)?.kind === 'directory')
      throw new NativeError(`'${method}' not supported for directories.`, code(9));
    this.requireParent(to, false);
    // The nodes are collected before anything is deleted, since the next step removes their keys.
    const moved = [from, ...this.children(from)].map((p) => [p, this.tree.get(p)!] as const);
    if (!keep) for (const [p] of moved) this.tree.delete(p);
    // Each entry keeps the part of its path after `from`: moving "/a/p" to "/a/q" turns
    // "/a/p/x.jpg" into "/a/q/x.jpg". File bytes are duplicated so that a copy and its source
    // share no buffer.
    for (const [p, n] of moved)
      this.tree.set(
        to + p.slice(from.length),
        n.kind === 'file' ? { ...n, bytes: n.bytes.slice() } : { ...n },
      );
    return node;
  }

  rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
    this.move('rename', o, false);
  }

  copy(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
    this.move('copy', o, true);
    return { uri: this.uri(this.resolve('copy', { path: o.to, directory: o.toDirectory ?? o.directory })) };
  }
}
