import { ItemDisplayType, ItemType } from '../enums';
import type { Item } from '../item';
import { DateTimePickerView } from './DateTimePickerView';
import { EmailAddressView } from './EmailAddressView';
import { EmbeddedFilesView } from './EmbeddedFilesView';
import { FileUploadView } from './FileUploadView';
import { HeadingItemView } from './HeadingItemView';
import { LikertScaleView } from './LikertScaleView';
import { MultipleChoiceView } from './MultipleChoiceView';
import type { ItemView } from './item-view';
import { NumericalView } from './NumericalView';
import { RichTextEntryView } from './RichTextEntryView';
import { SignatureView } from './SignatureView';
import { TextEntryView } from './TextEntryView';
import { TextItemView } from './TextItemView';

export type { ItemView, ItemViewProps } from './item-view';

/** How a framed item type is drawn. */
export interface ItemViewEntry {
  view: ItemView;
  /** Views that replace `view` for some display types (text entry: rich text). */
  byDisplayType?: Partial<Record<ItemDisplayType, ItemView>>;
  /** The view draws the item's text itself, so the frame leaves its title out. */
  ownsTitle?: boolean;
}

/**
 * Every item type's view. The type makes the table total: a new item type does not compile until
 * it is given a view here or declared frameless with null (it then takes no room on the page).
 */
export const itemViews: Readonly<Record<ItemType, ItemViewEntry | null>> = {
  [ItemType.Text]: { view: TextItemView, ownsTitle: true },
  [ItemType.Heading]: { view: HeadingItemView, ownsTitle: true },
  [ItemType.TextEntry]: {
    view: TextEntryView,
    byDisplayType: { [ItemDisplayType.RichText]: RichTextEntryView },
  },
  [ItemType.MultipleChoice]: { view: MultipleChoiceView },
  [ItemType.FileUpload]: { view: FileUploadView },
  [ItemType.EmailAddress]: { view: EmailAddressView },
  [ItemType.Numerical]: { view: NumericalView },
  [ItemType.DateTimePicker]: { view: DateTimePickerView },
  [ItemType.LikertScale]: { view: LikertScaleView },
  [ItemType.GroupMatrix]: { view: SignatureView },
  [ItemType.Signature]: { view: SignatureView },
  [ItemType.EmbeddedFiles]: { view: EmbeddedFilesView },
  [ItemType.DataPicker]: null,
};

/** What the frame draws for an item: its view, if any, and whether the view carries the title. */
export interface ResolvedItemView {
  view: ItemView | null;
  ownsTitle: boolean;
  /** A rich text answer: the frame shows its word count (`WordCount`) under it. */
  wordCount: boolean;
}

/** The view of `item` by its type and display type; null when the item has no frame at all. */
export function itemViewFor(item: Item): ResolvedItemView | null {
  // An item of no known type still gets a frame with its title, just nothing to answer.
  if (item.type === null) return { view: null, ownsTitle: false, wordCount: false };
  const entry = itemViews[item.type];
  if (entry === null) return null;
  const byDisplay = item.displayType === null ? undefined : entry.byDisplayType?.[item.displayType];
  const view = byDisplay ?? entry.view;
  return { view, ownsTitle: entry.ownsTitle ?? false, wordCount: view === RichTextEntryView };
}
