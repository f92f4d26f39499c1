import { AssessmentResult } from '../../data/results';

/** What is spoken once a submission has ended, in the tenant's word for "form" (`Form` capitalised). */
export function resultAnnouncement(result: AssessmentResult, Form: string, form: string): string {
  switch (result) {
    case AssessmentResult.success:
      return `${Form} Submitted`;
    case AssessmentResult.draft:
      return `${Form} could not be submitted. Saved to outbox`;
    case AssessmentResult.notOnWifi:
      return `${Form} will be submitted when connected to wifi`;
    case AssessmentResult.maxCompletions:
      return `Error submitting ${form}, another submission will exceed the max completions allowed`;
    case AssessmentResult.failed:
    case AssessmentResult.deadlinePassed:
      return `Error submitting ${form}`;
  }
}

/** Takes the input focus away from whatever holds it (the keyboard closes with it). */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
