/*
 * Builds a multipart/form-data body in memory: the file part comes first, then the text fields in
 * the order given, then the closing boundary. Text is encoded to UTF-8 while the file's bytes go
 * in unchanged, and the pieces are joined into one array. The boundary in the returned content
 * type is the one written in the body, so the two must be used together.
 */
import type { MultipartFile } from './types';

const encoder = new TextEncoder();

function quote(value: string): string {
  // Quotes and line breaks would end the header parameter early.
  return value.replace(/["\r\n\\]/g, '_');
}

/** Encodes text fields and one file as a multipart/form-data body. */
export function encodeMultipart(
  fields: ReadonlyArray<readonly [string, string]>,
  file: MultipartFile,
  boundary = `----orla${crypto.randomUUID().replace(/-/g, '')}`,
): { contentType: string; body: Uint8Array } {
  const parts: Uint8Array[] = [];
  parts.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quote(file.field)}"; filename="${quote(file.filename)}"\r\n` +
        `Content-Type: ${file.contentType}\r\nContent-Length: ${file.bytes.length}\r\n\r\n`,
    ),
  );
  parts.push(file.bytes);
  parts.push(encoder.encode('\r\n'));
  for (const [name, value] of fields) {
    parts.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n`),
    );
    parts.push(encoder.encode(value));
    parts.push(encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  // Counts bytes after encoding, so 'ü' adds 2; counting characters would make the array too short
  // and set would throw.
  const total = parts.reduce((n, p) => n + p.length, 0);
  const body = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    body.set(p, offset);
    offset += p.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
