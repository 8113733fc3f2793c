/*
 * Runs the browser camera code against a fake navigator.mediaDevices, so no real camera is needed.
 * Each test scripts what getUserMedia answers, and stubDevices returns the mock's call record so
 * that the requested constraints can be checked. The cases cover the constraints, opening and
 * releasing, and how a refusal differs from a missing camera.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraFailure } from './types';
import { openMediaStreamCamera, requestCameraPermission, videoConstraints } from './mediaStreamCamera';

/**
 * Has just the track members that opening, aspectRatio and release touch. Its empty capabilities
 * mean no exposure range and no point of interest, and its addEventListener drops the listener, so
 * the "ended" path does not run here.
 */
class FakeTrack {
  stopped = false;
  readonly kind: string;
  constructor(kind = 'video') {
    this.kind = kind;
  }
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return {};
  }
  getSettings() {
    return { width: 640, height: 480 };
  }
  addEventListener() {}
}

function stubDevices(getUserMedia: (c: MediaStreamConstraints) => Promise<unknown>) {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } });
  return (navigator.mediaDevices.getUserMedia as unknown as ReturnType<typeof vi.fn>).mock;
}

/**
 * Opening takes the first video track while release stops what getTracks returns, so the fake
 * needs both.
 */
function stream(tracks: FakeTrack[]) {
  return { getTracks: () => tracks, getVideoTracks: () => tracks.filter((t) => t.kind === 'video') };
}

// The stub replaces the whole global navigator, which would otherwise leak into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('videoConstraints', () => {
  it.each([
    [
      { id: 'back', label: '', facing: 'back' } as const,
      'low',
      { facingMode: 'environment', width: { ideal: 320 } },
    ],
    [
      { id: 'front', label: '', facing: 'front' } as const,
      'high',
      { facingMode: 'user', height: { ideal: 720 } },
    ],
    [
      { id: 'abc', label: '', facing: 'external' } as const,
      'veryHigh',
      { deviceId: { exact: 'abc' }, width: { ideal: 1920 } },
    ],
  ])('%j at %s', (description, preset, expected) => {
    // toMatchObject compares only the keys listed, so a row can name one dimension and leave out
    // the other.
    expect(videoConstraints(description, preset as never)).toMatchObject(expected);
  });
});

describe('openMediaStreamCamera', () => {
  it('never asks for the microphone', async () => {
    const calls = stubDevices(async () => stream([new FakeTrack()]));
    const camera = await openMediaStreamCamera({ id: 'abc', label: '', facing: 'external' }, 'high');
    expect(calls.calls[0][0]).toMatchObject({ audio: false });
    expect(camera.aspectRatio).toBeCloseTo(4 / 3);
  });

  it('stops every track on release and gives no picture after it', async () => {
    const tracks = [new FakeTrack()];
    stubDevices(async () => stream(tracks));
    const camera = await openMediaStreamCamera({ id: 'abc', label: '', facing: 'external' }, 'high');
    camera.release();
    expect(tracks.every((t) => t.stopped)).toBe(true);
    await expect(camera.takePicture()).rejects.toBeInstanceOf(CameraFailure);
  });

  it('turns a refusal into a permission failure', async () => {
    stubDevices(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    // The failure code follows from the exception's name, not from its message.
    await expect(openMediaStreamCamera({ id: 'x', label: '', facing: 'back' }, 'low')).rejects.toMatchObject({
      code: 'permission',
    });
  });
});

describe('requestCameraPermission', () => {
  // NotFoundError becomes an "unavailable" failure, and only a "permission" failure is answered
  // with "denied", hence "granted" without a camera.
  it.each([
    ['a stream', 'granted', async () => stream([new FakeTrack()])],
    ['a refusal', 'denied', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['no camera at all', 'granted', async () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('gives %s as %s', async (_, expected, answer) => {
    const calls = stubDevices(answer);
    expect(await requestCameraPermission()).toBe(expected);
    expect(calls.calls[0][0]).toMatchObject({ audio: false });
  });
});
