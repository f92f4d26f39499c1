import { lazy, Suspense } from 'react';
import type { ItemViewProps } from './item-view';
import './items.css';

// The editor and its document model are a large download: they load with the first rich text item.
const RichTextEditor = lazy(() => import('./RichTextEditor'));

/** A formatted answer, kept as the editor's HTML in the item's answer. */
export function RichTextEntryView(props: ItemViewProps) {
  return (
    <Suspense
      fallback={
        <div className="form-rich-text form-rich-text--loading" role="status">
          Loading editor…
        </div>
      }
    >
      <RichTextEditor {...props} />
    </Suspense>
  );
}
