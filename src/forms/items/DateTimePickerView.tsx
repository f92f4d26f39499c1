import { IonDatetime, IonModal } from '@ionic/react';
import { calendar, time } from 'ionicons/icons';
import { useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import type { DateTime } from '../../lib/datetime';
import { DateTime as Moment } from '../../lib/datetime';
import { argbToCss, argbToRgbTriplet } from '../../lib/hex-color';
import { platform } from '../../platform';
import { Colours } from '../../ui/colours';
import { CustomTextField } from '../../ui/CustomTextField';
import { useItem } from '../editing/use-item';
import { ItemDateFormat } from '../enums';
import {
  PICKER_MAX_VALUE,
  PICKER_MIN_VALUE,
  chosenDate,
  chosenTime,
  dateFields,
  dateText,
  pickerStart,
  pickerValue,
  timeText,
} from './date-texts';
import type { ItemViewProps } from './item-view';
import './date-time.css';

type Part = 'date' | 'time';

/**
 * The filled icons: drawn as mask pictures, the outline ones lose the stylesheet that keeps their
 * shapes unfilled and show as solid blocks.
 */
const ICONS: Record<Part, string> = { date: calendar, time };

/** The picker in the tenant's colour, as the rest of the form is. */
function pickerColours(): CSSProperties {
  const primary = Colours.kPrimary;
  return {
    '--ion-color-primary': argbToCss(primary),
    '--ion-color-primary-rgb': argbToRgbTriplet(primary),
    '--ion-color-primary-contrast': '#ffffff',
  } as CSSProperties;
}

interface Picking {
  part: Part;
  /** What the picker opens on. */
  start: DateTime;
  /** The day a chosen time belongs to. */
  base: DateTime;
}

/** Takes the focus from whatever text field holds it, so no keyboard stays open under the picker. */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A date, a time or both, each in a read-only field that opens the date-time picker in a dialog.
 * The answer is a local date-time; a cancelled picker leaves it as it was.
 */
export function DateTimePickerView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  const [picking, setPicking] = useState<Picking | null>(null);
  const moment = item.dateResponse;
  const fields = dateFields(item);

  const open = (part: Part) => {
    if (readOnly) return;
    releaseFocus();
    const base = moment ?? Moment.now();
    setPicking({ part, base, start: part === 'date' ? pickerStart(base) : base });
  };

  const choose = (value: string) => {
    if (picking === null) return;
    const next = picking.part === 'date' ? chosenDate(value) : chosenTime(picking.base, value);
    setPicking(null);
    if (next === null) return;
    update((i) => {
      i.tmpresp = next;
    });
    void platform().announcer.announce(item.dateFormat === ItemDateFormat.TimeOnly ? timeText(next) : dateText(next));
  };

  const field = (part: Part) => {
    const label = part === 'date' ? 'Select Date' : 'Select Time';
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open(part);
      }
    };
    return (
      <div key={part} className={`form-date__field form-date__field--${part}`} onKeyDown={onKey}>
        <CustomTextField
          value={part === 'date' ? dateText(moment) : timeText(moment)}
          ariaLabel={label}
          icon={ICONS[part]}
          readOnly
          onClick={() => open(part)}
        />
      </div>
    );
  };

  const parts: Part[] = [];
  if (fields.date) parts.push('date');
  if (fields.time) parts.push('time');
  if (fields.timeFirst) parts.reverse();

  return (
    <div className="form-date">
      {parts.map(field)}
      <IonModal
        className="form-date-modal"
        style={pickerColours()}
        isOpen={picking !== null}
        onDidDismiss={() => setPicking(null)}
        aria-label={picking?.part === 'time' ? 'Select Time' : 'Select Date'}
      >
        {picking !== null ? (
          <IonDatetime
            presentation={picking.part}
            value={pickerValue(picking.start)}
            {...(picking.part === 'date' ? { min: PICKER_MIN_VALUE, max: PICKER_MAX_VALUE } : {})}
            // Wheels rather than the month grid, whose day buttons carry a selection state that
            // screen readers cannot use.
            preferWheel
            hourCycle="h23"
            locale="en-GB"
            showDefaultButtons
            onIonChange={(e) => {
              const v = e.detail.value;
              choose(typeof v === 'string' ? v : '');
            }}
            onIonCancel={() => setPicking(null)}
          />
        ) : null}
      </IonModal>
    </div>
  );
}
