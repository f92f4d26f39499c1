import { memo } from 'react';
import type { EpadSectionItem } from '../epad-section-item';
import { slotLabel } from '../overview-labels';
import { canOpen, deadlineLine, deadlineUrgency, DeadlineUrgency, isTinted, slotChip } from '../slot-summary';
import { Chip } from './Chip';

const URGENCY_CLASS: Record<DeadlineUrgency, string> = {
  [DeadlineUrgency.Overdue]: 'overview-deadline-overdue',
  [DeadlineUrgency.DueSoon]: 'overview-deadline-soon',
  [DeadlineUrgency.Later]: 'overview-deadline-later',
};

/** One slot of the document: its name, its deadline in the colour of its urgency, and its chip. */
export const SlotRow = memo(function SlotRow({
  slot,
  onOpen,
}: {
  slot: EpadSectionItem;
  /** The slot's completions: they change in place, so the row is told them to redraw. */
  completions: number;
  onOpen: (slot: EpadSectionItem) => void;
}) {
  const openable = canOpen(slot);
  const deadline = deadlineLine(slot);
  const urgency = deadlineUrgency(slot);
  const chip = slotChip(slot);
  const classes = ['overview-slot'];
  if (isTinted(slot)) classes.push('overview-slot-tinted');
  if (!openable) classes.push('overview-slot-closed');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={slotLabel(slot)}
      aria-disabled={!openable}
      onClick={() => {
        if (openable) onOpen(slot);
      }}
    >
      <span className="overview-slot-text">
        <span className="overview-slot-name">{slot.name?.value ?? ''}</span>
        {deadline !== null && urgency !== null ? (
          <span className={`overview-slot-deadline ${URGENCY_CLASS[urgency]}`}>{deadline}</span>
        ) : null}
      </span>
      {chip ? <Chip chip={chip} /> : null}
    </button>
  );
});
