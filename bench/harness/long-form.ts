/**
 * A form of one long section, as the server would send it, made of the item types the section page
 * can answer (choices in each of their forms and rating grids among them), with a few of the types
 * it only names.
 */
import type { JsonObject } from '../../src/lib/json';

/** One repeat of the mix: 20 items, so 300 items are 15 repeats. */
const MIX = [
  'single',
  'multi',
  'number',
  'single',
  'email',
  'heading',
  'single',
  'rich',
  'text',
  'likert',
  'single',
  'number',
  'html',
  'email',
  'single',
  'heading',
  'multi',
  'rich',
  'single',
  'choice',
] as const;

type Kind = (typeof MIX)[number];

const label = (text: string) => ({ 'en-GB': text });
const opt = (id: string, text: string, subOptions: JsonObject[] = []): JsonObject => ({
  id,
  value: label(text),
  subOptions,
});

/** A choice in turn as radios with a sub-level, check boxes with a maximum and "Other", and a drop-down. */
function choice(n: number): JsonObject {
  const options = [
    opt(`item-${n}-a`, 'On the ward', [opt(`item-${n}-a1`, 'Adult'), opt(`item-${n}-a2`, 'Children')]),
    opt(`item-${n}-b`, 'In the community'),
    opt(`item-${n}-c`, 'In a clinic'),
    opt(`item-${n}-d`, 'In theatres'),
  ];
  const form = Math.floor(n / 20) % 3;
  const answered = n % 2 === 0;
  if (form === 1) {
    return {
      type: 'MultipleChoice',
      maxOptions: 2,
      addOtherOption: true,
      sortAlphabetically: true,
      options,
      tmpresp: answered ? [`item-${n}-b`] : [],
    };
  }
  return {
    type: 'MultipleChoice',
    maxOptions: 1,
    displayAsDropdown: form === 2,
    addOtherOption: form === 0,
    options,
    tmpresp: answered ? [`item-${n}-a1`] : [],
    arrresp: answered ? [`item-${n}-a`, `item-${n}-a1`] : [],
  };
}

/** A rating grid of five statements on four points, with a descriptor and a justification rule. */
function likert(n: number): JsonObject {
  const rows = ['Communication', 'Safety', 'Teamwork', 'Records', 'Reflection'].map((r, i) => ({
    id: `item-${n}-r${i}`,
    name: label(r),
    ordinal: i,
  }));
  const columns = ['Not yet', 'With support', 'Achieved', 'Exceeded'].map((c, i) => ({
    id: `item-${n}-c${i}`,
    name: label(c),
    ordinal: i,
  }));
  return {
    type: 'LikertScale',
    rows,
    columns,
    likertResult:
      n % 2 === 0
        ? rows.map((r, i) => ({ rowId: r.id, columnId: columns[i % 4]!.id, justification: null }))
        : [],
    descriptors: [
      {
        rowId: rows[0]!.id,
        columnId: columns[2]!.id,
        value: label('Meets the standard unprompted'),
        id: `item-${n}-d`,
      },
    ],
    justificationSettings: [
      { rowId: rows[1]!.id, columnId: columns[0]!.id, requireJustification: true, id: `item-${n}-j` },
    ],
  };
}

function item(kind: Kind, n: number): JsonObject {
  const base: JsonObject = {
    id: `item-${n}`,
    ordinal: n,
    mandatory: n % 3 === 0,
    value: { 'en-GB': `Question ${n}: what did you learn on this placement?` },
    prompt: n % 4 === 0 ? { 'en-GB': 'A few sentences are enough.' } : null,
    numMarks: n % 10 === 0 ? 2 : null,
    backgroundColour: null,
    tmpresp: '',
  };
  switch (kind) {
    case 'single':
    case 'multi':
      return {
        ...base,
        type: 'TextEntry',
        displayType: kind === 'single' ? 'SingleLine' : 'MultiLine',
        tmpresp: n % 2 === 0 ? `An answer to question ${n}.` : '',
      };
    case 'rich':
      return {
        ...base,
        type: 'TextEntry',
        displayType: 'RichText',
        tmpresp: n % 2 === 0 ? `<p>An <strong>answer</strong> to question ${n}.</p>` : '',
      };
    case 'number':
      return { ...base, type: 'Numerical', tmpresp: n % 2 === 0 ? String(n) : null };
    case 'email':
      return { ...base, type: 'EmailAddress', tmpresp: n % 2 === 0 ? `student${n}@example.org` : '' };
    case 'heading':
      return { ...base, type: 'Heading', mandatory: false, size: 'Medium', value: { 'en-GB': `Part ${n}` } };
    case 'text':
      return {
        ...base,
        type: 'Text',
        mandatory: false,
        value: { 'en-GB': `Read item ${n} before you answer.` },
      };
    case 'html':
      return {
        ...base,
        type: 'Text',
        mandatory: false,
        value: {
          'en-GB': `<p>Read <em>item ${n}</em> before you answer:</p><ul><li>one</li><li>two</li></ul>`,
        },
      };
    case 'likert':
      return { ...base, ...likert(n) };
    case 'choice':
      // A few dates among the choices, as a real form mixes them.
      return n % 40 === 19
        ? { ...base, type: 'DateTimePicker', dateFormat: 'DateOnly', tmpresp: null }
        : { ...base, ...choice(n) };
  }
}

/** How many of a section of `count` items are rich text entries. */
export function richTextItems(count: number): number {
  let n = 0;
  for (let i = 0; i < count; i++) if (MIX[i % MIX.length] === 'rich') n++;
  return n;
}

/** The id of a single-line text item near the middle of a section of `count` items. */
export function middleTextItemId(count: number): string {
  for (let n = Math.floor(count / 2); n < count; n++)
    if (MIX[n % MIX.length] === 'single') return `item-${n}`;
  return 'item-0';
}

/**
 * A form whose one section holds `count` items of the mix (one item: a single-line text entry).
 * Without rich text, its rich text items are multi-line ones instead.
 */
export function longFormJson(count: number, { richText = true }: { richText?: boolean } = {}): JsonObject {
  const kind = (n: number): Kind => {
    const k = MIX[n % MIX.length]!;
    return k === 'rich' && !richText ? 'multi' : k;
  };
  return {
    id: `bench-form-${count}`,
    name: { 'en-GB': `A form of ${count} items` },
    sections: [
      {
        id: 'section-1',
        ordinal: 1,
        name: { 'en-GB': 'Placement review' },
        items: Array.from({ length: count }, (_, n) => item(kind(n), n)),
      },
    ],
  };
}
