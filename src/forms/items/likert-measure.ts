import { useMemo, useSyncExternalStore } from 'react';
import type { ItemRowCol } from '../item';
import { MEASURE_FONT_SIZE, measureTextHeight } from './likert-rules';

function subscribeResize(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

const screenWidth = () => window.innerWidth;

/** The screen's width, followed through rotation and window changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, screenWidth, () => 390);
}

let context: CanvasRenderingContext2D | null | undefined;

/** Measures text in the default style without laying anything out; estimates where there is no canvas. */
function textWidth(text: string): number {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
      if (context) {
        const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
        context.font = `${MEASURE_FONT_SIZE}px ${family}`;
      }
    } catch {
      context = null;
    }
  }
  return context ? context.measureText(text).width : text.length * MEASURE_FONT_SIZE * 0.55;
}

/** Measures text at a type size: widths grow in step with the size. */
export function textWidthAt(text: string, size: number): number {
  return (textWidth(text) * size) / MEASURE_FONT_SIZE;
}

/** The height of each row's name (its raw text, markup included) laid out at `width`. */
export function useRowTextHeights(rows: readonly ItemRowCol[], width: number): number[] {
  return useMemo(
    () =>
      rows.map((row) => {
        const size = measureTextHeight(row.name?.value ?? '', width, textWidth);
        row.textSize = { width, height: size };
        return size;
      }),
    [rows, width],
  );
}
