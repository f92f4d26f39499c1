/**
 * A form of one long section, as the server would send it, made of the item types the section page
 * can answer, with a few of the types it only names.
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
  'multi',
  'single',
  'number',
  'html',
  'email',
  'single',
  'heading',
  'multi',
  'rich',
  'single',
  'notYet',
] as const;

type Kind = (typeof MIX)[number];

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
    case 'notYet':
      return { ...base, type: n % 40 === 19 ? 'DateTimePicker' : 'MultipleChoice', options: [] };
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
