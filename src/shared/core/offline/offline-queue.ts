import { OfflineOpType } from '@shared/models/enums';

import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../errors/app-exception';
import { type AppFiles } from '../files/app-files';
import { type Subscribable } from '../graph';
import { appExceptionOf } from '../network/api-client';
import { HttpClient, isHttpError } from '../network/http-client';
import { shopPath } from '../network/paths';

import { Broadcast } from './broadcast';
import { keptRefusal } from './kept-refusal';
import { type PresignedPhoto, presignPhoto, putPhoto, QueueProtocolError } from './photo-upload';
import {
  deleteIfPresent,
  PENDING_LIMIT,
  utcText,
  type JsonMap,
  type QueuedOp,
  type QueueStore,
  type RowsOf,
} from './queue-store';
import { isSealed, type QueueSeals, UNOPENED_SEAL_REFUSAL } from './sealed-fields';
import { uuidV4 } from './uuid';

export { QueueProtocolError };

/** One shop's queue counts. */
export interface QueueStatus {
  readonly shopId: string;
  /** Operations of the shop still waiting to be sent. */
  readonly queued: number;
  /** Operations the server refused, kept until the user has seen them. */
  readonly conflicts: number;
  /** A pass is working on this shop right now. */
  readonly sending: boolean;
}

/** What became of one operation the server answered. */
export interface OpResult {
  /** The operation as it was read from the store for the batch. */
  readonly op: QueuedOp;
  /** True for "APPLIED" and "DUPLICATE". */
  readonly accepted: boolean;
  /** The refusal ("code", usually "detail", sometimes "details"); absent when accepted. */
  readonly error?: JsonMap;
  /** True when no `enqueueAndSend` call was waiting for this operation any more. */
  readonly late: boolean;
}

/** What the queue needs of the app's `ApiClient`: its main HTTP client. */
export interface QueueApiClient {
  readonly http: HttpClient;
}

export interface OfflineQueueOptions {
  /** The app's API client: base URL, bearer token, renewal, envelope unwrapping, error mapping. */
  readonly client: QueueApiClient;
  readonly store: QueueStore;
  /** Online/offline values; every `true` starts a flush. */
  readonly connectivity?: Subscribable<boolean>;
  /** Plain client for the photo PUTs; made with a 30-second time-out when none is given. */
  readonly uploadClient?: HttpClient;
  /** Milliseconds to wait before retry number `attempt` (0-based). */
  readonly backoff?: (attempt: number) => number;
  readonly clock?: () => Date;
  readonly idMaker?: () => string;
  /** Where photo files are read and deleted; the store's files unless given. */
  readonly files?: AppFiles;
  /** Opens the sealed codes of payloads for the request; without it a sealed row cannot go. */
  readonly seals?: Pick<QueueSeals, 'open'>;
  /**
   * The user id of the person whose session the requests carry, or null when nobody is signed
   * in. Only that person's rows are sent and counted; everyone else's are held for them. Without
   * it every row goes, whoever recorded it.
   */
  readonly person?: () => Promise<string | null>;
  /**
   * Tells of every sign-in while the app runs: each value starts a pass at once, so what waited
   * for that person goes without waiting for a timer or a new event.
   */
  readonly signIns?: Subscribable<unknown>;
}

export interface EnqueueOp {
  readonly type: OfflineOpType;
  readonly shopId: string;
  readonly payload: JsonMap;
  readonly label?: string;
  readonly photoPath?: string;
  readonly photoPurpose?: string;
  /** User id of the person recording it. */
  readonly owner?: string;
}

export const UPLOAD_TIMEOUT_MS = 30_000;

/** 2, 4, 8, 16, 32 seconds, then 60 seconds for every later retry. */
export function defaultBackoff(attempt: number): number {
  const seconds = Math.min(2 << Math.min(attempt, 5), 60);
  return seconds * 1000;
}

export const PHOTO_MISSING_DETAIL = 'The photo is no longer on this phone.';

const RETRY_CODES = new Set(['RATE_LIMITED', 'TRY_AGAIN']);

interface Waiter {
  completed: boolean;
  result?: OpResult;
}

/** The outcome of a promise as a value, so that one started early never rejects unhandled. */
function settled<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Offline, time-outs, 5xx and a 401 the client could not cure: worth trying again later. */
function waits(error: AppException): boolean {
  return (
    error instanceof NetworkException ||
    error instanceof ServerException ||
    error instanceof UnauthorizedException
  );
}

/**
 * HTTP statuses that say "not now" rather than "no": too many requests, and a request the server
 * gave up waiting for. They are no refusal of the operations, so they wait like a 5xx.
 */
const BUSY_STATUSES = new Set([408, 429]);

/**
 * The `AppException` a failed queue request stands for, as the queue treats it: a request the
 * server only put off (408, 429, or a refusal coded RATE_LIMITED or TRY_AGAIN) counts as a server
 * failure, so the operations stay pending for the retry instead of becoming conflicts.
 */
function sendFailureOf(failure: unknown): AppException {
  const error = appExceptionOf(failure);
  if (waits(error)) return error;
  const status = isHttpError(failure) ? failure.response?.status : undefined;
  const busy =
    (status !== undefined && BUSY_STATUSES.has(status)) ||
    (error.code !== undefined && RETRY_CODES.has(error.code));
  if (!busy) return error;
  return new ServerException({ detail: error.detail, code: error.code, requestId: error.requestId });
}

function refusalOf(error: AppException): JsonMap {
  return keptRefusal({ code: error.code ?? 'VALIDATION', detail: error.detail });
}

/**
 * Sends the queued custody operations to the server and reports what became of each.
 *
 * A pass walks the shops with pending operations in ascending id order and sends each shop's
 * oldest operations in batches of up to 200, uploading each photo just before the request that
 * carries its operation. At most one pass runs at a time: a flush asked for during a pass shares
 * its completion and causes exactly one more pass, which replaces any lock. Failures that a later
 * attempt may cure (offline, 5xx, expired session) end the pass and arm a retry timer with
 * back-off; refusals are stored as conflicts; a server that breaks the contract ends the pass
 * with an error for everyone waiting on `flush` (a recorded event stays queued, see
 * `enqueueAndSend`).
 */
export class OfflineQueue {
  private readonly client: QueueApiClient;
  private readonly store: QueueStore;
  private readonly uploadClient: HttpClient;
  private readonly backoff: (attempt: number) => number;
  private readonly clock: () => Date;
  private readonly idMaker: () => string;
  private readonly files: AppFiles;
  private readonly seals: Pick<QueueSeals, 'open'> | undefined;
  private readonly person: (() => Promise<string | null>) | undefined;
  private readonly statusChannel = new Broadcast<QueueStatus>();
  private readonly resultsChannel = new Broadcast<OpResult>();
  private readonly reachChannel = new Broadcast<boolean>();
  private readonly waiters = new Map<string, Waiter>();
  private connectivitySubscription: (() => void) | undefined;
  private signInSubscription: (() => void) | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private attempt = 0;
  /** The shop the running pass works on, for `statusOf`. */
  private sendingShop: string | undefined;
  /** Answers given so far; a batch that adds none made no progress. */
  private answers = 0;
  /**
   * Refusals the server gave that could not be written (a full disk), by client op id. Their
   * result has gone out; the operation is never sent again, and each pass writes these first.
   */
  private readonly unsavedRefusals = new Map<string, { op: QueuedOp; error: JsonMap }>();

  constructor(options: OfflineQueueOptions) {
    this.client = options.client;
    this.store = options.store;
    this.uploadClient = options.uploadClient ?? new HttpClient({ timeout: UPLOAD_TIMEOUT_MS });
    this.backoff = options.backoff ?? defaultBackoff;
    this.clock = options.clock ?? (() => new Date());
    this.idMaker = options.idMaker ?? (() => uuidV4());
    this.files = options.files ?? options.store.files;
    this.seals = options.seals;
    this.person = options.person;
    if (options.connectivity) {
      this.connectivitySubscription = options.connectivity.subscribe((online) => {
        if (online) this.flushQuietly();
      });
    }
    if (options.signIns) {
      this.signInSubscription = options.signIns.subscribe(() => {
        // A person who is back starts their own back-off afresh.
        this.attempt = 0;
        this.flushQuietly();
      });
    }
  }

  /** Every shop's status, whenever it is published. */
  get status(): Subscribable<QueueStatus> {
    return this.statusChannel;
  }

  /** Every answered operation, whether or not a screen was waiting for it. */
  get results(): Subscribable<OpResult> {
    return this.resultsChannel;
  }

  /**
   * What the passes learn of the connection: true when a sync request got an answer from the
   * server (accepted or not), false when a pass failed for no connection. Passes with nothing to
   * send say nothing.
   */
  get reachable(): Subscribable<boolean> {
    return this.reachChannel;
  }

  /** The shop's status now. */
  async statusOf(shopId: string): Promise<QueueStatus> {
    const counts = await this.store.counts(shopId, await this._person());
    const sending = this.running !== undefined && this.sendingShop === shopId;
    return Object.freeze({ shopId, queued: counts.queued, conflicts: counts.conflicts, sending });
  }

  /**
   * Records one operation and waits for one flush. Gives the operation's result when the server
   * answered it during that flush, and undefined when it is still queued (offline, server busy,
   * retry pending). An error of the store while recording reaches the caller: nothing was saved.
   *
   * Once the row is written, the event is saved on the phone, whatever the flush does next. A
   * pass that then fails (a broken server answer, a store error) does not fail this call: the
   * caller gets the operation's answer if it came before the failure, and otherwise undefined,
   * as for any operation still queued. Reporting the pass's error instead would tell the person
   * that an event failed which the queue will still send, and invite them to record it again.
   */
  async enqueueAndSend(op: EnqueueOp): Promise<OpResult | undefined> {
    const clientOpId = this.idMaker();
    const waiter: Waiter = { completed: false };
    this.waiters.set(clientOpId, waiter);
    try {
      try {
        await this.store.add({
          clientOpId,
          shopId: op.shopId,
          type: op.type,
          clientAt: this.clock(),
          payload: op.payload,
          label: op.label,
          photoPath: op.photoPath,
          photoPurpose: op.photoPurpose,
          owner: op.owner,
        });
      } catch (error) {
        // The screen handed the photo over and no row names it: nobody could ever send or
        // delete it again.
        if (op.photoPath !== undefined)
          await deleteIfPresent(op.photoPath, this.files).catch(() => undefined);
        throw error;
      }
      try {
        await this._emit(op.shopId);
        await this.flush();
      } catch {
        // Saved and still pending (or answered before the failure): see above. The pass's error
        // stays with `flush`.
      }
      return waiter.completed ? waiter.result : undefined;
    } finally {
      this.waiters.delete(clientOpId);
    }
  }

  /** Starts passes unless they are running; a flush during a pass causes one more pass. */
  flush(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running === undefined) {
      this.running = this._passes();
      return this.running;
    }
    this.again = true;
    return this.running;
  }

  /**
   * The user has seen a refusal (or a screen consumed it): the operation leaves the store with
   * its photo file, and the shop's counts are published.
   */
  async acknowledge(shopId: string, clientOpId: string): Promise<void> {
    const photoPath = await this.store.remove(clientOpId);
    this.unsavedRefusals.delete(clientOpId);
    if (photoPath !== undefined) await deleteIfPresent(photoPath, this.files);
    await this._emit(shopId);
  }

  /**
   * Stops the queue: no more passes or retries. A running pass is not interrupted; it is awaited
   * (its error ignored) before both channels close.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.cancelRetry();
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.signInSubscription?.();
    this.signInSubscription = undefined;
    if (this.running) await this.running.catch(() => undefined);
    this.statusChannel.close();
    this.resultsChannel.close();
    this.reachChannel.close();
  }

  /** Timers and connectivity start flushes nobody waits for; their errors end with the pass. */
  private flushQuietly(): void {
    this.flush().catch(() => undefined);
  }

  /**
   * Passes until no flush was asked for during the last one. The running pass is cleared in the
   * same step that reads the again flag, so a flush can never join a pass that is already over.
   */
  private async _passes(): Promise<void> {
    try {
      do {
        this.again = false;
        await this._flush();
      } while (this.again && !this.disposed);
    } finally {
      this.running = undefined;
    }
  }

  /**
   * One pass over every shop with pending operations. A failure worth retrying arms the retry
   * timer and ends the pass quietly (later shops wait for the retry); anything else ends the
   * pass with its error.
   *
   * A full batch that the server answers not at all (no element for any of its 200 operations,
   * and no retry code) would be read and sent again unchanged, for ever. So after a full batch
   * that answered nothing, the shop's pass stops and a retry is armed with the usual back-off.
   */
  private async _flush(): Promise<void> {
    this.cancelRetry();
    let lastShop: string | undefined;
    try {
      // Until a refusal is stored its operation still reads as pending: it must not go again.
      if (this.unsavedRefusals.size > 0) await this._saveRefusals();
      // Whose rows this pass may send: the person the requests speak for, and nobody else.
      const person = this.person === undefined ? undefined : await this.person();
      // Nobody to send for (the session ended): what waits goes when its person signs in again,
      // which starts a pass (`signIns`); until then there is nothing to wake up for.
      if (person === null) return;
      const shops = await this.store.shopsWithPending(person);
      for (const shop of shops) {
        // The shop before is done: its final counts go out now, not only at the end of the pass.
        if (lastShop !== undefined) await this._emit(lastShop, false);
        lastShop = shop;
        this.sendingShop = shop;
        await this._emit(shop, true);
        for (;;) {
          const batch = await this.store.pending(shop, person);
          if (batch.length === 0) break;
          const answersBefore = this.answers;
          const goOn = await this._sendBatch(shop, batch);
          // A refusal of this batch that could not be stored ends the pass with the store's error.
          if (this.unsavedRefusals.size > 0) await this._saveRefusals();
          if (!goOn) break;
          if (batch.length < PENDING_LIMIT) break;
          if (this.answers === answersBefore) {
            this._scheduleRetry();
            break;
          }
        }
      }
      if (this.retryTimer === undefined) this.attempt = 0;
    } catch (error) {
      if (error instanceof NetworkException) this.reachChannel.add(false);
      if (error instanceof AppException && waits(error)) {
        this._scheduleRetry();
        return;
      }
      throw error;
    } finally {
      this.sendingShop = undefined;
      if (lastShop !== undefined) await this._emit(lastShop, false);
    }
  }

  /**
   * Sends one batch: photos first, then one sync request. Returns whether the shop may go on with
   * its next batch (false after "RATE_LIMITED" or "TRY_AGAIN", which wait for the retry).
   */
  private async _sendBatch(shop: string, batch: readonly QueuedOp[]): Promise<boolean> {
    const { uploaded, failure } = await this._uploadPhotos(shop, batch);
    const ops: Record<string, unknown>[] = [];
    for (const op of batch) {
      const photo = uploaded.get(op.clientOpId);
      if (photo instanceof AppException) {
        // Refused before it was sent (the photo is gone, the presign was refused): this
        // operation only; the rest of the batch still goes.
        await this._conflict(op, refusalOf(photo));
        continue;
      }
      const payload = photo ?? op.payload;
      // Sealed codes are opened for the request body only; the row keeps them sealed.
      const opened = await this._openSeals(payload, op.shopId);
      if (opened === undefined) {
        // Sending a code that cannot be read back would spend one of the recipient's tries.
        await this._conflict(op, UNOPENED_SEAL_REFUSAL);
        continue;
      }
      ops.push({
        clientOpId: op.clientOpId,
        type: OfflineOpType.toWire(op.type),
        clientAt: utcText(op.clientAt),
        payload: opened,
      });
    }
    if (failure) throw failure.error;
    if (ops.length === 0) return true;
    const sent = new Set(ops.map((o) => o.clientOpId));

    let answer: unknown;
    try {
      // Inside the try: a shop id that is no path segment refuses the batch like a 4xx would.
      const response = await this.client.http.post<unknown>(`${shopPath(shop)}/sync`, { ops });
      answer = response.data;
      this.reachChannel.add(true);
    } catch (failure) {
      // Any answer, a refusal or a 5xx included, came from the server: it can be reached.
      if (isHttpError(failure) && failure.response !== undefined) this.reachChannel.add(true);
      const error = sendFailureOf(failure);
      if (waits(error)) throw error;
      // A 4xx refuses the whole request: every operation that was in it becomes a conflict.
      const refusal = refusalOf(error);
      for (const op of batch) if (sent.has(op.clientOpId)) await this._conflict(op, refusal);
      return true;
    }

    const elements = answer === undefined || answer === null || answer === '' ? [] : answer;
    if (!Array.isArray(elements)) throw new QueueProtocolError('The sync answer is not a list');
    const byId = new Map(batch.map((op) => [op.clientOpId, op]));
    // Operations refused before the request (their photo) already have their one result: an
    // element for one of them is ignored like a repeated element.
    const answered = new Set(batch.filter((op) => !sent.has(op.clientOpId)).map((op) => op.clientOpId));
    let retry = false;
    for (const element of elements) {
      const clientOpId = isRecord(element) ? element.clientOpId : undefined;
      if (typeof clientOpId !== 'string') throw new QueueProtocolError('A sync answer has no clientOpId');
      const op = byId.get(clientOpId);
      if (op === undefined)
        // Not named in the text: it is the server's, and may be anything (megabytes, say).
        throw new QueueProtocolError('The sync answer names an operation that was not in the batch');
      // A repeated element for the same operation is ignored: each operation has one result.
      if (answered.has(clientOpId)) continue;
      const record = element as Record<string, unknown>;
      const result = record.result;
      const error = isRecord(record.error) ? record.error : undefined;
      if (result === 'APPLIED' || result === 'DUPLICATE') {
        answered.add(clientOpId);
        await this.store.remove(clientOpId);
        this._answer(op, true);
      } else if (error !== undefined && typeof error.code === 'string' && RETRY_CODES.has(error.code)) {
        // Kept pending; the server asked us to come back later.
        retry = true;
      } else {
        answered.add(clientOpId);
        // Kept flat and bounded: the server's answer is not trusted to be storable as it came.
        await this._conflict(op, error === undefined ? { code: 'CONFLICT' } : keptRefusal(error));
      }
    }
    if (retry) {
      this._scheduleRetry();
      return false;
    }
    return true;
  }

  /**
   * Uploads the batch's photos one after the other, in queue order. Over a slow link the presign
   * round trip would leave the link idle between two uploads, so the next photo's presign goes
   * out while the current photo's bytes are on their way. Gives each photo's new payload or its
   * refusal; a failure that ends the pass stops the uploads (after the presign under way).
   */
  private async _uploadPhotos(
    shop: string,
    batch: readonly QueuedOp[],
  ): Promise<{ uploaded: Map<string, JsonMap | AppException>; failure?: { error: unknown } }> {
    const uploaded = new Map<string, JsonMap | AppException>();
    const photos = batch.filter((op) => op.photoPath !== undefined);
    const presign = (op: QueuedOp | undefined) => op && settled(this._presignPhoto(shop, op));
    let next = presign(photos[0]);
    for (let i = 0; i < photos.length; i++) {
      const presigned = await next!;
      next = presign(photos[i + 1]);
      try {
        if ('error' in presigned) throw presigned.error;
        uploaded.set(photos[i].clientOpId, await this._putPhoto(photos[i], presigned.value));
      } catch (error) {
        if (error instanceof AppException && !waits(error)) {
          uploaded.set(photos[i].clientOpId, error);
          continue;
        }
        await next;
        return { uploaded, failure: { error } };
      }
    }
    return { uploaded };
  }

  /** Reads the operation's photo and asks where to upload it. */
  private async _presignPhoto(shop: string, op: QueuedOp): Promise<PresignedPhoto> {
    const photoPath = op.photoPath!;
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(photoPath);
    } catch {
      throw new AppException({ detail: PHOTO_MISSING_DETAIL, code: 'PHOTO_MISSING' });
    }

    return presignPhoto(this.client, {
      purpose: op.photoPurpose ?? null,
      bytes,
      shopId: shop,
      presignFailure: sendFailureOf,
    });
  }

  /**
   * PUTs the photo to its presigned URL and stores the new payload with "photoKey" before the
   * sync request: a later failure of that request then sends the key again without a second
   * upload. The local file goes as soon as the key is stored.
   */
  private async _putPhoto(op: QueuedOp, presigned: PresignedPhoto): Promise<JsonMap> {
    await putPhoto(this.uploadClient, presigned);

    const payload: JsonMap = { ...op.payload, photoKey: presigned.key };
    await this.store.photoUploaded(op.clientOpId, payload);
    await deleteIfPresent(op.photoPath!, this.files);
    return payload;
  }

  /**
   * Stores the refusal and gives it out. The server has answered either way, so a refusal that
   * cannot be written (a full disk) still reaches the waiting screen as that refusal, not as an
   * event saved for later; it is kept in memory and written before anything is sent again.
   */
  private async _conflict(op: QueuedOp, error: JsonMap): Promise<void> {
    try {
      await this.store.markConflict(op.clientOpId, error);
    } catch {
      this.unsavedRefusals.set(op.clientOpId, { op, error });
    }
    this._answer(op, false, error);
  }

  /** Writes the refusals kept in memory; the first store error ends the pass. */
  private async _saveRefusals(): Promise<void> {
    for (const [clientOpId, { op, error }] of [...this.unsavedRefusals]) {
      await this.store.markConflict(clientOpId, error);
      this.unsavedRefusals.delete(clientOpId);
      await this._emit(op.shopId);
    }
  }

  /** The payload as the server must see it, or undefined when a sealed member cannot be opened. */
  private async _openSeals(payload: JsonMap, shopId: string): Promise<JsonMap | undefined> {
    if (this.seals !== undefined) return this.seals.open(payload, shopId);
    return Object.values(payload).some(isSealed) ? undefined : payload;
  }

  /** Whose rows to send and count; without a person source, everyone's (undefined). */
  private async _person(): Promise<RowsOf> {
    return this.person === undefined ? undefined : this.person();
  }

  /** Gives the result to the waiting caller, if any, and always to the results stream. */
  private _answer(op: QueuedOp, accepted: boolean, error?: JsonMap): void {
    this.answers += 1;
    const waiter = this.waiters.get(op.clientOpId);
    const live = waiter !== undefined && !waiter.completed;
    const result: OpResult = Object.freeze({ op, accepted, error, late: !live });
    if (live) {
      waiter.completed = true;
      waiter.result = result;
    }
    this.resultsChannel.add(result);
  }

  private async _emit(shop: string, sending = false): Promise<void> {
    if (this.statusChannel.closed) return;
    const counts = await this.store.counts(shop, await this._person());
    if (this.statusChannel.closed) return;
    this.statusChannel.add(
      Object.freeze({ shopId: shop, queued: counts.queued, conflicts: counts.conflicts, sending }),
    );
  }

  private _scheduleRetry(): void {
    this.cancelRetry();
    if (this.disposed) return;
    const delay = this.backoff(this.attempt);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.flushQuietly();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
