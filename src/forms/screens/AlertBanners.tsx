import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { useFormEditor } from '../editing/use-item';
import { ItemType } from '../enums';
import type { Section } from '../section';
import './form.css';

/** Items that never fail a check and so get no banner and no number. */
const UNNUMBERED: ReadonlySet<ItemType | null> = new Set([
  ItemType.EmbeddedFiles,
  ItemType.Text,
  ItemType.Heading,
]);

/**
 * One question's banner. It follows only the item's message, not its version, so typing in the
 * question never renders it; it appears when a check fails and goes when the message is cleared.
 */
const AlertBanner = memo(function AlertBanner({ itemId, number }: { itemId: string; number: number }) {
  const editor = useFormEditor();
  const subscribe = useCallback((fn: () => void) => editor.subscribeItem(itemId, fn), [editor, itemId]);
  const message = useSyncExternalStore(
    subscribe,
    () => editor.error(itemId),
    () => editor.error(itemId),
  );
  if (message === null) return null;
  return (
    <button
      type="button"
      className="form-alert-banner"
      onClick={() => editor.item(itemId).view?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
    >
      {`Q${number}: ${message}`}
    </button>
  );
});

/** The section's failed questions, numbered from 1 within the section; a tap shows the question. */
export const AlertBanners = memo(function AlertBanners({ section }: { section: Section }) {
  const editor = useFormEditor();
  const keys = useMemo(
    () => section.items.filter((i) => !UNNUMBERED.has(i.type)).map((i) => editor.keyOf(i)),
    [editor, section],
  );
  return (
    <div className="form-alert-banners">
      {keys.map((key, n) => (
        <AlertBanner key={key} itemId={key} number={n + 1} />
      ))}
    </div>
  );
});
