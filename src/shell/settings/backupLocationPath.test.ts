import { describe, expect, it } from 'vitest';
import { backupLocationPath } from './backupLocationPath';

const TREE = 'content://com.android.externalstorage.documents/tree/';

describe('backupLocationPath', () => {
  it.each([
    ['primary%3ADCIM%2FPhoto%20Backup', '/storage/emulated/0/DCIM/Photo Backup'],
    ['primary%3A', '/storage/emulated/0/'],
    // Every escape is decoded, not only the three common ones.
    ['primary%3ADCIM%2FDepot%20%23%201%2F%C3%98st', '/storage/emulated/0/DCIM/Depot # 1/Øst'],
    // A colon inside a folder name stays where it is.
    ['primary%3AScans%2F2026%3A01', '/storage/emulated/0/Scans/2026:01'],
  ])('shows %s as %s', (tree, shown) => {
    expect(backupLocationPath(TREE + tree)).toBe(shown);
  });

  it.each([
    // No volume part: another document provider's tree.
    'content://com.example.cloud.documents/tree/folder-1234',
    // Nothing that decodes.
    `${TREE}primary%3ADCIM%2%ZZ`,
    'not an address',
  ])('shows %s as it is', (uri) => {
    expect(backupLocationPath(uri)).toBe(uri);
  });
});
