// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider, useFormVersion } from '../editing/use-item';
import type { ItemViewProps } from '../items/item-view';
import type * as TextEntryViews from '../items/text-entry-views';
import { SectionItems } from './SectionItems';

// Renders of each item's view, by item id. A frame that renders always renders its view too, so this
// also counts the frames and anything above them.
const renders = new Map<string, number>();

vi.mock('../items/text-entry-views', async (importOriginal) => {
  const real = await importOriginal<typeof TextEntryViews>();
  return {
    ...real,
    SingleLineTextView: (props: ItemViewProps) => {
      renders.set(props.itemId, (renders.get(props.itemId) ?? 0) + 1);
      return <real.SingleLineTextView {...props} />;
    },
  };
});

// Texts read the stored user's language from the box store, which needs a platform.
beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(cleanup);

function DirtyFlag() {
  return <output aria-label="edits">{useFormVersion()}</output>;
}

function bigForm(count: number): Assessment {
  const items = Array.from({ length: count }, (_, n) => ({
    id: `q${n}`,
    type: 'TextEntry',
    displayType: 'SingleLine',
    value: { 'en-GB': `Question ${n}` },
  }));
  return Assessment.fromJson({ id: 'f1', sections: [{ id: 's1', items }] });
}

describe('SectionItems', () => {
  it('typing in one of 300 items renders that item only and writes its answer', () => {
    const form = bigForm(300);
    const editor = new FormEditor(form);
    const section = form.sections[0];
    if (!section) throw new Error('no section');
    render(
      <FormEditorProvider editor={editor}>
        <DirtyFlag />
        <SectionItems section={section} />
      </FormEditorProvider>,
    );
    expect(renders.size).toBe(300);
    renders.clear();

    fireEvent.change(screen.getByRole('textbox', { name: 'Question 150' }), {
      target: { value: 'Handover done' },
    });

    expect(Object.fromEntries(renders)).toEqual({ q150: 1 });
    expect(section.items[150]?.tmpresp).toBe('Handover done');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Question 150' }).value).toBe(
      'Handover done',
    );
    expect(screen.getByLabelText('edits').textContent).toBe('1');

    // An error shown on another item renders that one alone, under its frame.
    renders.clear();
    act(() => editor.setError('q7', 'This field is required'));
    expect(Object.fromEntries(renders)).toEqual({ q7: 1 });
    const frame = screen.getByRole('textbox', { name: 'Question 7' }).closest('[role="group"]');
    expect(frame?.textContent).toContain('This field is required');
  });
});
