/**
 * The baseline of the start benchmark: the least an Ionic React app with a tab bar must do before
 * its first tab shows a name and its tab bar answers a tap.
 */
import {
  IonApp,
  IonContent,
  IonIcon,
  IonLabel,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from '@ionic/react';
import { home, list, settings } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

function MinimalTabs() {
  return (
    <IonApp>
      <IonTabs>
        <IonTab tab="home">
          <IonContent>
            <p className="user-card-name">Amelia Hart</p>
          </IonContent>
        </IonTab>
        <IonTab tab="progress">
          <IonContent>
            <p>In Progress</p>
          </IonContent>
        </IonTab>
        <IonTab tab="settings">
          <IonContent>
            <p>Settings</p>
          </IonContent>
        </IonTab>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home">
            <IonIcon icon={home} aria-hidden="true" />
            <IonLabel>Home</IonLabel>
          </IonTabButton>
          <IonTabButton tab="progress">
            <IonIcon icon={list} aria-hidden="true" />
            <IonLabel>In Progress</IonLabel>
          </IonTabButton>
          <IonTabButton tab="settings">
            <IonIcon icon={settings} aria-hidden="true" />
            <IonLabel>Settings</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<MinimalTabs />);
