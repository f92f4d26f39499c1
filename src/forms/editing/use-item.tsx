import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Item } from '../item';
import type { FormEditor } from './form-editor';

const FormEditorContext = createContext<FormEditor | null>(null);

export function FormEditorProvider({ editor, children }: { editor: FormEditor; children?: ReactNode }) {
  return <FormEditorContext.Provider value={editor}>{children}</FormEditorContext.Provider>;
}

export function useFormEditor(): FormEditor {
  const editor = useContext(FormEditorContext);
  if (editor === null) throw new Error('useFormEditor: no FormEditorProvider above this component');
  return editor;
}

export interface ItemState {
  item: Item;
  /** Changes with every answer or error change of this item, and only then. */
  version: number;
  /** Changes the item in place and re-renders whoever reads it. */
  update: (mutate: (item: Item) => void) => void;
  /** The message of the item's last failed check, or null. */
  error: string | null;
}

/**
 * One item of the open form. The item's own version is the snapshot, so the caller renders when
 * this item changes and not when any other does.
 */
export function useItem(id: string): ItemState {
  const editor = useFormEditor();
  const subscribe = useCallback((fn: () => void) => editor.subscribeItem(id, fn), [editor, id]);
  const snapshot = () => editor.itemVersion(id);
  const version = useSyncExternalStore(subscribe, snapshot, snapshot);
  const update = useCallback((mutate: (item: Item) => void) => editor.update(id, mutate), [editor, id]);
  return useMemo(
    () => ({ item: editor.item(id), version, update, error: editor.error(id) }),
    [editor, id, version, update],
  );
}

/** The form's version: renders the caller on every edit of any item (a dirty flag, a save button). */
export function useFormVersion(): number {
  const editor = useFormEditor();
  const subscribe = useCallback((fn: () => void) => editor.subscribe(fn), [editor]);
  const snapshot = () => editor.version;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
