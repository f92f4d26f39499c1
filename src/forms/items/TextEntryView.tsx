import { CustomTextField } from '../../ui/CustomTextField';
import { useItem } from '../editing/use-item';
import { ItemDisplayType } from '../enums';
import { answerLabel, answerText } from './answer-text';
import type { ItemViewProps } from './item-view';

/**
 * A typed answer of one line, or five for a multi-line item. The field keeps what was typed; the
 * answer is that text without its surrounding spaces.
 */
export function TextEntryView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  return (
    <CustomTextField
      initialValue={answerText(item)}
      ariaLabel={answerLabel(item)}
      lines={item.displayType === ItemDisplayType.MultiLine ? 5 : 1}
      readOnly={readOnly}
      onChange={(text) =>
        update((i) => {
          i.tmpresp = text.trim();
        })
      }
    />
  );
}
