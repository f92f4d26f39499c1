/**
 * Runs in the page before its own scripts (an init script): notes the long tasks, and once the
 * first tab shows its content taps the second tab from a task of its own, as a finger would, and
 * notes when the tab bar has answered. `performance.now()` counts from the navigation's start.
 */
export interface ProbeConfig {
  /** An element whose text shows the first tab is there (the student's name). */
  content: string;
  /** The tab bar's buttons. */
  tabs: string;
}

export interface ProbeResult {
  /** When the tapped tab showed as selected, or null while it has not yet. */
  ready: number | null;
  /** When the content first showed. */
  shown: number | null;
  longTasks: { start: number; duration: number }[];
}

export function startProbe(config: ProbeConfig): void {
  const result: ProbeResult = { ready: null, shown: null, longTasks: [] };
  (window as unknown as { __startProbe: ProbeResult }).__startProbe = result;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) result.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let tapped: Element | null = null;
  const selected = (el: Element) =>
    el.getAttribute('aria-selected') === 'true' || el.classList.contains('tab-selected');
  const check = () => {
    if (result.ready !== null) return;
    if (tapped === null) {
      const content = document.querySelector(config.content);
      const tabs = document.querySelectorAll(config.tabs);
      const second = tabs[1];
      if (content && (content.textContent ?? '').trim() !== '' && second && !selected(second)) {
        result.shown = performance.now();
        tapped = second;
        setTimeout(() => (second as HTMLElement).click(), 0);
      }
    } else if (selected(tapped)) {
      result.ready = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  const watch = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}
