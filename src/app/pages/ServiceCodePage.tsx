import { HoldingPage } from './HoldingPage';

export function ServiceCodePage() {
  return <HoldingPage title="Service code" />;
}
