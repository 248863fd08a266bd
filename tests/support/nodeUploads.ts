// jsdom puts its own FormData and Blob in place of Node's, and Node's fetch cannot send those as multipart
// bodies. Component tests that upload files to the stand-in swap Node's back in while they run.
import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll } from 'vitest';

export function useNodeUploads(): void {
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  beforeAll(async () => {
    const form = await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
    Object.assign(globalThis, { FormData: form.constructor, Blob: NodeBlob });
  });
  afterAll(() => { Object.assign(globalThis, saved); });
}
