import type { ChangeEvent, HTMLAttributes } from 'react';
import { useItem } from '../editing/use-item';
import type { Item } from '../item';
import './items.css';

export type AnswerFieldKind = 'line' | 'lines' | 'email' | 'number';

export interface AnswerFieldProps {
  itemId: string;
  readOnly: boolean;
  kind: AnswerFieldKind;
}

/** The answer as the field shows it: text answers are texts, anything else shows as empty. */
function answerText(item: Item): string {
  const answer = item.tmpresp;
  if (typeof answer === 'string') return answer;
  return typeof answer === 'number' ? String(answer) : '';
}

/** The spoken name of the field: the question without its markup, else what kind of question it is. */
function labelOf(item: Item): string {
  const title = item.value?.valueWithoutHtml?.trim();
  return title ? title : item.description;
}

const KEYBOARDS: Record<AnswerFieldKind, HTMLAttributes<HTMLElement>['inputMode']> = {
  line: 'text',
  lines: 'text',
  email: 'email',
  number: 'decimal',
};

/**
 * A text answer typed straight into the item's `tmpresp`. Every key press is an editor update, so
 * only this item and its frame render while the user types.
 */
export function AnswerField({ itemId, readOnly, kind }: AnswerFieldProps) {
  const { item, update } = useItem(itemId);
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = e.target.value;
    update((i) => {
      i.tmpresp = text;
    });
  };
  const common = {
    className: 'form-answer',
    'aria-label': labelOf(item),
    value: answerText(item),
    readOnly,
    inputMode: KEYBOARDS[kind],
    onChange,
  };
  if (kind === 'lines') return <textarea {...common} rows={4} />;
  return (
    <input
      {...common}
      type={kind === 'email' ? 'email' : 'text'}
      autoCapitalize={kind === 'email' ? 'off' : 'sentences'}
      autoCorrect={kind === 'email' ? 'off' : undefined}
    />
  );
}
