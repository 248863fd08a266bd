// The rich-text editor of text posts: a toolbar of two groups (bold, italic, underline, clear formatting;
// strikethrough, superscript, subscript) over the editable text, half the screen high. Nothing else of a word
// processor is on: no headings, lists, quotes or code, so a post only ever holds what the toolbar makes.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { EditorContent, Mark, mergeAttributes, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { isSafeLink, sanitizePostHTML } from '../feed/postHTML.ts';
import './postShare.css';

/** What a screen does with its editor: read the content as HTML and, on the edit screen, set it. */
export interface PostEditorHandle {
  /** "" while the editor is empty and untouched; otherwise its HTML, markup the member left included. */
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
    heading: false, bulletList: false, orderedList: false, listItem: false, listKeymap: false, blockquote: false,
    code: false, codeBlock: false, horizontalRule: false,
    link: {
      openOnClick: false,
      autolink: true,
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
  const editor = useEditor({
    extensions: EXTENSIONS,
    content: '',
    onUpdate: () => { touched.current = true; },
    editorProps: { attributes: { 'aria-label': label, 'aria-multiline': 'true', role: 'textbox', class: 'post-editor-text' } },
  });
  useImperativeHandle(ref, () => ({
    readContent: () => Promise.resolve(editor.isEmpty && !touched.current ? '' : editor.getHTML()),
    setContent: (html: string) => {
      editor.commands.setContent(sanitizePostHTML(html), { emitUpdate: false });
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
