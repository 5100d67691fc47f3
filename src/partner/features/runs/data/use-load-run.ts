/**
 * The load-run screen's view of its controller: the state to draw and the actions its steps call.
 * Every visit gets a fresh controller of its own (dropped when the screen closes).
 */
import { useCallback, useMemo, useState } from 'react';

import { promptLabel } from '@partner/capture';
import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { scanControllerProvider, UNREADABLE_ANSWER } from '@partner/features/scan_hub';
import { go } from '@partner/ui/route-input';
import { type AsyncValue, useGraph, useWatch } from '@shared/core/graph';
import { type RecentDriver, type RunDestination, type RunParcel } from '@shared/models/runs';

import { loadRunProvider, newRunVisit, openRunOffersProvider, RUN_GONE } from './load-run-controller';
import { type DriverForm, EMPTY_DRIVER_FORM, type LoadRunStart, type LoadRunState } from './load-run-state';
import { type OpenRunNote, type OpenRunOffer } from './open-runs';

export interface LoadRun {
  readonly state: LoadRunState;
  /**
   * A failure the controller passed on (an answer the app could not read): shown as the error
   * line until the next action.
   */
  readonly failure: string | undefined;
  /** The visit's number: entries of this visit are keyed by it. */
  readonly visit: number;
  /** The driver form as typed, kept while the steps change; a new Run starts it empty. */
  readonly driverForm: DriverForm;
  readonly editDriverForm: (form: DriverForm) => void;
  readonly chooseDestination: (destination: RunDestination) => void;
  /** Takes up a remembered open Run. */
  readonly continueRun: (note: OpenRunNote) => void;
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
  const [visit] = useState(newRunVisit);
  const entry = loadRunProvider(visit);
  const controller = useMemo(() => graph.read(entry.controller), [graph, entry]);
  useState(() => {
    if (start !== undefined) controller.start(start.destination, { kind: start.kind });
    return true;
  });
  const state = useWatch(entry);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [driverForm, editDriverForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);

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
      visit,
      driverForm,
      editDriverForm,
      continueRun: (note) =>
        run(async () => {
          await controller.continueRun(note);
          // The Run had gone and its note with it: the offers are read again without it.
          if (controller.state.error?.code === RUN_GONE) {
            const shopId = chosenShopOf(graph.read(partnerSessionProvider))?.shopId ?? '';
            graph.invalidate(openRunOffersProvider({ shopId, visit }));
          }
        }),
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
      startRest: () => {
        // The next Run goes with another trotro: its driver is named afresh.
        editDriverForm(EMPTY_DRIVER_FORM);
        run(() => controller.start(controller.state.destination, { leftovers: controller.state.leftovers }));
      },
      back: () => {
        setFailure(undefined);
        return controller.back();
      },
      backToScanning: () => {
        graph.read(scanControllerProvider.controller).dismiss();
        go('/scan');
      },
    }),
    [controller, driverForm, failure, graph, run, state, visit],
  );
}

/** The shop's open Runs to offer on this visit's destination list. */
export function useOpenRunOffers(visit: number): AsyncValue<OpenRunOffer[]> {
  const shop = chosenShopOf(useWatch(partnerSessionProvider));
  return useWatch(openRunOffersProvider({ shopId: shop?.shopId ?? '', visit }));
}
