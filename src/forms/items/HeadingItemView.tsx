/*
 * Draws a form heading from the item's plain text, with classes for its size and alignment; an
 * item with missing or empty text draws nothing at all.
 */
import { ItemSize } from '../enums';
import { useItem } from '../editing/use-item';
import { alignmentClass } from './alignment';
import type { ItemViewProps } from './item-view';
import './items.css';

/**
 * Has an entry for each `ItemSize`, which the `Record` type enforces.
 */
const SIZE_CLASS: Record<ItemSize, string> = {
  [ItemSize.Small]: 'form-heading--small',
  [ItemSize.Medium]: 'form-heading--medium',
  [ItemSize.Large]: 'form-heading--large',
};

export function HeadingItemView({ itemId }: ItemViewProps) {
  const { item } = useItem(itemId);
  const text = item.value?.valueWithoutHtml;
  if (!text) return null;
  // No size given draws as small.
  const size = SIZE_CLASS[item.size ?? ItemSize.Small];
  return <h3 className={`form-heading ${size} ${alignmentClass(item.alignment)}`}>{text}</h3>;
}
