import { useEditorState } from '@tiptap/react';
import type { Editor } from '@tiptap/react';
import type { ChangeEvent, MouseEvent, ReactNode } from 'react';
import './items.css';

type Level = 1 | 2 | 3;

const STYLES: { value: string; text: string }[] = [
  { value: 'p', text: 'Normal' },
  { value: 'h1', text: 'Heading 1' },
  { value: 'h2', text: 'Heading 2' },
  { value: 'h3', text: 'Heading 3' },
];

interface ToolbarState {
  style: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  bulletList: boolean;
  orderedList: boolean;
}

function stateOf(editor: Editor): ToolbarState {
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

// The editor keeps the focus and its selection when a toolbar button is pressed.
const keepFocus = (e: MouseEvent) => e.preventDefault();

function ToggleButton(props: {
  label: string;
  pressed: boolean;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="form-rich-text__button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onMouseDown={keepFocus}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/** Paragraph style; bold, italic, underline; bulleted and numbered lists. */
export function RichTextToolbar({ editor, disabled }: { editor: Editor; disabled: boolean }) {
  const state = useEditorState({ editor, selector: ({ editor: e }) => stateOf(e) });
  const run = () => editor.chain().focus();
  const setStyle = (e: ChangeEvent<HTMLSelectElement>) => {
    const value = e.target.value;
    if (value === 'p') run().setParagraph().run();
    else
      run()
        .setHeading({ level: Number(value.slice(1)) as Level })
        .run();
  };
  return (
    <div className="form-rich-text__toolbar" role="toolbar" aria-label="Formatting">
      <div className="form-rich-text__group">
        <select
          className="form-rich-text__style"
          aria-label="Paragraph style"
          value={state.style}
          disabled={disabled}
          onChange={setStyle}
        >
          {STYLES.map((s) => (
            <option key={s.value} value={s.value}>
              {s.text}
            </option>
          ))}
        </select>
      </div>
      <div className="form-rich-text__group">
        <ToggleButton
          label="Bold"
          pressed={state.bold}
          disabled={disabled}
          onPress={() => run().toggleBold().run()}
        >
          <b>B</b>
        </ToggleButton>
        <ToggleButton
          label="Italic"
          pressed={state.italic}
          disabled={disabled}
          onPress={() => run().toggleItalic().run()}
        >
          <i>I</i>
        </ToggleButton>
        <ToggleButton
          label="Underline"
          pressed={state.underline}
          disabled={disabled}
          onPress={() => run().toggleUnderline().run()}
        >
          <u>U</u>
        </ToggleButton>
      </div>
      <div className="form-rich-text__group">
        <ToggleButton
          label="Bulleted list"
          pressed={state.bulletList}
          disabled={disabled}
          onPress={() => run().toggleBulletList().run()}
        >
          •≡
        </ToggleButton>
        <ToggleButton
          label="Numbered list"
          pressed={state.orderedList}
          disabled={disabled}
          onPress={() => run().toggleOrderedList().run()}
        >
          1≡
        </ToggleButton>
      </div>
    </div>
  );
}
