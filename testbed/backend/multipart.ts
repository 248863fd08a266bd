// Reads a multipart body into text fields and files.
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

/** One part as it arrived: its name and, for a file part, the file name and content type it declared. */
export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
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
      body.parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype });
      body.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() });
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
