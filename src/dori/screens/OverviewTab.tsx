import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { useDataModel } from '../../app/models';
import { navigateTo } from '../../app/navigation-manager';
import { assessmentPath } from '../../app/route-paths';
import { useScreenContext } from '../../app/screen-context';
import { AssessmentType } from '../../forms/assessment-type';
import { UserCard } from '../../settings/screens/UserCard';
import { AlertHelper } from '../../ui/alert-helper';
import { CustomAppBar } from '../../ui/CustomAppBar';
import {
  ContentElement,
  ProgressBarElement,
  RefresherElement,
  type RefresherEventDetail,
} from '../../ui/ion-page-elements';
import type { CurrentForms } from '../current-forms';
import type { EpadSectionItem } from '../epad-section-item';
import { showsHoursCard } from '../overview-labels';
import { refusalMessage, refusalTitle } from '../slot-summary';
import { HoursCard } from './HoursCard';
import { SectionView } from './SectionView';
import { UnavailableState } from './UnavailableState';
import './overview.css';

/** The home tab: the student, the current placement's hours and every slot of the document. */
export function OverviewTab() {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  const forms = useDataModel((m) => m.currentForms);
  // Every change the model announces redraws the document: completion counts change in place.
  useDataModel((m) => m.changeVersion);
  const reloading = useDataModel((m) => m.isReloadingEpad);
  const refreshing = useDataModel((m) => m.isRefreshing);
  // A refreshed document is drawn as a transition, in slices, over the one still shown.
  const shownForms = useDeferredValue(forms);

  const open = useCallback(
    (slot: EpadSectionItem) => {
      const id = slot.id;
      if (id === null) return;
      const message = refusalMessage(slot.viewError(model.draftCount(id)));
      if (message !== null) {
        void AlertHelper.popup(refusalTitle, message, context, { showCancel: false });
        return;
      }
      navigateTo(context, assessmentPath(id, null, AssessmentType.epad));
    },
    [model, context],
  );

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The model swallows a failed refresh; the indicator ends either way.
    void model.refreshEpad().finally(() => e.detail.complete());
  };

  return (
    <div className="overview">
      <CustomAppBar title="Overview" />
      {forms?.instance ? (
        <ContentElement className="overview-content">
          <RefresherElement onRefresh={refresh} />
          {refreshing ? <ProgressBarElement className="overview-progress" /> : null}
          <DocumentView forms={shownForms ?? forms} onOpen={open} />
        </ContentElement>
      ) : (
        <UnavailableState reloading={reloading} onRetry={() => void model.reloadEpad()} />
      )}
    </div>
  );
}

/** Sections drawn with the first screen; the rest follow a batch per task, so a long document never holds the screen. */
const FIRST_SECTIONS = 8;
const MORE_SECTIONS = 8;

/** How many of `total` to draw now: a first batch, then one more batch after each paint. */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_SECTIONS);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((c) => c + MORE_SECTIONS), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  return Math.min(count, total);
}

function DocumentView({ forms, onOpen }: { forms: CurrentForms; onOpen: (slot: EpadSectionItem) => void }) {
  const epad = forms.instance;
  const currentId = forms.currentSection?.id ?? null;
  const placement = forms.currentSectionPlacement;
  const sections = (epad?.parts ?? []).flatMap((part, p) =>
    part.sections
      .filter((s) => !s.isEmpty)
      .map((section, s) => ({ key: `${part.id ?? p}/${section.id ?? s}`, part, section })),
  );
  const shown = useGrowingCount(sections.length);
  return (
    <div className="overview-list">
      <UserCard />
      {placement && showsHoursCard(forms) && placement.recordedHours !== null ? (
        <HoursCard placement={placement} />
      ) : null}
      {sections.slice(0, shown).map(({ key, part, section }) => (
        <SectionView
          key={key}
          part={part}
          section={section}
          isCurrent={section.id !== null && section.id === currentId}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}
