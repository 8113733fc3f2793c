/** Base64 for the Capacitor bridge, which carries binary data only as text. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list far below the engines' limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  // Some plugins hand back a data URL; the payload follows the comma.
  const payload = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  const binary = atob(payload.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bytes encoded between two breaks: a multiple of 3, so the slices' texts join into one. */
export const SLICE_BYTES = 3 * 0x10000;

/** Lets the page handle what waits (a tap, a frame) before going on. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `bytesToBase64` for a photo sent inside a JSON body: a large one takes seconds to encode on a
 * phone, so it is encoded slice by slice and the page goes on answering between the slices.
 */
export async function bytesToBase64InSlices(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE_BYTES) {
    if (i > 0) await nextTask();
    parts.push(bytesToBase64(bytes.subarray(i, i + SLICE_BYTES)));
  }
  return parts.join('');
}
