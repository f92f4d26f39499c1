/*
 * Shows the chosen entry on a button and offers the others in a list that opens on a press. The
 * choice belongs to the caller: picking or clearing only reports through `onChange`, and the
 * button changes once the caller passes the new choice back as `selected`. The component itself
 * keeps just whether the list is open, and listens on the document only while it is.
 */
import { close } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { SafeHtml } from './SafeHtml';
import { useTextScale } from './text-scale';
import { IconElement } from './ion-elements';

/** An entry of a drop-down: its id and its label (HTML). Timesheets' `IdItem` is one. */
export interface PickerEntry {
  readonly id: string | null;
  readonly text: string | null;
}

export interface DropdownProps<T extends PickerEntry> {
  entries: T[];
  selected: T | null;
  hint: string;
  onChange: (entry: T | null) => void;
  showClear?: boolean;
  /** Ids of what names the picker (its row's label); the choice shown is read after them. */
  labelledBy?: string;
}

const ENTRY_HEIGHT = 45;
/**
 * Caps the open list: at text scale 1, three entries give min(3 × 55, 180) = 165, while four give
 * min(220, 180) = 180.
 */
const VISIBLE_ENTRIES = 4;

/**
 * Equal content counts as well as the same object, so a selection from an earlier load of the
 * entries is still marked. Null matches nothing, not even null.
 */
function sameEntry(a: PickerEntry | null, b: PickerEntry | null): boolean {
  return a !== null && b !== null && (a === b || (a.id === b.id && a.text === b.text));
}

/** A picker over entries whose texts are HTML, with an optional clear button. */
export function Dropdown<T extends PickerEntry>({
  entries,
  selected,
  hint,
  onChange,
  showClear = false,
  labelledBy,
}: DropdownProps<T>) {
  const scale = useTextScale();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  const fieldId = useId();
  const entryHeight = ENTRY_HEIGHT * scale;

  useEffect(() => {
    if (!open) return;
    const away = (e: Event) => {
      // The field button lies inside the root, so a press on it is left to its own click; closing
      // here first would let that click open the list again.
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  const choose = (entry: T | null) => {
    setOpen(false);
    onChange(entry);
  };
  // A lone entry can be cleared only when the caller sets `showClear`; with two or more, any
  // choice can be.
  const clearable = selected !== null && (entries.length > 1 || showClear);

  return (
    <div className="app-dropdown" ref={root}>
      <button
        type="button"
        id={fieldId}
        className="app-dropdown-field"
        style={{ minHeight: entryHeight }}
        aria-labelledby={labelledBy ? `${labelledBy} ${fieldId}` : undefined}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        {selected ? <SafeHtml html={selected.text} /> : <span className="app-dropdown-hint">{hint}</span>}
      </button>
      {clearable && (
        <button
          type="button"
          className="app-dropdown-clear"
          aria-label="Clear"
          style={{ width: 40 * scale, minHeight: entryHeight }}
          onClick={() => choose(null)}
        >
          <IconElement icon={close} style={{ fontSize: 20 * scale }} />
        </button>
      )}
      {open && (
        <ul
          id={listId}
          role="listbox"
          className="app-dropdown-list"
          style={{ maxHeight: Math.min(entries.length * (entryHeight + 10), VISIBLE_ENTRIES * entryHeight) }}
        >
          {entries.map((entry, i) => (
            <li
              key={`${entry.id ?? ''}-${i}`}
              role="option"
              tabIndex={0}
              aria-selected={sameEntry(entry, selected)}
              className="app-dropdown-option"
              style={{ minHeight: entryHeight }}
              onClick={() => choose(entry)}
              onKeyDown={(e) => {
                // A list item gets no click from the keyboard as a button does, so both keys are
                // handled here; `preventDefault` keeps Space from scrolling.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  choose(entry);
                }
              }}
            >
              <SafeHtml html={entry.text} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
