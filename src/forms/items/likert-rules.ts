/**
 * The Likert grid's sizes and the rules of its answers. The answers live on the item
 * (`likertResult`, one mark per row); the view only lays them out.
 */
import { log } from '../../lib/log';
import type { Item } from '../item';
import { LikertMark } from '../likert-mark';

/** The grid's sizes in units (CSS pixels before the text scale is applied to the type). */
export interface LikertSizes {
  /** The first column's width as the layout works it out; row names are measured at this minus 8. */
  firstColumn: number;
  /** The width the first column is drawn at. */
  firstCellWidth: number;
  /** The width every scale column is drawn at. */
  columnWidth: number;
  headingHeight: number;
}

/** Sizes for a screen `width` wide, a text scale of `scale` and `columns` scale points. */
export function likertSizes(width: number, scale: number, columns: number): LikertSizes {
  const firstColumn = Math.max(150, width - 90 - 80 * columns);
  const widen = (scale + 1) / 2;
  return {
    firstColumn,
    firstCellWidth: firstColumn * widen,
    columnWidth: 100 * widen,
    headingHeight: 70 * scale,
  };
}

/** A row is as high as its name measured at the first column's width, plus room for a radio. */
export function likertRowHeight(textHeight: number, scale: number): number {
  return (textHeight + 8 + 50) * scale;
}

/** The default style the row names are measured in. */
export const MEASURE_FONT_SIZE = 14;
export const MEASURE_LINE_HEIGHT = 17;

/**
 * The height of `text` laid out in lines of at most `maxWidth`, breaking between words (a word
 * wider than a line takes lines of its own), as `widthOf` measures text.
 */
export function measureTextHeight(text: string, maxWidth: number, widthOf: (s: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = '';
    let count = 1;
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (widthOf(next) <= maxWidth || line === '') {
        line = next;
        // A single word wider than the line wraps inside itself.
        if (line === word) count += Math.max(0, Math.ceil(widthOf(word) / maxWidth) - 1);
      } else {
        count += 1 + Math.max(0, Math.ceil(widthOf(word) / maxWidth) - 1);
        line = word;
      }
    }
    lines += count;
  }
  return lines * MEASURE_LINE_HEIGHT;
}

/** How many lines `text` takes at most `maxWidth` wide, and whether a single word is wider than that. */
function wrap(
  text: string,
  maxWidth: number,
  widthOf: (s: string) => number,
): { lines: number; overflows: boolean } {
  let lines = 0;
  let overflows = false;
  for (const paragraph of text.split('\n')) {
    let line = '';
    lines += 1;
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      if (widthOf(word) > maxWidth) overflows = true;
      const next = line === '' ? word : `${line} ${word}`;
      if (line === '' || widthOf(next) <= maxWidth) line = next;
      else {
        lines += 1;
        line = word;
      }
    }
  }
  return { lines, overflows };
}

export const HEADING_LARGEST = 14;
export const HEADING_SMALLEST = 10;
export const HEADING_MAX_LINES = 3;
export const HEADING_LINE_HEIGHT = 1.2;

/**
 * The one type size every plain heading is drawn at: the largest, in half steps from 14 down to 10
 * (both times the text scale), at which each heading fits its box of `width` by `height` in at most
 * three lines without a word sticking out. `widthAt` measures a text at a type size. Worked out
 * from measurements alone, so a grid never lays the page out again and again to find it.
 */
export function headingFontSize(
  headings: readonly string[],
  width: number,
  height: number,
  scale: number,
  widthAt: (text: string, size: number) => number,
): number {
  const least = HEADING_SMALLEST * scale;
  for (let size = HEADING_LARGEST * scale; size > least; size -= 0.5) {
    const lines = Math.min(HEADING_MAX_LINES, Math.floor(height / (size * HEADING_LINE_HEIGHT)));
    const fits = headings.every((h) => {
      const w = wrap(h, width, (t) => widthAt(t, size));
      return !w.overflows && w.lines <= lines;
    });
    if (fits) return size;
  }
  return least;
}

/** A new form's grid starts with one unanswered mark per row; stored answers stay as they are. */
export function createMarks(item: Item): void {
  if (item.likertResult.length > 0) return;
  item.likertResult = item.rows.map((r) => new LikertMark({ rowId: r.id }));
}

/** The row's answer: its first mark, added (with only the row's id) when the row has none. */
export function answerFor(item: Item, rowId: string | null): LikertMark {
  let mark = item.likertResult.find((m) => m.rowId === rowId);
  if (mark === undefined) {
    mark = new LikertMark({ rowId });
    item.likertResult = [...item.likertResult, mark];
  }
  return mark;
}

/** The column chosen in a row, or null. */
export function chosenColumn(item: Item, rowId: string | null): string | null {
  return item.likertResult.find((m) => m.rowId === rowId)?.columnId ?? null;
}

/** Switches the row's radio off: the row keeps its answer, without a column. */
export function switchOff(item: Item, rowId: string | null): void {
  answerFor(item, rowId).columnId = null;
}

/** Chooses a column for the row; true when that cell asks for a justification. */
export function chooseColumn(item: Item, rowId: string | null, columnId: string | null): boolean {
  answerFor(item, rowId).columnId = columnId;
  return requiresJustification(item, rowId, columnId);
}

export function requiresJustification(item: Item, rowId: string | null, columnId: string | null): boolean {
  const rule = item.justificationSettings.find((j) => j.rowId === rowId && j.columnId === columnId);
  return rule?.requireJustification === true;
}

/**
 * The descriptor text of a cell, or null when it has none: the first entry for the cell whose
 * text in the user's language (or the fall-back language) is there and not empty.
 */
export function descriptorFor(item: Item, rowId: string | null, columnId: string | null): string | null {
  try {
    for (const d of item.descriptors) {
      if (d.rowId !== rowId || d.columnId !== columnId || d.value === null) continue;
      const text = d.value.value;
      if (text !== null && text !== '') return text;
    }
  } catch (e) {
    // A descriptor that cannot be read is no reason to lose the grid: the cell shows none.
    log.warn(`item ${item.id ?? '?'}: descriptor not readable:`, e);
  }
  return null;
}

/** "Cancel" in the justification dialog: the choice is undone and the justification emptied. */
export function cancelJustification(item: Item, rowId: string | null): void {
  const mark = answerFor(item, rowId);
  mark.justification = '';
  mark.columnId = null;
}

/** A justification counts only when it holds more than white space. */
export function isJustification(text: string): boolean {
  return text.trim() !== '';
}

/** "Submit" in the justification dialog: stores the text; false (nothing stored) when it is empty. */
export function submitJustification(item: Item, rowId: string | null, text: string): boolean {
  if (!isJustification(text)) return false;
  answerFor(item, rowId).justification = text;
  return true;
}
