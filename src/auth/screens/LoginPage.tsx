/*
 * Renders the sign-in page around the current service code, choosing between the sign-in actions
 * and an upgrade notice by the provider settings in the static API. On mount an effect has the
 * auth model prepare the sign-in, and a tap on the main button then hands control to b2cLogin.
 * Once the model reports isLoading, the loading screen takes the place of the whole page.
 */
import { createOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { API } from '../../api/api';
import { UPGRADE_MESSAGE } from '../../api/discovery';
import { launchAddress } from './launch-address';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { LogoScreen } from '../../ui/LogoScreen';
import { MainCTA } from '../../ui/MainCTA';
import { SafeHtml } from '../../ui/SafeHtml';
import { useAuthModel } from '../../app/models';
import { navigateTo } from '../../app/navigation-manager';
import { Routes } from '../../session/routes';
import { useScreenContext } from '../../app/screen-context';
import './sign-in.css';
import { IconElement } from '../../ui/ion-elements';

/** Starts the sign-in at the organisation's identity provider, or asks for a newer site. */
export function LoginPage() {
  const context = useScreenContext();
  const auth = useAuthModel();
  const isLoading = useAuthModel((m) => m.isLoading);

  // The sign-in's one-time values are made now, so the tap can open the browser at once.
  useEffect(() => auth.prepareSignIn(), [auth]);

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and isLoading changes between renders.
  if (isLoading) return <LoadingScreen />;

  // A plain read at render time, not a subscription: assigning API.loginProviders does not by
  // itself redraw the page.
  const providers = API.loginProviders;
  // An empty client id counts as missing, so settings holding only a button text still lead to the
  // upgrade notice. The null test also lets TypeScript treat providers as present in the canSignIn
  // branch.
  const canSignIn = providers !== null && !!providers.b2CMobileClientId;

  return (
    <LogoScreen>
      <div className="sign-in-code-row">
        <span data-testid="service-code-row">
          Service Code: <b>{API.shortcode ?? ''}</b>
        </span>
        <button
          type="button"
          className="sign-in-link sign-in-change"
          title="Change"
          aria-label="Change"
          onClick={() => navigateTo(context, Routes.serviceCode, { replace: true })}
        >
          <IconElement icon={createOutline} />
        </button>
      </div>
      {canSignIn ? (
        <div className="sign-in-actions">
          {/* No await before b2cLogin: the sign-in window must open inside the tap. */}
          <MainCTA
            text={providers.signInButtonText ?? 'Sign In'}
            filled
            onTap={() => void auth.b2cLogin(context)}
          />
          {providers.signInPageHtml ? (
            <SafeHtml
              html={providers.signInPageHtml}
              className="sign-in-page-html"
              onLink={(href) => void launchAddress(href)}
            />
          ) : null}
          <button type="button" className="sign-in-link" onClick={() => void launchAddress(API.referer)}>
            Forgotten your password?
          </button>
        </div>
      ) : (
        <div className="sign-in-upgrade">
          <p>{UPGRADE_MESSAGE}</p>
        </div>
      )}
    </LogoScreen>
  );
}
