/*
 * Connects an editor to the toolbar's controls in both directions. Marks and blocks active at the
 * selection are read into a plain state object for display, and a chosen style or toggle goes back
 * as a command chain on the same editor. Nothing is stored here, so the editor remains the one
 * source of what is shown.
 */
import { useEditorState } from '@tiptap/react';
import type { Editor } from '@tiptap/react';
import { ToolbarControls, type ToolbarAction, type ToolbarState } from './rich-text-controls';

type Level = 1 | 2 | 3;

function stateOf(editor: Editor): ToolbarState {
  // With no heading active the result is undefined, which becomes 'p' below.
  const level = ([1, 2, 3] as const).find((l) => editor.isActive('heading', { level: l }));
  return {
    style: level === undefined ? 'p' : `h${level}`,
    bold: editor.isActive('bold'),
    italic: editor.isActive('italic'),
    underline: editor.isActive('underline'),
    bulletList: editor.isActive('bulletList'),
    orderedList: editor.isActive('orderedList'),
  };
}

/** The formatting toolbar of an open editor, showing the styles at its selection. */
export function RichTextToolbar({ editor, disabled }: { editor: Editor; disabled: boolean }) {
  const state = useEditorState({ editor, selector: ({ editor: e }) => stateOf(e) });
  // Each call starts a new chain that restores focus first; nothing is applied until the chain's
  // own run().
  const run = () => editor.chain().focus();
  const onStyle = (value: string) => {
    // 'h2' becomes level 2; the cast checks nothing at runtime.
    if (value === 'p') run().setParagraph().run();
    else
      run()
        .setHeading({ level: Number(value.slice(1)) as Level })
        .run();
  };
  const onToggle = (action: ToolbarAction) => {
    const chain = run();
    switch (action) {
      case 'bold':
        chain.toggleBold().run();
        break;
      case 'italic':
        chain.toggleItalic().run();
        break;
      case 'underline':
        chain.toggleUnderline().run();
        break;
      case 'bulletList':
        chain.toggleBulletList().run();
        break;
      case 'orderedList':
        chain.toggleOrderedList().run();
        break;
    }
  };
  return <ToolbarControls state={state} disabled={disabled} onStyle={onStyle} onToggle={onToggle} />;
}
