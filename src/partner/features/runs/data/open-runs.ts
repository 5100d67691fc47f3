/**
 * The Runs this phone opened and that have not left yet, per shop. A Run stays open on the server
 * when the person leaves the load-run screen; without a note of it here nothing in the app could
 * reach it again (its parcels are refused on any other Run). The notes are the shop's, not the
 * person's: kept in the queue database under a shop key that sign-out leaves alone, so whoever of
 * the shop signs in next is offered them. They hold nothing of anybody's — no phone number, no
 * code: the Run, where it goes, the driver's card (id, first name, plates, standing), the plate
 * and the kept labels.
 */
import { type PartnerApi } from '@partner/api/partner-api';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';
import { type QueueStore, SHOP_KEY_PREFIX } from '@shared/core/offline/queue-store';
import { RunKind } from '@shared/models/enums';
import { enumField, list, num, object, reader, text } from '@shared/models/read';
import { type DriverCard, driverCardSchema, type PartnerRun, writeDriverCard } from '@shared/models/runs';
import { type ShopRef } from '@shared/models/scan';

/** One open Run as the phone remembers it. */
export interface OpenRunNote {
  readonly runId: string;
  readonly kind: RunKind;
  readonly destination: ShopRef;
  readonly driver: DriverCard;
  readonly plate: string;
  /** How many parcels were on it when last seen. */
  readonly parcels: number;
  /** Labels split off for the Run after this one. */
  readonly leftovers: readonly string[];
}

/** An open Run offered for continuing, as the server last told it (or as noted when it cannot be asked). */
export interface OpenRunOffer {
  readonly note: OpenRunNote;
  /** Absent when the server could not be asked (no connection). */
  readonly run?: PartnerRun;
}

const readNote: (json: unknown) => OpenRunNote = reader(
  object({
    runId: text,
    kind: enumField(RunKind),
    destination: object({ id: text, name: text }),
    driver: driverCardSchema,
    plate: text,
    parcels: num,
    leftovers: list(text),
  }),
);

/** "Continue the Run to Circle — Kwesi, 4 parcels"; a driver without a name is "the driver". */
export function continueText(note: OpenRunNote): string {
  const parcels =
    note.parcels === 0 ? 'no parcels yet' : note.parcels === 1 ? '1 parcel' : `${note.parcels} parcels`;
  return `Continue the Run to ${note.destination.name} — ${note.driver.firstName ?? 'the driver'}, ${parcels}`;
}

export function openRunsKey(shopId: string): string {
  return `${SHOP_KEY_PREFIX}openRuns:${shopId}`;
}

function writeNote(note: OpenRunNote): Record<string, unknown> {
  return {
    runId: note.runId,
    kind: RunKind.toWire(note.kind),
    destination: { id: note.destination.id, name: note.destination.name },
    driver: writeDriverCard(note.driver),
    plate: note.plate,
    parcels: note.parcels,
    leftovers: [...note.leftovers],
  };
}

/** The saved notes; one that no longer reads (an older app's, a damaged row) is left out. */
function readNotes(saved: unknown): OpenRunNote[] {
  if (!Array.isArray(saved)) return [];
  return saved.flatMap((item: unknown): OpenRunNote[] => {
    try {
      return [readNote(item)];
    } catch {
      return [];
    }
  });
}

/** The note of an open Run, from the Run as the server gave it and the labels kept beside it. */
export function noteOf(run: PartnerRun, leftovers: readonly string[]): OpenRunNote {
  return {
    runId: run.id,
    kind: run.kind,
    destination: run.destination,
    driver: run.driver,
    plate: run.plate,
    parcels: run.parcels.length,
    leftovers: [...leftovers],
  };
}

/**
 * Reads and writes the notes of one store. Writes go one after another, so two quick changes of
 * the same shop's notes never undo each other.
 */
export class OpenRunMemory {
  private _last: Promise<unknown> = Promise.resolve();

  constructor(private readonly _store: QueueStore) {}

  /** The shop's open Runs, oldest first. */
  async list(shopId: string): Promise<OpenRunNote[]> {
    await this._last.catch(() => undefined);
    return readNotes(await this._store.cacheGet(openRunsKey(shopId)));
  }

  /** Notes the Run (or renews its note), keeping its place among the others. */
  remember(shopId: string, note: OpenRunNote): Promise<void> {
    return this._change(shopId, (notes) => {
      const at = notes.findIndex((n) => n.runId === note.runId);
      if (at < 0) return [...notes, note];
      return notes.map((n, i) => (i === at ? note : n));
    });
  }

  /** Forgets the Run: it has left, or the server does not know it. */
  forget(shopId: string, runId: string): Promise<void> {
    return this._change(shopId, (notes) => notes.filter((n) => n.runId !== runId));
  }

  private _change(shopId: string, edit: (notes: OpenRunNote[]) => OpenRunNote[]): Promise<void> {
    // No sign-out guard: a note written as a session ends is the shop's all the same.
    const next = this._last
      .catch(() => undefined)
      .then(async () => {
        const notes = readNotes(await this._store.cacheGet(openRunsKey(shopId)));
        await this._store.cachePut(openRunsKey(shopId), edit(notes).map(writeNote), new Date());
      });
    this._last = next;
    return next;
  }
}

/** The server's answers that mean it does not know the Run (any more). */
const UNKNOWN_RUN: ReadonlySet<string> = new Set(['RUN_NOT_FOUND', 'NOT_FOUND']);

/** The server said it does not know the Run: its note is of no use any more. */
export function isUnknownRun(error: unknown): boolean {
  return (
    error instanceof AppException && !(error instanceof NetworkException) && UNKNOWN_RUN.has(error.code ?? '')
  );
}

/** A Run that holds no parcel and keeps no label: nothing waits on it, so it is not worth going back to. */
function holdsNothing(note: OpenRunNote): boolean {
  return note.parcels === 0 && note.leftovers.length === 0;
}

/**
 * The shop's remembered open Runs that may be continued: each is read back from the server; one
 * that has left, that the server does not know, or that holds nothing, is forgotten. Without a
 * connection the notes that hold something are offered as they are (continuing then asks the
 * server again).
 */
export async function openRunOffers(
  memory: OpenRunMemory,
  api: PartnerApi,
  shopId: string,
): Promise<OpenRunOffer[]> {
  const notes = await memory.list(shopId);
  const offers: OpenRunOffer[] = [];
  for (const note of notes) {
    try {
      const run = await api.run(shopId, note.runId);
      const seen = noteOf(run, note.leftovers);
      if (run.status === 'open' && !holdsNothing(seen)) offers.push({ note: seen, run });
      else await memory.forget(shopId, note.runId);
    } catch (error) {
      // Without a connection (or with the server failing) the note is offered as it is; one
      // that holds nothing waits, unoffered, for the server to say what became of it.
      if (isUnknownRun(error)) await memory.forget(shopId, note.runId);
      else if (!holdsNothing(note)) offers.push({ note });
    }
  }
  return offers;
}
