import { useMemo } from 'react';
import type { CSSProperties } from 'react';
import { SafeHtml } from '../../ui/SafeHtml';
import type { ItemRowCol } from '../item';
import { textWidthAt } from './likert-measure';
import { headingFontSize } from './likert-rules';

/** The room a heading's text has inside its cell: the cell less its padding on each side. */
const PADDING = 4;

export interface LikertHeadingsProps {
  columns: readonly ItemRowCol[];
  scale: number;
  columnWidth: number;
  headingHeight: number;
}

/**
 * The heading row: the first column's empty corner, then one heading per column. Plain headings
 * share one type size, the largest at which every one fits its cell in at most three lines, never
 * below the smallest; one still too long at that size scrolls in its cell rather than being cut off.
 * Headings with markup are drawn as they are.
 */
export function LikertHeadings({ columns, scale, columnWidth, headingHeight }: LikertHeadingsProps) {
  const plain = columns.filter((c) => c.name?.isHtml !== true).map((c) => c.name?.value ?? '');
  const key = plain.join('\u0000');
  const size = useMemo(
    () =>
      headingFontSize(
        key === '' ? [] : key.split('\u0000'),
        columnWidth - 2 * PADDING,
        headingHeight - 2 * PADDING,
        scale,
        textWidthAt,
      ),
    [key, columnWidth, headingHeight, scale],
  );
  return (
    <thead style={{ '--likert-head-font': `${size}px` } as CSSProperties}>
      <tr>
        <td className="likert__corner" />
        {columns.map((column, i) => {
          const label = column.name?.valueWithoutHtml?.trim() ?? '';
          return (
            <th key={`${column.id ?? ''}-${i}`} scope="col" className="likert__head" aria-label={label}>
              {column.name?.isHtml ? (
                <div className="likert__head-box">
                  <SafeHtml className="likert__head-html" html={column.name.value} />
                </div>
              ) : (
                <div className="likert__head-box likert__head-text">{column.name?.value ?? ''}</div>
              )}
            </th>
          );
        })}
      </tr>
    </thead>
  );
}
