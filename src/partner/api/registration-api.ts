/**
 * The registration endpoints of a person who is signing up a shop, and the upload of the
 * registration's two photos (presign, then PUT, as every photo of the app goes).
 */
import { AppException } from '@shared/core/errors/app-exception';
import { type AppFiles } from '@shared/core/files/app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { valueEntry } from '@shared/core/graph';
import { type ApiClient, apiClientProvider, guardApi } from '@shared/core/network/api-client';
import { HttpClient } from '@shared/core/network/http-client';
import { UPLOAD_TIMEOUT_MS } from '@shared/core/offline/offline-queue';
import { presignAndPut } from '@shared/core/offline/photo-upload';
import {
  readRegistration,
  readRegistrationStation,
  type Registration,
  type RegistrationStation,
} from '@shared/models/registration';

import { isJsonMap, readList, segment } from './partner-request';

/** The applicant's registrations are asked for in one page of this size. */
export const REGISTRATIONS_LIMIT = 20;

/** A draft photo whose file is gone (the web build keeps files only while the page is open). */
export const PHOTO_GONE_DETAIL = 'A photo is no longer on this phone. Take it again.';

export type RegistrationPhotoPurpose = 'REGISTRATION_SHOP_FRONT' | 'REGISTRATION_OWNER_ID';

export class RegistrationApi {
  private readonly uploadClient: HttpClient;

  constructor(
    private readonly client: ApiClient,
    private readonly files: AppFiles,
    /** Plain client for the photo PUTs; made with a 30-second time-out when none is given. */
    uploadClient?: HttpClient,
  ) {
    this.uploadClient = uploadClient ?? new HttpClient({ timeout: UPLOAD_TIMEOUT_MS });
  }

  register(body: Record<string, unknown>): Promise<void> {
    return guardApi(async () => {
      await this.client.http.post('/partner/registrations', body);
    });
  }

  /** Sends the corrected registration of a rejected one; the id stays inside its path segment. */
  resubmit(id: string, body: Record<string, unknown>): Promise<void> {
    return guardApi(async () => {
      await this.client.http.post(`/partner/registrations/${segment(id)}/resubmit`, body);
    });
  }

  /** The paged answer keeps its envelope (it has "meta"): the list is its "data". */
  mine(): Promise<Registration[]> {
    return guardApi(async () => {
      const response = await this.client.http.get<unknown>('/partner/registrations/mine', {
        params: { limit: REGISTRATIONS_LIMIT },
      });
      const body = isJsonMap(response.data) ? response.data : {};
      return readList(body.data, readRegistration);
    });
  }

  /** Stations by distance from the pin, which is sent with six decimals ("5.603717,-0.186964"). */
  stationsNear(lat: number, lng: number): Promise<RegistrationStation[]> {
    return guardApi(async () => {
      const response = await this.client.http.get<unknown>('/partner/registrations/stations', {
        params: { near: `${lat.toFixed(6)},${lng.toFixed(6)}` },
      });
      return readList(response.data, readRegistrationStation);
    });
  }

  /** Reads the photo file and sends it: presign, then PUT. Gives the upload key. */
  uploadPhoto(purpose: RegistrationPhotoPurpose, path: string): Promise<string> {
    return guardApi(async () => {
      let bytes: Uint8Array;
      try {
        bytes = await this.files.readBytes(path);
      } catch {
        throw new AppException({ detail: PHOTO_GONE_DETAIL, code: 'PHOTO_MISSING' });
      }
      return presignAndPut(this.client, this.uploadClient, { purpose, bytes });
    });
  }
}

export const registrationApiProvider = valueEntry(
  'registrationApiProvider',
  (ref) => new RegistrationApi(ref.watch(apiClientProvider), ref.read(appFilesProvider)),
);
