/**
 * How a choice item's option lists are prepared and how each tap changes its answer. The answer
 * lives on the item (`tmpresp`, `arrresp`, `textResponse`); the view keeps only the levels it shows.
 */
import type { Item } from '../item';
import { MultipleChoiceOption, OTHER_OPTION_ID } from '../multiple-choice-option';
import { StringLang } from '../string-lang';

/** One list of options per level shown: the top level first, then each opened sub-option list. */
export type OptionLevels = MultipleChoiceOption[][];

/** What preparing a list reads of the item. */
export type ListRules = Pick<Item, 'shuffleAnswers' | 'sortAlphabetically' | 'addOtherOption'>;

const LETTER = /^[A-Za-z]/;

/** The label as it reads on screen and as it sorts: the current-language text without markup. */
export function optionLabel(option: MultipleChoiceOption): string {
  return option.value?.valueWithoutHtml ?? '';
}

/** The label shown for an option; the added "Other" reads "Other" while its text is still being stored. */
export function shownLabel(option: MultipleChoiceOption): string {
  const text = optionLabel(option).trim();
  return text === '' ? 'Other' : text;
}

function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Labels that begin with an ASCII letter come after all others and compare among themselves by
 * character code (so "Zebra" before "apple"). Two labels that both begin otherwise (digits, signs,
 * nothing at all) also compare by character code, which keeps the order a consistent one.
 */
export function labelOrder(a: string, b: string): number {
  const aLetter = LETTER.test(a);
  const bLetter = LETTER.test(b);
  if (aLetter !== bLetter) return aLetter ? 1 : -1;
  return byCode(a, b);
}

/** Fisher-Yates: every order equally likely. */
function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/** The "Other" option the item adds: an empty option with its id, labelled "Other" in the user's language. */
export function newOtherOption(): MultipleChoiceOption {
  const other = MultipleChoiceOption.fromJson({});
  other.id = OTHER_OPTION_ID;
  other.value = new StringLang();
  // Stored once the user's language is known; until then every label falls back to "Other".
  void other.value.setValue('Other');
  return other;
}

/**
 * One list prepared for showing: shuffled or sorted, any "Other" from the server removed, and, with
 * the "Other" rule on, a fresh "Other" last. Gives the new list; the caller keeps it as the item's
 * own list, so a draft stores the prepared order and preparing again changes nothing more.
 */
export function prepareList(
  list: readonly MultipleChoiceOption[],
  rules: ListRules,
  otherRule: boolean,
  random: () => number = Math.random,
): MultipleChoiceOption[] {
  const prepared = [...list];
  if (rules.shuffleAnswers === true) shuffle(prepared, random);
  else if (rules.sortAlphabetically === true)
    prepared.sort((a, b) => labelOrder(optionLabel(a), optionLabel(b)));
  const kept = prepared.filter((o) => o.id !== OTHER_OPTION_ID);
  if (otherRule && rules.addOtherOption === true) kept.push(newOtherOption());
  return kept;
}

function prepareSubOptions(
  option: MultipleChoiceOption,
  rules: ListRules,
  random: () => number,
): MultipleChoiceOption[] {
  option.subOptions = prepareList(option.subOptions, rules, false, random);
  return [...option.subOptions];
}

/**
 * The levels a view starts with: the prepared top level, then depth first the sub-option list of
 * every option already chosen (`arrresp`), so a reopened draft shows the levels of its choices.
 */
export function prepareLevels(item: Item, random: () => number = Math.random): OptionLevels {
  item.options = prepareList(item.options, item, true, random);
  const levels: OptionLevels = [[...item.options]];
  const chosen = new Set(item.arrresp);
  const open = (list: readonly MultipleChoiceOption[]) => {
    for (const option of list) {
      if (option.id === null || !chosen.has(option.id) || option.subOptions.length === 0) continue;
      const subs = prepareSubOptions(option, item, random);
      levels.push(subs);
      open(subs);
    }
  };
  open(levels[0]!);
  return levels;
}

/** The item allows several choices: `maxOptions` of 2 or more. */
export function isMultiple(item: Pick<Item, 'maxOptions'>): boolean {
  return item.maxOptions !== null && item.maxOptions >= 2;
}

/** The chosen values as a list of ids (an answer of another kind counts as none). */
export function chosenIds(item: Item): (string | null)[] {
  const answer = item.tmpresp;
  return Array.isArray(answer)
    ? answer.map((v) => (v === null || v === undefined ? null : String(v as string)))
    : [];
}

/** The option chosen at `level` of a single choice, or null. */
export function selectedAt(item: Item, level: number): string | null {
  return item.arrresp.length > level ? (item.arrresp[level] ?? null) : null;
}

function selectMultiple(item: Item, id: string | null): void {
  const next = chosenIds(item);
  const at = next.indexOf(id);
  if (at >= 0) next.splice(at, 1);
  else next.push(id);
  // The oldest choice gives way to the newest.
  if (next.length > (item.maxOptions ?? 1)) next.shift();
  item.tmpresp = next;
}

function parentOf(item: Item, id: string | null): MultipleChoiceOption | undefined {
  return item.options.find((o) => o.subOptions.some((s) => s.id === id));
}

function selectSingle(
  item: Item,
  levels: OptionLevels,
  id: string | null,
  level: number,
  random: () => number,
): OptionLevels {
  item.tmpresp = [];
  const next = levels.map((l) => l);
  const option = levels[level]?.find((o) => o.id === id);
  if (option !== undefined && option.subOptions.length > 0) {
    // The parent opens its level; levels below it belonged to the choice it replaces.
    next.splice(level + 1, next.length, prepareSubOptions(option, item, random));
  } else {
    item.tmpresp = [id];
    // Nothing opens under a leaf: the levels of the choice it replaces close.
    next.splice(level + 1);
    if (item.displayAsDropdown === true) {
      const parent = parentOf(item, id);
      if (parent !== undefined) item.tmpresp = [parent.id, id];
    }
  }
  const arr = [...item.arrresp];
  const at = arr.indexOf(id);
  if (at >= 0) arr.splice(at, 1);
  else if (arr.length > level) arr[level] = id;
  else arr.push(id);
  item.arrresp = arr;
  return next;
}

/**
 * A tap on an option: changes the item's answer in place and gives the levels to show next. Any
 * select forgets the "Other" text, so the field that shows it empties with it.
 */
export function selectOption(
  item: Item,
  levels: OptionLevels,
  id: string | null,
  level: number,
  multiple: boolean,
  random: () => number = Math.random,
): OptionLevels {
  let next = levels;
  if (multiple) selectMultiple(item, id);
  else next = selectSingle(item, levels, id, level, random);
  item.textResponse = null;
  return next;
}
