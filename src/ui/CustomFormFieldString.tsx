import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { CustomTextField } from './CustomTextField';
import type { KeyboardKind, TextCapitalization } from './CustomTextField';
import './text-field.css';

export interface CustomFormFieldStringProps {
  /** Called with the whole text after every edit. */
  onChange: (text: string) => void;
  textCapitalization: TextCapitalization;
  /** The message to show for a text, or null when the text is acceptable. */
  validator?: (text: string) => string | null;
  /** The text the field starts with; a different one starts the field afresh. */
  initialText: string | null;
  /** The spoken name of the input. */
  ariaLabel: string;
  /** Placeholder inside the empty field. */
  label?: string;
  icon?: string;
  keyboardType?: KeyboardKind;
  readOnly?: boolean;
  /**
   * Joins a validation group: the group is handed a check that validates the current text, shows
   * its message and gives whether it passed; the returned function leaves the group.
   */
  register?: (check: () => boolean) => () => void;
}

/**
 * A text field that takes part in a form's validation. It does not check as the user types: the
 * message shown is that of the group's last validation.
 */
export function CustomFormFieldString(props: CustomFormFieldStringProps) {
  // Another starting text (a picked assessor, say) is a new field, not an edit of this one.
  return <FormFieldString key={props.initialText ?? ''} {...props} />;
}

function FormFieldString({
  onChange,
  textCapitalization,
  validator,
  initialText,
  ariaLabel,
  label,
  icon,
  keyboardType,
  readOnly,
  register,
}: CustomFormFieldStringProps) {
  const text = useRef(initialText ?? '');
  const validatorRef = useRef(validator);
  const [message, setMessage] = useState<string | null>(null);
  const messageId = useId();

  useEffect(() => {
    validatorRef.current = validator;
  }, [validator]);

  const check = useCallback(() => {
    const result = validatorRef.current?.(text.current) ?? null;
    setMessage(result);
    return result === null;
  }, []);

  useEffect(() => register?.(check), [register, check]);

  const edit = (next: string) => {
    text.current = next;
    onChange(next);
  };

  return (
    <div className="app-form-field">
      <CustomTextField
        initialValue={initialText ?? ''}
        onChange={edit}
        textCapitalization={textCapitalization}
        ariaLabel={ariaLabel}
        describedBy={message !== null ? messageId : undefined}
        label={label}
        icon={icon}
        keyboardType={keyboardType}
        readOnly={readOnly}
      />
      {message !== null ? (
        <p id={messageId} className="app-form-field__error">
          {message}
        </p>
      ) : null}
    </div>
  );
}
