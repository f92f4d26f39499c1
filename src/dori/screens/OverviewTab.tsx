import { HoldingPage } from '../../ui/HoldingPage';
import { useDataModel } from '../../app/models';

/** The home tab: the document's overview (for now its student and its name). */
export function OverviewTab() {
  const forms = useDataModel((m) => m.currentForms);
  const student = forms?.student?.name ?? '';
  const documentName = forms?.instance?.name?.value ?? '';
  return (
    <HoldingPage title="dORI overview">
      <p data-testid="overview-student">{student}</p>
      <p data-testid="overview-document">{documentName}</p>
    </HoldingPage>
  );
}
