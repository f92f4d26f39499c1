import { langJson, readLang } from '../forms/form-json';
import type { StringLang } from '../forms/string-lang';
import type { DateTime } from '../lib/datetime';
import {
  asObject,
  encodeAll,
  item,
  readBool,
  readDateTime,
  readInt,
  readListOrEmpty,
  readNumber,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { IdItem } from '../timesheets/id-item';
import { EpadPlacement } from './epad-placement';
import { EpadSectionItem } from './epad-section-item';

const slotElement = item.object(EpadSectionItem.fromObject);
const placementElement = item.object(EpadPlacement.fromObject);

function visibleItems(all: readonly EpadSectionItem[], out: EpadSectionItem[]): void {
  for (const i of all) if (i.hidden !== true) out.push(i);
}

/** A tab of a section: a named group of slots. */
export class EpadSectionTab {
  allItems: EpadSectionItem[] = [];
  hidden: boolean | null = null;
  id: string | null = null;
  name: StringLang | null = null;
  description: StringLang | null = null;
  ordinal: number | null = null;
  /** Whether the overview shows the tab folded; view state, never serialised. */
  collapsed = false;

  static fromJson(json: JsonValue): EpadSectionTab {
    return EpadSectionTab.fromObject(asObject(json, 'EpadSectionTab'));
  }

  static fromObject(o: JsonObject): EpadSectionTab {
    const t = new EpadSectionTab();
    t.allItems = readListOrEmpty(o, 'items', slotElement);
    t.hidden = readBool(o, 'hidden');
    t.id = readText(o, 'id');
    t.name = readLang(o, 'name');
    t.description = readLang(o, 'description');
    t.ordinal = readInt(o, 'ordinal');
    return t;
  }

  toJson(): JsonObject {
    return {
      items: encodeAll(this.allItems),
      hidden: this.hidden,
      id: this.id,
      name: langJson(this.name),
      description: langJson(this.description),
      ordinal: this.ordinal,
    };
  }

  /** Visible slots of the tab. */
  get items(): EpadSectionItem[] {
    const out: EpadSectionItem[] = [];
    visibleItems(this.allItems, out);
    return out;
  }
}

const tabElement = item.object(EpadSectionTab.fromObject);

/** A section of a part; also the shape of each ongoing sub-section. */
export class EpadSection {
  gracePeriod: number | null = null;
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  targetHours = 0;
  allTabs: EpadSectionTab[] = [];
  allItems: EpadSectionItem[] = [];
  allOngoing: EpadSection[] = [];
  allocationSpecificDates: boolean | null = null;
  placements: EpadPlacement[] = [];
  type: string | null = null;
  hidden: boolean | null = null;
  simulated: boolean | null = null;
  /** Matched against the current placement's "reference". */
  id: string | null = null;
  name: StringLang | null = null;
  description: StringLang | null = null;
  ordinal: number | null = null;
  /**
   * Whether the overview shows the section's own slots folded (or, for an ongoing sub-section, the
   * whole group); view state, never serialised.
   */
  collapsed = false;

  static fromJson(json: JsonValue): EpadSection {
    return EpadSection.fromObject(asObject(json, 'EpadSection'));
  }

  static fromObject(o: JsonObject): EpadSection {
    const s = new EpadSection();
    s.gracePeriod = readInt(o, 'gracePeriod');
    s.startDate = readDateTime(o, 'startDate');
    s.endDate = readDateTime(o, 'endDate');
    s.targetHours = readNumber(o, 'targetHours') ?? 0;
    s.allTabs = readListOrEmpty(o, 'tabs', tabElement);
    s.allItems = readListOrEmpty(o, 'items', slotElement);
    s.allOngoing = readListOrEmpty(o, 'ongoing', sectionElement);
    s.allocationSpecificDates = readBool(o, 'allocationSpecificDates');
    s.placements = readListOrEmpty(o, 'placements', placementElement);
    s.type = readText(o, 'type');
    s.hidden = readBool(o, 'hidden');
    s.simulated = readBool(o, 'simulated');
    s.id = readText(o, 'id');
    s.name = readLang(o, 'name');
    s.description = readLang(o, 'description');
    s.ordinal = readInt(o, 'ordinal');
    return s;
  }

  toJson(): JsonObject {
    return {
      gracePeriod: this.gracePeriod,
      startDate: writeDateTime(this.startDate),
      endDate: writeDateTime(this.endDate),
      targetHours: this.targetHours,
      tabs: encodeAll(this.allTabs),
      items: encodeAll(this.allItems),
      ongoing: encodeAll(this.allOngoing),
      allocationSpecificDates: this.allocationSpecificDates,
      placements: encodeAll(this.placements),
      type: this.type,
      hidden: this.hidden,
      simulated: this.simulated,
      id: this.id,
      name: langJson(this.name),
      description: langJson(this.description),
      ordinal: this.ordinal,
    };
  }

  /** Visible tabs. */
  get tabs(): EpadSectionTab[] {
    return this.allTabs.filter((t) => t.hidden !== true);
  }

  /** Visible slots of the section itself. */
  get items(): EpadSectionItem[] {
    const out: EpadSectionItem[] = [];
    visibleItems(this.allItems, out);
    return out;
  }

  /** Visible ongoing sub-sections. */
  get ongoing(): EpadSection[] {
    return this.allOngoing.filter((s) => s.hidden !== true);
  }

  /**
   * Every visible slot reachable from the section: its own, those of its visible tabs, then for each
   * visible ongoing sub-section its own and those of its visible tabs.
   */
  get epadSectionItems(): EpadSectionItem[] {
    const out: EpadSectionItem[] = [];
    visibleItems(this.allItems, out);
    for (const t of this.allTabs) if (t.hidden !== true) visibleItems(t.allItems, out);
    for (const sub of this.allOngoing) {
      if (sub.hidden === true) continue;
      visibleItems(sub.allItems, out);
      for (const t of sub.allTabs) if (t.hidden !== true) visibleItems(t.allItems, out);
    }
    return out;
  }

  /**
   * Whether the overview has nothing to show for the section: any visible tab (even one without
   * visible slots) makes it non-empty; ongoing sub-sections do not count.
   */
  get isEmpty(): boolean {
    if (this.allTabs.some((t) => t.hidden !== true)) return false;
    return !this.allItems.some((i) => i.hidden !== true);
  }

  /** The section's placements as choices for the placement picker, current or not. */
  get placementItems(): IdItem[] {
    return this.placements.map((p) => new IdItem(p.placementId, placementLabel(p)));
  }
}

const sectionElement = item.object(EpadSection.fromObject);

/**
 * "Provider - Area"; a missing half is left out rather than shown as "null", and with neither the
 * placement's name stands in.
 */
export function placementLabel(p: EpadPlacement): string {
  const provider = p.provider ?? '';
  const area = p.placementArea ?? '';
  if (provider !== '' && area !== '') return `${provider} - ${area}`;
  if (provider !== '' || area !== '') return provider + area;
  return p.name ?? '';
}
