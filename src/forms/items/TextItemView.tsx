import { SafeHtml } from '../../ui/SafeHtml';
import { useItem } from '../editing/use-item';
import { alignmentClass } from './alignment';
import type { ItemViewProps } from './item-view';
import './items.css';

/** A text item is its text: the tenant's markup through the sanitiser, anything else as plain text. */
export function TextItemView({ itemId }: ItemViewProps) {
  const { item } = useItem(itemId);
  const text = item.value?.value;
  if (!text) return null;
  const className = `form-text ${alignmentClass(item.alignment)}`;
  if (item.value?.isHtml) return <SafeHtml className={className} html={text} />;
  return <p className={className}>{text}</p>;
}
