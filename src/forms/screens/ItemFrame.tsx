import { memo, useCallback } from 'react';
import { SafeHtml } from '../../ui/SafeHtml';
import { useItem } from '../editing/use-item';
import { alignmentClass } from '../items/alignment';
import { itemViewFor } from '../items/registry';
import './form.css';

export interface ItemFrameProps {
  itemId: string;
  /** The form cannot be submitted: the view takes no input. */
  readOnly?: boolean;
}

/**
 * The parts every question shares (title, prompt, mandatory mark, marks, error text) around the
 * item's own view. Memoised and given only an id: the section re-rendering leaves it alone, and the
 * item's own changes reach it through `useItem`.
 */
export const ItemFrame = memo(function ItemFrame({ itemId, readOnly = false }: ItemFrameProps) {
  const { item, error } = useItem(itemId);
  // Other parts of the screen scroll a failed question into view through this handle.
  const holdView = useCallback(
    (el: HTMLDivElement | null) => {
      item.view = el;
      return () => {
        if (item.view === el) item.view = null;
      };
    },
    [item],
  );
  const resolved = itemViewFor(item);
  if (resolved === null) return null;
  const { view: View, ownsTitle } = resolved;
  const title = ownsTitle ? null : item.value?.value;
  const prompt = item.prompt?.value;
  const marks = item.numMarks !== null && item.numMarks > 0 ? item.numMarks : null;
  return (
    <div className="form-item" role="group" aria-label={item.description || undefined} ref={holdView}>
      <div className="form-item__box">
        {title ? <p className={`form-item__title ${alignmentClass(item.alignment)}`}>{title}</p> : null}
        {prompt ? <SafeHtml className="form-item__prompt" html={prompt} /> : null}
        {View ? (
          <div className="form-item__view">
            <View itemId={itemId} readOnly={readOnly} />
          </div>
        ) : null}
        <div className="form-item__footer">
          {item.mandatory ? (
            <span className="form-item__mandatory" role="img" aria-label="Mandatory field">
              *
            </span>
          ) : (
            <span />
          )}
          {marks !== null ? <span className="form-item__marks">{`${marks} Mark(s)`}</span> : null}
        </div>
      </div>
      {error ? <p className="form-item__error">{error}</p> : null}
    </div>
  );
});
