/**
 * Test kit for the load-run screen (never imported by the app): a real graph for a signed-in
 * shop, a partner API whose Run calls the test plays, the fake camera, a silent speaker and a
 * clock the test moves.
 */
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';

import { partnerApiProvider } from '@partner/api/partner-api';
import { scanFeedbackProvider } from '@partner/capture';
import { CodeEntryHost } from '@partner/capture/scan/CodeEntryDialog';
import { FakeCodeScanner } from '@partner/features/custody/testing/custody-test-kit';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { type Graph, GraphScope } from '@shared/core/graph';
import { codeScannerProvider } from '@shared/core/scanner';
import { type ScanOutcome } from '@shared/models/enums';
import { type Membership } from '@shared/models/identity';

import { loadRunClockProvider } from '../data/load-run-controller';
import { type LoadRunStart } from '../data/load-run-state';
import { LoadRunScreen } from '../presentation/LoadRunScreen';

import { FakeRunsApi, SHOP_ID } from './run-fixtures';

export const SHOP: Membership = { shopId: SHOP_ID, shopName: 'Kaneshie Corner Shop', role: 'shopOwner' };

export interface LoadRunWorld {
  readonly graph: Graph;
  readonly api: FakeRunsApi;
  readonly scanner: FakeCodeScanner;
  readonly played: ScanOutcome[];
  /** The clock the controller reads; tests move it. */
  readonly clock: { now: Date };
}

let opened: Graph | undefined;

/** Shows the load-run screen for the shop, opened with `start` or from the hub. */
export async function openLoadRun(
  start?: LoadRunStart,
  setUp: (api: FakeRunsApi) => void = () => undefined,
): Promise<LoadRunWorld> {
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => {});
  jest.spyOn(router, 'replace').mockImplementation(() => {});
  jest.spyOn(router, 'canDismiss').mockReturnValue(false);
  const api = new FakeRunsApi();
  setUp(api);
  const scanner = new FakeCodeScanner();
  const played: ScanOutcome[] = [];
  const clock = { now: new Date('2026-03-02T10:00:00.000Z') };
  const graph = await testGraph(storedSignIn([SHOP], SHOP_ID), {
    overrides: [
      partnerApiProvider.overrideWith(api),
      codeScannerProvider.overrideWith(scanner),
      loadRunClockProvider.overrideWith(() => clock.now),
      scanFeedbackProvider.overrideWith({
        play: async (outcome: ScanOutcome) => {
          played.push(outcome);
        },
      }),
    ],
  });
  const world: LoadRunWorld = { graph, api, scanner, played, clock };
  opened = world.graph;
  await untilSignedIn(world.graph);
  await render(
    <GraphScope graph={world.graph}>
      <LoadRunScreen start={start} />
      <CodeEntryHost />
    </GraphScope>,
  );
  return world;
}

export function closeLoadRun(): void {
  opened?.dispose();
  opened = undefined;
}
