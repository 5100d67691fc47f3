import { type AppException } from '../errors/app-exception';
import { appExceptionOf } from '../network/api-client';
import { type HttpClient } from '../network/http-client';

/** The server's answer broke the upload or sync contract; a queue pass ends without a retry. */
export class QueueProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueueProtocolError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What the photo upload needs of the app's `ApiClient`: its main HTTP client. */
export interface UploadApiClient {
  readonly http: HttpClient;
}

export interface PhotoUpload {
  readonly purpose: string | null;
  readonly bytes: Uint8Array;
  /** The shop the photo belongs to; absent for photos of a shop still being registered. */
  readonly shopId?: string;
  /** How a failed presign request reads (the queue counts some refusals as "try later"). */
  readonly presignFailure?: (failure: unknown) => AppException;
}

/** A photo presigned, ready for its PUT. */
export interface PresignedPhoto {
  readonly bytes: Uint8Array;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly key: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function inBrowser(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

/**
 * Asks the server where to upload the photo. A failed request becomes its `AppException`; an
 * answer without url, headers or key is a protocol error.
 */
export async function presignPhoto(
  client: UploadApiClient,
  { purpose, bytes, shopId, presignFailure = appExceptionOf }: PhotoUpload,
): Promise<PresignedPhoto> {
  let presign: unknown;
  try {
    const body: Record<string, unknown> = { purpose, contentType: 'image/jpeg', sizeBytes: bytes.byteLength };
    if (shopId !== undefined) body.shopId = shopId;
    const response = await client.http.post<unknown>('/uploads/presign', body);
    presign = response.data;
  } catch (failure) {
    throw presignFailure(failure);
  }
  if (!isRecord(presign) || typeof presign.url !== 'string' || !isRecord(presign.headers)) {
    throw new QueueProtocolError('The presign answer has no url or headers');
  }
  const key = presign.key;
  if (typeof key !== 'string') throw new QueueProtocolError('The presign answer has no key');

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(presign.headers)) headers[name] = String(value);
  return { bytes, url: presign.url, headers, key };
}

/** PUTs the bytes to the presigned URL through the plain upload client. */
export async function putPhoto(
  uploadClient: HttpClient,
  { bytes, url, headers }: PresignedPhoto,
): Promise<void> {
  const sent = { ...headers };
  // A browser refuses to set Content-Length itself (it writes it from the body, and logs an
  // error for every upload if asked to); everywhere else the header goes as the server expects.
  if (!inBrowser()) sent['Content-Length'] = String(bytes.byteLength);
  // An exact ArrayBuffer: a view would send its whole underlying buffer.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  try {
    await uploadClient.put(url, body, { headers: sent, responseType: 'text' });
  } catch (failure) {
    throw appExceptionOf(failure);
  }
}

/** Presign, then PUT: the whole upload of one photo. Gives the upload key. */
export async function presignAndPut(
  client: UploadApiClient,
  uploadClient: HttpClient,
  upload: PhotoUpload,
): Promise<string> {
  const presigned = await presignPhoto(client, upload);
  await putPhoto(uploadClient, presigned);
  return presigned.key;
}
