import { EditorContent, useEditor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useEffect, useRef, useState } from 'react';
import type { FocusEvent, MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { sanitizeHtml } from '../../ui/SafeHtml';
import { useItem } from '../editing/use-item';
import type { Item } from '../item';
import { answerLabel } from './answer-text';
import type { ItemViewProps } from './item-view';
import { RichTextToolbar } from './RichTextToolbar';
import './items.css';

// Paragraph styles, bold, italic, underline and the two kinds of list: nothing the toolbar cannot undo.
const EXTENSIONS = [
  StarterKit.configure({
    heading: { levels: [1, 2, 3] },
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    link: false,
    strike: false,
    // Stored answers end where the student stopped, without an empty paragraph after a heading.
    trailingNode: false,
  }),
];

function answerHtml(item: Item): string {
  return typeof item.tmpresp === 'string' ? sanitizeHtml(item.tmpresp) : '';
}

function editorAttributes(label: string, readOnly: boolean): Record<string, string> {
  return {
    class: 'form-rich-text__content',
    role: 'textbox',
    'aria-multiline': 'true',
    'aria-label': label,
    'aria-readonly': String(readOnly),
  };
}

/**
 * The rich text editor of an item. It starts locked: touches pass through it, so a swipe over it
 * scrolls the form, until a tap (or keyboard focus) opens it; leaving it locks it again.
 */
export default function RichTextEditor({ itemId, readOnly, autoFocus = false }: ItemViewProps & { autoFocus?: boolean }) {
  const { item, version, update } = useItem(itemId);
  const [locked, setLocked] = useState(!autoFocus);
  const root = useRef<HTMLDivElement>(null);
  // The answer the editor last showed or wrote, to tell a reset of the form from our own edits.
  const shown = useRef(item.tmpresp);
  const label = answerLabel(item);

  const editor = useEditor({
    extensions: EXTENSIONS,
    content: answerHtml(item),
    editable: !readOnly,
    editorProps: { attributes: editorAttributes(label, readOnly) },
    onUpdate: ({ editor: e }) => {
      const html = e.getHTML();
      if (html === item.tmpresp) return;
      shown.current = html;
      update((i) => {
        i.tmpresp = html;
      });
    },
    onFocus: () => setLocked(false),
    // Opened by a tap on its preview: the student is already typing into it.
    autofocus: autoFocus && !readOnly ? 'end' : false,
  });

  useEffect(() => {
    editor.setEditable(!readOnly, false);
    editor.setOptions({ editorProps: { attributes: editorAttributes(label, readOnly) } });
  }, [editor, readOnly, label]);

  useEffect(() => {
    if (item.tmpresp === shown.current) return;
    shown.current = item.tmpresp;
    editor.commands.setContent(answerHtml(item), { emitUpdate: false });
  }, [editor, item, version]);

  const open = (e: MouseEvent<HTMLDivElement>) => {
    if (!locked || readOnly) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !root.current?.contains(active)) active.blur();
    // Unlock first so the text under the finger can be found, then put the caret there.
    flushSync(() => setLocked(false));
    const at = editor.view.posAtCoords({ left: e.clientX, top: e.clientY });
    editor
      .chain()
      .focus(at?.pos ?? 'end')
      .run();
  };

  const leave = (e: FocusEvent<HTMLDivElement>) => {
    // Moving to the toolbar is still editing; anywhere else locks the editor again.
    if (e.relatedTarget instanceof Node && root.current?.contains(e.relatedTarget)) return;
    setLocked(true);
  };

  return (
    <div className="form-rich-text" ref={root} onBlur={leave}>
      <RichTextToolbar editor={editor} disabled={readOnly} />
      <div
        className={`form-rich-text__area${locked && !readOnly ? ' form-rich-text__area--locked' : ''}`}
        onClick={open}
      >
        <EditorContent editor={editor} />
      </div>
    </div>
  );
}
