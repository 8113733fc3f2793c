/*
 * Pins the mapping from the plugin's status to the app's three states: the connected flag outranks
 * the type, so a disconnected status gives none even when its type still says wifi.
 */
import { describe, expect, it } from 'vitest';
import { connectionStateOf } from './CapacitorConnectivity';

describe('connectionStateOf', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    // Browsers without the Network Information API say unknown while online.
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%j is %s', (status, state) => {
    expect(connectionStateOf(status)).toBe(state);
  });
});
