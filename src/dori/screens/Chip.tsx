import { ChipType, type Chip as ChipData } from '../slot-summary';

const KIND_CLASS: Record<ChipType, string> = {
  [ChipType.Info]: 'overview-chip-info',
  [ChipType.Completed]: 'overview-chip-completed',
  [ChipType.Count]: 'overview-chip-count',
};

/** A small rounded label in the colour of its kind, read by its spoken label instead of its text. */
export function Chip({ chip }: { chip: ChipData }) {
  return (
    <span className={`overview-chip ${KIND_CLASS[chip.type]}`} role="img" aria-label={chip.label}>
      <span aria-hidden="true">{chip.text}</span>
    </span>
  );
}
