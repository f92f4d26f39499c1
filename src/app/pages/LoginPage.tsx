import { HoldingPage } from './HoldingPage';

export function LoginPage() {
  return <HoldingPage title="Login" />;
}
