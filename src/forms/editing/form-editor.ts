import type { Assessment } from '../assessment';
import { validate } from '../form-checks';
import type { Item } from '../item';

type Listener = () => void;

/**
 * The editing store of one open form. The screen hands it its own decoded copy of the form; answers
 * are changed in place on the items, and each change is announced to that item's subscribers and to
 * the form's, never to the other items: a key press in a long section renders one question.
 *
 * Items are found by key, which is the item's id. An item without an id, or one whose id an earlier
 * item already took, gets a key of its own (see `keyOf`) so it can still be shown and answered
 * without an update landing on the wrong question.
 */
export class FormEditor {
  readonly form: Assessment;
  private readonly items = new Map<string, Item>();
  private readonly keys = new Map<Item, string>();
  private readonly versions = new Map<string, number>();
  private readonly itemListeners = new Map<string, Set<Listener>>();
  private readonly formListeners = new Set<Listener>();
  private readonly fields = new Map<string, () => boolean>();
  private formVersion = 0;

  constructor(form: Assessment) {
    this.form = form;
    const all = form.allItems;
    const ids = new Set(all.map((i) => i.id).filter((id): id is string => id !== null));
    all.forEach((item, n) => {
      let key = item.id;
      if (key === null || this.items.has(key)) {
        key = `~${n}`;
        while (ids.has(key) || this.items.has(key)) key = `~${key}`;
      }
      this.items.set(key, item);
      this.keys.set(item, key);
      this.versions.set(key, 0);
    });
  }

  /** Bumped by every `update` of any item: a dirty flag or a save button follows it. */
  get version(): number {
    return this.formVersion;
  }

  /** The key the editor knows `item` by; its id unless that is missing or taken. */
  keyOf(item: Item): string {
    const key = this.keys.get(item);
    if (key === undefined) throw new Error(`FormEditor: item ${String(item.id)} is not in this form`);
    return key;
  }

  has(id: string): boolean {
    return this.items.has(id);
  }

  item(id: string): Item {
    const item = this.items.get(id);
    if (item === undefined) throw new Error(`FormEditor: no item with id "${id}" in this form`);
    return item;
  }

  /** Changes whenever the item's answer or its error text changes. */
  itemVersion(id: string): number {
    this.item(id);
    return this.versions.get(id) ?? 0;
  }

  /** The message of the item's last failed check, or null. */
  error(id: string): string | null {
    return this.item(id).validationMessage;
  }

  /** Runs `mutate` on the item in place, then tells that item's subscribers and the form's. */
  update(id: string, mutate: (item: Item) => void): void {
    const item = this.item(id);
    try {
      mutate(item);
    } finally {
      // Even a mutation that threw may have changed part of the answer: show what is there now.
      this.bump(id);
      this.formVersion++;
      this.notifyItem(id);
      for (const fn of [...this.formListeners]) fn();
    }
  }

  /**
   * Runs `mutate` on the form as a whole (a reset, the flag, e-mail for later), then tells every
   * item's subscribers and the form's: any answer may have changed, and the copy kept against a
   * crash must follow.
   */
  updateForm(mutate: (form: Assessment) => void): void {
    try {
      mutate(this.form);
    } finally {
      for (const key of this.items.keys()) this.bump(key);
      this.formVersion++;
      for (const key of this.items.keys()) this.notifyItem(key);
      for (const fn of [...this.formListeners]) fn();
    }
  }

  /**
   * Shows or clears the item's error text. The message lives in the item's `validationMessage`, where
   * the checks put it, so the banners and the frame never disagree. Only that item is told, and only
   * when the text changed; an error is not an edit, so the form's version stays.
   */
  setError(id: string, text: string | null): void {
    const item = this.item(id);
    if (item.validationMessage === text) return;
    item.validationMessage = text;
    this.bump(id);
    this.notifyItem(id);
  }

  /**
   * Adds a field beside the items to the form's validation group (the sign-off's name and address):
   * `check` shows its own message and gives whether it passed. Gives the removal.
   */
  registerField(key: string, check: () => boolean): () => void {
    this.fields.set(key, check);
    return () => {
      if (this.fields.get(key) === check) this.fields.delete(key);
    };
  }

  /**
   * Validates the whole group: every item of every section gets the message of its check (shown in
   * its frame and banner), then every registered field checks itself. True when nothing failed. A
   * form e-mailed for later shows no questions, so only its other fields take part (`items` false).
   */
  validateAll({ items = true }: { items?: boolean } = {}): boolean {
    let ok = true;
    for (const [key, item] of items ? this.items : []) {
      // The check keeps its message in the item itself; the frame is told when it changed.
      const before = item.validationMessage;
      const message = validate(item);
      item.validationMessage = message;
      if (message !== before) {
        this.bump(key);
        this.notifyItem(key);
      }
      if (message !== null) ok = false;
    }
    for (const check of this.fields.values()) if (!check()) ok = false;
    return ok;
  }

  subscribeItem(id: string, fn: Listener): () => void {
    this.item(id);
    let set = this.itemListeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.itemListeners.set(id, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  subscribe(fn: Listener): () => void {
    this.formListeners.add(fn);
    return () => {
      this.formListeners.delete(fn);
    };
  }

  private bump(id: string): void {
    this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
  }

  private notifyItem(id: string): void {
    const set = this.itemListeners.get(id);
    if (set !== undefined) for (const fn of [...set]) fn();
  }
}
