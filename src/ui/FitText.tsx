import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Smaller type steps a line may take before its ellipsis. */
const FIT_STEPS = 6;

export interface FitTextProps {
  className: string;
  /** What the line shows; it is fitted again whenever this changes. */
  text: string;
  children?: ReactNode;
}

/**
 * One line at the largest of its type steps that fits its width. The step is set on the element
 * (`data-fit`, read by the CSS as `--fit`, a factor for the line's font sizes) rather than through
 * state, so measuring and stepping happen before paint without a render per step. The line is
 * hidden from screen readers: its owner says what it reads.
 */
export function FitText({ className, text, children }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const room = el.parentElement;
    // The room's width at the last fitting: the line is fitted again only when it changes.
    let width = -1;
    const setStep = (step: number): void => {
      // Writing only changes keeps lines that fit from undoing each other's layout: a page of
      // them measures once.
      if (el.dataset.fit !== String(step)) el.dataset.fit = String(step);
    };
    const fit = (): void => {
      setStep(0);
      let step = 0;
      while (el.scrollWidth > el.clientWidth && step < FIT_STEPS) {
        step += 1;
        setStep(step);
      }
      width = room?.clientWidth ?? -1;
    };
    fit();
    // The line's room changes with rotation and text zoom; that room does not depend on the type.
    if (room === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Observing reports the size it starts at, which the fitting above has just seen.
      if (room.clientWidth !== width) fit();
    });
    observer.observe(room);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={ref} className={`app-fit ${className}`} data-fit="0" aria-hidden="true">
      {children ?? text}
    </div>
  );
}
