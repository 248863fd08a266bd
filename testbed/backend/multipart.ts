// Reads a multipart body into text fields and files.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

/**
 * One part as it arrived: its name and, for a file part, the file name and content type it declared and the
 * SHA-256 of its bytes (hex), which tells the files apart.
 */
export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  sha256?: string;
}

export interface MultipartBody {
  fields: Record<string, string>;
  /** Field names in the order their parts arrived. */
  order: string[];
  /** Every part in arrival order. */
  parts: ReceivedPart[];
  files: UploadedFile[];
}

export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, order: [], parts: [], files: [] };
  for await (const part of req.parts()) {
    body.order.push(part.fieldname);
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      body.parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, sha256: createHash('sha256').update(bytes).digest('hex') });
      body.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
    } else {
      body.parts.push({ name: part.fieldname });
      body.fields[part.fieldname] = String(part.value);
    }
  }
  return body;
}

/** Form fields of a url-encoded body, as texts. */
export function formFields(req: FastifyRequest): Record<string, string> {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  return out;
}
