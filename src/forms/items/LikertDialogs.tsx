/*
 * Provides the two dialogs that can open over a Likert grid: one shows the descriptor of a cell,
 * the other asks for the reason behind a row's choice. The grid holds the open dialog as a value,
 * `LikertDialogs` picks the component by its `kind`, and `onClose` tells the grid to drop it. Both
 * are built on `ItemDialog`, so their buttons are the only way out.
 */
import { useState } from 'react';
import { SafeHtml } from '../../ui/SafeHtml';
import type { ItemState } from '../editing/use-item';
import type { Item, ItemRowCol } from '../item';
import { ItemDialog } from './ItemDialog';
import { cancelJustification, descriptorFor, isJustification, submitJustification } from './likert-rules';

/**
 * A descriptor belongs to one cell and needs both row and column; a justification belongs to the
 * row's mark, so the row is enough.
 */
export type OpenDialog =
  { kind: 'descriptor'; row: ItemRowCol; column: ItemRowCol } | { kind: 'justification'; row: ItemRowCol };

interface Props {
  dialog: OpenDialog;
  item: Item;
  update: ItemState['update'];
  onClose: () => void;
}

function DescriptorDialog({
  item,
  row,
  column,
  onClose,
}: {
  item: Item;
  row: ItemRowCol;
  column: ItemRowCol;
  onClose: () => void;
}) {
  const text = descriptorFor(item, row.id, column.id);
  // A missing name becomes an empty string, so the label never reads "undefined".
  const where = `${row.name?.valueWithoutHtml ?? ''}, ${column.name?.valueWithoutHtml ?? ''}`;
  return (
    <ItemDialog
      label={`Descriptor: ${where}`}
      actions={
        <button type="button" className="item-dialog__button" onClick={onClose}>
          Close
        </button>
      }
    >
      <SafeHtml className="item-dialog__descriptor" html={text} />
    </ItemDialog>
  );
}

const TITLE = 'Please explain your selection';

/**
 * Asks why the row's choice was made. Cancel undoes the choice; Submit keeps the text, and only
 * when there is some.
 */
function JustificationDialog({
  item,
  row,
  update,
  onClose,
}: {
  item: Item;
  row: ItemRowCol;
  update: Props['update'];
  onClose: () => void;
}) {
  // The draft stays local until Submit. It is read from the row's mark once, when the dialog
  // mounts, so later changes to the item do not overwrite what is being typed.
  const [text, setText] = useState(
    () => item.likertResult.find((m) => m.rowId === row.id)?.justification ?? '',
  );
  const cancel = () => {
    // The choice is already stored in the item when this dialog opens, so closing without this
    // update would leave it there unexplained.
    update((i) => cancelJustification(i, row.id));
    onClose();
  };
  const submit = () => {
    // The same test disables the Submit button; here it keeps the handler itself from storing a
    // text that does not pass.
    if (!isJustification(text)) return;
    update((i) => submitJustification(i, row.id, text));
    onClose();
  };
  return (
    <ItemDialog
      title={TITLE}
      actions={
        <>
          <button type="button" className="item-dialog__button" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="item-dialog__button" onClick={() => setText('')}>
            Clear
          </button>
          <button
            type="button"
            className="item-dialog__button item-dialog__button--main"
            disabled={!isJustification(text)}
            onClick={submit}
          >
            Submit
          </button>
        </>
      }
    >
      <textarea
        className="item-dialog__input"
        aria-label={`${TITLE}: ${row.name?.valueWithoutHtml ?? ''}`}
        rows={5}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </ItemDialog>
  );
}

/** The dialog open over a Likert grid, if any. */
export function LikertDialogs({ dialog, item, update, onClose }: Props) {
  if (dialog.kind === 'descriptor') {
    return <DescriptorDialog item={item} row={dialog.row} column={dialog.column} onClose={onClose} />;
  }
  return <JustificationDialog item={item} row={dialog.row} update={update} onClose={onClose} />;
}
