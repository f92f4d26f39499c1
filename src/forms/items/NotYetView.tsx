import type { ItemViewProps } from './item-view';
import './items.css';

export const NOT_YET_TEXT = "This question can't be answered in the app yet";

/** Stands in for the views of the item types that cannot be answered here yet. */
export function NotYetView(_props: ItemViewProps) {
  return <p className="form-not-yet">{NOT_YET_TEXT}</p>;
}
