/*
 * Exercises `WebDocumentTree` without a browser: fake folder handles play the permission states, a
 * map keeps the handles, and a scripted picker hands out folders. The tests change a folder's
 * permission directly on the fake, which takes effect at once because listing and writing query
 * the handle each time.
 */
import { describe, expect, it } from 'vitest';
import { WebDocumentTree, type FolderHandle, type FolderStore } from './web';
import { webFolderName } from './webFolderUri';

/**
 * `permission` is what a query reports now, and `answer` is what a request turns it into. So
 * 'prompt' with 'granted' plays a folder kept from before a restart that the user allows again.
 */
class FakeFolder implements FolderHandle {
  readonly kind = 'directory';
  readonly files = new Map<string, Uint8Array>();
  requests = 0;
  constructor(
    readonly name: string,
    public permission: PermissionState = 'granted',
    private readonly answer: PermissionState = 'granted',
  ) {}
  async queryPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  async getFileHandle(name: string) {
    // Throws on a slash, so a write succeeds only if the name was made safe before it got here.
    if (name.includes('/')) throw new TypeError('Name is not allowed');
    return {
      createWritable: async () => ({
        write: async (data: Uint8Array) => void this.files.set(name, data.slice()),
        close: async () => undefined,
      }),
    };
  }
}

class MemoryFolders implements FolderStore {
  readonly kept = new Map<string, FolderHandle>();
  async all(): Promise<[string, FolderHandle][]> {
    return [...this.kept];
  }
  async put(uri: string, handle: FolderHandle) {
    this.kept.set(uri, handle);
  }
  async remove(uri: string) {
    this.kept.delete(uri);
  }
}

/**
 * Picks are used from the front, and running out counts as a cancel. The name AbortError matters,
 * since `openTree` turns that one into null and rethrows other errors. Ids start at id-1, clear of
 * the id-0 that tests store themselves.
 */
function tree(picks: (FolderHandle | 'cancel')[], folders = new MemoryFolders()) {
  let n = 0;
  const picker = async () => {
    const next = picks.shift();
    if (!next || next === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
    return next;
  };
  return { tree: new WebDocumentTree(picker, folders, () => `id-${++n}`), folders };
}

describe('WebDocumentTree', () => {
  it('keeps a picked folder by a name that shows and lists it while the browser allows it', async () => {
    const photos = new FakeFolder('Photo Backup');
    const { tree: t } = tree([photos]);
    const uri = await t.openTree();
    expect(webFolderName(uri!)).toBe('Photo Backup');
    expect(await t.persistedTrees()).toEqual([uri]);
    // The handle stays in the store; only the permission query now leaves it out of the list.
    photos.permission = 'prompt';
    expect(await t.persistedTrees()).toEqual([]);
  });

  it('after a restart asks again for the kept folder before it offers the picker', async () => {
    const kept = new FakeFolder('Backup', 'prompt', 'granted');
    const folders = new MemoryFolders();
    await folders.put('web-folder:Backup/id-0', kept);
    // The picker has this folder ready, so getting the address of Backup proves that the picker
    // was not reached.
    const other = new FakeFolder('Other');
    const { tree: t } = tree([other], folders);
    expect(await t.openTree()).toBe('web-folder:Backup/id-0');
    expect(kept.requests).toBe(1);
  });

  it('offers the picker when the kept folder is refused again', async () => {
    const folders = new MemoryFolders();
    // The request turns 'prompt' into 'denied', so the loop over kept folders ends without a
    // result and the picker follows.
    await folders.put('web-folder:Backup/id-0', new FakeFolder('Backup', 'prompt', 'denied'));
    const { tree: t } = tree([new FakeFolder('New')], folders);
    expect(webFolderName((await t.openTree())!)).toBe('New');
  });

  it('gives nothing for a cancelled picker, and a browser without the API has no folders', async () => {
    expect(await tree(['cancel']).tree.openTree()).toBeNull();
    const none = new WebDocumentTree(null, new MemoryFolders());
    expect([none.available, await none.persistedTrees(), await none.openTree()]).toEqual([false, [], null]);
  });

  it('writes a file of a safe name into the folder; a name with separators stays inside', async () => {
    const photos = new FakeFolder('Backup');
    const { tree: t } = tree([photos]);
    const uri = (await t.openTree())!;
    await t.createFile(uri, 'ABCU1234565_0_Dana_DU_1.png', new Uint8Array([1]));
    // Slashes become underscores and the dots stay, which leaves one plain file name.
    await t.createFile(uri, '../../evil.png', new Uint8Array([2]));
    expect([...photos.files.keys()]).toEqual(['ABCU1234565_0_Dana_DU_1.png', '.._.._evil.png']);
  });

  it.each([
    ['a folder whose permission lapsed', 'prompt' as const, /no longer allows/],
    ['a folder given up', 'released' as const, /no longer known/],
  ])('refuses to write into %s', async (_, state, message) => {
    const photos = new FakeFolder('Backup');
    const { tree: t } = tree([photos]);
    const uri = (await t.openTree())!;
    // Releasing removes the handle, so the write fails at the lookup. A lapsed folder is still
    // found and fails at the permission query, hence the two messages.
    if (state === 'released') await t.releaseTree(uri);
    else photos.permission = state;
    await expect(t.createFile(uri, 'a.png', new Uint8Array(1))).rejects.toThrow(message);
  });
});
