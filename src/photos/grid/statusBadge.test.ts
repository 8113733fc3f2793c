/*
 * Checks that a photo's own status and the photo in flight together decide its badge, and that the
 * uploaded count treats the same statuses as done. One batch of mixed statuses serves the
 * batch-wide cases, while the others build single photos.
 */
import { describe, expect, it } from 'vitest';
import { uploadedCount } from '../status/ContainerPhotosTile';
import { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { statusBadge } from './statusBadge';

const photo = (Name: string, Status: number) => new ContainerPhotosModel({ Name, Status, BatchId: 'b' });
const batch = [photo('a', 200), photo('b', 1), photo('c', 0), photo('d', 404), photo('e', 500)];

describe('the status badges of a batch', () => {
  it('shows none before the upload has announced anything', () => {
    expect(batch.map((p) => statusBadge(p, null))).toEqual(['none', 'none', 'none', 'none', 'none']);
  });

  // The photo in flight is "a" with status 200: its name matches but it no longer waits, so it
  // shows its tick. "c" waits under another name and stays "waiting".
  it('shows every status once a photo other than the waiting one is in flight', () => {
    expect(batch.map((p) => statusBadge(p, batch[0]))).toEqual([
      'uploaded',
      'uploaded',
      'waiting',
      'failed',
      'failed',
    ]);
  });

  it.each([
    ['waiting photo in flight turns', 0, 'sending'],
    ['photo in flight that is done shows its tick', 200, 'uploaded'],
    ['photo in flight that was refused shows the failure', 500, 'failed'],
  ])('a %s', (_, status, badge) => {
    const inFlight = photo('c', status);
    expect(statusBadge(inFlight, inFlight)).toBe(badge);
  });

  // The photo in flight has another name, so only the status decides here.
  it.each([-1, 440, 404, 500])('status %i reads as failed', (status) => {
    expect(statusBadge(photo('x', status), photo('y', 0))).toBe('failed');
  });

  it('counts 200 and 1 as uploaded', () => {
    expect(uploadedCount(batch)).toBe(2);
  });
});
