import { SafeHtml } from '../../ui/SafeHtml';
import { useItem } from '../editing/use-item';
import { answerLabel } from './answer-text';
import type { ItemViewProps } from './item-view';
import { PLAIN_STATE, ToolbarControls } from './rich-text-controls';
import './items.css';

/**
 * What a rich text item shows until the student first opens it: the answer as formatted text in the
 * editor's own frame. The editor (a large piece of work to set up) is made only on that first tap or
 * focus, so a section with many such items opens as fast as one with plain text; like the locked
 * editor, the preview lets a swipe over it scroll the form.
 */
export function RichTextPreview({ itemId, readOnly, onOpen }: ItemViewProps & { onOpen: () => void }) {
  const { item } = useItem(itemId);
  const html = typeof item.tmpresp === 'string' ? item.tmpresp : '';
  const open = () => {
    if (!readOnly) onOpen();
  };
  return (
    <div className="form-rich-text">
      <ToolbarControls state={PLAIN_STATE} disabled={readOnly} onStyle={open} onToggle={open} />
      <div className="form-rich-text__area" onClick={open}>
        <div
          className="form-rich-text__content form-rich-text__content--preview"
          role="textbox"
          aria-multiline="true"
          aria-label={answerLabel(item)}
          aria-readonly={readOnly}
          tabIndex={0}
          onFocus={open}
        >
          {html === '' ? null : <SafeHtml html={html} />}
        </div>
      </div>
    </div>
  );
}
