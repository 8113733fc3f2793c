/*
 * Splits a multipart request into text fields and fully buffered files, leaving a summary in the
 * request's log entry.
 */
import type { FastifyRequest } from 'fastify';
import type { MultipartFileRecord } from './requestLog';

export interface ParsedMultipart {
  fields: Record<string, string>;
  files: (MultipartFileRecord & { bytes: Buffer })[];
}

/** Reads a multipart request whole and records its parts in the request log. */
export async function readMultipart(request: FastifyRequest): Promise<ParsedMultipart> {
  const fields: Record<string, string> = {};
  const files: ParsedMultipart['files'] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Each file is drained before the loop asks for the next part, as the parts arrive on one
      // stream.
      const bytes = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        size: bytes.length,
        bytes,
      });
    } else {
      // A repeated field name keeps its last value, whereas files are all kept.
      fields[part.fieldname] = String(part.value);
    }
  }
  if (request.logEntry) {
    request.logEntry.fields = fields;
    request.logEntry.files = files.map(({ bytes: _b, ...f }) => f);
  }
  return { fields, files };
}
