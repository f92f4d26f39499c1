import { memo, useCallback } from 'react';
import { argbToCss } from '../../lib/hex-color';
import { Colours } from '../../ui/colours';
import { SafeHtml } from '../../ui/SafeHtml';
import { useItem } from '../editing/use-item';
import { ItemSize, ItemType } from '../enums';
import type { Item } from '../item';
import { alignmentClass } from '../items/alignment';
import { itemViewFor } from '../items/registry';
import { WordCount } from '../items/WordCount';
import { contrastingColour, showsPersistedMark } from './frame-rules';
import './form.css';

export interface ItemFrameProps {
  itemId: string;
  /** The form cannot be submitted: the view takes no input. */
  readOnly?: boolean;
}

const HEADING_SIZE: Record<ItemSize, string> = {
  [ItemSize.Small]: 'form-item__title--small',
  [ItemSize.Medium]: 'form-item__title--medium',
  [ItemSize.Large]: 'form-item__title--large',
};

/** Likert grids wider than this scroll sideways, and the frame says so. */
const LIKERT_VISIBLE_COLUMNS = 3;

function Title({ item, colour }: { item: Item; colour: string }) {
  const text = item.value?.value;
  if (!text) return null;
  const align = alignmentClass(item.alignment);
  if (item.type === ItemType.Text) {
    return <SafeHtml className={`form-item__text ${align}`} style={{ color: colour }} html={text} />;
  }
  if (item.type === ItemType.Heading) {
    const size = HEADING_SIZE[item.size ?? ItemSize.Small];
    return (
      <h3 className={`form-item__title ${size} ${align}`} style={{ color: colour }}>
        {text}
      </h3>
    );
  }
  return (
    <p className={`form-item__title ${align}`} style={{ color: colour }}>
      {text}
    </p>
  );
}

function Footer({ item, itemId, wordCount }: { item: Item; itemId: string; wordCount: boolean }) {
  const marks = item.numMarks !== null && item.numMarks > 0 ? item.numMarks : null;
  const more =
    marks === null && item.type === ItemType.LikertScale && item.columns.length > LIKERT_VISIBLE_COLUMNS;
  if (!item.mandatory && !wordCount && marks === null && !more) return null;
  return (
    <div className="form-item__footer">
      {item.mandatory ? (
        <span className="form-item__mandatory" role="img" aria-label="Mandatory field">
          *
        </span>
      ) : null}
      {wordCount ? <WordCount itemId={itemId} /> : null}
      {marks !== null ? <span className="form-item__marks">{`${marks} Mark(s)`}</span> : null}
      {more ? (
        <span className="form-item__more" role="note" aria-label="Swipe right to left for more options">
          More &gt;
        </span>
      ) : null}
    </div>
  );
}

/**
 * The parts every question shares (carried-over mark, title, prompt, mandatory mark, marks, error
 * text) around the item's own view. Memoised and given only an id: the section re-rendering leaves
 * it alone, and the item's own changes (answers, the word count, its error) reach it through
 * `useItem`.
 */
export const ItemFrame = memo(function ItemFrame({ itemId, readOnly = false }: ItemFrameProps) {
  const { item, error } = useItem(itemId);
  // Other parts of the screen (the banners, the failed-check scroll) reach the question through this.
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
  // Texts and headings are nothing but their text, which the frame draws; any view the registry has
  // for them would draw it a second time.
  const textOnly = item.type === ItemType.Text || item.type === ItemType.Heading;
  const View = textOnly ? null : resolved.view;
  const titleColour = contrastingColour(item.bgColour);
  const prompt = item.prompt?.value;
  const primary = Colours.kPrimary;
  return (
    <div className="form-item" role="group" aria-label={item.description || undefined} ref={holdView}>
      {showsPersistedMark(item) ? (
        <p
          className="form-item__persisted"
          style={{ background: argbToCss(primary), color: contrastingColour(primary) }}
        >
          Persisted
        </p>
      ) : null}
      <div className="form-item__box" style={{ background: argbToCss(item.bgColour) }}>
        {View !== null && resolved.ownsTitle ? null : <Title item={item} colour={titleColour} />}
        {prompt ? <SafeHtml className="form-item__prompt" html={prompt} /> : null}
        <div className="form-item__view">{View ? <View itemId={itemId} readOnly={readOnly} /> : null}</div>
        <Footer item={item} itemId={itemId} wordCount={resolved.wordCount} />
      </div>
      {error ? <p className="form-item__error">{error}</p> : null}
    </div>
  );
});
