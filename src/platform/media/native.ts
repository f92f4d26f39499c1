/*
 * Picks one photo or video through the Capacitor camera plugin. The source decides between
 * capturing and the gallery, the kind between photo and video; each branch leaves a single result,
 * which describe turns into a PickedFile.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { log } from '../../lib/log';
import { describe, isCancel } from '../native-pick';
import type { FileSystem, MediaKind, MediaPicker, MediaSource, PickedFile } from '../types';

/** The device camera and photo library; the file stays where the plugin put it. */
export class NativeMediaPicker implements MediaPicker {
  constructor(private readonly files: FileSystem) {}

  async pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result =
          kind === 'photo'
            ? await Camera.takePhoto({ quality: 90, correctOrientation: true })
            : await Camera.recordVideo({});
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: kind === 'photo' ? MediaTypeSelection.Photo : MediaTypeSelection.Video,
          allowMultipleSelection: false,
          limit: 1,
        });
        result = results[0];
      }
    } catch (e) {
      // Only an error whose message contains "cancel" counts as backing out; others are logged and
      // passed on to the caller.
      if (isCancel(e)) return null;
      log.error('media picker failed', e);
      throw e;
    }
    // Also covers an empty gallery answer, where results[0] is undefined.
    if (!result?.uri) return null;
    // With a null type, describe goes by the file extension.
    return describe(this.files, result.uri, null, result.metadata?.size);
  }
}
