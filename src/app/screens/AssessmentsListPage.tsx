/*
 * Shows the stored forms of one type and redraws whenever the data model reports a change. The
 * page reads the forms, their sending states and the tenant's word for "form" from the model, and
 * hands each row its form and callbacks. A tap on a draft leads through a built path to the
 * navigator, and a deletion goes to the model once confirmed. Pulling and the Refresh button both
 * run the shared listRefresh, whose flag drives the progress bar and disables the button.
 */
import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { refresh as refreshIcon, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { DataModel } from '../../data/data-model';
import type { Assessment } from '../../forms/assessment';
import { AssessmentType } from '../../forms/assessment-type';
import { useNotifier } from '../../lib/use-notifier';
import { AlertHelper } from '../../ui/alert-helper';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { ErrorGoBack } from '../../ui/ErrorGoBack';
import { useDataModel } from '../models';
import { navigateTo } from '../navigation-manager';
import { assessmentPath, assessmentsListPath } from '../route-paths';
import { useScreenContext } from '../screen-context';
import { canDelete, listTitle, outboxStateText, rowSubtitle } from './list-labels';
import { listRefresh } from './list-refresh';
import './lists.css';
import { IconElement } from '../../ui/ion-elements';

/**
 * Missing parts become empty texts, so a form with none of them at position 2 gets "///2"; the
 * position keeps such rows apart. It also means that a key changes when a newer row comes or goes,
 * and React then builds the row anew, so a row should hold no state that has to last.
 */
function rowKey(form: Assessment, i: number): string {
  const at = form.dateCompleted ?? form.dateStarted;
  return `${form.assessmentRemoteId ?? ''}/${at?.toIso8601String() ?? ''}/${form.formResponse?.vlResponseId ?? ''}/${i}`;
}

/** The tenant's plain word for "form", "form" until it is read. */
function useFormWord(model: DataModel): string {
  const [word, setWord] = useState('form');
  // Not part of the result: it is read so that a change of language runs the effect again and
  // fetches the word anew.
  const language = useDataModel((m) => m.settings?.localizationCode ?? null);
  useEffect(() => {
    // Cleared on unmount and before the effect runs again, so a late answer for the previous
    // language cannot replace the newer word. A failed lookup leaves the current word standing.
    let live = true;
    model.localizedTerm('form').then(
      (w) => live && setWord(w),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [model, language]);
  return word;
}

/** The stored forms of one kind, newest first: open a draft, slide to delete, pull to send the outbox. */
export function AssessmentsListPage({ type }: { type: AssessmentType }) {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  // Statuses and lists change in place: every change of the model redraws the rows.
  useDataModel((m) => m.changeVersion);
  // Read again on each redraw. The rows are drawn from a reversed copy, because reverse works in
  // place and would turn round the very array the model handed out.
  const items = model.assessmentsForType(type);
  const refreshing = useNotifier(listRefresh, (c) => c.refreshing);
  const formWord = useFormWord(model);
  // Stays 0 for the other types, so only changes in the outbox set off the effect below.
  const outboxCount = type === AssessmentType.outbox ? items.length : 0;

  // Loads the states when the outbox opens and when its size changes, for example from 3 to 2
  // after a form has gone; a redraw with the same count does not load them again.
  useEffect(() => {
    if (type === AssessmentType.outbox) void model.loadOutboxStatus();
  }, [model, type, outboxCount]);

  const pull = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps its spinner until complete is called, so this happens whether the
    // refresh succeeds or fails.
    void listRefresh.refresh(model).finally(() => e.detail.complete());
  };

  const remove = async (form: Assessment) => {
    const ok = await AlertHelper.popup(
      'Are you sure you want to delete?',
      `The ${formWord} will be permanently deleted and can't be recovered`,
      context,
    );
    // Any answer but a yes leaves the stored form untouched. The type goes along with the form to
    // tell the model which list it is in.
    if (ok) await model.deleteStoredForm(form, type);
  };

  const open = (form: Assessment) => {
    // The remote id is what the path names the form by, so a draft without one cannot be opened
    // from here.
    if (type !== AssessmentType.draft || form.assessmentRemoteId === null) return;
    // A draft "5f3a" with no start time gives "/assessments/5f3a/draft/", which the route table
    // reads back with a null start.
    navigateTo(context, assessmentPath(form.assessmentRemoteId, form.dateStarted, AssessmentType.draft));
  };

  // Offered only for an outbox with something in it. The flag is shared, so a refresh begun by
  // pulling disables the button as well.
  const actions =
    type === AssessmentType.outbox && items.length > 0 ? (
      <button
        type="button"
        aria-label="Refresh"
        disabled={refreshing}
        onClick={() => void listRefresh.refresh(model)}
      >
        <IconElement icon={refreshIcon} />
      </button>
    ) : undefined;

  return (
    <div className="app-list-page">
      <CustomAppBar title={listTitle(type)} actions={actions} />
      {items.length === 0 ? (
        <ErrorGoBack message="No Forms" />
      ) : (
        <IonContent className="app-list-content">
          <IonRefresher slot="fixed" onIonRefresh={pull}>
            <IonRefresherContent />
          </IonRefresher>
          {refreshing ? <IonProgressBar className="app-list-progress" type="indeterminate" /> : null}
          <div className="app-list" role="list">
            {[...items].reverse().map((form, i) => (
              <FormRow
                key={rowKey(form, i)}
                form={form}
                type={type}
                status={type === AssessmentType.outbox ? outboxStateText(model.outboxStateOf(form), formWord) : null}
                onOpen={open}
                onDelete={remove}
              />
            ))}
          </div>
        </IonContent>
      )}
    </div>
  );
}

AssessmentsListPage.buildPath = assessmentsListPath;

/**
 * Draws one form. What the row can do follows from its type and canDelete: only drafts answer a
 * tap, and the delete controls exist only for a deletable form. Both controls end in the same
 * onDelete, so the confirmation stays in the page.
 */
function FormRow({
  form,
  type,
  status,
  onOpen,
  onDelete,
}: {
  form: Assessment;
  type: AssessmentType;
  /**
   * Null draws no status line; an empty text would still draw an empty paragraph.
   */
  status: string | null;
  onOpen: (form: Assessment) => void;
  onDelete: (form: Assessment) => Promise<void>;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const title = form.formName ?? '';
  // Each line also serves as its React key, so the lines of one row need to differ.
  const subtitle = rowSubtitle(form, type);
  const opens = type === AssessmentType.draft;
  const deletable = canDelete(form, type);
  const del = () => {
    // The row slides back whatever the answer: a kept form is shown as it was.
    void sliding.current?.close();
    // Does not wait for the row to close, so the question can appear while it is still sliding
    // back.
    void onDelete(form);
  };
  return (
    <IonItemSliding ref={sliding} role="listitem" className="app-list-row" disabled={!deletable}>
      <IonItem
        className="app-list-item"
        lines="none"
        button={opens}
        detail={false}
        // A row that neither opens nor deletes can still be reached to be read.
        tabIndex={opens || deletable ? undefined : 0}
        onClick={opens ? () => onOpen(form) : undefined}
      >
        <IonLabel className="app-list-label">
          <h2 className="app-list-title">{title}</h2>
          {subtitle?.map((line) => (
            <p key={line} className="app-list-subtitle">
              {line}
            </p>
          ))}
          {status !== null ? <p className="app-list-status">{status}</p> : null}
        </IonLabel>
      </IonItem>
      {deletable ? (
        // Sliding is for fingers; keyboards and screen readers get the same action as a button.
        <button
          type="button"
          className="app-visually-hidden app-list-key-delete"
          onClick={(e) => {
            // Keeps the click from bubbling to the elements around the button, so it counts as a
            // deletion only.
            e.stopPropagation();
            void onDelete(form);
          }}
        >
          {`Delete ${title}`}
        </button>
      ) : null}
      {deletable ? (
        <IonItemOptions side="end">
          <IonItemOption className="app-list-delete" onClick={del}>
            <IconElement slot="start" icon={trash} />
            Delete
          </IonItemOption>
        </IonItemOptions>
      ) : null}
    </IonItemSliding>
  );
}
