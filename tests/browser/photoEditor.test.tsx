// The story editor's send in real Chromium (konva draws on a real canvas): a capture that cannot be written shows the
// error bar and gives the send button back with the editor open; taps after the first send nothing more.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, type BrowserApp } from '../support/browserApp.tsx';
import { pointAtBackend, requestsTo } from '../support/browserBackend.ts';
import { act } from '../support/browserAct.ts';
import { pageOf } from '../../src/navigation/pages.ts';
import { fileSystem, installFileSystem, LocalFile, type FileSystem } from '../../src/platform/files.ts';
import { tr } from '../../src/platform/localisation.ts';
import PhotoEditor from '../../src/screens/story/editor/PhotoEditor.tsx';

let app: BrowserApp;
/**
 * The file system found before the test: the wrapper below forwards to it, and afterEach puts it
 * back so that the refusals do not reach the next test.
 */
let real: FileSystem;
let pngWrites: number;
let failPng: boolean;

beforeEach(async () => {
  pointAtBackend();
  real = fileSystem();
  pngWrites = 0;
  failPng = false;
  // Calls pass straight through, apart from writes to a path ending in .png: those are counted
  // and, while failPng is set, refused. The photo the editor opens is a .jpg, so it leaves the
  // count alone.
  installFileSystem({
    documentsDirectory: () => real.documentsDirectory(),
    temporaryDirectory: () => real.temporaryDirectory(),
    exists: (path) => real.exists(path),
    createDirectory: (path) => real.createDirectory(path),
    readBytes: (path) => real.readBytes(path),
    delete: (path) => real.delete(path),
    writeBytes: async (path, bytes) => {
      if (path.endsWith('.png')) {
        // Counted before the throw, so a refused write counts as well.
        pngWrites += 1;
        if (failPng) throw new Error('disk full');
      }
      await real.writeBytes(path, bytes);
    },
  });
  app = await mountApp('Home', () => <main>home</main>);
});

afterEach(async () => {
  // Unmounting comes first, so whatever the app still does on its way out meets the wrapper it was
  // running with.
  await app.unmount();
  installFileSystem(real);
});

/** A small camera photo in the documents directory, and the editor opened on it over a page beneath. */
async function openEditor(): Promise<HTMLButtonElement> {
  const canvas = new OffscreenCanvas(64, 48);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a82bb';
  context.fillRect(0, 0, 64, 48);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
  // A random name for each call, so no test opens a photo left behind by another.
  const path = `${await real.documentsDirectory()}/editor-test-${crypto.randomUUID()}.jpg`;
  await real.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  await act(async () => {
    void app.navigator.push(pageOf('Beneath', undefined, () => <main>camera</main>));
    void app.navigator.push(pageOf('PhotoEditor', { image: new LocalFile(path), mirrored: false, fromCamera: true }, (args) => <PhotoEditor arguments={args} />));
  });
  // The drawn canvas is the sign that the editor is up; the send button is looked up after that,
  // by its translated text.
  await vi.waitFor(() => expect(document.querySelector('[data-editor-canvas] canvas')).not.toBeNull());
  return [...document.querySelectorAll('button')].find((b) => b.textContent === tr('h_gonder')) as HTMLButtonElement;
}

const pageNames = (): (string | undefined)[] => app.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name);
/**
 * Compared with a count taken at the start of the test, because the log may already hold uploads.
 */
const uploads = async (): Promise<number> => (await requestsTo('story/share')).length;

describe('the story editor\'s send', () => {
  it('tells a capture that cannot be written, keeps the editor open and gives the send button back', async () => {
    const before = await uploads();
    const send = await openEditor();
    failPng = true;
    await act(async () => { send.click(); });
    expect(send.disabled).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toContain(tr('txtOpsBirSorun')));
    expect(send.disabled).toBe(false);
    expect(pageNames()).toEqual(['Home', 'Beneath', 'PhotoEditor']);
    expect(await uploads()).toBe(before);

    // The user can send again, and that one goes.
    failPng = false;
    await act(async () => { send.click(); });
    await vi.waitFor(() => expect(pageNames()).toEqual(['Home']));
    // One more than at the start, although send was tapped twice: the refused capture uploaded
    // nothing.
    await vi.waitFor(async () => expect(await uploads()).toBe(before + 1));
  });

  it('takes one tap only: one capture, one upload, the editor and the page beneath closed', async () => {
    const before = await uploads();
    const send = await openEditor();
    // Both clicks run in one synchronous stretch, so the second arrives before any awaited work of
    // the first can finish.
    await act(async () => {
      send.click();
      send.click();
    });
    await settle(100);
    send.click();
    await vi.waitFor(() => expect(pageNames()).toEqual(['Home']));
    await vi.waitFor(async () => expect(await uploads()).toBe(before + 1));
    // A second upload could trail the first, and the wait above ends as soon as the count reaches
    // one more. The pause gives a late one time to show.
    await settle(200);
    expect(await uploads()).toBe(before + 1);
    // The upload count would not reveal a second capture that was written but not sent.
    expect(pngWrites).toBe(1);
  });
});
