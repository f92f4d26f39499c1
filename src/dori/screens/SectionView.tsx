import { chevronDown, chevronUp } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { platform } from '../../platform';
import type { EpadPart } from '../epad';
import type { EpadSection } from '../epad-section';
import type { EpadSectionItem } from '../epad-section-item';
import {
  foldAnnouncement,
  formTerm,
  initGroupFolding,
  sectionChip,
  sectionHeaderLabel,
  sectionSubtitle,
  sectionTitle,
  tabTitle,
} from '../overview-labels';
import { Chip } from './Chip';
import { GroupView } from './GroupView';
import { IconElement } from '../../ui/ion-elements';
import { observeSizes, setStyleProperty } from '../../ui/observe-size';

/**
 * Group headers stop right under the pinned section header, whose height depends on its lines and
 * the text scale: the section carries that height for them.
 */
function usePinnedHeight(header: RefObject<HTMLButtonElement | null>): void {
  useLayoutEffect(() => {
    const el = header.current;
    const section = el?.parentElement;
    if (!el || !section) return;
    return observeSizes([el], ([size]) => {
      // A hidden tab measures nothing; its header keeps the last height it had.
      if (size && size.height > 0)
        setStyleProperty(section, '--overview-header-height', `${Math.round(size.height)}px`);
    });
  }, [header]);
}

// Group folding is set once per section object: rebuilds of the same document keep what the user chose.
const foldingSet = new WeakSet<EpadSection>();

function announce(text: string): void {
  void platform().announcer.announce(text);
}

export interface SectionViewProps {
  part: EpadPart;
  section: EpadSection;
  isCurrent: boolean;
  onOpen: (slot: EpadSectionItem) => void;
}

/** One section of the document: a pinned header, then its tabs, own slots and ongoing records. */
export function SectionView({ part, section, isCurrent, onOpen }: SectionViewProps) {
  if (!foldingSet.has(section)) {
    foldingSet.add(section);
    initGroupFolding(section);
  }
  // Set when the view is made: only the current section starts open.
  const [folded, setFolded] = useState(!isCurrent);
  const term = formTerm();
  const title = sectionTitle(part, section, term);
  const subtitle = sectionSubtitle(section);
  const chip = sectionChip(section, isCurrent);
  const toggle = () => {
    const next = !folded;
    setFolded(next);
    announce(foldAnnouncement(title, next));
  };
  const tabs = section.tabs.filter((t) => t.items.length > 0);
  const header = useRef<HTMLButtonElement>(null);
  usePinnedHeight(header);
  const own = section.items;
  return (
    <section className="overview-section">
      <button
        ref={header}
        type="button"
        className="overview-section-header"
        aria-expanded={!folded}
        aria-label={sectionHeaderLabel(section, folded)}
        onClick={toggle}
      >
        <span className="overview-header-text">
          <span className="overview-section-title">{title}</span>
          {subtitle ? <span className="overview-section-subtitle">{subtitle}</span> : null}
        </span>
        {chip ? <Chip chip={chip} /> : null}
        <IconElement className="overview-arrow" icon={folded ? chevronDown : chevronUp} />
      </button>
      {folded ? null : (
        <>
          {tabs.map((tab, i) => (
            <GroupView
              key={tab.id ?? `tab-${i}`}
              title={tab.name?.value ?? ''}
              subtitle={tab.description?.value ?? null}
              items={tab.items}
              holder={tab}
              onToggled={(f) => announce(foldAnnouncement(tabTitle(tab, term), f))}
              onOpen={onOpen}
            />
          ))}
          {own.length > 0 ? (
            <GroupView
              title={term}
              subtitle={null}
              items={own}
              holder={section}
              onToggled={(f) => announce(foldAnnouncement(title, f))}
              onOpen={onOpen}
            />
          ) : null}
          {section.ongoing.map((sub, i) => (
            <GroupView
              key={sub.id ?? `ongoing-${i}`}
              title={sub.name?.value ?? ''}
              subtitle={sub.description?.value ?? null}
              items={sub.items}
              holder={sub}
              onOpen={onOpen}
            />
          ))}
        </>
      )}
    </section>
  );
}
