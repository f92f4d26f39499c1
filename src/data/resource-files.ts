import { mimeTypes as mime } from '../platform/mime-types';
import { API, type DownloadProgress } from '../api/api';
import { ApiResult } from '../api/api-result';
import type { Resource } from '../forms/resource';
import { localPath } from '../platform/file-helpers';
import { cleanFileName } from '../platform/file-name';

/** Where downloaded resources are kept, under the documents folder. */
export const FILES_FOLDER = 'files';

/** A name worth keeping has at least one letter or digit once it is made safe. */
const USABLE = /[\p{L}\p{N}]/u;

/**
 * The file name a downloaded resource is kept under. The name comes from the server, so it is made
 * safe (no folders, no climbing out); a resource without a usable name is named by its id, with the
 * extension of its content type so the device's viewer knows what it is.
 */
export function resourceFileName(name: string | null, record: Resource): string {
  const given = cleanFileName(name, '');
  if (USABLE.test(given)) return given;
  const ext = mime.getExtension(record.contentType);
  const id = cleanFileName(record.id.trim() || record.resourceIdentifier, '');
  return cleanFileName(`${USABLE.test(id) ? id : 'resource'}${ext ? `.${ext}` : ''}`);
}

/** The embedded resources of forms: their download records and copies kept on the device. */
export class ResourceFiles {
  /** The download record of a resource, from the resource service. */
  record(resourceId: string): Promise<ApiResult<Resource>> {
    return API.resourceFile(resourceId);
  }

  /**
   * Downloads the resource into the files folder, replacing a copy of the same name, and gives the
   * path. The address is fetched without the app's headers or token, wherever it points.
   */
  async download(record: Resource, name: string | null, onProgress?: DownloadProgress): Promise<ApiResult<string>> {
    let path: string;
    try {
      path = `${await localPath(FILES_FOLDER)}${resourceFileName(name, record)}`;
    } catch (e) {
      return ApiResult.failure(e instanceof Error ? e.message : String(e));
    }
    return API.downloadFile(record.fileUri, path, onProgress);
  }
}
