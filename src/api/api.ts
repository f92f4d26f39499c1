import { AuthenticateToken } from './authenticate-token';
import type { CurrentForms } from '../dori/current-forms';
import { decodeTexts, storedTexts, textsOfAnswer, type DocumentTexts } from '../dori/stored-document';
import { ClientFailure } from './client-failure';
import type { Assessment } from '../forms/assessment';
import type { AssessmentResponse } from '../forms/assessment-response';
import type { Item } from '../forms/item';
import { Resource } from '../forms/resource';
import { contentType, filename } from '../platform/file-helpers';
import { isJsonObject, type JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { platform } from '../platform';
import { PreviousAssessor } from '../settings/previous-assessor';
import { Terminology } from '../settings/terminology';
import { TerminologyService } from '../settings/terminology-service';
import { User } from '../settings/user';
import { HiveKey, HiveService, type HiveValue } from '../storage/hive-service';
import { ActivityTypes } from '../timesheets/activity-types';
import type { TimesheetEntry } from '../timesheets/timesheet-entry';
import type { ApiResult } from './api-result';
import { ApiState, type ApiOptions } from './api-state';
import { OperationFailure } from './operation-failure';
import { PlainClient } from './plain-client';
import { Urls } from './urls';
import { apiLoad, getBaseUrl, listToMap, loginProviders, settingsRequest } from './discovery';
import type { Settings } from '../settings/settings';

/** Progress of a download: bytes received and the total, when the server announces it. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** The gateway's endpoints, each an operation that returns an `ApiResult` and never throws. */
export class Api extends ApiState {
  constructor(options: ApiOptions = {}) {
    super(options);
  }

  /** Turns a service code into the site, tenant and gateway addresses and the sign-in settings. */
  getBaseUrl(serviceCode: string): Promise<ApiResult<string>> {
    return getBaseUrl(this, serviceCode);
  }

  /**
   * Reads the tenant's settings lists into the held sign-in settings (`loginProviders`) and stores
   * them. Named apart from the field it fills, which TypeScript cannot share a name with.
   */
  fetchLoginProviders(): Promise<ApiResult<string>> {
    return loginProviders(this);
  }

  listToMap(list: readonly JsonValue[]): Map<string, JsonValue> {
    return listToMap(list);
  }

  /** Start-up loading: stored token and addresses, a fresh discovery, the device id, the sign-in settings. */
  load(): Promise<void> {
    return apiLoad(this);
  }

  /** The tenant's interface languages, applied, made current and cached. */
  settings(): Promise<ApiResult<Settings>> {
    return settingsRequest(this);
  }

  /** The current forms document; the answer is cached as received (as its texts, `stored-document`). */
  epad(): Promise<ApiResult<CurrentForms>> {
    return this.guard('CurrentForms', async () => {
      await this.checkToken();
      const url = Urls.currentForms(this.gatewayUrl, this.userId);
      const body = await this.client.postBytes(url, { VlUrl: `${this.referer}/`, EpadUser: true });
      let texts: DocumentTexts;
      try {
        texts = await textsOfAnswer(body);
      } catch (e) {
        // As for any answer the JSON client cannot parse.
        throw new ClientFailure('unknown', url, null, null, e);
      }
      const forms = await decodeTexts(texts);
      await cache(HiveKey.Epad, storedTexts(texts), { offThread: true });
      return forms;
    });
  }

  /**
   * Uploads each attached file of the response's form in turn (a failed upload is logged and
   * skipped), has the document write its content again so it names the files just uploaded, then
   * logs and posts that one text: what the log shows is what the server got.
   */
  submitForm(response: AssessmentResponse): Promise<ApiResult<boolean>> {
    return this.guard('bool', async () => {
      await this.checkToken();
      for (const item of itemsWithFiles(response.form)) {
        const uploaded = await this.createResourceFile(item);
        uploaded.when({
          success: (resource) => {
            item.imageFileResponse = resource;
          },
          failure: (message, code) =>
            log.error('error', `uploading ${item.id ?? 'an item'}'s file: ${message}`, code ?? ''),
        });
      }
      response.writeContent();
      const text = JSON.stringify(response.toResponseJson());
      // Logged whole: the log masks it first and then writes it in pieces.
      log.info(text);
      await this.client.post(Urls.submitForm(this.gatewayUrl, this.userId), text);
      return true;
    });
  }

  /** Uploads an item's file as a multipart form through the plain client. */
  createResourceFile(item: Item): Promise<ApiResult<Resource>> {
    return this.guard('Resource', async () => {
      const path = item.filePath;
      if (!path) throw new OperationFailure('Unknown error');
      const type = contentType(path);
      if (type === null) throw new OperationFailure('Unknown error');
      // This request carries the token without the JSON client's checks: only to a known gateway.
      if (this.gatewayUrl === null) throw new OperationFailure('Unknown error');
      const name = filename(path);
      const bytes = await platform().files.readBytes(path);
      const form = new FormData();
      form.append('name', name);
      form.append('contentType', type);
      form.append('file', new Blob([bytes.slice().buffer], { type }), name);
      // The client completes the content type with the boundary.
      const headers = { ...this.headers(), 'Content-Type': 'multipart/form-data' };
      const answer = await new PlainClient(this.timeouts).postForm(
        Urls.createResource(this.gatewayUrl),
        form,
        headers,
      );
      if (answer.status !== 201) throw new OperationFailure('Error uploading file', answer.status);
      const json = JSON.parse(answer.data) as unknown;
      log.info(JSON.stringify(json));
      return Resource.fromJson(json);
    });
  }

  /** The download record of a resource. */
  resourceFile(resourceId: string | null): Promise<ApiResult<Resource>> {
    return this.guard('Resource', async () => {
      await this.checkToken();
      return Resource.fromJson(await this.client.get(Urls.resource(this.gatewayUrl, resourceId)));
    });
  }

  /** The assessors named before; the token is read again from the store first. */
  previousAssessors(): Promise<ApiResult<PreviousAssessor[] | null>> {
    return this.guard('List<PreviousAssessor>?', async () => {
      await this.reloadToken();
      const json = await this.client.get<JsonValue>(Urls.previousAssessors(this.gatewayUrl, this.userId));
      const list = PreviousAssessor.listFromJson(json);
      await cache(HiveKey.PreviousAssessors, json);
      return list;
    });
  }

  /** Takes the stored token, when one can be read; otherwise the one in memory stays. */
  private async reloadToken(): Promise<void> {
    try {
      const stored = await HiveService.shared.getData(HiveKey.Token);
      if (stored !== null) this.token = AuthenticateToken.fromJson(stored as JsonValue);
    } catch (e) {
      log.error('the stored token could not be read:', e instanceof Error ? e.message : String(e));
    }
  }

  /** The tenant's terminology; it becomes the terminology service's list. */
  terminology(): Promise<ApiResult<Terminology[]>> {
    return this.guard('List<Terminology>', async () => {
      const json = await this.client.get<JsonValue>(Urls.terminology(this.gatewayUrl));
      if (!isJsonObject(json)) throw new OperationFailure('Unexpected response type', 500);
      const list = [Terminology.fromJson(json)];
      TerminologyService.shared.setTerminology(list);
      await cache(
        HiveKey.Terminology,
        list.map((t) => t.toJson()),
      );
      return list;
    });
  }

  /** The signed-in user's profile; its id becomes `userId`. */
  currentUser(): Promise<ApiResult<User>> {
    return this.guard('User', async () => {
      const json = await this.client.get<JsonValue>(Urls.currentUser(this.gatewayUrl));
      const user = User.fromJson(json);
      this.userId = user.userId;
      await cache(HiveKey.CurrentUser, json);
      return user;
    });
  }

  /** Placements, locations and activity types, from the sign-in settings' gateway. */
  activityTypes(): Promise<ApiResult<ActivityTypes>> {
    return this.guard('ActivityTypes', async () => {
      await this.checkToken();
      if (this.loginProviders === null) throw new OperationFailure('Unknown error');
      // Settings that name no usable gateway fall back to the discovered one, never to "null".
      const gateway = this.settingsGatewayUrl;
      if (gateway === null) throw new OperationFailure('Unknown error');
      const json = await this.client.get<JsonValue>(Urls.activityTypes(gateway));
      const types = ActivityTypes.fromJson(json);
      await cache(HiveKey.ActivityTypes, json);
      return types;
    });
  }

  /** One day's hours; the answer body is not used. */
  submitTimesheet(entry: TimesheetEntry): Promise<ApiResult<boolean>> {
    return this.guard('bool', async () => {
      await this.checkToken();
      const { placement, location, shiftType } = entry;
      // An entry without these would be sent to a ".../null/..." address the server cannot file.
      if (placement === null || location === null || shiftType === null)
        throw new OperationFailure('Unknown error');
      const minutes = entry.hours * 60 + entry.minutes;
      const url = Urls.timesheet(
        this.gatewayUrl,
        placement.id,
        location.id,
        shiftType.optionId,
        minutes,
        entry.formattedDate,
      );
      await this.client.post(url, { name: entry.approverName, email: entry.approverEmail });
      return true;
    });
  }

  /**
   * Downloads a file to a path, replacing any file there, with a fresh client that has no
   * interceptor and sends no standard headers. Gives the path.
   */
  downloadFile(url: string, targetPath: string, onProgress?: DownloadProgress): Promise<ApiResult<string>> {
    return this.guard('String', async () => {
      const answer = await new PlainClient(this.timeouts).download(url, onProgress);
      if (answer.status < 200 || answer.status > 299)
        throw new OperationFailure('Error downloading file', answer.status);
      await platform().files.writeBytes(targetPath, answer.data);
      return targetPath;
    });
  }
}

/** Every item with a local file, over all sections in order. */
function itemsWithFiles(form: Assessment): Item[] {
  return form.sections.flatMap((s) => s.items).filter((i) => Boolean(i.filePath));
}

/** Keeps a server answer for offline use; a store that fails must not lose the answer just fetched. */
async function cache(key: HiveKey, value: unknown, options: { offThread?: boolean } = {}): Promise<void> {
  try {
    await HiveService.shared.addData(key, (value ?? null) as HiveValue, options);
  } catch (e) {
    log.error(`could not cache ${HiveKey[key]}:`, e instanceof Error ? e.message : String(e));
  }
}

/** The process-wide API object. */
export const API = new Api();
