/*
 * Runs FormEditor against small decoded forms and watches which subscribers are called, how the
 * version counters move and which error texts stand on the items. Most listeners are mocks whose
 * call counts are compared, so a needless call shows up as well as a missing one. Each test builds
 * its own editor, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Assessment } from '../assessment';
import { FormEditor } from './form-editor';

/**
 * Takes one inner array per section: [[{ id: 'a' }], [{ id: 'b' }]] gives sections s0 and s1 with
 * one text item each. Ids are passed on as given, so null and repeated ids can be tried.
 */
function editorOf(sections: { id: string | null }[][]): FormEditor {
  return new FormEditor(
    Assessment.fromJson({
      id: 'f1',
      sections: sections.map((items, n) => ({
        id: `s${n}`,
        items: items.map((i) => ({ ...i, type: 'TextEntry' })),
      })),
    }),
  );
}

describe('FormEditor', () => {
  it('tells only the changed item and the form, and changes the item in place', () => {
    const editor = editorOf([[{ id: 'a' }, { id: 'b' }], [{ id: 'c' }]]);
    const [a, b, c, form] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    editor.subscribeItem('a', a);
    const stopB = editor.subscribeItem('b', b);
    editor.subscribeItem('c', c);
    editor.subscribe(form);

    editor.update('c', (item) => {
      item.tmpresp = 'typed';
    });
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([0, 0, 1]);
    expect(form).toHaveBeenCalledTimes(1);
    expect(editor.form.sections[1]?.items[0]?.tmpresp).toBe('typed');
    // An item's counter moves only for that item, while the form's moves with any update.
    expect([editor.itemVersion('a'), editor.itemVersion('c'), editor.version]).toEqual([0, 1, 1]);

    stopB();
    // The empty mutation still counts as an edit, taking the form's version from 1 to 2; b's
    // removed listener stays silent.
    editor.update('b', () => {});
    expect(b).not.toHaveBeenCalled();
    expect(editor.version).toBe(2);
  });

  it('tells every item and the form of a change to the whole form, even one that throws', () => {
    const editor = editorOf([[{ id: 'a' }], [{ id: 'b' }]]);
    // Done before anyone subscribes, so it raises the versions of a and the form to 1 without
    // adding to the call counts below.
    editor.update('a', (item) => {
      item.tmpresp = 'typed';
    });
    const [a, b, form] = [vi.fn(), vi.fn(), vi.fn()];
    editor.subscribeItem('a', a);
    editor.subscribeItem('b', b);
    editor.subscribe(form);

    editor.updateForm((f) => f.reset({ clear: true }));
    expect([a.mock.calls.length, b.mock.calls.length, form.mock.calls.length]).toEqual([1, 1, 1]);
    expect(editor.item('a').tmpresp).not.toBe('typed');
    expect([editor.itemVersion('a'), editor.itemVersion('b'), editor.version]).toEqual([2, 1, 2]);

    // The editor announces in a finally block, so the listeners are called a second time and the
    // error still reaches the caller.
    expect(() =>
      editor.updateForm(() => {
        throw new Error('half done');
      }),
    ).toThrow('half done');
    expect([a.mock.calls.length, b.mock.calls.length, form.mock.calls.length]).toEqual([2, 2, 2]);
  });

  it('shows an error on its item only, once per change, without counting it as an edit', () => {
    const editor = editorOf([[{ id: 'a' }, { id: 'b' }]]);
    const [a, b, form] = [vi.fn(), vi.fn(), vi.fn()];
    editor.subscribeItem('a', a);
    editor.subscribeItem('b', b);
    editor.subscribe(form);

    editor.setError('a', 'This field is required');
    editor.setError('a', 'This field is required');
    expect(a).toHaveBeenCalledTimes(1);
    expect(editor.error('a')).toBe('This field is required');
    expect(editor.item('a').validationMessage).toBe('This field is required');
    editor.setError('a', null);
    expect(a).toHaveBeenCalledTimes(2);
    expect(editor.error('a')).toBeNull();
    expect([b.mock.calls.length, form.mock.calls.length, editor.version]).toEqual([0, 0, 0]);
  });

  it('names the unknown id', () => {
    const editor = editorOf([[{ id: 'a' }]]);
    expect(() => editor.update('nope', () => {})).toThrow('no item with id "nope"');
    expect(() => editor.subscribeItem('nope', () => {})).toThrow('"nope"');
  });

  it('keys an item without an id, or with one already taken, apart from the others', () => {
    // Positions 1 and 2 cannot use their ids, one null and one taken, so they get the keys ~1 and
    // ~2; the first item keeps a.
    const editor = editorOf([[{ id: 'a' }, { id: null }], [{ id: 'a' }]]);
    const [first, noId, second] = editor.form.allItems;
    if (!first || !noId || !second) throw new Error('items missing');
    const keys = [editor.keyOf(first), editor.keyOf(noId), editor.keyOf(second)];
    expect(keys[0]).toBe('a');
    expect(new Set(keys).size).toBe(3);
    editor.update(keys[2] as string, (item) => {
      item.tmpresp = 'second';
    });
    expect([first.tmpresp, second.tmpresp]).toEqual([null, 'second']);
  });
});

describe('the validation group', () => {
  it('gives every failing item its message, tells only the items whose message changed, and asks the other fields', () => {
    const form = Assessment.fromJson({
      assessmentRemoteId: 'f',
      name: { 'en-GB': 'F' },
      sections: [
        {
          id: 's1',
          ordinal: 1,
          items: [
            { id: 'a', type: 'TextEntry', mandatory: true, value: { 'en-GB': 'A' }, tmpresp: '' },
            { id: 'b', type: 'TextEntry', mandatory: false, value: { 'en-GB': 'B' } },
          ],
        },
      ],
    });
    const editor = new FormEditor(form);
    const told: string[] = [];
    editor.subscribeItem('a', () => told.push('a'));
    editor.subscribeItem('b', () => told.push('b'));
    let fieldOk = true;
    const unregister = editor.registerField('assessor', () => fieldOk);
    expect(editor.validateAll()).toBe(false);
    // b passes with null as before, so its listener stays silent; a goes from null to a message
    // and is told once.
    expect([editor.error('a'), editor.error('b'), told]).toEqual(['This field is mandatory', null, ['a']]);
    // The update leaves the old message in place; it is the next validateAll that clears it, even
    // though the field makes the result false.
    editor.update('a', (i) => (i.tmpresp = 'answered'));
    fieldOk = false;
    expect(editor.validateAll()).toBe(false);
    expect(editor.error('a')).toBeNull();
    // Without its questions (a form e-mailed for later) only the other fields count.
    editor.update('a', (i) => (i.tmpresp = ''));
    expect(editor.validateAll({ items: false })).toBe(false);
    unregister();
    // a is still unanswered here, but with items false and the field removed nothing is left to
    // fail.
    expect(editor.validateAll({ items: false })).toBe(true);
    editor.update('a', (i) => (i.tmpresp = 'answered'));
    expect(editor.validateAll()).toBe(true);
  });
});
