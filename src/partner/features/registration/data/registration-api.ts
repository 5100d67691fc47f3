import { create as createAxios, type AxiosInstance } from 'axios';

import { AppException } from '../../../../shared/core/errors/app-exception';
import { type AppFiles } from '../../../../shared/core/files/app-files';
import { appFilesProvider } from '../../../../shared/core/files/providers';
import { futureEntry, futureFamily, valueEntry } from '../../../../shared/core/graph';
import { type ApiClient, apiClientProvider, guardApi } from '../../../../shared/core/network/api-client';
import { UPLOAD_TIMEOUT_MS } from '../../../../shared/core/offline/offline-queue';
import { presignAndPut } from '../../../../shared/core/offline/photo-upload';
import { RecordError } from '../../../../shared/models/read';

import {
  readRegistration,
  readRegistrationStation,
  type Registration,
  type RegistrationStation,
} from './registration-records';

/** The applicant's registrations are asked for in one page of this size. */
export const REGISTRATIONS_LIMIT = 20;

/** A draft photo whose file is gone (the web build keeps files only while the page is open). */
export const PHOTO_GONE_DETAIL = 'A photo is no longer on this phone. Take it again.';

export type RegistrationPhotoPurpose = 'REGISTRATION_SHOP_FRONT' | 'REGISTRATION_OWNER_ID';

/**
 * The id as one path segment: percent-encoded, so that it cannot reach another endpoint; "." and
 * ".." (which URL parsers resolve however they are encoded) and an empty id are refused.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new AppException({ code: 'INVALID_ID' });
  return encodeURIComponent(id);
}

function list<T>(raw: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(raw)) throw new RecordError('Expected a JSON array');
  return raw.map(read);
}

/** The registration endpoints, and the upload of the registration's two photos. */
export class RegistrationApi {
  private readonly uploadClient: AxiosInstance;

  constructor(
    private readonly client: ApiClient,
    private readonly files: AppFiles,
    uploadClient?: AxiosInstance,
  ) {
    this.uploadClient = uploadClient ?? createAxios({ timeout: UPLOAD_TIMEOUT_MS });
  }

  register(body: Record<string, unknown>): Promise<void> {
    return guardApi(async () => {
      await this.client.http.post('/partner/registrations', body);
    });
  }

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
      const body = response.data as { data?: unknown } | null;
      return list(body?.data, readRegistration);
    });
  }

  /** Stations by distance from the pin, which is sent with six decimals ("5.603717,-0.186964"). */
  stationsNear(lat: number, lng: number): Promise<RegistrationStation[]> {
    return guardApi(async () => {
      const response = await this.client.http.get<unknown>('/partner/registrations/stations', {
        params: { near: `${lat.toFixed(6)},${lng.toFixed(6)}` },
      });
      return list(response.data, readRegistrationStation);
    });
  }

  /** Reads the photo file and sends it like every other photo: presign, then PUT. Gives the key. */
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

/** The applicant's registrations, newest first; read again on every visit of the home screen. */
export const myRegistrationsProvider = futureEntry(
  'myRegistrationsProvider',
  (ref) => ref.watch(registrationApiProvider).mine(),
  { releaseWhenUnused: true },
);

/** A pin rounded to four decimals (about 11 m): small moves of the pin reuse the same answer. */
export interface PinKey {
  readonly lat: number;
  readonly lng: number;
}

const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

export function pinKey(lat: number, lng: number): PinKey {
  return { lat: round4(lat), lng: round4(lng) };
}

export const stationsNearPinProvider = futureFamily<PinKey, RegistrationStation[]>(
  'stationsNearPinProvider',
  (ref, key) => {
    const pin = pinKey(key.lat, key.lng);
    return ref.watch(registrationApiProvider).stationsNear(pin.lat, pin.lng);
  },
  {
    releaseWhenUnused: true,
    keyOf: (key) => {
      const pin = pinKey(key.lat, key.lng);
      return `${pin.lat},${pin.lng}`;
    },
  },
);
