import { useEffect, useMemo, useState } from 'react';
import { useDataModel } from '../../app/models';
import { assessmentPath } from '../../app/route-paths';
import type { DateTime } from '../../lib/datetime';
import { TerminologyService } from '../../settings/terminology-service';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { ErrorGoBack } from '../../ui/ErrorGoBack';
import type { AssessmentType } from '../assessment-type';
import { FormEditor } from '../editing/form-editor';
import { AssessmentForm } from './AssessmentForm';
import { canSubmit, needsPlacement, openForm, type Opened } from './assessment-opening';
import { EmailSignOff } from './EmailSignOff';
import { PlacementPage } from './PlacementPage';
import { changedAtText, restoreKey, takeRestoreChoice } from './restore';
import { AlertHelper } from '../../ui/alert-helper';
import { useScreenContext } from '../../app/screen-context';

export interface AssessmentPageProps {
  id: string;
  started: DateTime | null;
  type: AssessmentType;
}

/** One form to fill in, from the store its type names: its own copy, edited until saved or submitted. */
export function AssessmentPage({ id, started, type }: AssessmentPageProps) {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  // The copy is taken once, when the screen opens; later changes of the stored lists do not reach it.
  const [opened, setOpened] = useState<Opened | null>(() => {
    const form = model.assessmentById(id, started, type);
    return form ? openForm(form, model.sectionFor(form)) : null;
  });
  const [, redraw] = useState(0);
  // A restored copy starts the form view afresh (first section, no state of the copy it replaces).
  const [generation, setGeneration] = useState(0);
  const editor = useMemo(() => (opened ? new FormEditor(opened.form) : null), [opened]);

  // Answers kept from a session that ended without saving: offered back once, when the form opens.
  useEffect(() => {
    let live = true;
    void (async () => {
      const kept = await model.unsavedFor(id, started, type);
      if (!kept || !live) return;
      const restore =
        takeRestoreChoice(restoreKey(id, started, type)) ||
        (await AlertHelper.popup(
          'Restore unsaved answers?',
          `This form has answers from ${changedAtText(kept.changedAt)} that were not saved.`,
          context,
          { negative: false },
        ));
      if (!live) return;
      if (restore) {
        setOpened(openForm(kept.form, model.sectionFor(kept.form)));
        setGeneration((g) => g + 1);
      }
      else await model.dropUnsaved(kept.form, type);
    })();
    return () => {
      live = false;
    };
  }, [model, context, id, started, type]);

  // Every change is kept against a crash (the model writes at most about once a second), and what is
  // waiting goes out at once when the app is sent to the background.
  useEffect(() => {
    if (!editor || !opened) return;
    const stop = editor.subscribe(() => model.keepUnsaved(opened.form, type));
    const hidden = () => {
      if (document.visibilityState === 'hidden') void model.flushUnsaved();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', hidden);
    };
  }, [editor, opened, model, type]);

  if (!opened || !editor) {
    return (
      <>
        <CustomAppBar title="Error" />
        <ErrorGoBack message={`Error finding ${TerminologyService.shared.getLocalizedTermStatic('form')}`} />
      </>
    );
  }
  const { form, section } = opened;
  if (section && needsPlacement(form, section)) {
    return (
      <PlacementPage
        section={section}
        chosen={opened.placement}
        onConfirm={(placementId) => {
          opened.placement = placementId;
          form.allocationId = placementId;
          redraw((n) => n + 1);
        }}
      />
    );
  }
  return (
    <AssessmentForm
      key={generation}
      opened={opened}
      type={type}
      editor={editor}
      signOff={() => <EmailSignOff form={form} readOnly={!canSubmit(type)} />}
      onFinished={() => void model.dropUnsaved(form, type)}
    />
  );
}

AssessmentPage.buildPath = assessmentPath;
