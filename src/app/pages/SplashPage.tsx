import { LoadingScreen } from '../../ui/LoadingScreen';

/** The first screen: the loading screen with the edition logo. */
export function SplashPage() {
  return <LoadingScreen />;
}
