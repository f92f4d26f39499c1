import { useState } from 'react';
import { iconMask } from './icon-mask';
import type { ChangeEvent, CSSProperties, HTMLAttributes, MouseEvent } from 'react';
import './text-field.css';

/** The on-screen keyboard a field asks for. */
export type KeyboardKind = 'text' | 'email' | 'number' | 'signedDecimal' | 'phone' | 'url';

/** Automatic capitalisation of the keyboard. */
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/** Rewrites an edit: given the text after the edit and the text before it, gives what the field keeps. */
export type InputFormatter = (next: string, previous: string) => string;

export interface CustomTextFieldProps {
  /** The text, when the caller holds it; `initialValue` is then ignored. */
  value?: string;
  /** The text the field starts with when the caller does not hold it. */
  initialValue?: string;
  /** An ionicon drawn in a square box left of the field. */
  icon?: string;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardKind;
  /** Placeholder inside the empty field; it is not a label, so give `ariaLabel` too. */
  label?: string;
  /** The spoken name of the input. */
  ariaLabel: string;
  /** The id of what explains the input (its error text). */
  describedBy?: string;
  /** Exactly this many lines are shown; one line is a 40-unit-high field. */
  lines?: number;
  /** Called with the whole text after every edit (after the formatters). */
  onChange?: (text: string) => void;
  /** The text can be selected but not changed. */
  readOnly?: boolean;
  /** Off asks the browser not to rewrite what is typed (quotes, spelling). */
  smartQuotes?: boolean;
  textCapitalization?: TextCapitalization;
  /** Width of the whole field in units, scaled by the text scale; unlimited when absent. */
  width?: number;
  onClick?: (e: MouseEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

type InputMode = HTMLAttributes<HTMLElement>['inputMode'];

// The input type stays "text" for every kind: "email" and "url" inputs drop leading and trailing
// spaces from their value, and an answer is kept exactly as typed. The keyboard comes from inputMode.
const INPUT_MODE: Record<KeyboardKind, InputMode> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  signedDecimal: 'decimal',
  phone: 'tel',
  url: 'url',
};

/** The app's text input: a filled, outlined box of one or more lines, with an optional icon. */
export function CustomTextField({
  value,
  initialValue = '',
  icon,
  inputFormatters,
  keyboardType = 'text',
  label,
  ariaLabel,
  describedBy,
  lines = 1,
  onChange,
  readOnly = false,
  smartQuotes = true,
  textCapitalization = 'none',
  width,
  onClick,
}: CustomTextFieldProps) {
  const [own, setOwn] = useState(initialValue);
  const text = value ?? own;

  const edit = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = (inputFormatters ?? []).reduce((t, format) => format(t, text), e.target.value);
    // A refused edit is no change: React puts the old text back and nobody is told.
    if (next === text) return;
    setOwn(next);
    onChange?.(next);
  };

  const common = {
    className: 'app-text-field__input',
    value: text,
    placeholder: label,
    'aria-label': ariaLabel,
    'aria-describedby': describedBy,
    readOnly,
    inputMode: INPUT_MODE[keyboardType],
    autoCapitalize: textCapitalization,
    autoCorrect: smartQuotes ? undefined : 'off',
    spellCheck: smartQuotes ? undefined : false,
    onChange: edit,
    onClick,
  };
  const sized = width === undefined ? undefined : ({ '--app-text-field-width': width } as CSSProperties);
  return (
    <label
      className={`app-text-field${lines > 1 ? ' app-text-field--lines' : ''}${width === undefined ? '' : ' app-text-field--sized'}`}
      style={sized}
    >
      {icon ? (
        <span className="app-text-field__icon" aria-hidden="true">
          {/* The icon's picture as a mask over the text colour: a long form holds many such fields, and
              a plain element is far cheaper to draw than an icon component. */}
          <span
            className="app-glyph"
            style={{ maskImage: iconMask(icon), WebkitMaskImage: iconMask(icon) }}
          />
        </span>
      ) : null}
      {lines > 1 ? (
        // rows with no free height and no resize grip: the box is exactly that many lines.
        <textarea {...common} rows={lines} />
      ) : (
        <input {...common} type={keyboardType === 'phone' ? 'tel' : 'text'} />
      )}
    </label>
  );
}
