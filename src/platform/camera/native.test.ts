/*
 * Runs NativeCamera through the camera plugin on both platforms and checks which plugin answers
 * count as permission.
 */
import { describe, expect, it } from 'vitest';
import { installFakeNativeBridge } from '../fakeNativeBridge';

// The device camera's permission through the real camera plugin package; its native half is faked.
const bridge = installFakeNativeBridge();

describe.each(['android', 'ios'] as const)('the device camera on %s', (platform) => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['limited', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)("takes the plugin's %s camera permission as %s", async (state, answer) => {
    // Photos stay denied in each row, so the "granted" row shows that the camera entry alone
    // decides.
    bridge.use(platform, { Camera: { requestPermissions: () => ({ camera: state, photos: 'denied' }) } });
    const { NativeCamera } = await import('./native');
    expect(await new NativeCamera().requestPermission()).toBe(answer);
    // Comparing the whole list makes an additional plugin call fail the test.
    expect(bridge.calls).toEqual([
      { plugin: 'Camera', method: 'requestPermissions', options: { permissions: ['camera'] } },
    ]);
  });
});
