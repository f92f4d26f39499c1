import { CustomTextField } from '../../ui/CustomTextField';
import { useItem } from '../editing/use-item';
import { answerLabel, answerText } from './answer-text';
import type { ItemViewProps } from './item-view';
import { keepNumberPrefix, numberAnswer } from './number-entry';

const FILTERS = [keepNumberPrefix];

/** A number with at most two decimals; the answer is its shortest text, or null while there is none. */
export function NumericalView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  return (
    <CustomTextField
      initialValue={answerText(item)}
      ariaLabel={answerLabel(item)}
      width={150}
      keyboardType="signedDecimal"
      inputFormatters={FILTERS}
      readOnly={readOnly}
      onChange={(text) =>
        update((i) => {
          i.tmpresp = numberAnswer(text);
        })
      }
    />
  );
}
