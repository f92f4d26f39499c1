import { IonToast } from '@ionic/react';
import { UPDATE_NOTICE_TEXT } from './update-notice-text';
import './update-notice.css';

export interface UpdateToastProps {
  onReload(): void;
  onDismissed(): void;
}

/** The notice itself, fetched only once a new version is waiting (the first screens do without Ionic's React parts). */
export default function UpdateToast({ onReload, onDismissed }: UpdateToastProps) {
  return (
    <IonToast
      className="update-notice"
      isOpen
      message={UPDATE_NOTICE_TEXT}
      position="top"
      swipeGesture="vertical"
      buttons={[
        { text: 'Reload', handler: onReload },
        { text: 'Later', role: 'cancel' },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}
