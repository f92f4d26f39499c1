import type { ComponentType } from 'react';

/** What every item view is given: it reads and edits its item through `useItem(itemId)`. */
export interface ItemViewProps {
  itemId: string;
  /** The form cannot be submitted: show the answer, take no input. */
  readOnly: boolean;
}

export type ItemView = ComponentType<ItemViewProps>;
