/** The charset named by a content type, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2] : null;
}

// Bytes 0x80 to 0x9F of windows-1252 (which the web also uses for the label iso-8859-1).
// Node 20's decoder gives them as control characters, so "€" would arrive as U+0080 in tests.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    const codes = Array.from(bytes.subarray(i, i + 4096), (b) =>
      b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80] : b,
    );
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** Decodes a reply by the charset its content type names, UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  // An unknown charset fails here with the decoder's own text.
  const decoder = new TextDecoder(charsetOf(contentType) ?? 'utf-8');
  if (decoder.encoding === 'windows-1252') return decodeWindows1252(bytes);
  // Malformed UTF-8 fails rather than turning into replacement characters.
  if (decoder.encoding === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return decoder.decode(bytes);
}
