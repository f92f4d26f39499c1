import { richTextWordCount } from '../../lib/text-helpers';
import { useItem } from '../editing/use-item';
import './items.css';

/** The number of words of a rich text answer, for under its item. */
export function WordCount({ itemId }: { itemId: string }) {
  const { item } = useItem(itemId);
  const answer = item.tmpresp;
  const words = richTextWordCount(typeof answer === 'string' ? answer : null);
  return <span className="form-word-count">{`${words} word(s)`}</span>;
}
