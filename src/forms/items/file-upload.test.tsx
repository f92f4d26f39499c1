// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { deleteAttachment, isTooBig, previewKind, sizeText, SIZE_LOADING_TEXT } from './file-upload';
import { FileUploadView } from './FileUploadView';

/**
 * Kept in a variable so that tests can fill and inspect the same in-memory files and file picker
 * that the code under test reaches through setPlatform.
 */
let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});
// Removes the rendered view, so that a later search for "File" or "Clear" cannot find buttons of
// an earlier test.
afterEach(cleanup);

describe('the size under an attached file', () => {
  // Zero is treated like an unknown size and shows the loading text. 1536 bytes are 1.5 KB and
  // round up to 2 KB. The limit of 3 × 1024 × 1024 = 3,145,728 bytes is itself allowed; one byte
  // more is too big although the text still reads 3 MB, so the check must use the bytes and not
  // the rounded text.
  it.each<[number | null, string, boolean]>([
    [null, SIZE_LOADING_TEXT, false],
    [0, SIZE_LOADING_TEXT, false],
    [1023, '1023 B', false],
    [1536, '2 KB', false],
    [3_145_728, '3 MB', false],
    [3_145_729, '3 MB', true],
  ])('%s bytes read %s, too big: %s', (bytes, text, tooBig) => {
    expect([sizeText(bytes), isTooBig(bytes)]).toEqual([text, tooBig]);
  });

  // The extension decides, in capitals or not, and a path without one counts as a plain file.
  it.each<[string, string]>([
    ['/documents/cropped/1/photo.jpg', 'image'],
    ['/documents/picked/1/clip.MP4', 'video'],
    ['/documents/picked/1/report.pdf', 'file'],
    ['/documents/picked/1/no-extension', 'file'],
  ])('%s is previewed as a %s', (path, kind) => {
    expect(previewKind(path)).toBe(kind);
  });
});

describe('Clear', () => {
  it('deletes the app’s own copy but never a file of the user’s elsewhere on the device', async () => {
    await platform.files.writeBytes('/documents/picked/1/a.pdf', new Uint8Array([1]));
    await platform.files.writeBytes('/gallery/DCIM/photo.jpg', new Uint8Array([2]));
    await deleteAttachment('/documents/picked/1/a.pdf');
    await deleteAttachment('/gallery/DCIM/photo.jpg');
    // A content address names no file in the store; the call must still finish without throwing.
    await deleteAttachment('content://media/external/images/7');
    // The whole store is compared, so this shows both that the picked copy is gone and that the
    // gallery photo was left alone.
    expect([...platform.files.files.keys()]).toEqual(['/gallery/DCIM/photo.jpg']);
  });
});

/**
 * Renders one upload question that can be edited and returns its live item. The given fields are
 * spread last, so a test can start with a file already attached.
 */
function renderUpload(item: Record<string, unknown> = {}) {
  const form = Assessment.fromJson({
    id: 'f1',
    sections: [{ id: 's1', items: [{ id: 'q1', type: 'FileUpload', value: { 'en-GB': 'Evidence' }, ...item }] }],
  });
  const editor = new FormEditor(form);
  render(
    <FormEditorProvider editor={editor}>
      <FileUploadView itemId="q1" readOnly={false} />
    </FormEditorProvider>,
  );
  return editor.item('q1');
}

describe('FileUploadView', () => {
  it('attaches a picked document with its size read from the device, and Clear removes it everywhere', async () => {
    const path = '/documents/picked/1/ward-notes.pdf';
    await platform.files.writeBytes(path, new Uint8Array(2048));
    // The picker reports a size of 1 while the stored file has 2048 bytes, so the two sources can
    // be told apart. The result has to be set before the click that asks for it.
    platform.filePicker.willPick({ path, name: 'ward-notes.pdf', mimeType: 'application/pdf', size: 1 });
    const item = renderUpload();
    expect(screen.getByText('Select File')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'File' }));
    // Picking and reading the size finish after the click has returned, so the test waits for the
    // size before checking the rest.
    await waitFor(() => expect(item.fileSize).toBe(2048));
    expect(item.filePath).toBe(path);
    expect(screen.getByText('File Selected')).toBeTruthy();
    expect(screen.getByText('ward-notes.pdf')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();

    // Clear goes on working after the click. Awaiting inside act lets the pending promises run and
    // React apply their updates before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      await Promise.resolve();
    });
    // The file is deleted asynchronously, so its absence is waited for and not checked at once.
    await waitFor(() => expect(platform.files.files.has(path)).toBe(false));
    expect([item.filePath, item.fileSize]).toEqual([null, null]);
    expect(screen.getByText('Select File')).toBeTruthy();
  });

  it('a cancelled pick leaves the attachment as it was', async () => {
    const item = renderUpload({ filePath: '/documents/picked/1/old.pdf', fileSize: 10 });
    // A null result stands for a picker that was closed without a choice.
    platform.filePicker.willPick(null);
    fireEvent.click(screen.getByRole('button', { name: 'File' }));
    // The File button being enabled again marks the end of the pick. Checking the item sooner
    // could pass before the cancelled result had been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'File' }).hasAttribute('disabled')).toBe(false));
    expect([item.filePath, item.fileSize]).toEqual(['/documents/picked/1/old.pdf', 10]);
    expect(screen.getByText('old.pdf')).toBeTruthy();
  });

  it('marks a file over the limit with the message', () => {
    // No file is written to the store here; the size comes from the item, one byte over the limit.
    renderUpload({ filePath: '/documents/picked/1/scan.pdf', fileSize: 3_145_729 });
    expect(screen.getByText('Too big, must be less than 3MB')).toBeTruthy();
    // The class may sit on any element around the text, so the search goes upwards from it; null
    // would mean the size is not marked.
    expect(screen.getByText('3 MB').closest('.form-upload__size--too-big')).not.toBeNull();
  });
});
