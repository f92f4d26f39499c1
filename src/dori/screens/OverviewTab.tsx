import { IonContent, IonProgressBar, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback } from 'react';
import { useDataModel } from '../../app/models';
import { navigateTo } from '../../app/navigation-manager';
import { assessmentPath } from '../../app/route-paths';
import { useScreenContext } from '../../app/screen-context';
import { AssessmentType } from '../../forms/assessment-type';
import { UserCard } from '../../settings/screens/UserCard';
import { AlertHelper } from '../../ui/alert-helper';
import { CustomAppBar } from '../../ui/CustomAppBar';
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
        <IonContent className="overview-content">
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          {refreshing ? <IonProgressBar className="overview-progress" type="indeterminate" /> : null}
          <DocumentView forms={forms} onOpen={open} />
        </IonContent>
      ) : (
        <UnavailableState reloading={reloading} onRetry={() => void model.reloadEpad()} />
      )}
    </div>
  );
}

function DocumentView({ forms, onOpen }: { forms: CurrentForms; onOpen: (slot: EpadSectionItem) => void }) {
  const epad = forms.instance;
  const currentId = forms.currentSection?.id ?? null;
  const placement = forms.currentSectionPlacement;
  return (
    <div className="overview-list">
      <UserCard />
      {placement && showsHoursCard(forms) && placement.recordedHours !== null ? <HoursCard placement={placement} /> : null}
      {epad?.parts.map((part, p) =>
        part.sections
          .filter((s) => !s.isEmpty)
          .map((section, s) => (
            <SectionView
              key={`${part.id ?? p}/${section.id ?? s}`}
              part={part}
              section={section}
              isCurrent={section.id !== null && section.id === currentId}
              onOpen={onOpen}
            />
          )),
      )}
    </div>
  );
}
