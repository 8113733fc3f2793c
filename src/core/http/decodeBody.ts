/** The charset named by a content type, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2] : null;
}

/** Decodes a reply by the charset its content type names, UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  // Unknown charsets and malformed UTF-8 fail with the decoder's own text.
  const decoder = new TextDecoder(charset, { fatal: /^utf-?8$/i.test(charset) });
  return decoder.decode(bytes);
}
