/*
 * Lets the user pick one of a section's placement areas and hands its id to `onConfirm`. The pick
 * lives in local state until the confirm button is tapped, so changing it does not touch the form.
 */
import { useState } from 'react';
import type { EpadSection } from '../../dori/epad-section';
import { platform } from '../../platform';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { Dropdown, type PickerEntry } from '../../ui/Dropdown';
import { MainCTA } from '../../ui/MainCTA';

export interface PlacementPageProps {
  section: EpadSection;
  chosen: string | null;
  onConfirm: (placementId: string) => void;
}

/** Asks which placement area the form is for, before the form itself is shown. */
export function PlacementPage({ section, chosen, onConfirm }: PlacementPageProps) {
  const entries = section.placementItems;
  // Starts on the entry whose id equals `chosen`, so a current placement can be confirmed without
  // picking it again; with no match nothing is selected and the button stays hidden.
  const [picked, setPicked] = useState<PickerEntry | null>(() => entries.find((e) => e.id === chosen) ?? null);
  return (
    <>
      <CustomAppBar title="" />
      <main className="assessment-placement">
        <p className="assessment-placement-label">
          Please select the placement area that you would like to complete this form for.
          <span className="assessment-mandatory" aria-label="Mandatory field" role="img">
            *
          </span>
        </p>
        <Dropdown
          entries={entries}
          selected={picked}
          hint="Please select"
          onChange={(entry) => {
            setPicked(entry);
            // An entry without text is not announced, and the selection does not wait for the
            // announcement.
            if (entry?.text) void platform().announcer.announce(entry.text);
          }}
        />
        {picked?.id ? <MainCTA text="Confirm placement area" onTap={() => onConfirm(picked.id!)} /> : null}
      </main>
    </>
  );
}
