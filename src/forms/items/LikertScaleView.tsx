/*
 * Draws a Likert grid as a table of radio cells and turns taps into changes of the item's marks.
 * Sizes come from the screen width, text scale and number of columns, and reach the stylesheet as
 * custom properties on the grid. A tap on a cell either switches the row's choice off or stores a
 * new one, and the rules decide whether a justification must follow. One `dialog` state serves the
 * whole grid, so at most one descriptor or justification dialog is open at a time.
 */
import { chatbubbleOutline } from 'ionicons/icons';
import { iconMask } from '../../ui/icon-mask';
import { useId, useMemo, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { platform } from '../../platform';
import { SafeHtml } from '../../ui/SafeHtml';
import { useTextScale } from '../../ui/text-scale';
import { useItem } from '../editing/use-item';
import type { Item, ItemRowCol } from '../item';
import { contrastingColour } from '../screens/frame-rules';
import { LikertDialogs } from './LikertDialogs';
import type { OpenDialog } from './LikertDialogs';
import { LikertHeadings } from './LikertHeadings';
import {
  chooseColumn,
  chosenColumn,
  createMarks,
  descriptorFor,
  likertRowHeight,
  likertSizes,
  switchOff,
} from './likert-rules';
import { useRowTextHeights, useScreenWidth } from './likert-measure';
import type { ItemViewProps } from './item-view';
import './likert.css';

/** The very light grey of the statements and headings. */
const GREY = 0xfffafafa;

/**
 * Used for labels and announcements, where a missing name becomes an empty string.
 */
export function plainName(rc: ItemRowCol): string {
  return rc.name?.valueWithoutHtml?.trim() ?? '';
}

interface CellProps {
  item: Item;
  row: ItemRowCol;
  column: ItemRowCol;
  cellId: string;
  readOnly: boolean;
  onTap: () => void;
  onDescriptor: () => void;
}

function Cell({ item, row, column, cellId, readOnly, onTap, onDescriptor }: CellProps) {
  // The null test matters for a column without an id: if the row's chosen column were null too,
  // the two would compare equal and the radio would look selected.
  const on = chosenColumn(item, row.id) === column.id && column.id !== null;
  const where = `${plainName(row)}, ${plainName(column)}`;
  const hasDescriptor = descriptorFor(item, row.id, column.id) !== null;
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops the browser's own response to the key, such as Space scrolling the page. This
      // happens in a read-only grid too, where the key then does nothing.
      e.preventDefault();
      if (!readOnly) onTap();
    }
  };
  return (
    <td className="likert__cell">
      <div className="likert__cell-box">
        {hasDescriptor ? (
          <button
            type="button"
            id={`${cellId}-d`}
            className="likert__descriptor"
            aria-label={`Descriptor: ${where}`}
            onClick={onDescriptor}
          >
            {/* The icon's picture as a mask: a grid holds many cells, and a plain element draws faster. */}
            <span className="likert__bubble" aria-hidden="true" />
          </button>
        ) : (
          <span className="likert__no-descriptor" aria-hidden="true" />
        )}
        <div
          id={`${cellId}-r`}
          className="likert__radio-hit"
          role="radio"
          aria-checked={on}
          aria-label={where}
          aria-disabled={readOnly || undefined}
          tabIndex={readOnly ? -1 : 0}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and the element still receives
            // clicks, so the read-only state has to be checked here. The descriptor button has no
            // such check and works in a read-only form.
            if (!readOnly) onTap();
          }}
          onKeyDown={key}
        >
          <span className={on ? 'likert__radio likert__radio--on' : 'likert__radio'} aria-hidden="true" />
        </div>
      </div>
    </td>
  );
}

/**
 * A Likert grid: the statements in a fixed first column, the scale beside them scrolling sideways,
 * one radio per cell. Each row's answer is its mark in the item's `likertResult`.
 */
export function LikertScaleView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  // Seeding, not an edit: the unanswered rows are listed once, so validation sees every row.
  useState(() => createMarks(item));
  const scale = useTextScale();
  const width = useScreenWidth();
  // Worked out on each render, so a change of screen width, text scale or column count resizes the
  // grid.
  const sizes = likertSizes(width, scale, item.columns.length);
  // The heights are matched to the rows by index. A row with no measured height yet counts as 0
  // when its row height is worked out.
  const heights = useRowTextHeights(item.rows, sizes.firstColumn - 8);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // `useId` can return colons, which would need escaping in a CSS selector. Row and column indexes
  // are added to this base, so the radio in row 2, column 0 gets an id ending in `-2-0-r`.
  // `ItemDialog` uses such an id to give the focus back if the cell was drawn again.
  const base = useId().replace(/:/g, '');
  const rowColour = contrastingColour(GREY);

  const tap = (row: ItemRowCol, column: ItemRowCol) => {
    // A tap on the radio already chosen takes the answer back. It returns early, so nothing is
    // announced and no justification is asked for.
    if (chosenColumn(item, row.id) === column.id && column.id !== null) {
      update((i) => switchOff(i, row.id));
      return;
    }
    void platform().announcer.announce(plainName(column));
    // Set inside the `update` callback and read right after it, so this relies on `update` running
    // the callback before it returns. If the callback ran later, `ask` would still be false and
    // the dialog would not open.
    let ask = false;
    update((i) => {
      ask = chooseColumn(i, row.id, column.id);
    });
    // Opened only after the choice is stored, because the dialog's Cancel works by undoing that
    // choice.
    if (ask) setDialog({ kind: 'justification', row });
  };

  // The bubble icon is set once on the grid, not on each cell, and the cells inherit it. The
  // dependencies are the three numbers themselves, since `sizes` as an object could differ on each
  // render even with equal values.
  const gridStyle = useMemo(
    () =>
      ({
        '--likert-first': `${sizes.firstCellWidth}px`,
        '--likert-col': `${sizes.columnWidth}px`,
        '--likert-head': `${sizes.headingHeight}px`,
        '--likert-bubble': iconMask(chatbubbleOutline),
      }) as CSSProperties,
    [sizes.firstCellWidth, sizes.columnWidth, sizes.headingHeight],
  );

  return (
    <div className="likert" style={gridStyle}>
      <div className="likert__scroll">
        <table className="likert__table">
          <colgroup>
            <col className="likert__first-col" />
            {item.columns.map((c, i) => (
              <col key={`${c.id ?? ''}-${i}`} className="likert__scale-col" />
            ))}
          </colgroup>
          <LikertHeadings
            columns={item.columns}
            scale={scale}
            columnWidth={sizes.columnWidth}
            headingHeight={sizes.headingHeight}
          />
          <tbody>
            {item.rows.map((row, r) => (
              <tr
                key={`${row.id ?? ''}-${r}`}
                style={{ '--likert-row': `${likertRowHeight(heights[r] ?? 0, scale)}px` } as CSSProperties}
              >
                <th scope="row" className="likert__row-name">
                  <div className="likert__row-box" style={{ color: rowColour }}>
                    <SafeHtml html={row.name?.value ?? ''} />
                  </div>
                </th>
                {item.columns.map((column, c) => (
                  <Cell
                    key={`${column.id ?? ''}-${c}`}
                    item={item}
                    row={row}
                    column={column}
                    cellId={`${base}-${r}-${c}`}
                    readOnly={readOnly}
                    onTap={() => tap(row, column)}
                    onDescriptor={() => setDialog({ kind: 'descriptor', row, column })}
                  />
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {dialog ? (
        <LikertDialogs dialog={dialog} item={item} update={update} onClose={() => setDialog(null)} />
      ) : null}
    </div>
  );
}
