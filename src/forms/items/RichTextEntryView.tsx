import { lazy, Suspense, useState } from 'react';
import type { ItemViewProps } from './item-view';
import { RichTextPreview } from './RichTextPreview';
import './items.css';

// The editor and its document model are a large download: they load with the first rich text item opened.
const RichTextEditor = lazy(() => import('./RichTextEditor'));

/** A formatted answer, kept as the editor's HTML in the item's answer. */
export function RichTextEntryView(props: ItemViewProps) {
  // The editor is made on the first tap; from then on it stays for as long as the item is shown.
  const [opened, setOpened] = useState(false);
  if (!opened) return <RichTextPreview {...props} onOpen={() => setOpened(true)} />;
  return (
    <Suspense fallback={<RichTextPreview {...props} onOpen={() => {}} />}>
      <RichTextEditor {...props} autoFocus />
    </Suspense>
  );
}
