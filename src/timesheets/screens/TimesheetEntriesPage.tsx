/*
 * Lists the entries waiting to be sent and lets the user send them all or delete one. The list is
 * read from the data model and the page keeps no copy of its own, so rows come and go with the
 * model. The app bar button and the pull gesture both run `send`, which syncs, ends the indicators
 * and then reports the result. A swiped row calls `remove`, which asks first. Work that outlasts
 * the page checks a flag before it sets state.
 */
import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { refresh, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useDataModel } from '../../app/models';
import { useScreenContext } from '../../app/screen-context';
import { TimesheetResultHelpers } from '../../data/results';
import { log } from '../../lib/log';
import { TerminologyService } from '../../settings/terminology-service';
import { AlertHelper } from '../../ui/alert-helper';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { ErrorGoBack } from '../../ui/ErrorGoBack';
import type { ActivityTypes } from '../activity-types';
import type { TimesheetEntry } from '../timesheet-entry';
import { entryLines } from './timesheet-texts';
import './timesheets.css';
import { IconElement } from '../../ui/ion-elements';

/** "Submit " and the tenant's word, worked out once when the screen opens. */
function useTitle(): string {
  // Stands in the app bar until the word arrives. An empty word gives "Submit Default Title", and
  // a failed lookup gives "Error".
  const [title, setTitle] = useState('Loading...');
  useEffect(() => {
    let live = true;
    TerminologyService.shared.getLocalizedTermUpperCase('timesheet').then(
      (word) => {
        if (live) setTitle(`Submit ${word === '' ? 'Default Title' : word}`);
      },
      (e: unknown) => {
        log.error('the word for timesheet could not be read:', e);
        if (live) setTitle('Error');
      },
    );
    // The lookup cannot be cancelled, so clearing the flag makes a late answer count for nothing
    // once the screen has gone.
    return () => {
      live = false;
    };
  }, []);
  return title;
}

/** The signed-in user's timesheet entries still waiting to be sent, newest first. */
export function TimesheetEntriesPage() {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  const entries = useDataModel((m) => m.timesheetEntries);
  const types = useDataModel((m) => m.activityTypes);
  // The value is dropped on purpose: subscribing makes the page draw again when the terminology
  // changes, and the word read synchronously below is then fresh.
  useDataModel((m) => m.globalTerminology);
  const title = useTitle();
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development, strict mode runs the effect, its
    // cleanup and the effect once more, which would otherwise leave the flag false for the life of
    // the page.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const Timesheet = TerminologyService.shared.getLocalizedTermUpperCaseStatic('timesheet');
  // Copied before it is reversed, because `reverse` works in place and would turn round the
  // model's own list. Newest first rests on the model listing the oldest first.
  const newestFirst = [...entries].reverse();

  // `done` is passed by the pull gesture to end its spinner; the button passes nothing.
  const send = async (done?: () => void) => {
    setRefreshing(true);
    // The pass never throws; the indicator ends before the outcome is reported, as after a pull.
    const pair = await model.syncTimesheets();
    done?.();
    // The user may have left during the sync, so the state is set only while the page is mounted.
    // The result is reported either way, since entries may have been sent.
    if (live.current) setRefreshing(false);
    await TimesheetResultHelpers.handleResult(pair);
  };

  // The sliding row comes along with the entry so that it can be closed if the user decides
  // against deleting. It may be null, as it is read from a ref.
  const remove = async (entry: TimesheetEntry, row: HTMLIonItemSlidingElement | null) => {
    const Word = await TerminologyService.shared.getLocalizedTermUpperCase('timesheet');
    const sure = await AlertHelper.popup(
      'Are you sure you want to delete?',
      `The ${Word} entry will be permanently deleted and can't be recovered`,
      context,
    );
    if (sure) await model.saveOutboxTimesheetEntry(entry, false);
    else await row?.close();
  };

  // Sending an empty list would only report a failure: the action is offered while there is work.
  const actions =
    newestFirst.length > 0 ? (
      <button
        type="button"
        aria-label="Reset"
        title="Reset"
        disabled={refreshing}
        onClick={() => void send()}
      >
        <IconElement icon={refresh} />
      </button>
    ) : null;

  // An entry without an id is keyed by its position, such as `row-0`. Because the newest comes
  // first, a new entry shifts those positions, so such a key does not stay with its entry.
  return (
    <div className="ts-page">
      <CustomAppBar title={title} actions={actions} />
      {newestFirst.length === 0 ? (
        <ErrorGoBack message={`No ${Timesheet}`} />
      ) : (
        <IonContent className="ts-entries-content">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => void send(() => void e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
          {refreshing ? <IonProgressBar type="indeterminate" /> : null}
          {/* The rows take no taps of their own: the list itself takes the focus, so it can be scrolled from a keyboard. */}
          <IonList className="ts-entries-list" tabIndex={0} aria-label={`${Timesheet} entries`}>
            {newestFirst.map((entry, i) => (
              <EntryRow key={entry.id ?? `row-${i}`} entry={entry} types={types} onDelete={remove} />
            ))}
          </IonList>
        </IonContent>
      )}
    </div>
  );
}

function EntryRow({
  entry,
  types,
  onDelete,
}: {
  entry: TimesheetEntry;
  types: ActivityTypes | null;
  onDelete: (entry: TimesheetEntry, row: HTMLIonItemSlidingElement | null) => Promise<void>;
}) {
  // Read at the moment of the click, when the element is mounted, and not while drawing, when it
  // is still null the first time.
  const row = useRef<HTMLIonItemSlidingElement>(null);
  // The types may still be null when the row is drawn, so the texts are worked out again on each
  // draw and not stored.
  const lines = entryLines(entry, types);
  return (
    <IonItemSliding ref={row} className="ts-entry-row" data-entry-date={entry.formattedDate}>
      <IonItem className="ts-entry" lines="full">
        <IonLabel>
          <p className="ts-entry-first">{lines.first}</p>
          <p className="ts-entry-second">{`${lines.activity}\n${lines.place}`}</p>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="ts-delete" onClick={() => void onDelete(entry, row.current)}>
          <IconElement slot="top" icon={trash} className="ts-delete-icon" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
