/*
 * Lets the user attach one file to a form item and shows a preview with its size. Each button
 * leads to `run`, which picks a file, passes it through a second step (unchanged, cropped or
 * compressed) and gives the outcome to `select`. `select` writes the path to the item first and
 * the measured size afterwards. A null from either step ends the sequence with the item untouched.
 * The preview is drawn from the item's path, while `loading` hides it and disables the buttons
 * during a sequence.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../lib/log';
import { platform } from '../../platform';
import type { MediaKind, MediaSource, PickedFile } from '../../platform';
import { filename } from '../../platform/file-helpers';
import { ToastType } from '../../session/shell';
import { ToastHelper } from '../../ui/toast-helper';
import { useItem } from '../editing/use-item';
import { deleteAttachment, isTooBig, measure, previewKind, sizeText, TOO_BIG_TEXT } from './file-upload';
import type { ItemViewProps } from './item-view';
import './file-upload.css';

export const CROPPER_TITLE = 'Image Cropper';

/**
 * Keyed by `MediaKind`, so a kind added to that type will not compile until its texts are given
 * here.
 */
const SOURCES: Record<MediaKind, { header: string; message: string; camera: string }> = {
  photo: { header: 'Upload Image', message: 'Where do you want to get the image from?', camera: 'Take a Photo' },
  video: { header: 'Upload Video', message: 'Where do you want to get the video from?', camera: 'Record a Video' },
};

/** An image attached to the item, read from the device for its preview. */
function useImageUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Only image paths are read from the device. For anything else the URL is reset, so the
    // picture of a previous file does not linger.
    if (path === null || previewKind(path) !== 'image') {
      setUrl(null);
      return;
    }
    // `made` and `live` belong to one run of the effect. Each path therefore cleans up its own
    // URL, and a slow read of an earlier path cannot replace the picture of a later one.
    let made: string | null = null;
    let live = true;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        // Checked before the URL is made: the cleanup has already run by then, so a URL created
        // now would never be revoked.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      })
      .catch((e: unknown) => {
        log.warn('attached image unreadable', e instanceof Error ? e.message : String(e));
        if (live) setUrl(null);
      });
    return () => {
      live = false;
      // An object URL keeps its bytes in memory until it is revoked, so this runs whenever the
      // path changes or the view goes away.
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * One file attached to the form: any document, a photo cropped square, or a video passed through the
 * compressor. The item keeps where the file lies and its size; the file goes up with the form.
 */
export function FileUploadView({ itemId, readOnly }: ItemViewProps) {
  const { item, update } = useItem(itemId);
  const [loading, setLoading] = useState(false);
  const [presentAlert] = useIonAlert();
  // Guards only the loading flag. A sequence that finishes after the view has gone still calls
  // `select`, so the choice is not lost with the view.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const path = item.filePath;
  const image = useImageUrl(path);

  const select = async (file: PickedFile) => {
    // The size is cleared together with the path change, so the old file's size is never shown
    // against the new file while `measure` is still working.
    update((i) => {
      i.filePath = file.path;
      i.fileSize = null;
    });
    const bytes = await measure(file);
    update((i) => {
      // A later choice, or "Clear", may have come first.
      if (i.filePath === file.path) i.fileSize = bytes;
    });
  };

  /**
   * Runs one pick sequence with the loading flag up. `start` runs at once, inside the tap, since
   * the web build's file chooser only opens from a user's gesture.
   */
  const run = (start: () => Promise<PickedFile | null>, then: (f: PickedFile) => Promise<PickedFile | null>) => {
    setLoading(true);
    // Called outside the async function and before any `await`, which keeps it in the same turn as
    // the tap. Errors it rejects with are still caught, because the promise is awaited inside the
    // `try`.
    const picked = start();
    void (async () => {
      try {
        const first = await picked;
        // A null from the picker skips the second step, and a null from the second step skips
        // `select`. Either way the item keeps the file it had.
        const file = first === null ? null : await then(first);
        if (file !== null) await select(file);
      } catch (e) {
        log.error('attaching a file failed', e instanceof Error ? e.message : String(e));
        void ToastHelper.message('The file could not be attached', ToastType.error);
      } finally {
        // Runs after success, a null result and failure alike, so the buttons do not stay
        // disabled.
        if (live.current) setLoading(false);
      }
    })();
  };

  // A document needs no second step, so it is handed on as it is, wrapped in a promise because
  // `run` expects one.
  const pickDocument = () =>
    run(
      () => platform().filePicker.pick(),
      (f) => Promise.resolve(f),
    );

  // The source is chosen in the alert first, and its button handler calls this directly. A photo
  // then goes to the cropper and a video to the compressor, and what they return is what gets
  // attached.
  const pickMedia = (kind: MediaKind, source: MediaSource) =>
    run(
      () => platform().media.pick(kind, source),
      (f) =>
        kind === 'photo'
          ? platform().imageCropper.cropSquare(f, { title: CROPPER_TITLE })
          : platform().videoCompressor.compress(f),
    );

  const askSource = (kind: MediaKind) => {
    const s = SOURCES[kind];
    void presentAlert({
      header: s.header,
      message: s.message,
      cssClass: 'form-upload-alert',
      buttons: [
        { text: s.camera, cssClass: 'form-upload-alert__choice', handler: () => pickMedia(kind, 'camera') },
        { text: 'Choose from Library', cssClass: 'form-upload-alert__choice', handler: () => pickMedia(kind, 'library') },
        { text: 'Cancel', role: 'cancel', cssClass: 'form-upload-alert__cancel' },
      ],
    });
  };

  const clear = () => {
    const old = path;
    // The item lets go of the file before the deletion starts, so it does not point at a file that
    // is being removed. The deletion is not waited for.
    update((i) => {
      i.filePath = null;
      i.fileSize = null;
    });
    if (old) void deleteAttachment(old);
  };

  // An image whose bytes are not read yet, or could not be read, has a kind but no URL. It falls
  // through to the file name under "File Selected".
  const kind = path === null ? null : previewKind(path);
  const tooBig = isTooBig(item.fileSize);
  return (
    <div className="form-upload">
      <div className="form-upload__preview" aria-live="polite">
        {loading ? (
          <p className="form-upload__note">Loading...</p>
        ) : path === null ? (
          <p className="form-upload__note">Select File</p>
        ) : kind === 'image' && image !== null ? (
          <img className="form-upload__image" src={image} alt={`Selected image ${filename(path)}`} />
        ) : (
          <div className="form-upload__file">
            <p className="form-upload__kind">{kind === 'video' ? 'Video Selected' : 'File Selected'}</p>
            <p className="form-upload__name">{filename(path)}</p>
          </div>
        )}
        {path !== null && !loading ? (
          <div className="form-upload__bar">
            <p className={`form-upload__size${tooBig ? ' form-upload__size--too-big' : ''}`}>
              <span className="form-upload__bytes">{sizeText(item.fileSize)}</span>
              {tooBig ? <span className="form-upload__too-big">{TOO_BIG_TEXT}</span> : null}
            </p>
            {readOnly ? null : (
              <button type="button" className="form-upload__clear" onClick={clear}>
                Clear
              </button>
            )}
          </div>
        ) : null}
      </div>
      {readOnly ? null : (
        <div className="form-upload__buttons">
          <button type="button" className="form-upload__button" disabled={loading} onClick={pickDocument}>
            File
          </button>
          <button type="button" className="form-upload__button" disabled={loading} onClick={() => askSource('photo')}>
            Image
          </button>
          <button type="button" className="form-upload__button" disabled={loading} onClick={() => askSource('video')}>
            Video
          </button>
        </div>
      )}
    </div>
  );
}
