import { IonContent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useDataModel } from '../../app/models';
import { useScreenContext } from '../../app/screen-context';
import { useWillPop } from '../../app/use-will-pop';
import { TimesheetResultHelpers } from '../../data/results';
import { log } from '../../lib/log';
import { ToastType } from '../../session/shell';
import { AlertHelper } from '../../ui/alert-helper';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { Loader } from '../../ui/Loader';
import { MainCTA } from '../../ui/MainCTA';
import { ToastHelper } from '../../ui/toast-helper';
import type { IdItem } from '../id-item';
import type { Timesheet } from '../timesheet';
import { TimesheetForm, type ApproverStart } from './TimesheetForm';
import { rowsMessage as rowsMessageText, sheetWords } from './timesheet-texts';
import { useShownAgain } from './use-shown-again';
import { useValidationGroup } from './use-validation-group';
import './timesheets.css';
import { IconElement } from '../../ui/ion-elements';

type Phase = 'loading' | 'error' | 'ready';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Takes the input focus away from whatever holds it (the keyboard closes with it). */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The timesheet entry screen: one week of hours for a placement, sent for approval. */
export function TimesheetPage({ timesheet: sheet }: { timesheet: Timesheet }) {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  // The words are read while drawing: draw again when the tenant's terminology arrives.
  useDataModel((m) => m.globalTerminology);
  const words = sheetWords();
  const [phase, setPhase] = useState<Phase>('loading');
  const [retrying, setRetrying] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [rowsMessage, setRowsMessage] = useState<string | null>(null);
  const [formKey, setFormKey] = useState(0);
  const [approverStart, setApproverStart] = useState<ApproverStart>({
    name: sheet.approverName,
    email: sheet.approverEmail,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const group = useValidationGroup();
  const root = useRef<HTMLDivElement>(null);
  const submitRow = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const open = useCallback(async () => {
    await model.loadActivityTypes();
    if (!live.current) return;
    const activityTypes = model.activityTypes;
    if (activityTypes === null || model.currentForms === null) {
      setPhase('error');
      return;
    }
    sheet.init(activityTypes, model.currentPlacement, model.placements ?? []);
    setPhase('ready');
  }, [model, sheet]);

  useEffect(() => {
    void open();
  }, [open]);

  const retry = async () => {
    setRetrying(true);
    await open();
    if (live.current) setRetrying(false);
  };

  // Back on screen: the pickers may have changed on the server; the sheet keeps what was entered.
  const refreshInfo = useCallback(async () => {
    if (phase !== 'ready') return;
    await model.loadActivityTypes();
    const activityTypes = model.activityTypes;
    if (!live.current || activityTypes === null || model.currentForms === null) return;
    sheet.setInfo(activityTypes, model.currentPlacement, model.placements ?? []);
    redraw();
  }, [phase, model, sheet]);
  useShownAgain(root, () => void refreshInfo());

  // Hours entered and not sent are lost when the screen goes: ask first.
  useWillPop(async () => {
    dismissKeyboard();
    if (!sheet.isValid) return true;
    return AlertHelper.popup('Are you sure you want to leave?', 'Any unsaved hours will be lost', context);
  });
  useEffect(() => {
    const unload = (e: BeforeUnloadEvent) => {
      if (sheet.isValid) e.preventDefault();
    };
    window.addEventListener('beforeunload', unload);
    return () => window.removeEventListener('beforeunload', unload);
  }, [sheet]);

  const reset = () => {
    sheet.reset();
    dismissKeyboard();
    setApproverStart({ name: null, email: null });
    setRowsMessage(null);
    setFormKey((k) => k + 1);
  };

  const approvedBy = (choice: IdItem | null) => {
    sheet.setApprovedBy(choice);
    setApproverStart({ name: sheet.approverName, email: sheet.approverEmail });
  };

  const submit = async () => {
    if (submitting) return;
    dismissKeyboard();
    const hasRows = sheet.isValid;
    setRowsMessage(hasRows ? null : rowsMessageText(words.Timesheet));
    const valid = group.validate();
    if (!(valid && hasRows)) {
      redraw();
      await wait(50);
      // The messages are above the button: bring it, and them, into view.
      submitRow.current?.scrollIntoView({ behavior: 'smooth', block: 'end' });
      return;
    }
    setSubmitting(true);
    try {
      let pair = await model.submitTimesheet(sheet);
      // A pass that was already sending did not take this week's entries: send them now it is over.
      // (Without Wi-Fi when only Wi-Fi may be used, the pass has said so and sends nothing.)
      if (pair === null && (await model.canSync())) pair = await model.syncTimesheets();
      await TimesheetResultHelpers.handleResult(pair);
      if (live.current) reset();
    } catch (e) {
      // The entries could not even be queued: the sheet stays as it is, to be sent again.
      log.error('timesheet not queued:', e);
      void ToastHelper.message(`Error submitting ${words.Timesheet}`, ToastType.error);
    } finally {
      if (live.current) setSubmitting(false);
    }
  };

  const actions = (
    <button type="button" aria-label="Reset" title="Reset" onClick={reset}>
      <IconElement icon={refresh} />
    </button>
  );

  return (
    <div className="ts-page" ref={root}>
      <CustomAppBar title={`Submit ${words.Timesheet}`} actions={actions} />
      {phase === 'loading' ? (
        <div className="ts-center">
          <Loader text="Loading.." />
        </div>
      ) : phase === 'error' || sheet.activityTypes === null ? (
        <div className="ts-center">
          <p className="ts-error-text">Error loading {words.timesheet} information</p>
          <MainCTA text="RETRY" width={150} loading={retrying} onTap={() => void retry()} />
        </div>
      ) : (
        <IonContent className="ts-content">
          <TimesheetForm
            sheet={sheet}
            types={sheet.activityTypes}
            words={words}
            formKey={formKey}
            approverStart={approverStart}
            rowsMessage={rowsMessage}
            submitting={submitting}
            register={group.register}
            onChanged={redraw}
            onApprovedBy={approvedBy}
            onSubmit={() => void submit()}
            submitRef={submitRow}
          />
        </IonContent>
      )}
    </div>
  );
}
