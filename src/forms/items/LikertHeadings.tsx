import { useLayoutEffect, useRef } from 'react';
import { SafeHtml } from '../../ui/SafeHtml';
import type { ItemRowCol } from '../item';

/** The type size headings start at and the least they shrink to, before the text scale. */
const LARGEST = 14;
const SMALLEST = 10;
const MAX_LINES = 3;

function fits(text: HTMLElement): boolean {
  // Not laid out yet (off screen): measured again when it is.
  if (text.clientHeight === 0) return true;
  const style = getComputedStyle(text);
  const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
  const room = Math.min(text.clientHeight, line * MAX_LINES);
  return text.scrollHeight <= room + 1 && text.scrollWidth <= text.clientWidth + 1;
}

/**
 * The heading row: the first column's empty corner, then one heading per column. Plain headings
 * share one type size, the largest at which every one of them fits its cell in at most three
 * lines, never below the smallest size; one still too long at that size scrolls in its cell
 * rather than being cut off. Headings with markup are drawn as they are.
 */
export function LikertHeadings({ columns, scale }: { columns: readonly ItemRowCol[]; scale: number }) {
  const head = useRef<HTMLTableSectionElement>(null);
  const names = columns.map((c) => c.name?.value ?? '').join('\u0000');
  useLayoutEffect(() => {
    const el = head.current;
    if (el === null) return;
    const fit = () => {
      const texts = [...el.querySelectorAll<HTMLElement>('.likert__head-text')];
      let size = LARGEST * scale;
      const apply = () => el.style.setProperty('--likert-head-font', `${size}px`);
      apply();
      while (size > SMALLEST * scale && !texts.every(fits)) {
        size = Math.max(SMALLEST * scale, size - 0.5);
        apply();
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [names, scale]);
  return (
    <thead ref={head}>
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
