// Editing a text post against the stand-in: what the save sends is what the stand-in then holds.
import { act, screen, waitFor, within } from '@testing-library/react';
import type { Editor } from '@tiptap/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { sanitizePostHTML } from '../../../kit/html/sanitize.ts';
import { PageNames, pageOf, registerPage } from '../../../navigation/index.ts';
import PostEditScreen from './PostEditScreen.tsx';

let backend: Backend;
let stack: TestStack;
const t = (key: string): string => translations[key] as string;

const FORMATTED = '<h2>Season <b>two</b></h2><p>Watch <i>this</i> and <a href="https://a.test/ep1">that</a>:</p>'
  + '<ul><li>opening</li><li>ending</li></ul><ol><li>first</li></ol><blockquote><p>a quote</p></blockquote>'
  + '<pre>let x = 1;</pre><p>run <code>ls</code>, x<sup>2</sup> H<sub>2</sub>O <u>u</u> <s>s</s></p><hr><p>end</p>';
/**
 * The paragraph and the link are elements a post may hold, carrying an attribute and an address it
 * may not; the image and the script are not in the markup list at all.
 */
const HOSTILE = '<p onclick="alert(1)">x <a href="javascript:alert(1)">bad</a></p><img src="x" onerror="alert(1)"><script>alert(2)</script>';
/**
 * Named as the editor writes them after a change: the b and i of the formatted post come back as
 * strong and em.
 */
const TAGS = ['h2', 'strong', 'em', 'a', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'sup', 'sub', 'u', 's', 'hr'];

beforeAll(async () => {
  backend = await standIn();
  registerPage(PageNames.PostEditScreen, PostEditScreen);
});
afterAll(async () => { await backend.close(); });
afterEach(cleanupStack);

/**
 * Waits in real time, because the screen fills its editor 500 ms after opening and ignores a save
 * before that.
 */
async function openEdit(message: string): Promise<{ feedID: number; page: HTMLElement; editor: Editor }> {
  const row = backend.state.addPost({ userID: 1, type: 'blog', tittle: '', message, files: [] });
  stack = await renderStack();
  const post = DM_Feed.fromJson({ feedID: row.feedID, type: 'blog', message, userID: 1 });
  await act(async () => { void stack.navigator.push(pageOf(PageNames.PostEditScreen, { post })); });
  const page = await screen.findByTestId('screen-post-edit');
  // Filled once the save button takes taps.
  await waitFor(() => expect(within(page).getByRole('button', { name: t('txt177') }).getAttribute('aria-disabled')).toBe('false'));
  // Tiptap hangs its editor instance on the editable element, which lets a test change the
  // document without simulating keys.
  const editor = (within(page).getByRole('textbox', { name: t('txt177') }) as HTMLElement & { editor: Editor }).editor;
  return { feedID: row.feedID, page, editor };
}

async function save(page: HTMLElement, feedID: number): Promise<string> {
  // The screen closes only on an accepted answer, so a refused save runs into the wait's time
  // limit instead of passing on the old message.
  act(() => within(page).getByRole('button', { name: t('txt177') }).click());
  // The page closes on the stand-in's answer.
  await waitFor(() => expect(screen.queryByTestId('screen-post-edit')).toBeNull());
  return backend.state.post(feedID)!.message;
}

describe('saving a text post', () => {
  it.each([
    ['formatted', FORMATTED],
    ['hostile', HOSTILE + FORMATTED],
    ['empty', ''],
  ])('a %s post saved unchanged is saved as the feed shows it', async (_name, message) => {
    const { feedID, page } = await openEdit(message);
    // An exact match also shows that an untouched post is not rewritten: the editor's own output
    // would turn b into strong.
    expect(await save(page, feedID)).toBe(sanitizePostHTML(message));
  });

  it('a changed word is saved with all the formatting kept and nothing hostile', async () => {
    const { feedID, page, editor } = await openEdit(HOSTILE + FORMATTED);
    act(() => {
      // -1 means not found yet, so the first match wins. A text node's position is where its first
      // character starts: "quote" begins 2 characters into "a quote", so the range runs from pos +
      // 2 to pos + 7.
      let from = -1;
      editor.state.doc.descendants((node, pos) => {
        if (from < 0 && node.isText && node.text?.includes('a quote')) from = pos + node.text.indexOf('quote');
      });
      editor.commands.insertContentAt({ from, to: from + 'quote'.length }, 'saying');
    });
    const saved = await save(page, feedID);
    expect(saved).toContain('a saying');
    const held = new DOMParser().parseFromString(saved, 'text/html').body;
    for (const tag of TAGS) expect(held.querySelector(tag), tag).not.toBeNull();
    expect(held.querySelector('blockquote')?.textContent).toBe('a saying');
    expect(held.querySelector('a[href="https://a.test/ep1"]')?.textContent).toBe('that');
    // The text alert(2) is looked for by itself, to catch a script whose tag was dropped but whose
    // content stayed behind as text.
    expect(saved).not.toMatch(/onclick|javascript|<img|onerror|<script|alert\(2\)/);
  });
});
