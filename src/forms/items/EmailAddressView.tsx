import { mailOutline } from 'ionicons/icons';
import { CustomTextField } from '../../ui/CustomTextField';
import { useItem } from '../editing/use-item';
import { answerLabel, answerText } from './answer-text';
import type { ItemViewProps } from './item-view';

/** An e-mail address, stored exactly as typed: whether it is one is for validation to say. */
export function EmailAddressView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  return (
    <CustomTextField
      initialValue={answerText(item)}
      ariaLabel={answerLabel(item)}
      icon={mailOutline}
      keyboardType="email"
      smartQuotes={false}
      textCapitalization="none"
      readOnly={readOnly}
      onChange={(text) =>
        update((i) => {
          i.tmpresp = text;
        })
      }
    />
  );
}
