import { home, list, settings, time } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { log } from '../../lib/log';
import { SETTLE_MS, whenIdleAfter } from '../../lib/next-task';
import { TerminologyService } from '../../settings/terminology-service';
import { Timesheet } from '../../timesheets/timesheet';
import { argbToCss } from '../../lib/hex-color';
import { Colours } from '../../ui/colours';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { OverviewTab } from '../../dori/screens/OverviewTab';
import { useDataModel } from '../models';
import { useScreenContext, type ScreenContext } from '../screen-context';
import type { DataModel } from '../../data/data-model';
import { AlertHelper } from '../../ui/alert-helper';
import { navigateTo } from '../navigation-manager';
import { assessmentPath } from '../route-paths';
import { IconElement } from '../../ui/ion-elements';
import { useScreenOpen } from '../../ui/screen-handle';
import './home-tabs.css';

// The first page comes with the tabs; the others (and the components only they use) follow when
// they are first drawn, after the tabs have settled.
const InProgressTab = lazy(() => import('./InProgressTab').then((m) => ({ default: m.InProgressTab })));
const TimesheetPage = lazy(() =>
  import('../../timesheets/screens/TimesheetPage').then((m) => ({ default: m.TimesheetPage })),
);
const SettingsTab = lazy(() =>
  import('../../settings/screens/SettingsTab').then((m) => ({ default: m.SettingsTab })),
);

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
  // Drawn ahead during the splash, the tabs take over the model, offer what was left unsaved and
  // draw their other pages only once they show.
  const open = useScreenOpen();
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
    if (open) model.setContext(context);
  });

  // Answers of a form left unsaved when the app last ended: offered once, when the tabs first show.
  const askedUnsaved = useRef(false);
  useEffect(() => {
    if (!open || !hasUser || askedUnsaved.current) return;
    askedUnsaved.current = true;
    void offerUnsaved(model, context);
  }, [open, hasUser, model, context]);

  const loadRunning = useDataModel((m) => m.loader.isRunning);
  useEffect(() => {
    // A load under way may still bring the user; clearing the cache under it would lose the data
    // it is reading.
    if (!open || hasUser || loadRunning) return;
    // No user once loading has ended: nothing of the last user's server data may stay cached.
    model.reset({ clearCache: true });
    // Loading that failed before these tabs could take it to the login screen leaves them empty;
    // nothing else would lead away from here.
    if (context?.mounted) model._navToLogin();
  }, [open, hasUser, loadRunning, model, context]);

  const keys = ['home', 'progress', ...(timesheetsEnabled ? ['timesheet'] : []), 'settings'];
  // The tab bar answers a tap at once; the page it names follows in a render of its own, the one
  // shown staying until the new one is drawn (a page drawn for the first time can take a while).
  const shownIndex = useDeferredValue(selected);
  const shownKey = keys[Math.min(shownIndex, keys.length - 1)];
  const mounted = useMountedPages(keys, shownKey, open && hasUser && !isLoading);
  // The pages read the models themselves: a redraw of the tabs (a badge, a label, a tap) leaves
  // them as they are.
  const pages = useMemo(
    () => ({
      home: <OverviewTab key={language ?? ''} />,
      progress: <InProgressTab />,
      timesheet: <TimesheetPage timesheet={timesheet} />,
      settings: <SettingsTab />,
    }),
    [language, timesheet],
  );

  if (!hasUser) return <div className="home-empty" data-testid="home-empty" />;
  if (isLoading) return <LoadingScreen />;

  const tabs: Tab[] = [
    { key: 'home', label: 'Home', icon: home, page: pages.home },
    { key: 'progress', label: 'In Progress', icon: list, page: pages.progress, badge: progressCount },
  ];
  if (timesheetsEnabled) {
    tabs.push({
      key: 'timesheet',
      label: timesheetLabel,
      icon: time,
      page: pages.timesheet,
    });
  }
  tabs.push({ key: 'settings', label: 'Settings', icon: settings, page: pages.settings });
  // The timesheet tab can go away under a selection that pointed at the last tab.
  const current = Math.min(selected, tabs.length - 1);
  const shown = Math.min(shownIndex, tabs.length - 1);

  return (
    <div className="home-tabs">
      {tabs.map((tab, i) => (
        <section
          key={tab.key}
          id={`home-tab-${tab.key}`}
          role="tabpanel"
          aria-label={tab.label}
          hidden={i !== shown}
          className="home-tab-page"
        >
          <Suspense fallback={null}>{mounted.has(tab.key) || i === shown ? tab.page : null}</Suspense>
        </section>
      ))}
      <TabBar tabs={tabs} selected={current} onSelect={setSelected} />
    </div>
  );
}

/**
 * Which tab pages are drawn: the shown one at once, the others one at a time when the browser is
 * idle once the tabs have settled, so the first screen and its first taps cost only its own page.
 * Once drawn, a page stays alive, shown or not.
 */
function useMountedPages(keys: readonly string[], shown: string | undefined, active: boolean): Set<string> {
  const [mounted, setMounted] = useState<ReadonlySet<string>>(() => new Set());
  const missing = active ? keys.find((k) => !mounted.has(k) && k !== shown) : undefined;
  // When the tabs became active: the pages not shown are drawn only once they have settled.
  const activeSince = useRef<number | null>(null);
  useEffect(() => {
    if (shown === undefined || mounted.has(shown)) return;
    setMounted((m) => new Set(m).add(shown));
  }, [shown, mounted]);
  useEffect(() => {
    if (missing === undefined) return;
    activeSince.current ??= Date.now();
    const settled = activeSince.current + SETTLE_MS - Date.now();
    return whenIdleAfter(settled, () => setMounted((m) => new Set(m).add(missing)), 2000);
  }, [missing]);
  return mounted as Set<string>;
}

async function offerUnsaved(model: DataModel, context: ScreenContext | null): Promise<void> {
  const kept = (await model.unsavedForms())[0];
  if (!kept) return;
  // Rarely needed: the form screen's restoring is fetched only when there is something to restore.
  const { chooseRestore, changedAtText, restoreKey } = await import('../../forms/screens/restore');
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
  // Readable on white whatever the branding colour.
  const primary = argbToCss(Colours.kPrimary);
  return (
    <nav
      role="tablist"
      aria-label="Home tabs"
      className="home-tab-bar"
      style={{ '--home-tab-selected': `var(--app-color-primary-strong, ${primary})` } as CSSProperties}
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
            className="home-tab-button"
          >
            <span className="home-tab-icon">
              <IconElement icon={tab.icon} />
              {tab.badge !== undefined && tab.badge > 0 ? <Badge count={tab.badge} /> : null}
            </span>
            <span className="home-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

function Badge({ count }: { count: number }) {
  return (
    <span className="home-badge" role="status" aria-label={`${count} assessments`}>
      {count}
    </span>
  );
}
