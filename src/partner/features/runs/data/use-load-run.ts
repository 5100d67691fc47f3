/**
 * The load-run screen's view of its controller: the state to draw and the actions its steps call.
 * Every visit gets a fresh controller (the entry is dropped when the screen closes).
 */
import { useCallback, useMemo, useState } from 'react';

import { promptLabel } from '@partner/capture';
import { scanControllerProvider, UNREADABLE_ANSWER } from '@partner/features/scan_hub';
import { go } from '@partner/ui/route-input';
import { useGraph, useWatch } from '@shared/core/graph';
import { type RecentDriver, type RunDestination, type RunParcel } from '@shared/models/runs';

import { loadRunProvider } from './load-run-controller';
import { type LoadRunStart, type LoadRunState } from './load-run-state';

export interface LoadRun {
  readonly state: LoadRunState;
  /**
   * A failure the controller passed on (an answer the app could not read): shown as the error
   * line until the next action.
   */
  readonly failure: string | undefined;
  readonly chooseDestination: (destination: RunDestination) => void;
  readonly chooseRecent: (recent: RecentDriver) => void;
  readonly submitDriver: (phone: string, plate: string) => void;
  /** Milliseconds until a new code may be sent; nothing once it may. */
  readonly resendIn: () => number | undefined;
  readonly resend: () => void;
  readonly verify: (code: string) => void;
  readonly scan: (raw: string) => void;
  /** Asks for a typed label and scans it. */
  readonly typeLabel: () => void;
  readonly remove: (parcel: RunParcel) => void;
  readonly split: () => void;
  readonly depart: () => void;
  /** Starts the next Run to the same shop with the labels kept. */
  readonly startRest: () => void;
  /** One step back; false when the screen should close instead. */
  readonly back: () => boolean;
  /** Back to the hub, ready for the next scan. */
  readonly backToScanning: () => void;
}

/** The controller of this visit; a start input is applied once, before the first frame. */
export function useLoadRun(start?: LoadRunStart): LoadRun {
  const graph = useGraph();
  const controller = useMemo(() => graph.read(loadRunProvider.controller), [graph]);
  useState(() => {
    if (start !== undefined) controller.start(start.destination, { kind: start.kind });
    return true;
  });
  const state = useWatch(loadRunProvider);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const run = useCallback((work: () => Promise<unknown> | unknown) => {
    setFailure(undefined);
    const failed = () => setFailure(UNREADABLE_ANSWER);
    try {
      const done = work();
      if (done instanceof Promise) done.catch(failed);
    } catch {
      failed();
    }
  }, []);

  return useMemo<LoadRun>(
    () => ({
      state,
      failure,
      chooseDestination: (destination) => run(() => controller.chooseDestination(destination)),
      chooseRecent: (recent) => run(() => controller.chooseRecent(recent)),
      submitDriver: (phone, plate) => run(() => controller.submitDriver(phone, plate)),
      resendIn: () => controller.resendIn(),
      resend: () => run(() => controller.resend()),
      verify: (code) => run(() => controller.verify(code)),
      scan: (raw) => run(() => controller.scan(raw)),
      typeLabel: () =>
        run(async () => {
          const typed = await promptLabel(graph);
          if (typed !== undefined) await controller.scan(typed);
        }),
      remove: (parcel) => run(() => controller.remove(parcel)),
      split: () => run(() => controller.split()),
      depart: () => run(() => controller.depart()),
      startRest: () =>
        run(() => controller.start(controller.state.destination, { leftovers: controller.state.leftovers })),
      back: () => {
        setFailure(undefined);
        return controller.back();
      },
      backToScanning: () => {
        graph.read(scanControllerProvider.controller).dismiss();
        go('/scan');
      },
    }),
    [controller, failure, graph, run, state],
  );
}
