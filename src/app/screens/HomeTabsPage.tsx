import { IonIcon } from '@ionic/react';
import { home, list, settings, time } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../lib/log';
import { TerminologyService } from '../../settings/terminology-service';
import { Timesheet } from '../../timesheets/timesheet';
import { argbToCss } from '../../lib/hex-color';
import { Colours } from '../../ui/colours';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { sp } from '../../ui/text-scale';
import { InProgressTab } from './InProgressTab';
import { OverviewTab } from '../../dori/screens/OverviewTab';
import { SettingsTab } from '../../settings/screens/SettingsTab';
import { useDataModel } from '../models';
import { useScreenContext, type ScreenContext } from '../screen-context';
import type { DataModel } from '../../data/data-model';
import { chooseRestore, changedAtText, restoreKey } from '../../forms/screens/restore';
import { AlertHelper } from '../../ui/alert-helper';
import { navigateTo } from '../navigation-manager';
import { assessmentPath } from '../route-paths';
import { TimesheetPage } from '../../timesheets/screens/TimesheetPage';

interface Tab {
  key: string;
  label: string;
  icon: string;
  page: ReactNode;
  badge?: number;
}

/** The main screen after sign-in: the tab pages over a bottom tab bar. It always opens on the first tab. */
export function HomeTabsPage() {
  const context = useScreenContext();
  const model = useDataModel((m) => m);
  const isLoading = useDataModel((m) => m.isLoading);
  const progressCount = useDataModel((m) => m.progressCount);
  const hasUser = useDataModel((m) => m.user !== null);
  const timesheetsEnabled = useDataModel((m) => m.timesheetsEnabled);
  const [selected, setSelected] = useState(0);
  const [timesheetLabel, setTimesheetLabel] = useState('Loading...');
  // A language chosen on the settings tab redraws the pages' texts and the tenant's words.
  const language = useDataModel((m) => m.settings?.localizationCode ?? null);
  // The timesheet page works over a new, empty timesheet for as long as the tabs live.
  const [timesheet] = useState(() => new Timesheet());

  useEffect(() => {
    let live = true;
    TerminologyService.shared.getLocalizedTermUpperCase('timesheet').then(
      (word) => {
        if (live) setTimesheetLabel(word);
      },
      (e: unknown) => {
        log.error('the word for timesheet could not be read:', e);
        if (live) setTimesheetLabel('Error');
      },
    );
    return () => {
      live = false;
    };
  }, [language]);

  // Every build hands the model this screen's context, for its toasts and its way to the login screen.
  useEffect(() => {
    model.setContext(context);
  });

  // Answers of a form left unsaved when the app last ended: offered once, when the tabs first show.
  const askedUnsaved = useRef(false);
  useEffect(() => {
    if (!hasUser || askedUnsaved.current) return;
    askedUnsaved.current = true;
    void offerUnsaved(model, context);
  }, [hasUser, model, context]);

  const loadRunning = useDataModel((m) => m.loader.isRunning);
  useEffect(() => {
    // A load under way may still bring the user; clearing the cache under it would lose the data
    // it is reading.
    if (hasUser || loadRunning) return;
    // No user once loading has ended: nothing of the last user's server data may stay cached.
    model.reset({ clearCache: true });
    // Loading that failed before these tabs could take it to the login screen leaves them empty;
    // nothing else would lead away from here.
    if (context?.mounted) model._navToLogin();
  }, [hasUser, loadRunning, model, context]);

  if (!hasUser) return <div className="home-empty" data-testid="home-empty" />;
  if (isLoading) return <LoadingScreen />;

  const tabs: Tab[] = [
    { key: 'home', label: 'Home', icon: home, page: <OverviewTab key={language ?? ''} /> },
    { key: 'progress', label: 'In Progress', icon: list, page: <InProgressTab />, badge: progressCount },
  ];
  if (timesheetsEnabled) {
    tabs.push({
      key: 'timesheet',
      label: timesheetLabel,
      icon: time,
      page: <TimesheetPage timesheet={timesheet} />,
    });
  }
  tabs.push({ key: 'settings', label: 'Settings', icon: settings, page: <SettingsTab /> });
  // The timesheet tab can go away under a selection that pointed at the last tab.
  const current = Math.min(selected, tabs.length - 1);

  return (
    <div className="home-tabs" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {tabs.map((tab, i) => (
        <section
          key={tab.key}
          id={`home-tab-${tab.key}`}
          role="tabpanel"
          aria-label={tab.label}
          hidden={i !== current}
          style={{ flex: 1, minHeight: 0, display: i === current ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {tab.page}
        </section>
      ))}
      <TabBar tabs={tabs} selected={current} onSelect={setSelected} />
    </div>
  );
}

async function offerUnsaved(model: DataModel, context: ScreenContext | null): Promise<void> {
  const kept = (await model.unsavedForms())[0];
  if (!kept) return;
  const { form, type } = kept;
  const open = await AlertHelper.popup(
    'Unsaved answers',
    `Your answers to ${form.name.value ?? ''} from ${changedAtText(kept.changedAt)} were not saved. Open the form to restore them?`,
    context,
    { negative: false },
  );
  // Refused: the kept answers go, as when the student refuses them on opening the form.
  if (!open) {
    await model.dropUnsaved(form, type);
    return;
  }
  if (form.assessmentRemoteId === null) return;
  chooseRestore(restoreKey(form.assessmentRemoteId, form.dateStarted, type));
  navigateTo(context, assessmentPath(form.assessmentRemoteId, form.dateStarted, type));
}

function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: Tab[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  const primary = argbToCss(Colours.kPrimary);
  return (
    <nav
      role="tablist"
      aria-label="Home tabs"
      style={{
        display: 'flex',
        background: '#ffffff',
        borderTop: '1px solid rgba(0, 0, 0, 0.12)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {tabs.map((tab, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={`home-tab-${tab.key}`}
            onClick={() => onSelect(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: '6px 0',
              border: 'none',
              background: 'transparent',
              // Readable on white whatever the branding colour; grey 700 for the others.
              color: isSelected ? 'var(--app-color-primary-strong, ' + primary + ')' : '#616161',
              cursor: 'pointer',
            }}
          >
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <IonIcon icon={tab.icon} aria-hidden="true" style={{ fontSize: 24 }} />
              {tab.badge !== undefined && tab.badge > 0 ? <Badge count={tab.badge} /> : null}
            </span>
            <span style={{ fontSize: sp(isSelected ? 12 : 10) }}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

function Badge({ count }: { count: number }) {
  return (
    <span
      className="home-badge"
      role="status"
      aria-label={`${count} assessments`}
      style={{
        position: 'absolute',
        top: -4,
        right: -8,
        minWidth: 16,
        height: 16,
        padding: '0 4px',
        borderRadius: 8,
        background: '#ff0000',
        color: '#ffffff',
        fontSize: sp(10),
        lineHeight: '16px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {count}
    </span>
  );
}
