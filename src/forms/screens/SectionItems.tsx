import { memo, useEffect, useMemo, useState } from 'react';
import { useFormEditor } from '../editing/use-item';
import type { Section } from '../section';
import { ItemFrame } from './ItemFrame';

export interface SectionItemsProps {
  section: Section;
  /** The form cannot be submitted: no item takes input. */
  readOnly?: boolean;
}

/** Frames drawn with the page; more than a screenful on any phone. */
const FIRST_FRAMES = 40;
/** Frames added on each following frame of the display, until the section is complete. */
const MORE_FRAMES = 80;
/**
 * Frames per group. The browser skips the groups out of view; its cost per key press and per
 * display frame grows with the number of groups it watches, not with the number of frames.
 */
export const FRAMES_PER_GROUP = 20;

function groupsOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * One frame per item of the section, in order. It reads no answers, so typing in a question never
 * renders the list; each frame is handed only its item's key. A long section shows its first
 * questions at once and adds the rest over the next few display frames, so it opens as quickly as
 * a short one.
 */
export const SectionItems = memo(function SectionItems({ section, readOnly = false }: SectionItemsProps) {
  const editor = useFormEditor();
  const keys = useMemo(() => section.items.map((i) => editor.keyOf(i)), [editor, section]);
  const [shown, setShown] = useState(FIRST_FRAMES);
  useEffect(() => {
    if (shown >= keys.length) return;
    const next = requestAnimationFrame(() => setShown((n) => n + MORE_FRAMES));
    return () => cancelAnimationFrame(next);
  }, [shown, keys.length]);
  // Groups are cut from the whole list, so a group keeps its frames (and React its elements) as
  // the later frames are added.
  const groups = useMemo(() => groupsOf(keys, FRAMES_PER_GROUP), [keys]);
  const shownGroups = Math.ceil(Math.min(shown, keys.length) / FRAMES_PER_GROUP);
  return (
    <div className="form-section-items">
      {groups.slice(0, shownGroups).map((group) => (
        <div className="form-item-group" key={group[0]}>
          {group.map((key) => (
            <ItemFrame key={key} itemId={key} readOnly={readOnly} />
          ))}
        </div>
      ))}
    </div>
  );
});
