/*
 * Draws the formatting toolbar of a rich text field from plain data. A `ToolbarState` comes in
 * through the props and decides what the style list shows and which buttons look pressed; a choice
 * or a press goes out through `onStyle` or `onToggle`. Nothing is remembered here, so a button
 * changes its look only when the parent passes a new state. `PLAIN_STATE` fills in until there is
 * a selection to describe.
 */
import type { MouseEvent, ReactNode } from 'react';
import './items.css';

/**
 * Each `value` is both what `state.style` is matched against and what `onStyle` receives, so
 * choosing "Heading 2" reports 'h2'.
 */
export const STYLES: { value: string; text: string }[] = [
  { value: 'p', text: 'Normal' },
  { value: 'h1', text: 'Heading 1' },
  { value: 'h2', text: 'Heading 2' },
  { value: 'h3', text: 'Heading 3' },
];

export interface ToolbarState {
  /**
   * One of the `value`s in `STYLES`; the select uses it to pick the option it shows.
   */
  style: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  bulletList: boolean;
  orderedList: boolean;
}

export type ToolbarAction = 'bold' | 'italic' | 'underline' | 'bulletList' | 'orderedList';

/** What the toolbar shows before the editor has a selection to describe. */
export const PLAIN_STATE: ToolbarState = {
  style: 'p',
  bold: false,
  italic: false,
  underline: false,
  bulletList: false,
  orderedList: false,
};

// The editor keeps the focus and its selection when a toolbar button is pressed.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * A button whose on or off state is told by `aria-pressed`. Focus moves on mouse down, before the
 * click, so that is where it has to be stopped; `type="button"` keeps a press from submitting a
 * surrounding form.
 */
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

export interface ToolbarControlsProps {
  state: ToolbarState;
  disabled: boolean;
  onStyle: (value: string) => void;
  /**
   * Names the format to flip, not its new value; the parent works that out.
   */
  onToggle: (action: ToolbarAction) => void;
}

/** Paragraph style; bold, italic, underline; bulleted and numbered lists. Knows nothing of the editor. */
export function ToolbarControls({ state, disabled, onStyle, onToggle }: ToolbarControlsProps) {
  return (
    <div className="form-rich-text__toolbar" role="toolbar" aria-label="Formatting">
      <div className="form-rich-text__group">
        <select
          className="form-rich-text__style"
          aria-label="Paragraph style"
          value={state.style}
          disabled={disabled}
          onChange={(e) => onStyle(e.target.value)}
        >
          {STYLES.map((s) => (
            <option key={s.value} value={s.value}>
              {s.text}
            </option>
          ))}
        </select>
      </div>
      <div className="form-rich-text__group">
        <ToggleButton label="Bold" pressed={state.bold} disabled={disabled} onPress={() => onToggle('bold')}>
          <b>B</b>
        </ToggleButton>
        <ToggleButton label="Italic" pressed={state.italic} disabled={disabled} onPress={() => onToggle('italic')}>
          <i>I</i>
        </ToggleButton>
        <ToggleButton
          label="Underline"
          pressed={state.underline}
          disabled={disabled}
          onPress={() => onToggle('underline')}
        >
          <u>U</u>
        </ToggleButton>
      </div>
      <div className="form-rich-text__group">
        <ToggleButton
          label="Bulleted list"
          pressed={state.bulletList}
          disabled={disabled}
          onPress={() => onToggle('bulletList')}
        >
          •≡
        </ToggleButton>
        <ToggleButton
          label="Numbered list"
          pressed={state.orderedList}
          disabled={disabled}
          onPress={() => onToggle('orderedList')}
        >
          1≡
        </ToggleButton>
      </div>
    </div>
  );
}
