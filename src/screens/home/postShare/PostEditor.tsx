// The rich-text editor of text posts: a toolbar of two groups (bold, italic, underline, clear formatting;
// strikethrough, superscript, subscript) over the editable text, half the screen high. It holds every element of
// the post markup the feed shows (headings, lists, quotes, code and rules too), so editing a post keeps them; but
// only the toolbar makes formatting: no typed shortcuts and no links made from typed or pasted addresses.
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { Node as Doc } from '@tiptap/pm/model';
import { EditorContent, Mark, mergeAttributes, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { HEADING_LEVELS, isSafeLink, sanitizePostHTML } from '../../../kit/html/sanitize.ts';
import './postShare.css';

/** What a screen does with its editor: read the content as HTML and, on the edit screen, set it. */
export interface PostEditorHandle {
  /**
   * "" while the editor is empty and untouched; the text that was set, as sanitised, while it is as it was set;
   * otherwise its HTML, markup the member left included.
   */
  readContent(): Promise<string>;
  /** Sanitised before it goes in. */
  setContent(html: string): void;
}

function scriptMark(name: 'superscript' | 'subscript', tag: 'sup' | 'sub', other: string, align: string) {
  return Mark.create({
    name,
    excludes: other,
    parseHTML: () => [{ tag }, { style: 'vertical-align', getAttrs: (value) => (value === align ? null : false) }],
    renderHTML: ({ HTMLAttributes }) => [tag, mergeAttributes(HTMLAttributes), 0],
  });
}

const Superscript = scriptMark('superscript', 'sup', 'subscript', 'super');
const Subscript = scriptMark('subscript', 'sub', 'superscript', 'sub');

const EXTENSIONS = [
  StarterKit.configure({
    heading: { levels: HEADING_LEVELS as (1 | 2 | 3 | 4 | 5 | 6)[] },
    // A last list, quote or heading stays the last block instead of gaining an empty paragraph after it.
    trailingNode: false,
    link: {
      openOnClick: false,
      autolink: false,
      linkOnPaste: false,
      isAllowedUri: (url) => isSafeLink(url),
      HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' },
    },
  }),
  Superscript,
  Subscript,
];

type MarkName = 'bold' | 'italic' | 'underline' | 'strike' | 'superscript' | 'subscript';

interface Tool {
  label: string;
  glyph: string;
  mark?: MarkName;
  run: (editor: Editor) => void;
}

const toggle = (mark: MarkName) => (editor: Editor): void => { editor.chain().focus().toggleMark(mark).run(); };

/** Takes every mark off the selection and, with nothing selected, off the text typed next. */
function clearFormatting(editor: Editor): void {
  editor.chain().focus().unsetAllMarks().clearNodes().command(({ tr }) => {
    tr.setStoredMarks([]);
    return true;
  }).run();
}

const GROUPS: Tool[][] = [
  [
    { label: 'Bold', glyph: 'B', mark: 'bold', run: toggle('bold') },
    { label: 'Italic', glyph: 'I', mark: 'italic', run: toggle('italic') },
    { label: 'Underline', glyph: 'U', mark: 'underline', run: toggle('underline') },
    { label: 'Clear formatting', glyph: 'Tx', run: clearFormatting },
  ],
  [
    { label: 'Strikethrough', glyph: 'S', mark: 'strike', run: toggle('strike') },
    { label: 'Superscript', glyph: 'x²', mark: 'superscript', run: toggle('superscript') },
    { label: 'Subscript', glyph: 'x₂', mark: 'subscript', run: toggle('subscript') },
  ],
];

const MARKS: MarkName[] = ['bold', 'italic', 'underline', 'strike', 'superscript', 'subscript'];

/** What was set: the sanitised text and the document the editor made of it. */
interface Loaded { html: string; doc: Doc }

function Toolbar({ editor }: { editor: Editor }) {
  const active = useEditorState({
    editor,
    selector: ({ editor: e }) => Object.fromEntries(MARKS.map((m) => [m, e.isActive(m)])) as Record<MarkName, boolean>,
  });
  return (
    <div className="post-editor-toolbar" role="toolbar" aria-label="Formatting">
      {GROUPS.map((group, i) => (
        <div key={i} className="post-editor-group" role="group">
          {group.map((tool) => (
            <button
              key={tool.label}
              type="button"
              className={`post-editor-tool post-editor-tool-${tool.mark ?? 'clear'}`}
              aria-label={tool.label}
              aria-pressed={tool.mark ? active[tool.mark] : undefined}
              // Keeps the selection in the text while the button is pressed.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => tool.run(editor)}
            >
              {tool.glyph}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

export function PostEditor({ ref, label }: { ref: Ref<PostEditorHandle>; label: string }) {
  // Changed by the member since it was made or last set.
  const touched = useRef(false);
  const loaded = useRef<Loaded | null>(null);
  const editor = useEditor({
    extensions: EXTENSIONS,
    content: '',
    onUpdate: () => { touched.current = true; },
    // Only the toolbar's marks have typed and pasted shortcuts; a link's paste rule would make links of addresses.
    enableInputRules: MARKS,
    enablePasteRules: MARKS,
    editorProps: {
      attributes: { 'aria-label': label, 'aria-multiline': 'true', role: 'textbox', class: 'post-editor-text' },
      // Pasted and dropped markup is held to what the feed shows, attributes included.
      transformPastedHTML: sanitizePostHTML,
    },
  });
  useImperativeHandle(ref, () => ({
    readContent: () => {
      // Unchanged, the text goes back as it came rather than as the editor writes it out.
      if (loaded.current && editor.state.doc.eq(loaded.current.doc)) return Promise.resolve(loaded.current.html);
      return Promise.resolve(editor.isEmpty && !touched.current ? '' : editor.getHTML());
    },
    setContent: (html: string) => {
      const safe = sanitizePostHTML(html);
      editor.commands.setContent(safe, { emitUpdate: false });
      loaded.current = { html: safe, doc: editor.state.doc };
      touched.current = false;
    },
  }), [editor]);
  return (
    <div className="post-editor">
      <Toolbar editor={editor} />
      <EditorContent editor={editor} className="post-editor-body" />
    </div>
  );
}
