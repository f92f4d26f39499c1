/**
 * The section page of a long form in a real browser, inside the app's styles: the form benchmark
 * times mounting it to its first frame beside plain React rows of the same count, the keystroke
 * benchmark times a key press in one of its fields to the next frame.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/ui/ui.css';
import { setupIonicReact } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { edition } from '../../src/editions/local';
import { Assessment } from '../../src/forms/assessment';
import { FormEditor } from '../../src/forms/editing/form-editor';
import { FormEditorProvider } from '../../src/forms/editing/use-item';
import { SectionPage } from '../../src/forms/screens/SectionPage';
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { session } from '../../src/session/session';
import { HiveKey, HiveService } from '../../src/storage/hive-service';
import { longFormJson, middleTextItemId } from './long-form';

setupIonicReact();
setPlatform(createMemoryPlatform());
session.config = edition.config;
document.documentElement.style.setProperty('--app-text-scale', '1');
document.documentElement.style.fontSize = '16px';

/**
 * The time just after the next frame is drawn: a task queued from that frame's animation callback
 * runs once the frame's style, layout and paint are done.
 */
function afterNextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await afterNextFrame();
}

/** Its layout effect runs after every one below it: the moment React has committed the whole tree. */
function Committed({ onCommit, children }: { onCommit: (t: number) => void; children: ReactNode }) {
  useLayoutEffect(() => onCommit(performance.now()), [onCommit]);
  return children;
}

const noop = () => undefined;

function FormSection({ editor }: { editor: FormEditor }) {
  const section = editor.form.sections[0]!;
  return (
    <FormEditorProvider editor={editor}>
      <SectionPage
        section={section}
        isFirst
        isLast
        emailedForLater={false}
        canSubmit
        hideCompleteButton={false}
        submitting={false}
        signOff={null}
        onPrev={noop}
        onSubmit={noop}
      />
    </FormEditorProvider>
  );
}

/** What a form written straight in React would be: a label and a controlled input per row. */
function PlainRow({ n, startEmpty = false }: { n: number; startEmpty?: boolean }) {
  const [text, setText] = useState(!startEmpty && n % 2 === 0 ? `An answer to question ${n}.` : '');
  const id = `plain-${n}`;
  return (
    <div className="plain-row">
      <label htmlFor={id}>{`Question ${n}: what did you learn on this placement?`}</label>
      <input id={id} type="text" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

function PlainRows({ count, startEmpty = false }: { count: number; startEmpty?: boolean }) {
  return (
    <div className="plain-rows">
      {Array.from({ length: count }, (_, n) => (
        <PlainRow key={n} n={n} startEmpty={startEmpty} />
      ))}
    </div>
  );
}

interface Mounted {
  root: Root;
  host: HTMLElement;
}

/** Times from asking React to render `node` into a fresh element to React's commit and to the first frame. */
async function mount(node: ReactNode): Promise<{ mounted: Mounted; commit: number; frame: number; start: number }> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let committed = 0;
  let start = 0;
  const drawn = new Promise<number>((resolve) => {
    const onCommit = (t: number) => {
      committed = t;
      void afterNextFrame().then(resolve);
    };
    start = performance.now();
    root.render(<Committed onCommit={onCommit}>{node}</Committed>);
  });
  const end = await drawn;
  return { mounted: { root, host }, commit: committed - start, frame: end - start, start };
}

async function unmount(m: Mounted): Promise<void> {
  m.root.unmount();
  m.host.remove();
  // Let the unmount's own work and the frame after it pass before the next timing starts.
  await frames(3);
  await new Promise((r) => setTimeout(r, 50));
}

async function until(ready: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await afterNextFrame();
  }
}

const editorLoaded = () => document.querySelector('.form-rich-text--loading') === null;

/** One round of the mount benchmark, in milliseconds; shared with the runner that reads it. */
export interface MountRound {
  /** Decoding the form and making its editor, before the timed mount. */
  decode: number;
  formCommit: number;
  formFrame: number;
  formComplete: number;
  /** The same form with its rich text items as multi-line ones: what the editors cost. */
  noRichCommit: number;
  noRichFrame: number;
  rowsCommit: number;
  rowsFrame: number;
}

interface Timed {
  commit: number;
  frame: number;
}

interface FormTimed extends Timed {
  decode: number;
  /** Until every item's frame is on the page and drawn (a long section adds its later frames after the first). */
  complete: number;
  /** The first frame drew the rich text editors, not their loading line. */
  drewEditors: boolean;
}

async function timeForm(json: unknown): Promise<FormTimed> {
  const t = performance.now();
  const editor = new FormEditor(Assessment.fromJson(json));
  const decode = performance.now() - t;
  const m = await mount(<FormSection editor={editor} />);
  const drewEditors = editorLoaded();
  const items = editor.form.allItems.length;
  await until(() => m.mounted.host.querySelectorAll('.form-item').length >= items, 'every frame');
  const complete = (await afterNextFrame()) - m.start;
  await until(editorLoaded, 'the rich text editor');
  await unmount(m.mounted);
  return { commit: m.commit, frame: m.frame, decode, drewEditors, complete };
}

async function timeRows(count: number): Promise<Timed> {
  const m = await mount(<PlainRows count={count} />);
  await unmount(m.mounted);
  return m;
}

/**
 * Per round, the section page of `count` items, the same without rich text and `count` plain rows,
 * each mounted alone into the page and timed to its first frame; the order turns each round. The
 * rich text editor's code is loaded during the first warm-up round, so every timed mount draws the
 * editors themselves.
 */
async function benchMount(count: number, rounds: number, warmup: number): Promise<MountRound[]> {
  const json = longFormJson(count);
  const noRichJson = longFormJson(count, { richText: false });
  const out: MountRound[] = [];
  const order = ['form', 'noRich', 'rows'] as const;
  for (let r = 0; r < warmup + rounds; r++) {
    const got: Partial<Record<(typeof order)[number], Timed>> = {};
    let decode = 0;
    let complete = 0;
    for (let s = 0; s < order.length; s++) {
      const which = order[(r + s) % order.length]!;
      if (which === 'rows') {
        got.rows = await timeRows(count);
      } else {
        const t = await timeForm(which === 'form' ? json : noRichJson);
        if (r >= warmup && !t.drewEditors) throw new Error('a timed mount drew the editor still loading');
        if (which === 'form') {
          decode = t.decode;
          complete = t.complete;
        }
        got[which] = t;
      }
    }
    const { form, noRich, rows } = got;
    if (r < warmup || !form || !noRich || !rows) continue;
    out.push({
      decode,
      formCommit: form.commit,
      formFrame: form.frame,
      formComplete: complete,
      noRichCommit: noRich.commit,
      noRichFrame: noRich.frame,
      rowsCommit: rows.commit,
      rowsFrame: rows.frame,
    });
  }
  return out;
}

// The keystroke benchmark: one form stays mounted and the benchmark types into one of its fields.
let open: { mounted: Mounted; editor: FormEditor | null; targetId: string } | null = null;

/**
 * Mounts a form of `count` items, loads its rich text editors and focuses a single-line text field.
 * Without rich text, those items are multi-line ones (to profile the rest alone).
 */
async function openForm(count: number, richText = true): Promise<void> {
  if (open !== null) await unmount(open.mounted);
  const editor = new FormEditor(Assessment.fromJson(longFormJson(count, { richText })));
  const { mounted } = await mount(<FormSection editor={editor} />);
  await until(editorLoaded, 'the rich text editor');
  // A long section adds its later frames just after the first: type once all are there.
  const items = editor.form.allItems.length;
  await until(() => mounted.host.querySelectorAll('.form-item').length >= items, 'every frame');
  const targetId = middleTextItemId(count);
  open = { mounted, editor, targetId };
  const input = editor.item(targetId).view?.querySelector('input');
  if (!input) throw new Error(`no input in item ${targetId}`);
  input.focus();
  await frames(3);
}

/**
 * A single plain React input, focused: what a key press costs the browser and React alone, the
 * floor under any form's figure.
 */
async function openPlain(): Promise<void> {
  if (open !== null) await unmount(open.mounted);
  const { mounted } = await mount(<PlainRows count={1} startEmpty />);
  open = { mounted, editor: null, targetId: 'plain-0' };
  const input = mounted.host.querySelector('input');
  if (!input) throw new Error('no plain input');
  input.focus();
  await frames(3);
}

interface KeyRound {
  /** From the key event's own time stamp to after the next frame. */
  toFrame: number;
  /** From the first key listener to the edit handled (React's listener included). */
  handling: number;
  /** The next frame's own work: from its animation callbacks to after its paint. */
  frame: number;
}

let pendingKey: {
  stamp: number | null;
  start: number | null;
  resolve: (r: KeyRound) => void;
  done: Promise<KeyRound>;
} | null = null;

document.addEventListener(
  'keydown',
  (e) => {
    if (pendingKey === null || pendingKey.stamp !== null) return;
    pendingKey.start = performance.now();
    pendingKey.stamp = e.timeStamp;
  },
  true,
);

// Bubbling to the document: React's own listener on its root has handled the edit by now.
document.addEventListener('input', () => {
  const handled = performance.now();
  const p = pendingKey;
  if (p === null || p.stamp === null || p.start === null) return;
  const { stamp, start } = p;
  requestAnimationFrame(() => {
    const raf = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const end = performance.now();
      p.resolve({ toFrame: end - stamp, handling: handled - start, frame: end - raf });
    };
    channel.port2.postMessage(null);
  });
});

/** Expects one key press: `keyDone` then gives its timing. */
function armKey(): void {
  let resolve!: (r: KeyRound) => void;
  const done = new Promise<KeyRound>((r) => (resolve = r));
  pendingKey = { stamp: null, start: null, resolve, done };
}

async function keyDone(): Promise<KeyRound> {
  const p = pendingKey;
  if (p === null) throw new Error('no key press expected');
  let timer = 0;
  const timeout = new Promise<never>((_, reject) => {
    timer = window.setTimeout(() => reject(new Error('the key press changed no field')), 10_000);
  });
  try {
    return await Promise.race([p.done, timeout]);
  } finally {
    clearTimeout(timer);
    pendingKey = null;
  }
}

/** The focused field's answer as the form holds it, to see that the keys reached the app. */
function targetAnswer(): unknown {
  if (open === null) return null;
  if (open.editor === null) return open.mounted.host.querySelector('input')?.value ?? null;
  return open.editor.item(open.targetId).tmpresp;
}

// Texts read the signed-in user's language from the store; the form screen always has a user, and
// without a record every render of a text would read the store again.
await HiveService.shared.addData(HiveKey.CurrentUser, { userId: 'bench-user', defaultLanguage: 'en-GB' });

Object.assign(window, {
  formHarness: { benchMount, openForm, openPlain, armKey, keyDone, targetAnswer },
  harnessReady: true,
});
