import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isOverlongCode, normalize, scanFeedbackProvider, promptLabel } from '@partner/capture';
import { chosenShopId, type CustodyForm, useCustodyForm } from '@partner/features/custody';
import { QUEUED_TEXT } from '@partner/features/custody/views';
import { conflictCopy } from '@partner/features/sync';
import { useMessages } from '@partner/l10n';
import { ghanaPhone } from '@shared/core/format/ghana-phone';
import { useGraph } from '@shared/core/graph';
import { type ScanOutcome } from '@shared/models/enums';
import { arrivedCount, type IncomingParcel, type IncomingRun, withParcels } from '@shared/models/runs';

import { useArrivalActions, incomingProvider } from '../data/incoming-provider';

export const PHONE_ERROR = 'Enter a Ghana mobile number.';
export const NOT_ON_RUN = "This parcel isn't on this Run.";
export const ALREADY_IN = 'This parcel is already in.';

export type ArrivalStep = 'driver' | 'scan' | 'photo';

export interface Said {
  readonly message: string;
  readonly tone: ScanOutcome;
}

export interface ArrivalFlow {
  readonly run: IncomingRun;
  readonly step: ArrivalStep;
  readonly form: CustodyForm;
  readonly arrived: number;
  readonly total: number;
  readonly allIn: boolean;
  /** The last thing the screen said (a banner), or nothing. */
  readonly said: Said | null;
  /** The parcel being photographed on the photo step. */
  readonly current: IncomingParcel | null;
  readonly otherDriver: boolean;
  readonly phoneField: string;
  readonly setPhoneField: (text: string) => void;
  readonly slotField: string;
  readonly setSlotField: (text: string) => void;
  /** "No": another driver brought it; asks for their phone. */
  readonly chooseOtherDriver: () => void;
  /** "Yes": the Run's own driver brought it. */
  readonly confirmSameDriver: () => void;
  readonly confirmOtherDriver: () => void;
  /** A code from the camera, at any time. */
  readonly onCode: (raw: string) => void;
  readonly typeLabel: () => Promise<void>;
  readonly save: () => Promise<void>;
}

/**
 * The arrival flow: confirm who drove the Run, then for each parcel scan its label, photograph it
 * and save it. Each save is one queued arrival, shown as in at once, online or not.
 */
export function useArrivalFlow(given: IncomingRun): ArrivalFlow {
  const graph = useGraph();
  const m = useMessages();
  const actions = useArrivalActions();
  const form = useCustodyForm();
  const [run, setRun] = useState(given);
  const [step, setStep] = useState<ArrivalStep>('driver');
  const [otherDriver, setOtherDriver] = useState(false);
  const [driverPhone, setDriverPhone] = useState<string | null>(null);
  const [current, setCurrent] = useState<IncomingParcel | null>(null);
  const [said, setSaid] = useState<Said | null>(null);
  const [phoneField, setPhoneField] = useState('');
  const [slotField, setSlotField] = useState('');

  // A save can finish after the screen is gone; then only the cache is updated.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Back on the Incoming list, it reads what this visit booked in.
      const shopId = chosenShopId(graph);
      if (shopId !== undefined) graph.invalidate(incomingProvider(shopId));
    };
  }, [graph]);

  const say = (message: string, tone: ScanOutcome) => {
    setSaid({ message, tone });
    void graph
      .read(scanFeedbackProvider)
      .play(tone)
      .catch(() => undefined);
  };

  const total = run.parcels.length;
  const arrived = arrivedCount(run);
  const allIn = total > 0 && arrived === total;

  // Codes come from the camera at any time; only those read on the scan step while nothing runs
  // count, and only the first match (a second read can arrive before the screen moved on).
  const matching = useRef(false);
  const onCodeNow = (raw: string) => {
    if (step !== 'scan' || form.busy || matching.current) return;
    const code = normalize(raw);
    // A code longer than any label is some other QR code, whatever the list says.
    const parcel = isOverlongCode(code) ? undefined : run.parcels.find((p) => p.labelCode === code);
    if (parcel === undefined) {
      say(NOT_ON_RUN, 'error');
      return;
    }
    if (parcel.arrived) {
      say(ALREADY_IN, 'error');
      return;
    }
    matching.current = true;
    setCurrent(parcel);
    setSaid(null);
    setStep('photo');
  };
  // The camera keeps the callback it was given; it always reaches the latest one through this.
  const onCodeRef = useRef(onCodeNow);
  useLayoutEffect(() => {
    onCodeRef.current = onCodeNow;
  });
  useEffect(() => {
    if (step !== 'photo') matching.current = false;
  }, [step]);

  const typeLabel = async () => {
    const typed = await promptLabel(graph);
    if (typed !== undefined) onCodeRef.current(typed);
  };

  const confirmSameDriver = () => {
    setDriverPhone(null);
    setSaid(null);
    setStep('scan');
  };

  const confirmOtherDriver = () => {
    const phone = ghanaPhone(phoneField);
    if (phone === null) {
      say(PHONE_ERROR, 'error');
      return;
    }
    setDriverPhone(phone);
    setSaid(null);
    setStep('scan');
  };

  const save = async () => {
    const parcel = current;
    const held = form.draft.path;
    if (parcel === null || held === null) return;
    const runId = run.id;
    const slot = slotField;
    let sentFor: string | undefined;
    const outcome = await form.send((shopId, photoPath) => {
      sentFor = shopId;
      return actions.arrive({
        driverPhone,
        parcel,
        photoPath: photoPath ?? held,
        runId,
        shelfSlot: slot,
        shopId,
      });
    });
    if (outcome === undefined || sentFor === undefined) return;
    if (outcome.kind !== 'refused') {
      await actions.markArrived(sentFor, runId, parcel.id);
      if (shown.current) {
        setRun((r) =>
          withParcels(
            r,
            r.parcels.map((p) => (p.id === parcel.id ? { ...p, arrived: true } : p)),
          ),
        );
      }
    }
    if (!shown.current) return;
    setSlotField('');
    setCurrent(null);
    setStep('scan');
    if (outcome.kind === 'done') say(m.arrivalDone(parcel.ref), 'success');
    else if (outcome.kind === 'queued') say(`${m.arrivalDone(parcel.ref)} ${QUEUED_TEXT}`, 'warning');
    else say(conflictCopy(m, outcome.error), 'error');
  };

  return {
    run,
    step,
    form,
    arrived,
    total,
    allIn,
    said,
    current,
    otherDriver,
    phoneField,
    setPhoneField,
    slotField,
    setSlotField,
    chooseOtherDriver: () => setOtherDriver(true),
    confirmSameDriver,
    confirmOtherDriver,
    onCode: (raw) => onCodeRef.current(raw),
    typeLabel,
    save,
  };
}
