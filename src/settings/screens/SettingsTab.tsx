/*
 * Draws the settings tab and carries out what its rows ask for. SettingsTab passes the data model
 * to the sections defined here; those that need a stored or computed value read it in an effect
 * and keep it in local state, so one slow read does not hold up the others. The sign-out section
 * counts the work still on the device and either signs out at once or opens a dialog, whose send
 * action counts again afterwards.
 */
import { IonAlert, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAuthModel, useDataModel } from '../../app/models';
import { useScreenContext } from '../../app/screen-context';
import { TimesheetResultHelpers } from '../../data/results';
import type { DataModel } from '../../data/data-model';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { MainCTA } from '../../ui/MainCTA';
import { InfoRow, LinkRow, ListHeader, SelectRow, SwitchRow } from './SettingsRows';
import { canSendBeforeSignOut, SIGN_OUT_WARNING_TITLE, signOutWarningMessage } from './sign-out-warning';
import { UserCard } from './UserCard';
import './settings.css';

/**
 * A read in progress, finished or failed. Checking `state` first is what gives access to `value`
 * or `error`.
 */
type Read<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: string };

/** The settings tab: who is signed in, the document site, the personal switches, languages, version, sign-out. */
export function SettingsTab() {
  const model = useDataModel((m) => m);
  return (
    <div className="settings">
      <CustomAppBar title="Settings" />
      <IonContent className="settings-content">
        <UserCard />
        <hr className="settings-divider" />
        <ListHeader title="dORI" />
        <SiteLink model={model} />
        <ListHeader title="Personal Settings" />
        <PersonalSwitches model={model} />
        <ListHeader title="Change Language" />
        <Languages model={model} />
        <ListHeader title="About This App" />
        <Version model={model} />
        <SignOut model={model} />
      </IonContent>
    </div>
  );
}

function SiteLink({ model }: { model: DataModel }) {
  const [address, setAddress] = useState<Read<string>>({ state: 'loading' });
  useEffect(() => {
    // Cleared by the effect's cleanup, so an answer that arrives after unmounting, or after the
    // model has changed, is dropped and cannot overwrite newer state.
    let live = true;
    model.siteAddress().then(
      (value) => live && setAddress({ state: 'done', value }),
      (e: unknown) => live && setAddress({ state: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [model]);
  if (address.state === 'loading')
    return (
      <div className="settings-row">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  if (address.state === 'failed') return <p className="settings-row">{`Error: ${address.error}`}</p>;
  return <LinkRow address={address.value} onOpen={() => void model.openAddress(address.value)} />;
}

function PersonalSwitches({ model }: { model: DataModel }) {
  // Both show on until the stored values are read.
  const [rememberMe, setRememberMe] = useState(true);
  const [wifiOnly, setWifiOnly] = useState(true);
  // Not used in the markup: it is a dependency of the effect below, so the switches are read again
  // when another user signs in.
  const userId = useDataModel((m) => m.user?.userId ?? null);
  useEffect(() => {
    let live = true;
    // The two reads succeed or fail together: if either rejects, neither switch is updated and
    // both keep the value they show.
    void Promise.all([model.settingsRememberMe(), model.settingsOnlySyncWifi()]).then(
      ([r, w]) => {
        if (!live) return;
        setRememberMe(r);
        setWifiOnly(w);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [model, userId]);
  return (
    <>
      <SwitchRow
        title="Remember me"
        value={rememberMe}
        onChange={(v) => {
          // The switch is controlled by this state, so it is set at once and does not wait for the
          // model to store the value.
          setRememberMe(v);
          void model.setSettingsRememberMe(v);
        }}
      />
      <SwitchRow
        title="Only sync over WI-FI"
        value={wifiOnly}
        onChange={(v) => {
          setWifiOnly(v);
          void model.setSettingsOnlySyncWifi(v);
        }}
      />
    </>
  );
}

function Languages({ model }: { model: DataModel }) {
  const localizations = useDataModel((m) => m.settings?.localizations ?? null);
  const code = useDataModel((m) => m.settings?.localizationCode ?? null);
  // Only null gives this row. An empty list falls through and renders an empty radio group.
  // Without onSelect the row cannot be tapped.
  if (localizations === null) return <SelectRow title="No languages available" selected={false} />;
  return (
    <div role="radiogroup" aria-label="Change Language">
      {localizations.map((l) => (
        <SelectRow
          key={l.code}
          title={l.name ?? l.code}
          selected={l.code === code}
          onSelect={() => void model.chooseLanguage(l)}
        />
      ))}
    </div>
  );
}

function Version({ model }: { model: DataModel }) {
  // Stays empty while the version is being read, and also if that read fails.
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    model.appVersion().then(
      (v) => live && setVersion(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [model]);
  return <InfoRow title="Version" value={version} />;
}

/**
 * The content of the sign-out dialog. SignOut holds null in its place while the dialog is closed.
 */
interface Warning {
  title: string;
  message: string;
  canSend: boolean;
  /** Everything went: the dialog only confirms the sign-out. */
  allSent: boolean;
}

export const ALL_SENT_MESSAGE = 'Nothing of yours is left waiting on this device.';

/**
 * "Sign Out". With work of this user still on the device it first says what stays behind and offers
 * to send it now, to sign out anyway, or to stay.
 */
function SignOut({ model }: { model: DataModel }) {
  const auth = useAuthModel((m) => m);
  const context = useScreenContext();
  const [warning, setWarning] = useState<Warning | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs from the button when nothing waits and from the dialog's destructive button. The finally
  // clause makes the button usable again even when the sign-out rejects.
  const signOut = async () => {
    setBusy(true);
    try {
      await auth.signOut(context);
    } finally {
      setBusy(false);
    }
  };

  const start = async () => {
    // The count is read without awaiting. An await before the check below would let the tap end
    // before auth.signOut is called.
    const work = model.waitingWork();
    // Nothing waits: sign out inside the tap itself, where the sign-in browser may still be opened.
    if (work.drafts + work.outbox + work.timesheets === 0) {
      await signOut();
      return;
    }
    // The tenant's own word for timesheets goes into the message; if the lookup fails, the plain
    // English word is used so that the warning can still be shown.
    const word = await model.localizedTerm('timesheetPlural', { upper: true }).catch(() => 'Timesheets');
    const message = signOutWarningMessage(work, word);
    if (message === null) return;
    setWarning({
      title: SIGN_OUT_WARNING_TITLE,
      message,
      canSend: canSendBeforeSignOut(work, await model.canSync()),
      allSent: false,
    });
  };

  // Sends the outbox and then the timesheets, skipping whichever is empty, and counts again.
  // Drafts are not sent here: with 1 draft and 2 outbox items that both go, 1 + 0 + 0 is left, so
  // `start` builds the warning again for the draft.
  const sendNow = async () => {
    setBusy(true);
    try {
      const work = model.waitingWork();
      if (work.outbox > 0) await model.syncOutbox({ showNotification: true });
      if (work.timesheets > 0) await TimesheetResultHelpers.handleResult(await model.syncTimesheets());
    } finally {
      setBusy(false);
    }
    // Counted afresh, because the earlier count was taken before sending and a sync may leave
    // items behind.
    const left = model.waitingWork();
    // The sign-out itself must start from a tap (it may open the sign-in browser), so the user
    // confirms it even when everything went; whatever could not go is named again.
    if (left.drafts + left.outbox + left.timesheets === 0) {
      setWarning({ title: 'All sent', message: ALL_SENT_MESSAGE, canSend: false, allSent: true });
    } else {
      await start();
    }
  };

  // Rebuilt on each render from the current warning, so "Send now" appears only when sending is
  // possible, and the last button drops "anyway" once nothing is left. The handlers return
  // undefined, not false, so Ionic closes the alert on each tap while the work goes on.
  const buttons = [
    { text: 'Cancel', role: 'cancel' },
    ...(warning?.canSend ? [{ text: 'Send now', handler: () => void sendNow() }] : []),
    { text: warning?.allSent ? 'Sign Out' : 'Sign out anyway', role: 'destructive', handler: () => void signOut() },
  ];

  return (
    <div className="settings-sign-out">
      <MainCTA text="Sign Out" loading={busy} onTap={() => void start()} />
      <IonAlert
        isOpen={warning !== null}
        header={warning?.title ?? SIGN_OUT_WARNING_TITLE}
        message={warning?.message ?? ''}
        cssClass="settings-warning"
        buttons={buttons}
        onDidDismiss={() => setWarning(null)}
      />
    </div>
  );
}
