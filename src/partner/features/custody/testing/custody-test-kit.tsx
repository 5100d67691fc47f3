/**
 * Test support for the custody screens (never imported by the app): a parcel card, stand-ins for
 * the camera seams (photo capture and code scanner), and a queue whose answer each test chooses,
 * under the real custody actions and photo draft. The queue store under what the screens read
 * (the shop's saved cash, what waits) is the real one, on a SQLite file of the test's own.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';
import { View } from 'react-native';

import { type PhotoCapture } from '@partner/capture/photo/photo-capture';
import { photoCaptureProvider } from '@partner/capture/photo/providers';
import { CodeEntryHost } from '@partner/capture/scan/CodeEntryDialog';
import { partnerSessionProvider, SignedIn, SignedOut } from '@partner/features/auth/data/partner-session';
import { type AppFiles } from '@shared/core/files/app-files';
import { MemoryAppFiles } from '@shared/core/files/memory-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph, GraphScope, type Override } from '@shared/core/graph';
import { type EnqueueOp, type OpResult } from '@shared/core/offline/offline-queue';
import {
  connectivityProvider,
  queuePersonProvider,
  queueStoreProvider,
} from '@shared/core/offline/providers';
import { type JsonMap, type QueueStore } from '@shared/core/offline/queue-store';
import { NotAnImageError } from '@shared/core/photo/image-codec';
import { keepPhoto } from '@shared/core/photo/photo-files';
import { type CodeScanner, codeScannerProvider, type CodeScannerViewOptions } from '@shared/core/scanner';
import { type User } from '@shared/models/identity';
import { type PartnerParcelCard } from '@shared/models/scan';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { type CodeSeals, CustodyActions, type CustodyQueue } from '../data/custody-actions';
import { custodyActionsProvider } from '../data/providers';

export const SHOP_ID = 'shop-1';

export const owner: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [{ shopId: SHOP_ID, shopName: 'Kaneshie Corner', role: 'shopOwner' }],
  createdAt: new Date('2024-01-01T00:00:00.000Z'),
};

export function parcelCard(overrides: Partial<PartnerParcelCard> = {}): PartnerParcelCard {
  return {
    id: 'p-1',
    ref: 'VK-AB12-CD34',
    status: 'BOOKED',
    end: 'origin',
    size: 'medium',
    description: 'Box of shoes',
    fragile: false,
    declaredValuePesewas: 20000,
    paymentMethod: 'MOMO',
    paymentStatus: 'paidMomo',
    cashToCollectPesewas: 0,
    feeDuePesewas: 0,
    codAmountPesewas: 0,
    codStatus: 'none',
    recipient: { name: 'Ama Mensah', phoneLast3: '456' },
    origin: { id: 'shop-9', name: 'Circle Stop' },
    destination: { id: SHOP_ID, name: 'Kaneshie Corner' },
    ...overrides,
  };
}

/** The camera as the photo step sees it: each take keeps a real (tiny) file, or cancels or fails. */
export class FakePhotoCapture implements PhotoCapture {
  next: 'photo' | 'cancel' | 'fail' = 'photo';
  /** While set, takes wait until it is called. */
  private gate: Promise<void> | null = null;
  release: () => void = () => {};
  readonly taken: string[] = [];

  constructor(private readonly files: AppFiles) {}

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.release = () => {
        this.gate = null;
        resolve();
      };
    });
  }

  async take(): Promise<string | null> {
    if (this.gate) await this.gate;
    if (this.next === 'cancel') return null;
    if (this.next === 'fail') throw new NotAnImageError();
    const path = await keepPhoto(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), this.files);
    this.taken.push(path);
    return path;
  }
}

/** The camera code reader: the test reads codes through `read`. */
export class FakeCodeScanner implements CodeScanner {
  private onCode: ((raw: string) => void) | undefined;

  view(options: CodeScannerViewOptions): ReactElement {
    this.onCode = options.onCode;
    return <View testID="fake-camera" />;
  }

  read(raw: string): void {
    if (!this.onCode) throw new Error('no camera view is shown');
    this.onCode(raw);
  }
}

export type QueueAnswer = 'done' | 'queued' | { refused: JsonMap } | Error;

/** The offline queue's answer to one operation, chosen by the test; every call is recorded. */
export class ScriptedQueue implements CustodyQueue {
  constructor(private readonly files?: AppFiles) {}

  readonly sent: EnqueueOp[] = [];
  readonly acknowledged: string[] = [];
  answer: QueueAnswer = 'done';
  /** While set, sends wait until it is called. */
  private gate: Promise<void> | null = null;
  release: () => void = () => {};

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.release = () => {
        this.gate = null;
        resolve();
      };
    });
  }

  async enqueueAndSend(op: EnqueueOp): Promise<OpResult | undefined> {
    this.sent.push(op);
    if (this.gate) await this.gate;
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (answer === 'queued') return undefined;
    const queued = {
      clientOpId: `op-${this.sent.length}`,
      shopId: op.shopId,
      type: op.type,
      clientAt: new Date('2024-03-04T09:00:00.000Z'),
      payload: op.payload,
      label: op.label,
      photoPath: op.photoPath,
      photoPurpose: op.photoPurpose,
    };
    if (answer === 'done') return { op: queued, accepted: true, late: false };
    return { op: queued, accepted: false, error: answer.refused, late: false };
  }

  /** Like the queue, removing a refused operation deletes the photo it was given. */
  async acknowledge(_shopId: string, clientOpId: string): Promise<void> {
    this.acknowledged.push(clientOpId);
    const photo = this.sent[Number(clientOpId.slice('op-'.length)) - 1]?.photoPath;
    if (this.files !== undefined && photo !== undefined && (await this.files.exists(photo)))
      await this.files.delete(photo);
  }
}

/**
 * Screen tests see the codes as typed; the sealing itself is tested with the custody actions on
 * the real queue.
 */
const codesAsTyped: CodeSeals = { seal: async (_place, value) => value };

export interface CustodyWorld {
  readonly graph: Graph;
  readonly files: MemoryAppFiles;
  readonly camera: FakePhotoCapture;
  readonly scanner: FakeCodeScanner;
  readonly queue: ScriptedQueue;
  readonly store: QueueStore;
}

export interface CustodyWorldOptions {
  readonly signedIn?: boolean;
  /** More entries replaced (the shop's cash, for one). */
  readonly overrides?: readonly Override[];
}

export function custodyWorld(store: QueueStore, options: CustodyWorldOptions = {}): CustodyWorld {
  const files = new MemoryAppFiles();
  const camera = new FakePhotoCapture(files);
  const scanner = new FakeCodeScanner();
  const queue = new ScriptedQueue(files);
  const session = options.signedIn === false ? new SignedOut() : new SignedIn(owner, owner.memberships[0]);
  const graph = createGraph({
    overrides: [
      partnerSessionProvider.overrideWith(session),
      appFilesProvider.overrideWith(files),
      photoCaptureProvider.overrideWith(camera),
      codeScannerProvider.overrideWith(scanner),
      custodyActionsProvider.overrideWith(new CustodyActions(queue, codesAsTyped)),
      queueStoreProvider.overrideWith(store),
      connectivityProvider.overrideWith(undefined),
      queuePersonProvider.overrideWith(async () => owner.id),
      ...(options.overrides ?? []),
    ],
  });
  return { graph, files, camera, scanner, queue, store };
}

/** Shows a screen the way the app does, with the typed-code dialog host beside it. */
export async function showScreen(world: CustodyWorld, screen: ReactElement) {
  return render(
    <GraphScope graph={world.graph}>
      {screen}
      <CodeEntryHost />
    </GraphScope>,
  );
}

/** Keeps navigation calls from needing a navigator; returns the spy on `router.replace`. */
export function stubNavigation(): jest.SpyInstance {
  jest.spyOn(router, 'canDismiss').mockReturnValue(false);
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => {});
  return jest.spyOn(router, 'replace').mockImplementation(() => {});
}

/** A custody world that each test gets afresh, with navigation stubbed unless told otherwise. */
export interface CustodyTestWorld extends CustodyWorld {
  /** The spy on `router.replace` (only with navigation stubbed). */
  readonly replace: jest.SpyInstance;
  /** Disposes the current world and carries on in a new one made with these options. */
  restart(options: CustodyWorldOptions): void;
}

/**
 * Registers a fresh world before each test and disposes it (and restores every spy) after; the
 * returned object always reads the current test's world.
 */
export function custodyWorldPerTest(options: { navigation?: boolean } = {}): CustodyTestWorld {
  const stubbed = options.navigation !== false;
  let current: CustodyWorld | undefined;
  let replace: jest.SpyInstance | undefined;
  let dir: string | undefined;
  const now = (): CustodyWorld => {
    if (current === undefined) throw new Error('the world exists only inside a test');
    return current;
  };
  beforeEach(async () => {
    dir = makeTestDir();
    current = custodyWorld(await openTestStore(dir));
    if (stubbed) replace = stubNavigation();
  });
  afterEach(async () => {
    const world = now();
    world.graph.dispose();
    current = undefined;
    await world.store.close();
    if (dir !== undefined) removeTestDir(dir);
    if (stubbed) jest.restoreAllMocks();
  });
  return {
    get graph() {
      return now().graph;
    },
    get files() {
      return now().files;
    },
    get camera() {
      return now().camera;
    },
    get scanner() {
      return now().scanner;
    },
    get queue() {
      return now().queue;
    },
    get store() {
      return now().store;
    },
    get replace() {
      if (replace === undefined) throw new Error('navigation is not stubbed');
      return replace;
    },
    restart(next) {
      const { graph, store } = now();
      graph.dispose();
      current = custodyWorld(store, next);
    },
  };
}

/** Presses the photo button and waits until the photo shows as taken. */
export async function takePhoto(): Promise<void> {
  await userEvent.setup().press(screen.getByTestId('photo-capture'));
  await screen.findByTestId('photo-taken');
}
