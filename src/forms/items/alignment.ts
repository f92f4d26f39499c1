import { ItemAlignment } from '../enums';

/** The CSS class for an item's alignment; anything but centre and right aligns left. */
export function alignmentClass(alignment: ItemAlignment | null): string {
  if (alignment === ItemAlignment.Center) return 'form-align--center';
  if (alignment === ItemAlignment.Right) return 'form-align--right';
  return 'form-align--left';
}
