/*
 * Shows an opened assessment and carries it through flagging, resetting, emailing for later,
 * saving and submitting. Answers live in the form object, which the editor changes in place, while
 * React state holds just what concerns the screen: the current tab, busy states and the menu.
 * Sections sit side by side in a strip that is shifted to show one at a time. Submitting runs the
 * form check, then the editor's validation, then a confirmation, and stops at the first that
 * fails. `onFinished` has to be called on the paths that make the crash copy unnecessary.
 */
import { IonActionSheet, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import {
  close as closeIcon,
  ellipsisVertical,
  flag,
  flagOutline,
  mail,
  refresh,
  save,
  send,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDataModel } from '../../app/models';
import { useScreenContext } from '../../app/screen-context';
import { useWillPop } from '../../app/use-will-pop';
import { AssessmentResult, AssessmentResultHelpers } from '../../data/results';
import { DateTime } from '../../lib/datetime';
import { platform } from '../../platform';
import { ToastType } from '../../session/shell';
import { TerminologyService } from '../../settings/terminology-service';
import { AlertHelper } from '../../ui/alert-helper';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { Loader } from '../../ui/Loader';
import { ToastHelper } from '../../ui/toast-helper';
import { AssessmentType } from '../assessment-type';
import type { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { submitCheck } from '../form-checks';
import {
  canSubmit,
  offersEmailForLater,
  offersFlag,
  saveForm,
  showsSignOff,
  type Opened,
} from './assessment-opening';
import { dismissKeyboard, resultAnnouncement } from './assessment-texts';
import { SectionPage } from './SectionPage';
import './assessment.css';
import { IconElement } from '../../ui/ion-elements';

export interface AssessmentFormProps {
  opened: Opened;
  /**
   * Where the form was opened from: the outbox has no actions in the app bar, and it and forms
   * emailed for later can be left without a question.
   */
  type: AssessmentType;
  /**
   * Must be the editor of `opened.form`, since changes made through it are expected to show in
   * that object.
   */
  editor: FormEditor;
  /** Draws the sign-off block for the form (its fields join the editor's validation group). */
  signOff: () => ReactNode;
  /** The copy kept against a crash is no longer needed: the form was saved, submitted or left. */
  onFinished?: () => void;
}

/**
 * Not awaited, so a slow announcement does not hold up the action it describes.
 */
function announce(text: string): void {
  void platform().announcer.announce(text);
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The form itself: app-bar actions, section tabs, one page per section, and the submission. */
export function AssessmentForm({ opened, type, editor, signOff, onFinished }: AssessmentFormProps) {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  const form = opened.form;
  const sections = form.sections;
  const [tab, setTab] = useState(0);
  // Length of the slide between sections in milliseconds, set by `moveTo` together with the tab.
  const [duration, setDuration] = useState(500);
  const [submitting, setSubmitting] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  // Flags of the form itself (flagged, emailed for later) change in place: redraw after them.
  const [, redraw] = useState(0);
  // The button row of each rendered section by its index, used to scroll to the end of a page.
  const buttonRows = useRef<(HTMLDivElement | null)[]>([]);
  // Turns false on unmount, so that work finishing after an await does not set state on a screen
  // already left.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const submittable = canSubmit(type);
  const emailed = form.emailForLater;
  // One page without tabs: the form has one section, or it is being emailed for later and just its
  // first section is shown.
  const single = sections.length === 1 || emailed;
  // Functions rather than values, so the term is looked up when a message is built.
  const word = () => TerminologyService.shared.getLocalizedTermStatic('form');
  const Word = () => TerminologyService.shared.getLocalizedTermUpperCaseStatic('form');

  // Keeps the index within the sections: with three of them, 5 becomes 2 and -1 becomes 0. With
  // none it stays 0.
  const moveTo = (index: number, ms = 500) => {
    setDuration(ms);
    setTab(Math.max(0, Math.min(index, sections.length - 1)));
  };

  const close = () => {
    context?.pop();
  };

  useWillPop(async () => {
    dismissKeyboard();
    // These two kinds leave at once, without the warning about unsaved responses.
    if (type === AssessmentType.outbox || type === AssessmentType.emailedForLater) return true;
    const leave = await AlertHelper.popup(
      'Are you sure you want to leave?',
      'Any unsaved responses will be lost',
      context,
    );
    // Runs after the user agrees; choosing to stay must keep the crash copy.
    if (leave) onFinished?.();
    return leave;
  });

  // Brings the user to the first section with a failed question. When no item carries a message,
  // the failure lies elsewhere, such as in the sign-off block, so the last section is shown
  // instead.
  const showFailedSection = async () => {
    let index = sections.findIndex((s) => s.items.some((i) => i.validationMessage !== null));
    const found = index >= 0;
    if (!found) index = sections.length - 1;
    moveTo(index, 200);
    // The page has to slide into place before its buttons are scrolled to; that slide was just
    // started with 200 ms.
    await wait(found ? 1000 : 50);
    buttonRows.current[index]?.scrollIntoView({ behavior: 'smooth', block: 'end' });
  };

  // With `checkSection` true, pressing the button on any section but the last just moves on to the
  // next: of three sections, tab 0 goes to tab 1 and nothing is sent. The menu passes false and
  // goes straight to the checks.
  const submit = async (checkSection = true) => {
    dismissKeyboard();
    form.dateCompleted = DateTime.now().toUtc();
    if (checkSection && !emailed && sections.length >= 2 && tab < sections.length - 1) {
      moveTo(tab + 1);
      return;
    }
    // A form emailed for later may be incomplete, so this check is skipped and the validation
    // below is told to leave out the items.
    if (!emailed) {
      const failure = submitCheck(form);
      if (failure) {
        announce(failure.announcement);
        void ToastHelper.message(failure.toast, ToastType.warning);
        return;
      }
    }
    if (!editor.validateAll({ items: !emailed })) {
      await showFailedSection();
      return;
    }
    const confirmed = await AlertHelper.popup(
      'Please Confirm',
      emailed ? 'Are you sure you want to email for later?' : 'Are you sure you want to submit?',
      context,
      { negative: false },
    );
    if (!confirmed) return;
    // Set after the confirmation, so the busy overlay does not appear behind the question.
    setSubmitting(true);
    const result = await model.submitForm(form);
    // Any result but `failed` ends the work on this form. After a failure it stays open with its
    // answers, and the crash copy is kept.
    if (result !== AssessmentResult.failed) {
      onFinished?.();
      close();
    }
    void AssessmentResultHelpers.alert(result);
    announce(resultAnnouncement(result, Word(), word()));
    // The form may have closed just above, hence the check.
    if (live.current) setSubmitting(false);
  };

  // Saves without the submission checks, so an incomplete draft is accepted. `saveForm` gives null
  // on success and otherwise the text to show.
  const saveAndClose = async () => {
    form.resetEmail();
    const failed = await saveForm(model, form, type, Word());
    if (failed !== null) {
      // The form stays open with its answers (and their crash copy), so nothing is lost.
      announce(failed);
      void ToastHelper.message(failed, ToastType.error);
      return;
    }
    // Comes after the failure branch: dropping the crash copy earlier could lose the answers if
    // saving fails.
    onFinished?.();
    close();
    void ToastHelper.message(`${Word()} Draft Saved`, ToastType.success);
  };

  const reset = async () => {
    dismissKeyboard();
    announce('Reset responses. Please confirm or cancel.');
    const confirmed = await AlertHelper.popup(
      'Are you sure you want to reset?',
      'Your response will be cleared',
      context,
    );
    if (!confirmed) return;
    // Replaces the pages with the loader, which unmounts the fields; they are mounted afresh on
    // the cleared form once the wait is over.
    setResetting(true);
    editor.updateForm((f) => f.reset({ clear: true }));
    moveTo(0, 200);
    await wait(1000);
    if (live.current) setResetting(false);
  };

  const toggleFlag = () => {
    // The time doubles as the flag: null means not flagged, so a second press clears it.
    editor.updateForm((f) => (f.flaggedOn = f.flaggedOn === null ? DateTime.now() : null));
    // The form is the same object after the change, so React needs a new state value to draw the
    // other icon.
    redraw((n) => n + 1);
  };

  const setEmailForLater = (on: boolean) => {
    // While emailing, the first section is shown whatever the tab says. Without this, cancelling
    // after starting from tab 2 would jump to the third section.
    if (!on) moveTo(0);
    editor.updateForm((f) => (f.emailForLater = on));
    redraw((n) => n + 1);
  };

  const actions =
    type === AssessmentType.outbox ? null : (
      <>
        {offersFlag(form) ? (
          <button
            type="button"
            className={form.flaggedOn ? 'assessment-action assessment-flagged' : 'assessment-action'}
            aria-label={form.flaggedOn ? 'Unflag Response' : 'Flag Response'}
            title={form.flaggedOn ? 'Unflag Response' : 'Flag Response'}
            onClick={toggleFlag}
          >
            <IconElement icon={form.flaggedOn ? flag : flagOutline} />
          </button>
        ) : null}
        <button
          type="button"
          className="assessment-action"
          aria-label="Reset"
          title="Reset"
          onClick={() => void reset()}
        >
          <IconElement icon={refresh} />
        </button>
        <button
          type="button"
          className="assessment-action"
          aria-label="More"
          title="More"
          onClick={() => {
            // Puts the keyboard away before the sheet opens.
            dismissKeyboard();
            announce('More options. Please select what you would like to do next.');
            setMoreOpen(true);
          }}
        >
          <IconElement icon={ellipsisVertical} />
        </button>
      </>
    );

  // Rebuilt on each render from the form's current flags, so the choices follow changes made in
  // place. Submit and email for later depend on the form; saving and closing are offered
  // regardless.
  const sheetButtons = [
    ...(form.hideCompleteButton
      ? []
      : [
          {
            text: 'Submit',
            icon: send,
            handler: () => {
              announce(`${word()} Submitted`);
              // False, because the menu can be opened from any section and should not merely turn
              // the page.
              void submit(false);
            },
          },
        ]),
    ...(offersEmailForLater(form)
      ? [
          {
            text: 'Email for later',
            icon: mail,
            handler: () => {
              announce('Email for later clicked');
              setEmailForLater(true);
            },
          },
        ]
      : []),
    {
      text: 'Save & close',
      icon: save,
      handler: () => {
        announce('Saving and closing');
        void saveAndClose();
      },
    },
    { text: 'Close', icon: closeIcon, role: 'cancel', handler: () => announce('Closing') },
  ];

  // With several sections all pages stay mounted, so moving between tabs keeps their state; the
  // strip shifts by 100% per tab, so tab 2 gives -200%.
  const shown = single ? sections.slice(0, 1) : sections;
  return (
    <div className="assessment">
      <CustomAppBar title={form.name.value ?? ''} actions={actions} />
      {!single ? (
        <IonSegment
          className="assessment-tabs"
          scrollable
          value={String(tab)}
          onIonChange={(e) => moveTo(Number(e.detail.value ?? 0))}
        >
          {sections.map((s, i) => (
            <IonSegmentButton key={s.id ?? i} value={String(i)}>
              <IonLabel>{`Section ${s.ordinal ?? i + 1}`}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      ) : null}
      {resetting ? (
        <div className="assessment-busy assessment-busy-replace">
          <Loader text="Resetting.." />
        </div>
      ) : (
        <FormEditorProvider editor={editor}>
          <div className="assessment-body">
            {form.formName ? <h2 className="assessment-form-name">{form.formName}</h2> : null}
            <div className="assessment-viewport">
              <div
                className="assessment-pages"
                style={{
                  transform: `translateX(-${(single ? 0 : tab) * 100}%)`,
                  transitionDuration: `${duration}ms`,
                }}
              >
                {shown.map((section, i) => {
                  const isFirst = i === 0;
                  // A single page is first and last at once, so it can carry the sign-off block.
                  const isLast = single || i === sections.length - 1;
                  // Pages out of view are still in the document, so those not current are made
                  // inert and hidden from screen readers; otherwise the Tab key could reach their
                  // fields.
                  const current = single || i === tab;
                  return (
                    <div
                      key={section.id ?? i}
                      className="assessment-page"
                      inert={!current}
                      aria-hidden={!current}
                    >
                      <SectionPage
                        section={section}
                        isFirst={isFirst}
                        isLast={isLast}
                        emailedForLater={emailed}
                        canSubmit={submittable}
                        hideCompleteButton={form.hideCompleteButton}
                        submitting={submitting}
                        signOff={showsSignOff(form, isLast) ? signOff() : null}
                        onPrev={() => {
                          if (tab > 0) moveTo(tab - 1);
                        }}
                        onSubmit={() => void submit(true)}
                        onCancelEmailForLater={single ? () => setEmailForLater(false) : undefined}
                        buttonsRef={(el: HTMLDivElement | null) => {
                          // React passes null when the page is removed, which clears the entry.
                          buttonRows.current[i] = el;
                        }}
                      />
                    </div>
                  );
                })}
              </div>
            </div>
          </div>
        </FormEditorProvider>
      )}
      {submitting ? (
        <div className="assessment-busy" role="status">
          <Loader text="Submitting.." />
        </div>
      ) : null}
      <IonActionSheet
        isOpen={moreOpen}
        buttons={sheetButtons}
        htmlAttributes={{ 'aria-label': 'More options' }}
        onDidDismiss={() => setMoreOpen(false)}
      />
    </div>
  );
}
