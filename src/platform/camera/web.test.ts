/*
 * Checks how a camera's label becomes its facing, including the fall-back to external for an empty
 * label and for a word like Backup that merely begins with a keyword.
 */
import { describe, expect, it } from 'vitest';
import { facingOfLabel } from './web';

describe('facingOfLabel', () => {
  it.each([
    ['camera2 0, facing back', 'back'],
    ['Back Camera', 'back'],
    ['Rear camera', 'back'],
    ['camera2 1, facing front', 'front'],
    ['Front Camera', 'front'],
    ['FaceTime HD Camera', 'front'],
    ['Integrated Webcam (0c45:6713)', 'external'],
    ['fake_device_0', 'external'],
    ['', 'external'],
    ['Backup webcam', 'external'],
  ] as const)('%j is %s', (label, facing) => {
    expect(facingOfLabel(label)).toBe(facing);
  });
});
