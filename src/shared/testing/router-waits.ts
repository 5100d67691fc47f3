/**
 * Test support (never imported by the app) for screen tests that draw the router. The router's
 * test renderer installs fake timers, while the loopback server, the secure store and the queue
 * database answer in real time. Waiting for a fixed number of turns ties a test to how fast the
 * machine is; `untilShown` instead waits until the screen shows what the test expects.
 */
import { performance as realPerformance } from 'node:perf_hooks';
import { setTimeout as realSetTimeout } from 'node:timers';

import { act } from '@testing-library/react-native';

const STEP_MS = 50;
/** As much fake time as a wait lets pass (frames, the router's own timers), like a second of use. */
const FAKE_TIME_MS = 1000;
/** A guard against waiting forever when the screen never gets there; a fast machine never nears it. */
const LIMIT_MS = 20_000;

/**
 * Lets fake time pass in small steps and real answers arrive between them until `expectation`
 * holds (it throws while it does not), and gives its result. After a second of fake time only
 * real time passes, so no timer of the app fires just because the machine is slow.
 */
export async function untilShown<T>(expectation: () => T): Promise<T> {
  // The module's clocks, not the faked globals.
  const deadline = realPerformance.now() + LIMIT_MS;
  let fakeLeft = FAKE_TIME_MS;
  for (;;) {
    await act(async () => {
      const step = Math.min(STEP_MS, fakeLeft);
      fakeLeft -= step;
      if (step > 0) jest.advanceTimersByTime(step);
      await new Promise((resolve) => realSetTimeout(resolve, 1));
    });
    try {
      return expectation();
    } catch (error) {
      if (realPerformance.now() > deadline) throw error;
    }
  }
}
