/*
 * Mounts the navigator's screens with the alert, toast and update notices inside the shared models
 * and text scale, and connects the navigator to the outside. The navigator lives outside React, so
 * a mount effect hands it the observer, opens the splash if nothing is drawn, then starts the
 * address and back-button listeners. The effect's cleanup removes those two listeners but leaves
 * the screens in place for a later mount.
 */
import { Component, useCallback, useEffect, useLayoutEffect } from 'react';
import { hasPlatform, platform } from '../platform';
import { AlertHost } from '../ui/AlertHost';
import { IonAppElement, setupIonic } from '../ui/ion-elements';
import { TextScaleContext } from '../ui/text-scale';
import { ToastHost } from '../ui/ToastHost';
import { syncAddress } from './address-sync';
import { Models, ModelsContext } from './models';
import { NavigationManager } from './navigation-manager';
import { NavigatorView } from './NavigatorView';
import { RouteObserverHelper } from './route-observer-helper';
import { UpdateNotice } from './UpdateNotice';
import { Routes } from '../session/routes';
import { applyTheme } from './theme';

setupIonic();

export interface AppProps {
  /** The platform's text scale, already capped. */
  textScale: number;
}

/** The application root: the models, the theme, the navigator, and the popup and toast hosts. */
export class App extends Component<AppProps> {
  private static observer: RouteObserverHelper | null = null;

  /** The one screen-view observer, created on first use. */
  static get routerObserver(): RouteObserverHelper {
    return (App.observer ??= new RouteObserverHelper());
  }

  override render() {
    return <AppRoot textScale={this.props.textScale} />;
  }
}

function AppRoot({ textScale }: AppProps) {
  const navigator = NavigationManager.shared.navigator;
  useLayoutEffect(() => applyTheme(document.documentElement), []);

  useEffect(() => {
    // Set before the splash is pushed, so the observer is in place from the first navigation on.
    navigator.observers = [App.routerObserver];
    // The shell opens the splash screen first, once.
    if (navigator.rendered.length === 0) NavigationManager.shared.navigateTo(null, Routes.splash);
    const stopAddress = syncAddress(navigator);
    let stopBack = () => {};
    if (hasPlatform()) {
      const back = platform().backButton;
      navigator.onLeave = () => back.leaveApp();
      stopBack = back.onBack(() => navigator.handleBack());
    }
    // StrictMode runs this effect twice in development; a back listener left behind would send one
    // press to `handleBack` twice.
    return () => {
      stopAddress();
      stopBack();
    };
  }, [navigator]);

  // Asks the navigator at the moment of the call, since this component does not render again when
  // the stack changes.
  const hasScreen = useCallback(() => navigator.top !== null, [navigator]);

  return (
    <ModelsContext.Provider value={Models.shared}>
      <TextScaleContext.Provider value={textScale}>
        <IonAppElement>
          <NavigatorView navigator={navigator} />
          <AlertHost />
          <ToastHost hasScreen={hasScreen} />
          <UpdateNotice />
        </IonAppElement>
      </TextScaleContext.Provider>
    </ModelsContext.Provider>
  );
}
