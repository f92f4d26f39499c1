import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import type { EpadSectionItem } from '../epad-section-item';
import { assessmentCount, groupHeaderLabel } from '../overview-labels';
import { ChipType } from '../slot-summary';
import { Chip } from './Chip';
import { SlotRow } from './SlotRow';
import { IconElement } from '../../ui/ion-elements';

/** Where a group keeps its folding: the tab's or the section's own flag, which outlive the view. */
export interface Foldable {
  collapsed: boolean;
}

export interface GroupViewProps {
  title: string;
  subtitle: string | null;
  items: EpadSectionItem[];
  holder: Foldable;
  /** Called after the header folded or unfolded the group, with the new state. */
  onToggled?: (folded: boolean) => void;
  onOpen: (slot: EpadSectionItem) => void;
}

/** A tab, the section's own slots or an ongoing record: a pinned header over its rows. */
export function GroupView({ title, subtitle, items, holder, onToggled, onOpen }: GroupViewProps) {
  // The flag lives on the document's objects; this only redraws after it changes.
  const [, redraw] = useState(0);
  const folded = holder.collapsed;
  const count = items.length;
  const toggle = () => {
    holder.collapsed = !holder.collapsed;
    redraw((n) => n + 1);
    onToggled?.(holder.collapsed);
  };
  return (
    <div className="overview-group">
      <button
        type="button"
        className="overview-group-header"
        aria-expanded={count > 0 ? !folded : undefined}
        aria-label={groupHeaderLabel(count, folded)}
        onClick={toggle}
      >
        <span className="overview-header-text">
          <span className="overview-group-title">{title}</span>
          {subtitle ? <span className="overview-group-subtitle">{subtitle}</span> : null}
        </span>
        {count > 0 ? (
          <>
            <Chip chip={{ type: ChipType.Count, text: String(count), label: assessmentCount(count) }} />
            <IconElement className="overview-arrow" icon={folded ? chevronDown : chevronUp} />
          </>
        ) : null}
      </button>
      {folded
        ? null
        : items.map((slot, i) => (
            <SlotRow key={slot.id ?? `#${i}`} slot={slot} completions={slot.completionCount} onOpen={onOpen} />
          ))}
    </div>
  );
}
