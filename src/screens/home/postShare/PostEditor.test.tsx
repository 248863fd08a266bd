// The text-post editor against the feed's markup list: what the feed shows, the editor holds and hands back.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Selection } from '@tiptap/pm/state';
import type { Editor } from '@tiptap/react';
import { afterEach, describe, expect, it } from 'vitest';
import { POST_MARKUP, sanitizePostHTML } from '../../../kit/html/sanitize.ts';
import { PostEditor, type PostEditorHandle } from './PostEditor.tsx';

afterEach(cleanup);

/**
 * Gives both sides of the editor: the handle that the edit screen works through, and the Tiptap
 * instance for changing and inspecting the document. Without the screen there is no fill delay, so
 * content can be set at once.
 */
function drawEditor(): { handle: PostEditorHandle; editor: Editor } {
  const ref = createRef<PostEditorHandle>();
  render(<PostEditor ref={ref} label="Text" />);
  const editor = (screen.getByRole('textbox', { name: 'Text' }) as HTMLElement & { editor: Editor }).editor;
  return { handle: ref.current!, editor };
}

/** Text put at the end of the last text block, as typing there would. */
function appendText(editor: Editor, text: string): void {
  // The position lies inside the last text block; the end of the document itself lies outside it,
  // and text put there would need a block of its own.
  editor.commands.insertContentAt(Selection.atEnd(editor.state.doc).from, text);
}

// jsdom has no ClipboardEvent; a plain paste event stands in for it.
const pasted = (): ClipboardEvent => new Event('paste') as ClipboardEvent;
/**
 * Both helpers run ProseMirror's own paste handling, so the schema and any paste rules act as they
 * would on a real paste.
 */
const pasteHTML = (editor: Editor, html: string): boolean => editor.view.pasteHTML(html, pasted());
const pasteText = (editor: Editor, text: string): boolean => editor.view.pasteText(text, pasted());

/** The elements of some HTML, each with the attributes of the list it keeps, in document order. */
function elements(html: string): string[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return [...body.querySelectorAll('*')].map((e) => {
    const tag = e.localName;
    // Attributes the list does not name are left out, so a target or rel on a link does not upset
    // a comparison. A stray attribute therefore has to be looked for in the HTML string.
    const kept = (POST_MARKUP[tag] ?? []).map((a) => (e.hasAttribute(a) ? ` ${a}="${e.getAttribute(a)}"` : '')).join('');
    return `${tag}${kept}`;
  });
}

// One post per element of the list; the element as the editor holds it (b is bold, held as strong).
const POSTS: Record<string, [post: string, held: string]> = {
  p: ['<p>x</p>', 'p'],
  br: ['<p>a<br>b</p>', 'br'],
  b: ['<p><b>x</b></p>', 'strong'],
  strong: ['<p><strong>x</strong></p>', 'strong'],
  i: ['<p><i>x</i></p>', 'em'],
  em: ['<p><em>x</em></p>', 'em'],
  u: ['<p><u>x</u></p>', 'u'],
  s: ['<p><s>x</s></p>', 's'],
  strike: ['<p><strike>x</strike></p>', 's'],
  del: ['<p><del>x</del></p>', 's'],
  sup: ['<p>x<sup>2</sup></p>', 'sup'],
  sub: ['<p>x<sub>2</sub></p>', 'sub'],
  h1: ['<h1>t</h1>', 'h1'],
  h2: ['<h2>t</h2>', 'h2'],
  h3: ['<h3>t</h3>', 'h3'],
  h4: ['<h4>t</h4>', 'h4'],
  h5: ['<h5>t</h5>', 'h5'],
  h6: ['<h6>t</h6>', 'h6'],
  ul: ['<ul><li>one</li><li>two</li></ul>', 'ul'],
  ol: ['<ol><li>one</li><li>two</li></ol>', 'ol'],
  li: ['<ul><li>one</li></ul>', 'li'],
  blockquote: ['<blockquote><p>said</p></blockquote>', 'blockquote'],
  pre: ['<pre>let a = 1;</pre>', 'pre'],
  code: ['<p>run <code>ls</code></p>', 'code'],
  hr: ['<p>a</p><hr><p>b</p>', 'hr'],
  a: ['<p><a href="https://a.test/x">x</a></p>', 'a href="https://a.test/x"'],
};

/**
 * One address for each scheme that a link may keep: http, https and mailto.
 */
const LINKS = ['http://a.test/', 'https://a.test/x?y=1', 'mailto:a@b.test'].map((href) => [href, `<p>see <a href="${href}">there</a></p>`]);

describe('the editor and the feed hold the same markup', () => {
  it('the editor reads exactly the elements of the list, and every element has a post below', () => {
    const { editor } = drawEditor();
    const read = new Set<string>();
    for (const type of [...Object.values(editor.schema.nodes), ...Object.values(editor.schema.marks)]) {
      // Rules that match a style have no tag and are skipped. The pattern takes the leading
      // element name from a selector, so one like a[href] counts as a.
      for (const rule of type.spec.parseDOM ?? []) if ('tag' in rule && rule.tag) read.add(/^[a-z0-9]+/.exec(rule.tag)![0]);
    }
    // Equality guards both directions: an extra element in the editor would be lost in the feed,
    // and one missing from the editor would be lost when a post is edited. A new element in the
    // list also needs an entry in POSTS.
    expect([...read].sort()).toEqual(Object.keys(POST_MARKUP).sort());
    expect(Object.keys(POSTS).sort()).toEqual(Object.keys(POST_MARKUP).sort());
  });

  it.each(Object.entries(POSTS))('<%s>: kept by the feed, held by the editor, handed back unchanged, kept after a change', async (_tag, [post, held]) => {
    const shown = sanitizePostHTML(post);
    expect(elements(shown)).toEqual(elements(post));
    const { handle, editor } = drawEditor();
    act(() => handle.setContent(post));
    expect(elements(editor.getHTML())).toContain(held);
    // Until something changes, the text comes back exactly as the feed shows it. For the b post
    // that is still b, although the editor holds strong; after the "!" is added the result has
    // strong.
    expect(await handle.readContent()).toBe(shown);
    act(() => appendText(editor, '!'));
    const changed = await handle.readContent();
    expect(changed).toContain('!');
    expect(elements(changed)).toContain(held);
    // Sanitising the changed text must remove no element, or the feed would show less than was
    // saved.
    expect(elements(sanitizePostHTML(changed))).toEqual(elements(changed));
  });

  it.each(LINKS)('a %s link is kept with its address after a change', async (href, post) => {
    const { handle, editor } = drawEditor();
    act(() => handle.setContent(post));
    act(() => appendText(editor, ' now'));
    expect(elements(await handle.readContent())).toContain(`a href="${href}"`);
  });
});

describe('what the editor takes in', () => {
  // The numbered list is allowed but its start and type are not, so this also covers unlisted
  // attributes on a listed element.
  const HOSTILE = '<p onclick="alert(1)" style="color:red">x <a href="javascript:alert(1)">bad</a></p>'
    + '<img src="x" onerror="alert(1)"><script>alert(2)</script><iframe src="https://a.test"></iframe><ol start="3" type="a"><li>n</li></ol>';

  it.each([
    ['loaded', (editor: Editor, handle: PostEditorHandle) => handle.setContent(HOSTILE)],
    ['pasted', (editor: Editor) => pasteHTML(editor, HOSTILE)],
  ])('%s content keeps nothing outside the list', async (_way, put) => {
    const { handle, editor } = drawEditor();
    act(() => put(editor, handle));
    // The change forces the loaded case to hand back the editor's own output. Unchanged, it would
    // return the sanitised original and prove nothing about what the editor kept.
    act(() => appendText(editor, '!'));
    const saved = await handle.readContent();
    expect(saved).not.toMatch(/onclick|style|javascript|<img|onerror|<script|alert\(2\)|<iframe|start=|type=/);
    expect(elements(saved)).toEqual(elements(sanitizePostHTML(saved)));
  });

  it('pasted headings, lists, quotes, code and rules are kept', async () => {
    const { handle, editor } = drawEditor();
    act(() => { pasteHTML(editor, '<h2>t</h2><ul><li>a</li></ul><blockquote><p>q</p></blockquote><pre>c</pre><hr><p>e</p>'); });
    // The extra elements come from the editor's document model: a list item holds its text in a
    // paragraph, and a code block is written as code inside pre.
    expect(elements(await handle.readContent())).toEqual(['h2', 'ul', 'li', 'p', 'blockquote', 'p', 'pre', 'code', 'hr', 'p']);
  });

  // The typed case goes in one character at a time with input rules on, and text follows the
  // address, because automatic linking usually acts once a space ends the address.
  it.each([
    ['typed', (editor: Editor) => { for (const ch of 'go to https://a.test/x now') editor.commands.insertContent(ch, { applyInputRules: true }); }],
    ['pasted', (editor: Editor) => pasteText(editor, 'go to https://a.test/x now')],
    ['pasted as HTML', (editor: Editor) => pasteHTML(editor, '<p>go to https://a.test/x now</p>')],
  ])('a %s address stays text', async (_way, put) => {
    const { handle, editor } = drawEditor();
    act(() => { put(editor); });
    const saved = await handle.readContent();
    expect(saved).toContain('https://a.test/x');
    expect(saved).not.toContain('<a');
  });

  it.each(['# t', '> q', '- a', '1. a', '```', '---'])('typing "%s " at the start of a line makes no formatting the toolbar lacks', async (typed) => {
    const { handle, editor } = drawEditor();
    // Markdown shortcuts fire as their pattern is completed, often by the space, so the text is
    // entered by character and ends in one. With "# t" a heading rule would already act at the
    // second character; a lone paragraph shows that none did.
    act(() => { for (const ch of `${typed} `) editor.commands.insertContent(ch, { applyInputRules: true }); });
    expect(elements(await handle.readContent())).toEqual(['p']);
  });
});
