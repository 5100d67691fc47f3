/**
 * Test support for the registration screens (never imported by the app): a graph with the
 * registration API, the pin locator and the photo capture replaced by scripted stand-ins, and a
 * real draft controller over an in-memory secure store.
 */
import { render, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';

import { type RegistrationApi, registrationApiProvider } from '@partner/api/registration-api';
import { photoCaptureProvider } from '@partner/capture/photo/providers';
import { MemoryAppFiles } from '@shared/core/files/memory-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph, GraphScope, type Override } from '@shared/core/graph';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type Registration, type RegistrationStation } from '@shared/models/registration';

import { type PinFix, type PinLocator } from '../data/pin-locator';
import { pinLocatorProvider } from '../data/pin-locator-provider';
import { RegistrationDraft, type RegistrationDraftFields } from '../data/registration-draft';
import { registrationDraftProvider } from '../data/registration-draft-controller';

/** A held promise the test settles when it wants. */
export function later<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Plays the registration endpoints; every call is recorded in `calls`. */
export class FakeRegistrationApi {
  readonly calls: { op: string; args: unknown[] }[] = [];
  mineAnswer: () => Promise<Registration[]> = async () => [];
  stationsAnswer: () => Promise<RegistrationStation[]> = async () => [];
  uploadAnswer: (purpose: string) => Promise<string> = async (purpose) => `key-${purpose}`;
  sendAnswer: () => Promise<void> = async () => undefined;

  mine = () => this.record('mine', [], this.mineAnswer());
  stationsNear = (lat: number, lng: number) => this.record('stationsNear', [lat, lng], this.stationsAnswer());
  uploadPhoto = (purpose: string, path: string) =>
    this.record('uploadPhoto', [purpose, path], this.uploadAnswer(purpose));
  register = (body: Record<string, unknown>) => this.record('register', [body], this.sendAnswer());
  resubmit = (id: string, body: Record<string, unknown>) =>
    this.record('resubmit', [id, body], this.sendAnswer());

  named(op: string) {
    return this.calls.filter((c) => c.op === op);
  }

  private record<T>(op: string, args: unknown[], answer: Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    return answer;
  }
}

/** A locator that gives what the test sets. */
export class FakeLocator implements PinLocator {
  answer: () => Promise<PinFix> = async () => ({ lat: 5.60371, lng: -0.18696, accuracyM: 30 });
  locate = () => this.answer();
}

export const STATION: RegistrationStation = {
  id: 'st-37',
  name: '37 Station',
  area: 'Thirty-Seven',
  proposed: false,
  distanceKm: 1.62,
  fromOsm: true,
};

/** A draft every step accepts. */
export const COMPLETE: Partial<RegistrationDraftFields> = {
  lat: 5.6037,
  lng: -0.187,
  pinSource: 'GPS',
  pinAccuracyM: 12,
  stationId: STATION.id,
  stationName: STATION.name,
  name: 'Esi Phones',
  frontPhotoPath: 'mem://queue_photos/front.jpg',
  landmark: 'Next to the Shell',
  ownerName: 'Esi Owusu',
  idNumber: 'GHA-123456789-0',
  idPhotoPath: 'mem://queue_photos/id.jpg',
  momoNetwork: 'mtn',
  momoPhone: '024 100 0003',
};

export interface RegistrationWorld {
  readonly graph: Graph;
  readonly api: FakeRegistrationApi;
  readonly locator: FakeLocator;
  readonly secure: SecureStore;
  readonly files: MemoryAppFiles;
  /** Photos the fake camera hands out, in order. */
  readonly photos: string[];
}

/** A world whose stored draft is `draft` (loaded before this returns). */
export async function registrationWorld(
  draft?: Partial<RegistrationDraftFields>,
  overrides: readonly Override[] = [],
): Promise<RegistrationWorld> {
  const api = new FakeRegistrationApi();
  const locator = new FakeLocator();
  const stored: Record<string, string> = draft
    ? { registration_draft: JSON.stringify(new RegistrationDraft(draft).toJson()) }
    : {};
  const secure = new SecureStore(new MemoryKeyValueBackend(stored));
  const files = new MemoryAppFiles();
  const photos: string[] = [];
  let shot = 0;
  const graph = createGraph({
    overrides: [
      secureStoreProvider.overrideWith(secure),
      appFilesProvider.overrideWith(files),
      registrationApiProvider.overrideWith(api as unknown as RegistrationApi),
      pinLocatorProvider.overrideWith(locator),
      photoCaptureProvider.overrideWith({
        take: async () => {
          shot += 1;
          const path = `mem://queue_photos/shot-${shot}.jpg`;
          await files.writeBytes(path, new Uint8Array([0xff, 0xd8, shot]));
          photos.push(path);
          return path;
        },
      }),
      ...overrides,
    ],
  });
  await graph.read(registrationDraftProvider.controller).loaded;
  return { graph, api, locator, secure, files, photos };
}

export async function show(graph: Graph, screen: ReactElement) {
  return render(<GraphScope graph={graph}>{screen}</GraphScope>);
}

/** The draft as the controller holds it now. */
export function draftOf(graph: Graph): RegistrationDraft {
  return graph.read(registrationDraftProvider);
}

/** Waits until the draft has been saved to the secure store with `check` true of it. */
export async function untilStored(
  world: RegistrationWorld,
  check: (json: Record<string, unknown>) => boolean,
) {
  await waitFor(async () => {
    const text = await world.secure.read('registration_draft');
    expect(text !== null && check(JSON.parse(text) as Record<string, unknown>)).toBe(true);
  });
}

/** Keeps navigation calls from needing a navigator. */
export function stubNavigation() {
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  const push = jest.spyOn(router, 'push').mockImplementation(() => {});
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
  return { back, push, replace };
}
