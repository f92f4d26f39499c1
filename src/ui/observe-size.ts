/**
 * Follows the outer sizes of elements and hands them over whenever one changes, first before the
 * first paint. Sizes come from the browser's resize observations, taken once layout is done, so
 * reading them never forces a layout of its own; a screen full of measured parts lays out once.
 * Without resize observations (test documents) the sizes are read once, at once.
 */
export function observeSizes(
  elements: readonly Element[],
  apply: (sizes: readonly { width: number; height: number }[]) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') {
    apply(
      elements.map((e) => ({
        width: (e as HTMLElement).offsetWidth,
        height: (e as HTMLElement).offsetHeight,
      })),
    );
    return () => {};
  }
  const sizes = elements.map(() => ({ width: 0, height: 0 }));
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const at = elements.indexOf(entry.target);
      const box = entry.borderBoxSize?.[0];
      if (at < 0) continue;
      sizes[at] = box
        ? { width: box.inlineSize, height: box.blockSize }
        : { width: entry.contentRect.width, height: entry.contentRect.height };
    }
    apply(sizes);
  });
  for (const e of elements) observer.observe(e);
  return () => observer.disconnect();
}

/** Sets a custom property only when its value changes: an unchanged write would still restyle. */
export function setStyleProperty(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}
