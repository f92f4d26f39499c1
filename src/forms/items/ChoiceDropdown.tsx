import { chevronDown } from 'ionicons/icons';
import { iconMask } from '../../ui/icon-mask';
import { useEffect, useId, useRef, useState } from 'react';
import { SafeHtml } from '../../ui/SafeHtml';
import type { MultipleChoiceOption } from '../multiple-choice-option';
import { OTHER_OPTION_ID } from '../multiple-choice-option';
import { shownLabel } from './choice-rules';

export interface ChoiceDropdownProps {
  options: MultipleChoiceOption[];
  selectedId: string | null;
  /** The question, for the spoken name of the field. */
  question: string;
  readOnly: boolean;
  onChoose: (id: string | null) => void;
}

const HINT = 'Select option';

/**
 * An option's label as markup in a small box that scrolls when the label is long. An empty label
 * shows nothing, except the added "Other", whose text may still be on its way.
 */
function Entry({ option }: { option: MultipleChoiceOption }) {
  const html = option.value?.value;
  const other = option.id === OTHER_OPTION_ID ? 'Other' : null;
  return <div className="choice-dropdown__entry">{html ? <SafeHtml html={html} /> : other}</div>;
}

/**
 * One level of a single choice as a drop-down. With nothing chosen it shows the first option
 * without choosing it, so the hint shows only for a level without options. The list opens in the
 * page's flow, below the field, so no frame around it can cut it off.
 */
export function ChoiceDropdown({ options, selectedId, question, readOnly, onChoose }: ChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const shown = options.find((o) => o.id === selectedId) ?? options[0] ?? null;

  useEffect(() => {
    if (!open) return;
    const away = (e: Event) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        setOpen(false);
        field.current?.focus();
      }
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  const choose = (option: MultipleChoiceOption) => {
    setOpen(false);
    field.current?.focus();
    onChoose(option.id);
  };

  return (
    <div className="choice-dropdown" ref={root}>
      <button
        ref={field}
        type="button"
        className="choice-dropdown__field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`${question}: ${shown === null ? HINT : shownLabel(shown)}`}
        disabled={readOnly}
        onClick={() => setOpen((o) => !o)}
      >
        {shown === null ? <span className="choice-dropdown__hint">{HINT}</span> : <Entry option={shown} />}
        <span
          className="choice-dropdown__chevron"
          style={{ maskImage: iconMask(chevronDown), WebkitMaskImage: iconMask(chevronDown) }}
          aria-hidden="true"
        />
      </button>
      {open ? (
        <ul id={listId} role="listbox" aria-label={question} className="choice-dropdown__list">
          {options.map((option, i) => (
            <li
              key={`${option.id ?? ''}-${i}`}
              role="option"
              tabIndex={0}
              aria-selected={option.id === selectedId}
              aria-label={shownLabel(option)}
              className="choice-dropdown__option"
              onClick={() => choose(option)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  choose(option);
                }
              }}
            >
              <Entry option={option} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
