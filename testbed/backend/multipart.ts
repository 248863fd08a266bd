// Reads a multipart body into text fields and files.
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  /** Field names in the order their parts arrived. */
  order: string[];
  files: UploadedFile[];
}

export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, order: [], files: [] };
  for await (const part of req.parts()) {
    body.order.push(part.fieldname);
    if (part.type === 'file') {
      body.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() });
    } else {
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
