import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dropdown } from './Dropdown';
import type { PickerEntry } from './Dropdown';
import './form-fields.css';

export interface DropdownFieldProps<T extends PickerEntry> {
  /** The entry chosen when the field is made; a new id makes a new field. */
  initial: T | null;
  entries: T[];
  hint: string;
  onChange: (entry: T | null) => void;
  showClear?: boolean;
  /** Ids of what names the picker (its row's label). */
  labelledBy?: string;
  /** The message for a choice that does not pass, or null. */
  validator?: (entry: T | null) => string | null;
  /**
   * Joins the surrounding validation group: it is handed this field's check (which shows or clears
   * the message and gives whether the choice passed) and gives back the removal.
   */
  register?: (check: () => boolean) => () => void;
}

function DropdownFieldState<T extends PickerEntry>({
  initial,
  entries,
  hint,
  onChange,
  showClear = false,
  labelledBy,
  validator,
  register,
}: DropdownFieldProps<T>) {
  const [selected, setSelected] = useState<T | null>(initial);
  const [message, setMessage] = useState<string | null>(null);
  // The group keeps the check it was given; it must still see the latest choice and validator.
  const latest = useRef({ selected, validator });
  useLayoutEffect(() => {
    latest.current = { selected, validator };
  });

  useEffect(() => {
    if (!register) return undefined;
    return register(() => {
      const text = latest.current.validator?.(latest.current.selected) ?? null;
      setMessage(text);
      return text === null;
    });
  }, [register]);

  // Checks run only when the group validates: a new choice keeps the last message until then.
  const choose = (entry: T | null) => {
    setSelected(entry);
    onChange(entry);
  };
  return (
    <div className="app-dropdown-field-group">
      <Dropdown
        entries={entries}
        selected={selected}
        hint={hint}
        onChange={choose}
        showClear={showClear}
        labelledBy={labelledBy}
      />
      {message !== null ? <p className="app-field-error">{message}</p> : null}
    </div>
  );
}

/** A drop-down that is a field of a validation group, with its message under it. */
export function DropdownField<T extends PickerEntry>(props: DropdownFieldProps<T>) {
  const id = props.initial?.id ?? null;
  return <DropdownFieldState key={id === null ? 'none' : `id:${id}`} {...props} />;
}
