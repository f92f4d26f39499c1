/*
 * Draws the sign-in screen from the login providers held by `API` and hands the sign-in itself to
 * the auth model. Values for the sign-in are prepared in an effect once the screen is up, and the
 * main button then calls `b2cLogin` directly. While the model is loading, a loading screen takes
 * the place of the whole page. Without usable providers the upgrade message stands where the
 * buttons would be, but the service code and its change button stay within reach.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { API } from '../../api/api';
import { UPGRADE_MESSAGE } from '../../api/discovery';
import { launchAddress } from '../../auth/pages/launch-address';
import { argbToCss } from '../../lib/hex-color';
import { Colours } from '../../ui/colours';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { LogoImage } from '../../ui/LogoImage';
import { MainCTA } from '../../ui/MainCTA';
import { SafeHtml } from '../../ui/SafeHtml';
import { sp } from '../../ui/text-scale';
import { useAuthModel } from '../models';
import { navigateTo } from '../navigation-manager';
import { Routes } from '../../session/routes';
import { useScreenContext } from '../screen-context';

/** Starts the sign-in at the organisation's identity provider, or asks for a newer site. */
export function LoginPage() {
  const context = useScreenContext();
  // The effect below depends on this object, so a different model instance makes the preparation
  // run again.
  const auth = useAuthModel();
  const isLoading = useAuthModel((m) => m.isLoading);

  // The sign-in's one-time values are made now, so the tap can open the browser at once.
  useEffect(() => auth.prepareSignIn(), [auth]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, whether loading or not.
  if (isLoading) return <LoadingScreen />;

  const providers = API.loginProviders;
  // Null providers and an empty client id both end in the upgrade message. Because `providers` and
  // this flag are constants, TypeScript also knows in the branch below that `providers` is not
  // null.
  const canSignIn = providers !== null && !!providers.b2CMobileClientId;
  const primary = argbToCss(Colours.kPrimary);

  // The sign-in block's automatic top margin pushes it to the bottom of the column, and the page
  // scrolls when the content is taller than the screen. The button text falls back to "Sign In"
  // only for null or undefined, so an empty string would be shown as it is; empty page HTML, in
  // contrast, draws nothing.
  return (
    <main
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 24px calc(24px + env(safe-area-inset-bottom))',
        background: '#ffffff',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '24px 0 32px' }}>
        <LogoImage style={{ maxHeight: 250, width: 'auto', maxWidth: '100%' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(16) }}>
        <span data-testid="service-code-row">
          Service Code: <b>{API.shortcode ?? ''}</b>
        </span>
        <button
          type="button"
          title="Change"
          aria-label="Change"
          onClick={() => navigateTo(context, Routes.serviceCode, { replace: true })}
          style={{
            border: 'none',
            background: 'transparent',
            color: primary,
            fontSize: 22,
            padding: 8,
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      </div>
      {canSignIn ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 'auto', paddingTop: 32 }}>
          {/* No await before b2cLogin: the sign-in window must open inside the tap. */}
          <MainCTA
            text={providers.signInButtonText ?? 'Sign In'}
            filled
            onTap={() => void auth.b2cLogin(context)}
          />
          {providers.signInPageHtml ? (
            <SafeHtml
              html={providers.signInPageHtml}
              style={{ fontSize: sp(14), textAlign: 'center' }}
              onLink={(href) => void launchAddress(href)}
            />
          ) : null}
          <button
            type="button"
            onClick={() => void launchAddress(API.referer)}
            style={{
              border: 'none',
              background: 'transparent',
              color: primary,
              fontSize: sp(14),
              textAlign: 'center',
              padding: 8,
              cursor: 'pointer',
            }}
          >
            Forgotten your password?
          </button>
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <p style={{ textAlign: 'center', fontSize: sp(16) }}>{UPGRADE_MESSAGE}</p>
        </div>
      )}
    </main>
  );
}
