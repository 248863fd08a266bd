// The multipart body of every upload, to the backend as to the chat service: the text parts first, in their
// order, then the file parts in theirs. Each caller reads its files, as its own rules for a missing file say.

/** A text part's value; a missing one gets no part. */
export type TextPartValue = string | number | null | undefined;

export interface FilePart {
  /** The part's name. */
  field: string;
  /** The file name the part goes out under. */
  fileName: string;
  /** The declared content type, whatever the bytes hold. */
  type: string;
  bytes: Uint8Array;
}

/** The last "/"-separated segment of a path: the file name a part is sent under. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function multipartBody(texts: Iterable<readonly [string, TextPartValue]>, files: Iterable<FilePart> = []): FormData {
  const form = new FormData();
  for (const [field, value] of texts) {
    if (value !== null && value !== undefined) form.append(field, String(value));
  }
  for (const file of files) {
    form.append(file.field, new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.fileName);
  }
  return form;
}
