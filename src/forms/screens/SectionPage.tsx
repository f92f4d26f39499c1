import { memo, useCallback } from 'react';
import type { MouseEvent, ReactNode, Ref } from 'react';
import { MainCTA } from '../../ui/MainCTA';
import type { Section } from '../section';
import { AlertBanners } from './AlertBanners';
import { SectionItems } from './SectionItems';
import './form.css';

export interface SectionPageProps {
  section: Section;
  isFirst: boolean;
  isLast: boolean;
  emailedForLater: boolean;
  /** Input is allowed and Submit may be offered. */
  canSubmit: boolean;
  hideCompleteButton: boolean;
  submitting: boolean;
  /** The sign-off block, when this page carries it. */
  signOff: ReactNode | null;
  onPrev(): void;
  /** "Next" and "Submit" both go through the screen's submission, which moves on or submits. */
  onSubmit(): void;
  onCancelEmailForLater?: () => void;
  /** The button row: the screen scrolls to it after a failed check. */
  buttonsRef?: Ref<HTMLDivElement>;
}

const INPUT = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** A tap on the page away from any input closes the keyboard, as on a native form. */
function blurOutsideInput(e: MouseEvent<HTMLElement>): void {
  if (e.target instanceof Element && e.target.closest(INPUT)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(INPUT)) active.blur();
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

interface ButtonRowProps {
  isFirst: boolean;
  isLast: boolean;
  emailedForLater: boolean;
  canSubmit: boolean;
  hideCompleteButton: boolean;
  submitting: boolean;
  onPrev(): void;
  onSubmit(): void;
  onCancelEmailForLater?: () => void;
}

function ButtonRow(p: ButtonRowProps) {
  if (p.isLast) {
    if (!p.canSubmit || (!p.emailedForLater && p.hideCompleteButton)) return null;
    return (
      <>
        <MainCTA text="Submit" onTap={p.onSubmit} loading={p.submitting} />
        {p.emailedForLater ? (
          <MainCTA text="Cancel" filled={false} onTap={() => p.onCancelEmailForLater?.()} />
        ) : null}
      </>
    );
  }
  return (
    <div className="form-section-nav">
      {p.isFirst ? null : (
        <button type="button" className="form-nav-button" aria-label="Previous" onClick={p.onPrev}>
          Prev
        </button>
      )}
      <button
        type="button"
        className="form-nav-button form-nav-button--next"
        aria-label="Next"
        onClick={p.onSubmit}
      >
        Next
      </button>
    </div>
  );
}

/**
 * One section of a form: its name, its questions, the sign-off when it carries it, a banner per
 * failed question and the buttons that move on or submit. Nothing here reads answers, so a key press
 * in a question renders that question's frame alone, never the page.
 */
export const SectionPage = memo(function SectionPage(props: SectionPageProps) {
  const { section, emailedForLater, canSubmit, signOff, buttonsRef } = props;
  // The section keeps its own handle on the row too, for code that has only the section.
  const holdButtons = useCallback(
    (el: HTMLDivElement | null) => {
      section.buttonRow = el;
      setRef(buttonsRef, el);
      return () => {
        if (section.buttonRow === el) section.buttonRow = null;
        setRef(buttonsRef, null);
      };
    },
    [section, buttonsRef],
  );
  const name = section.name?.value;
  return (
    <div className="form-section-page" onClick={blurOutsideInput}>
      {!emailedForLater && name ? (
        <h2 className="form-section-name" aria-label={`Section Name: ${name}`}>
          {name}
        </h2>
      ) : null}
      {!emailedForLater ? <SectionItems section={section} readOnly={!canSubmit} /> : null}
      {signOff !== null && signOff !== undefined ? (
        <div className="form-section-sign-off" inert={!canSubmit}>
          {signOff}
        </div>
      ) : null}
      {!emailedForLater ? <AlertBanners section={section} /> : null}
      <div className="form-section-buttons" ref={holdButtons}>
        <ButtonRow {...props} />
      </div>
    </div>
  );
});
