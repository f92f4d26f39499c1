/*
 * Checks how option lists are prepared and how taps change a choice's answer, with no view
 * rendered. The first group prepares lists on items built from JSON and compares the ids that come
 * out. The second plays a series of taps through selectOption, handing the levels returned by one
 * tap to the next, as a view has to. The answer is changed on the item in place, so the cases
 * build their own items and read the result from them afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { Item } from '../item';
import { labelOrder, prepareLevels, prepareList, selectOption } from './choice-rules';
import type { OptionLevels } from './choice-rules';

// Texts read the stored user's language from the box store, which needs a platform.
beforeEach(() => setPlatform(createMemoryPlatform()));

/**
 * The label defaults to the id, so a list sorted by label can be checked by its ids. Cases where
 * the two must differ pass a label of their own.
 */
const opt = (id: string, label = id, subOptions: JsonObject[] = []): JsonObject => ({
  id,
  value: { 'en-GB': label },
  subOptions,
});

function choice(extra: JsonObject): Item {
  return Item.fromJson({ id: 'q', type: 'MultipleChoice', ...extra });
}

/**
 * Ids are compared instead of the options themselves, because an added "Other" is a new object
 * each time a list is prepared.
 */
const ids = (list: readonly { id: string | null }[]) => list.map((o) => o.id);

describe('preparing an option list', () => {
  it.each<[string, JsonObject, boolean, (string | null)[]]>([
    ['keeps the server order', {}, true, ['b', 'a']],
    [
      'sorts by label, non-letters first, capitals before small letters',
      { sortAlphabetically: true },
      false,
      ['2nd', 'Alpha', 'beta'],
    ],
    ['drops a server "Other" from the middle', {}, true, ['b', 'a']],
    ['replaces a server "Other" by one added last', { addOtherOption: true }, true, ['b', 'a', 'Other']],
    ['adds no "Other" to a sub-option list', { addOtherOption: true }, false, ['b', 'a']],
  ])('%s', (_case, rules, otherRule, expected) => {
    const sorting = rules['sortAlphabetically'] === true;
    // The unsorted list has the server's "Other" in the middle under another label, which shows
    // that it is removed by id and not by what it reads.
    const list = sorting
      ? [opt('beta'), opt('Alpha'), opt('2nd')]
      : [opt('b'), opt('Other', 'Something else'), opt('a')];
    const item = choice({ ...rules, options: list });
    expect(ids(prepareList(item.options, item, otherRule))).toEqual(expected);
  });

  it('orders labels: letters after others, by character code among letters', () => {
    // "#1" and "10" begin with no letter and go first, "#" having the lower code. Among the rest
    // capitals have lower codes than small letters, so "Zed" comes before "apple".
    const labels = ['beta', 'Zed', '#1', 'apple', '10', 'Alpha'];
    expect([...labels].sort(labelOrder)).toEqual(['#1', '10', 'Alpha', 'Zed', 'apple', 'beta']);
  });

  it('shuffles uniformly from the random source and sorts nothing then', () => {
    // Both rules are on, and the shuffle wins. With draws of 0 the list a, b, c becomes c, b, a at
    // i = 2 and b, c, a at i = 1; a sort afterwards would have put a first again.
    const item = choice({
      shuffleAnswers: true,
      sortAlphabetically: true,
      options: [opt('a'), opt('b'), opt('c')],
    });
    // Fisher-Yates with every draw at 0: each element swaps with the first.
    expect(ids(prepareList(item.options, item, true, () => 0))).toEqual(['b', 'c', 'a']);
  });

  it('keeps the prepared list on the item, so preparing again gives one "Other" last', () => {
    const item = choice({ addOtherOption: true, sortAlphabetically: true, options: [opt('b'), opt('a')] });
    // The second call gets a list that already ends in "Other". It is filtered out before a fresh
    // one is pushed, so wherever the sort puts it, one remains and it is last.
    prepareLevels(item);
    prepareLevels(item);
    expect(ids(item.options)).toEqual(['a', 'b', 'Other']);
    // The item goes through JSON and back, as a stored draft would, to show that the prepared
    // order and the added option survive.
    const sent = Assessment.fromJson({ id: 'f', sections: [{ id: 's', items: [item.toJson()] }] });
    expect(ids(sent.allItems[0]!.options)).toEqual(['a', 'b', 'Other']);
  });

  it('opens the level of every chosen parent, depth first, when the view starts', () => {
    // x is not chosen and is skipped. p is chosen and opens p1 and p2; p2, found while walking
    // that new list, opens p2a. Each list is pushed before its own options are walked, so parents
    // come before children.
    const item = choice({
      arrresp: ['p', 'p2'],
      options: [opt('x'), opt('p', 'p', [opt('p1'), opt('p2', 'p2', [opt('p2a')])])],
    });
    expect(prepareLevels(item).map(ids)).toEqual([['x', 'p'], ['p1', 'p2'], ['p2a']]);
  });
});

/**
 * What a case can compare after its taps: the three answer fields of the item and the ids shown at
 * each level.
 */
interface Answer {
  tmpresp: unknown;
  arrresp: (string | null)[];
  textResponse: string | null;
  levels: (string | null)[][];
}

/**
 * Only "a" has sub-options, so it is the one parent here; "b" and "c" are leaves.
 */
const TREE = [opt('a', 'Apple', [opt('a1'), opt('a2')]), opt('b', 'Banana'), opt('c', 'Cherry')];

/** Plays taps (option id at a level) on a fresh item and gives its answer and levels afterwards. */
function play(rules: JsonObject, taps: [string, number][], start: JsonObject = {}): Answer {
  // Later spreads win, so a case can replace TREE by giving its own options among the rules.
  const item = choice({ options: TREE, ...rules, ...start });
  let levels: OptionLevels = prepareLevels(item);
  const multiple = typeof rules['maxOptions'] === 'number' && rules['maxOptions'] >= 2;
  // The order of taps matters: "a2" at level 1 is found only once "a" has opened that level. An id
  // that is not found at its level is treated as a leaf.
  for (const [id, level] of taps) levels = selectOption(item, levels, id, level, multiple);
  return {
    tmpresp: item.tmpresp,
    arrresp: item.arrresp,
    textResponse: item.textResponse,
    levels: levels.map(ids),
  };
}

describe('taps on a choice', () => {
  const top = ['a', 'b', 'c'];
  // In single choice, arrresp holds one id per level and a tap writes only its own slot: a, a1,
  // then c gives c, a1. A repeated tap removes the id instead, so a, a1, a leaves a1, which moves
  // to slot 0. tmpresp is rebuilt by each tap and is empty after a parent. In multiple choice only
  // tmpresp changes: with a maximum of 2, a third tick makes a, b, c and the first is dropped.
  it.each<[string, JsonObject, [string, number][], Partial<Answer>]>([
    ['radio: a leaf is the answer', {}, [['b', 0]], { tmpresp: ['b'], arrresp: ['b'], levels: [top] }],
    [
      'radio: a parent opens its level and is no answer yet',
      {},
      [['a', 0]],
      { tmpresp: [], arrresp: ['a'], levels: [top, ['a1', 'a2']] },
    ],
    [
      'radio: a sub-option alone is the answer',
      {},
      [
        ['a', 0],
        ['a2', 1],
      ],
      { tmpresp: ['a2'], arrresp: ['a', 'a2'] },
    ],
    [
      'drop-down: a sub-option comes with its parent',
      { displayAsDropdown: true },
      [
        ['a', 0],
        ['a2', 1],
      ],
      { tmpresp: ['a', 'a2'], arrresp: ['a', 'a2'] },
    ],
    [
      'radio: another sub-option replaces the one at its level',
      {},
      [
        ['a', 0],
        ['a1', 1],
        ['a2', 1],
      ],
      { tmpresp: ['a2'], arrresp: ['a', 'a2'] },
    ],
    [
      'radio: a leaf at the top closes the opened level',
      {},
      [
        ['a', 0],
        ['a1', 1],
        ['c', 0],
      ],
      { tmpresp: ['c'], arrresp: ['c', 'a1'], levels: [top] },
    ],
    [
      'radio: the chosen option tapped again turns off',
      {},
      [
        ['b', 0],
        ['b', 0],
      ],
      { tmpresp: ['b'], arrresp: [] },
    ],
    [
      'radio: the chosen top option tapped again moves later choices up',
      {},
      [
        ['a', 0],
        ['a1', 1],
        ['a', 0],
      ],
      { tmpresp: [], arrresp: ['a1'] },
    ],
    [
      'checkbox: ticks add up to the maximum, the oldest gives way',
      { maxOptions: 2 },
      [
        ['a', 0],
        ['b', 0],
        ['c', 0],
      ],
      { tmpresp: ['b', 'c'], arrresp: [], levels: [top] },
    ],
    [
      'checkbox: a second tap unticks',
      { maxOptions: 3 },
      [
        ['a', 0],
        ['b', 0],
        ['a', 0],
      ],
      { tmpresp: ['b'] },
    ],
    [
      'any tap forgets the "Other" text',
      { addOtherOption: true },
      [
        ['Other', 0],
        ['b', 0],
      ],
      { tmpresp: ['b'], textResponse: null },
    ],
  ])('%s', (_case, rules, taps, expected) => {
    // The text is set beforehand, so a null afterwards shows that the taps cleared it and not that
    // it was never there.
    const answer = play(rules, taps, { textResponse: 'typed before' });
    // Fields a case leaves out are not compared, but an array it does give must match in full.
    expect(answer).toMatchObject(expected);
    expect(answer.textResponse).toBeNull();
  });

  it('maxOptions 3: ticking A, B, C, D leaves B, C, D', () => {
    // The fourth tick makes four ids, one over the maximum, and A is shifted off. One shift is
    // enough because a tap adds at most one id.
    const four = [opt('A'), opt('B'), opt('C'), opt('D')];
    expect(
      play({ maxOptions: 3, options: four }, [
        ['A', 0],
        ['B', 0],
        ['C', 0],
        ['D', 0],
      ]).tmpresp,
    ).toEqual(['B', 'C', 'D']);
  });

  it('a parent replacing another parent closes the levels under the old one', () => {
    const deep = [opt('p', 'p', [opt('p1', 'p1', [opt('p1a')])]), opt('q', 'q', [opt('q1')])];
    const answer = play({ options: deep }, [
      ['p', 0],
      ['p1', 1],
      ['q', 0],
    ]);
    // After p and p1 three levels are open. Tapping q at level 0 replaces everything from level 1
    // on with its own list, so p1's level goes as well.
    expect(answer.levels).toEqual([['p', 'q'], ['q1']]);
    // Only slot 0 is rewritten, so p1 stays in arrresp although its level is closed.
    expect(answer.arrresp).toEqual(['q', 'p1']);
  });
});
