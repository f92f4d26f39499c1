import { IonToggle } from '@ionic/react';
import { arrowForward, checkmark } from 'ionicons/icons';
import { IconElement } from '../../ui/ion-elements';

/** A section's header: its title in capitals over a thin rule. */
export function ListHeader({ title }: { title: string }) {
  return <h2 className="settings-header">{title}</h2>;
}

/** A title above its value, not tappable. */
export function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <div className="settings-row settings-info">
      <span className="settings-info-title">{title}</span>
      <span className="settings-info-value">{value}</span>
    </div>
  );
}

/** A title and a switch; flipping it calls back with the new value. */
export function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className="settings-row">
      <IonToggle
        className="settings-switch"
        justify="space-between"
        checked={value}
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        {title}
      </IonToggle>
    </div>
  );
}

/** A title with a check mark when selected; a tap calls back. Without a callback the row is inert. */
export function SelectRow({
  title,
  selected,
  onSelect,
}: {
  title: string;
  selected: boolean;
  onSelect?: () => void;
}) {
  if (!onSelect) {
    return (
      <div className="settings-row settings-select">
        <span>{title}</span>
      </div>
    );
  }
  return (
    <button type="button" role="radio" aria-checked={selected} className="settings-row settings-select" onClick={onSelect}>
      <span>{title}</span>
      <IconElement
        className={selected ? 'settings-check' : 'settings-check settings-check--off'}
        icon={checkmark}
      />
    </button>
  );
}

/** "Open Web View" with a forward arrow; read with the address it opens. */
export function LinkRow({ address, onOpen }: { address: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="settings-row settings-link"
      aria-label={`Open Web View link to ${address}`}
      onClick={onOpen}
    >
      <span>Open Web View</span>
      <IconElement className="settings-link-arrow" icon={arrowForward} />
    </button>
  );
}
