/*
 * Four item views that hand their props unchanged to `AnswerField` and differ only in the `kind`
 * they pass, so shared behaviour belongs there.
 */
import type { ItemViewProps } from './item-view';
import { AnswerField } from './AnswerField';

export function SingleLineTextView(props: ItemViewProps) {
  return <AnswerField {...props} kind="line" />;
}

export function MultiLineTextView(props: ItemViewProps) {
  return <AnswerField {...props} kind="lines" />;
}

export function NumericalView(props: ItemViewProps) {
  return <AnswerField {...props} kind="number" />;
}

export function EmailView(props: ItemViewProps) {
  return <AnswerField {...props} kind="email" />;
}
