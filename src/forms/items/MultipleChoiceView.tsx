import { useState } from 'react';
import type { KeyboardEvent } from 'react';
import { argbToCss } from '../../lib/hex-color';
import { Colours } from '../../ui/colours';
import { CustomTextField } from '../../ui/CustomTextField';
import { SafeHtml } from '../../ui/SafeHtml';
import { useItem } from '../editing/use-item';
import type { Item } from '../item';
import type { MultipleChoiceOption } from '../multiple-choice-option';
import { OTHER_OPTION_ID } from '../multiple-choice-option';
import { contrastingColour } from '../screens/frame-rules';
import { answerLabel } from './answer-text';
import { ChoiceDropdown } from './ChoiceDropdown';
import { chosenIds, isMultiple, prepareLevels, selectedAt, selectOption, shownLabel } from './choice-rules';
import type { OptionLevels } from './choice-rules';
import type { ItemViewProps } from './item-view';
import './choice.css';

const SPECIFY = 'Please specify';

interface LevelProps {
  item: Item;
  options: MultipleChoiceOption[];
  level: number;
  readOnly: boolean;
  onSelect: (id: string | null, level: number) => void;
  onText: (text: string) => void;
}

/** The option's label as markup; an option without text reads "Other". */
function Label({ option, colour }: { option: MultipleChoiceOption; colour?: string }) {
  const html = option.value?.value;
  return html ? (
    <SafeHtml className="choice-label" style={colour ? { color: colour } : undefined} html={html} />
  ) : (
    <span className="choice-label" style={colour ? { color: colour } : undefined}>
      Other
    </span>
  );
}

/** The free text of "Other", shown from what is stored: a select that forgets it empties the field too. */
function Specify({ item, readOnly, onText }: Pick<LevelProps, 'item' | 'readOnly' | 'onText'>) {
  return (
    <div className="choice-specify">
      <CustomTextField
        value={item.textResponse ?? ''}
        label={SPECIFY}
        ariaLabel={SPECIFY}
        readOnly={readOnly}
        onChange={onText}
      />
    </div>
  );
}

function activate(e: KeyboardEvent, run: () => void): void {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    run();
  }
}

/** One level of a single choice as radios: a tap on the chosen option again switches it off. */
function RadioLevel({ item, options, level, readOnly, onSelect, onText }: LevelProps) {
  const selected = selectedAt(item, level);
  const colour = contrastingColour(item.bgColour);
  return (
    <>
      <div
        className="choice-group"
        role="radiogroup"
        aria-label={answerLabel(item)}
        aria-readonly={readOnly || undefined}
      >
        {options.map((option, i) => {
          const on = option.id === selected;
          const tap = () => {
            if (!readOnly) onSelect(option.id, level);
          };
          return (
            <div
              key={`${option.id ?? ''}-${i}`}
              className="choice-row"
              role="radio"
              aria-checked={on}
              aria-label={shownLabel(option)}
              aria-disabled={readOnly || undefined}
              tabIndex={readOnly ? -1 : 0}
              onClick={tap}
              onKeyDown={(e) => activate(e, tap)}
            >
              <span className={on ? 'choice-radio choice-radio--on' : 'choice-radio'} aria-hidden="true" />
              <Label option={option} colour={colour} />
            </div>
          );
        })}
      </div>
      {selected === OTHER_OPTION_ID ? <Specify item={item} readOnly={readOnly} onText={onText} /> : null}
    </>
  );
}

/** One level of a single choice as a drop-down. */
function DropdownLevel({ item, options, level, readOnly, onSelect, onText }: LevelProps) {
  const selected = selectedAt(item, level);
  return (
    <>
      <ChoiceDropdown
        options={options}
        selectedId={selected}
        question={answerLabel(item)}
        readOnly={readOnly}
        onChoose={(id) => onSelect(id, level)}
      />
      {selected === OTHER_OPTION_ID ? <Specify item={item} readOnly={readOnly} onText={onText} /> : null}
    </>
  );
}

/** A multiple choice: check boxes; "Please specify" sits under "Other" while it is ticked. */
function CheckboxLevel({ item, options, level, readOnly, onSelect, onText }: LevelProps) {
  const chosen = chosenIds(item);
  const accent = argbToCss(Colours.kPrimary);
  // Labels stay readable on a dark question background, as the radios' do.
  const colour = contrastingColour(item.bgColour);
  return (
    <div className="choice-group" role="group" aria-label={answerLabel(item)}>
      {options.map((option, i) => {
        const on = chosen.includes(option.id);
        return (
          <div key={`${option.id ?? ''}-${i}`}>
            <label className="choice-row">
              <input
                type="checkbox"
                className="choice-check"
                style={{ accentColor: accent }}
                checked={on}
                disabled={readOnly}
                aria-label={shownLabel(option)}
                onChange={() => onSelect(option.id, level)}
              />
              <Label option={option} colour={colour} />
            </label>
            {option.id === OTHER_OPTION_ID && on ? (
              <Specify item={item} readOnly={readOnly} onText={onText} />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A choice item: one level per prepared option list, the top level first and each opened
 * sub-option list under it. The answer lives on the item; the view keeps only the levels.
 */
export function MultipleChoiceView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  // Prepared once per view: a shuffled list keeps its order while the form is open.
  const [levels, setLevels] = useState<OptionLevels>(() => prepareLevels(item));
  const multiple = isMultiple(item);
  const onSelect = (id: string | null, level: number) => {
    let next = levels;
    update((i) => {
      next = selectOption(i, levels, id, level, multiple);
    });
    setLevels(next);
  };
  const onText = (text: string) =>
    update((i) => {
      i.textResponse = text;
    });
  const Level = multiple ? CheckboxLevel : item.displayAsDropdown === true ? DropdownLevel : RadioLevel;
  return (
    <div className="choice">
      {levels.map((options, level) => (
        <Level
          key={level}
          item={item}
          options={options}
          level={level}
          readOnly={readOnly}
          onSelect={onSelect}
          onText={onText}
        />
      ))}
    </div>
  );
}
