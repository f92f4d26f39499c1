import { lazy, Suspense, useEffect, useState } from 'react';
import type { ItemViewProps } from './item-view';
import { RichTextPreview } from './RichTextPreview';
import './items.css';

// The editor and its document model are a large download, kept out of the app's first load. They are
// fetched as soon as a rich text item is on screen, so they are there when the student taps it.
const loadEditor = () => import('./RichTextEditor');
const RichTextEditor = lazy(loadEditor);

/** A formatted answer, kept as the editor's HTML in the item's answer. */
export function RichTextEntryView(props: ItemViewProps) {
  // The editor is made on the first tap; from then on it stays for as long as the item is shown.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    void loadEditor();
  }, []);
  if (!opened) return <RichTextPreview {...props} onOpen={() => setOpened(true)} />;
  return (
    <Suspense fallback={<RichTextPreview {...props} onOpen={() => {}} />}>
      <RichTextEditor {...props} autoFocus />
    </Suspense>
  );
}
