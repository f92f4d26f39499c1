import { memo, useMemo } from 'react';
import { useFormEditor } from '../editing/use-item';
import type { Section } from '../section';
import { ItemFrame } from './ItemFrame';

export interface SectionItemsProps {
  section: Section;
  /** The form cannot be submitted: no item takes input. */
  readOnly?: boolean;
}

/**
 * One frame per item of the section, in order. It reads no answers, so typing in a question never
 * renders the list; each frame is handed only its item's key.
 */
export const SectionItems = memo(function SectionItems({ section, readOnly = false }: SectionItemsProps) {
  const editor = useFormEditor();
  const keys = useMemo(() => section.items.map((i) => editor.keyOf(i)), [editor, section]);
  return (
    <div className="form-section-items">
      {keys.map((key) => (
        <ItemFrame key={key} itemId={key} readOnly={readOnly} />
      ))}
    </div>
  );
});
