import type { Item } from '../item';

/** The answer as a text field shows it: texts as they are, numbers written out, anything else empty. */
export function answerText(item: Item): string {
  const answer = item.tmpresp;
  if (typeof answer === 'string') return answer;
  return typeof answer === 'number' ? String(answer) : '';
}

/** The spoken name of an answer's input: the question without its markup, else its kind. */
export function answerLabel(item: Item): string {
  const title = item.value?.valueWithoutHtml?.trim();
  return title ? title : item.description;
}
