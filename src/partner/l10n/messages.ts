// The app's texts that take parameters. Amounts arrive already formatted as money text and times
// already formatted in Accra time; fixed texts live with the screens that show them.
import { createContext, useContext } from 'react';

import { type OfflineOpType } from '@shared/models/enums';

import { plural } from './plural';

/** Shows any value in its text form, as the messages with free parameters do. */
const str = (value: unknown): string => String(value);

/** What the warning before sign-out calls one and several operations of each type. */
const HELD_NAMES: Readonly<Record<OfflineOpType, readonly [string, string]>> = {
  dropOff: ['drop-off', 'drop-offs'],
  refuse: ['refusal', 'refusals'],
  arrival: ['arrival', 'arrivals'],
  collect: ['collection', 'collections'],
  collectReturn: ['return to sender', 'returns to sender'],
};

/** Every parameterised message of the app. */
export interface AppLocalizations {
  readonly localeName: string;
  arrivalDone(ref: unknown): string;
  arrivalTitle(shop: string): string;
  cardArrival(shop: string): string;
  cashCollectedConfirm(amount: string): string;
  cashHeld(held: string, cap: string): string;
  cashUnsent(amount: string): string;
  checking(code: string): string;
  codCashConfirm(amount: string): string;
  codeSentTo(phone: string): string;
  collectTitle(ref: string): string;
  conflictOther(reason: string): string;
  conflictWrongCode(triesLeft: number): string;
  declaredValue(amount: string): string;
  digitsMissing(count: number): string;
  dropOffLeaveCash(amount: string): string;
  dropOffTitle(ref: string): string;
  earningsOwed(amount: string): string;
  earningsTotals(lines: number, payouts: number): string;
  earningsWeek(day: string): string;
  helpCall(phone: unknown): string;
  incomingCount(arrived: number, total: number): string;
  incomingDriver(first: string, second: unknown): string;
  incomingDue(time: string): string;
  incomingFrom(shop: string): string;
  incomingTotal(runs: number): string;
  labelScanned(code: string): string;
  lateCashNotRecorded(amount: string): string;
  listCut(shown: number, total: number): string;
  listReading(shown: number, total: number): string;
  lateCollectRefused(ref: string, reason: string): string;
  lateCollected(ref: string): string;
  lateDropOffRefused(ref: string, reason: string): string;
  lateReturnRefused(ref: string, reason: string): string;
  lateReturned(ref: string): string;
  payoutPaid(date: string): string;
  payoutTo(lastDigits: unknown): string;
  pillCash(held: string, cap: string): string;
  pillConflicts(count: number): string;
  pillForOthers(count: number): string;
  pillQueued(count: number): string;
  queueHeldForOthers(count: number): string;
  queueHeldSince(count: number, since: string): string;
  queueOtherShopsSince(count: number, since: string): string;
  recipientLine(name: unknown, lastDigits: unknown): string;
  refuseTitle(ref: string): string;
  regPinAccuracy(metres: number): string;
  regReviewCapacity(parcels: number): string;
  regReviewProposed(name: string): string;
  regStationCheck(station: string): string;
  regStatusReason(reason: string): string;
  returnTitle(ref: string): string;
  runArrivesClosedDay(eta: string): string;
  runArrivesLate(opens: string, closes: string, eta: string): string;
  runCounter(count: number, value: string, cap: string): string;
  runDepart(count: number, driver: string): string;
  runDeparted(driver: string): string;
  runDriverTitle(shop: string): string;
  runKept(count: number): string;
  runNext(count: number): string;
  runResendIn(seconds: number): string;
  runWrongCode(triesLeft: number): string;
  sameDriver(name: string, plate: string): string;
  settleAmountTooHigh(max: string): string;
  settlePaid(amount: string): string;
  settlePay(amount: string): string;
  shelfCod(amount: string): string;
  shelfDaysLeft(days: number): string;
  shelfSlotLabel(slot: unknown): string;
  shelfTotal(parcels: number): string;
  signOutHeld(type: OfflineOpType, count: number): string;
  signOutShopLine(shop: string, held: readonly string[]): string;
  signOutTitle(held: readonly string[], total: number): string;
  staffLimit(max: number): string;
  staffLine(name: unknown, last3: unknown): string;
  staffRemoveTitle(name: unknown): string;
  unverifiedNotice(parcels: number, cash: string): string;
}

/** The English catalogue, the only language of the app. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'en') {
    this.localeName = localeName;
  }

  arrivalDone(ref: unknown): string {
    return `${str(ref)} is in ✓`;
  }
  arrivalTitle(shop: string): string {
    return `Arrival from ${shop}`;
  }
  cardArrival(shop: string): string {
    return `Arriving from ${shop}`;
  }
  cashCollectedConfirm(amount: string): string {
    return `I collected ${amount}`;
  }
  cashHeld(held: string, cap: string): string {
    return `Cash held ${held} / cap ${cap}`;
  }
  cashUnsent(amount: string): string {
    return `${amount} of it is not sent yet — it waits on this phone.`;
  }
  checking(code: string): string {
    return `Checking ${code}…`;
  }
  codCashConfirm(amount: string): string {
    return `I collected exactly ${amount} cash`;
  }
  codeSentTo(phone: string): string {
    return `We sent a 6-digit code to ${phone}.`;
  }
  collectTitle(ref: string): string {
    return `Collection · ${ref}`;
  }
  conflictOther(reason: string): string {
    return `Not done — ${reason}`;
  }
  conflictWrongCode(triesLeft: number): string {
    return plural(triesLeft, {
      zero: 'Wrong code — no tries left.',
      one: 'Wrong code — 1 try left',
      other: `Wrong code — ${triesLeft} tries left`,
    });
  }
  declaredValue(amount: string): string {
    return `Declared value ${amount}`;
  }
  digitsMissing(count: number): string {
    return plural(count, { one: '1 digit missing', other: `${count} digits missing` });
  }
  dropOffLeaveCash(amount: string): string {
    return `The parcel is not taken in, and what you did here is not kept. Give the ${amount} back to the sender.`;
  }
  dropOffTitle(ref: string): string {
    return `Drop-off · ${ref}`;
  }
  earningsOwed(amount: string): string {
    return `Velkani owes you ${amount}`;
  }
  earningsTotals(lines: number, payouts: number): string {
    const earned = plural(lines, { one: '1 earning line', other: `${lines} earning lines` });
    return `${earned} · ${plural(payouts, { one: '1 payout', other: `${payouts} payouts` })}`;
  }
  earningsWeek(day: string): string {
    return `Week of ${day}`;
  }
  helpCall(phone: unknown): string {
    return `Velkani support: ${str(phone)}`;
  }
  incomingCount(arrived: number, total: number): string {
    return `${arrived} of ${total} in`;
  }
  incomingDriver(first: string, second: unknown): string {
    return `${first} · ${str(second)}`;
  }
  incomingDue(time: string): string {
    return `Due ${time}`;
  }
  incomingFrom(shop: string): string {
    return `From ${shop}`;
  }
  incomingTotal(runs: number): string {
    return plural(runs, { one: '1 Run on its way', other: `${runs} Runs on their way` });
  }
  labelScanned(code: string): string {
    return `Label ${code} ✓`;
  }
  lateCashNotRecorded(amount: string): string {
    return `The ${amount} cash from the sender was not recorded.`;
  }
  listCut(shown: number, total: number): string {
    return `Showing ${shown} of ${total} — the rest could not be read. Pull down to try again.`;
  }
  listReading(shown: number, total: number): string {
    return `Showing ${shown} of ${total} — the rest is on its way.`;
  }
  lateCollectRefused(ref: string, reason: string): string {
    return `${ref}: not handed over — ${reason}`;
  }
  lateCollected(ref: string): string {
    return `${ref}: the code was right — hand the parcel over now.`;
  }
  lateDropOffRefused(ref: string, reason: string): string {
    return `${ref}: not taken in — ${reason}`;
  }
  lateReturnRefused(ref: string, reason: string): string {
    return `${ref}: not given back — ${reason}`;
  }
  lateReturned(ref: string): string {
    return `${ref}: the code was right — give the parcel back to the sender now.`;
  }
  payoutPaid(date: string): string {
    return `Paid ${date}`;
  }
  payoutTo(lastDigits: unknown): string {
    return `To MoMo •••${str(lastDigits)}`;
  }
  pillCash(held: string, cap: string): string {
    return `Cash ${held} / ${cap}`;
  }
  pillConflicts(count: number): string {
    return plural(count, { one: '1 problem', other: `${count} problems` });
  }
  pillForOthers(count: number): string {
    return `${count} for another person`;
  }
  pillQueued(count: number): string {
    return `${count} queued`;
  }
  queueHeldForOthers(count: number): string {
    return plural(count, {
      one: '1 event waits for another person to sign in again.',
      other: `${count} events wait for another person to sign in again.`,
    });
  }
  queueHeldSince(count: number, since: string): string {
    return plural(count, {
      one: `1 event of another person waits since ${since}. It is sent when they sign in again.`,
      other: `${count} events of another person wait since ${since}. They are sent when that person signs in again.`,
    });
  }
  queueOtherShopsSince(count: number, since: string): string {
    return plural(count, {
      one: `1 event of yours for another shop waits since ${since}. Switch shop to see it.`,
      other: `${count} events of yours for other shops wait since ${since}. Switch shop to see them.`,
    });
  }
  recipientLine(name: unknown, lastDigits: unknown): string {
    return `For ${str(name)} •••• ••• ${str(lastDigits)}`;
  }
  refuseTitle(ref: string): string {
    return `Refuse · ${ref}`;
  }
  regPinAccuracy(metres: number): string {
    return `Located to about ${metres} m`;
  }
  regReviewCapacity(parcels: number): string {
    return `Keeps up to ${parcels} parcels`;
  }
  regReviewProposed(name: string): string {
    return `${name} (new — Velkani will check it)`;
  }
  regStationCheck(station: string): string {
    return `Velkani also checks the new station ${station}.`;
  }
  regStatusReason(reason: string): string {
    return `Why: ${reason}`;
  }
  returnTitle(ref: string): string {
    return `Return to sender · ${ref}`;
  }
  runArrivesClosedDay(eta: string): string {
    return `The shop is closed that day. A trotro leaving now arrives ~${eta}: keep the parcels for a day it opens.`;
  }
  runArrivesLate(opens: string, closes: string, eta: string): string {
    return `The shop is open ${opens}–${closes}. A trotro leaving now arrives ~${eta}: keep the parcels for a later trotro.`;
  }
  runCounter(count: number, value: string, cap: string): string {
    const parcels = plural(count, { one: '1 parcel', other: `${count} parcels` });
    return `${parcels} · value ${value} / cap ${cap}`;
  }
  runDepart(count: number, driver: string): string {
    return plural(count, {
      one: `Hand over 1 parcel to ${driver}`,
      other: `Hand over ${count} parcels to ${driver}`,
    });
  }
  runDeparted(driver: string): string {
    return `${driver} got an SMS with the details.`;
  }
  runDriverTitle(shop: string): string {
    return `Driver to ${shop}`;
  }
  runKept(count: number): string {
    return plural(count, {
      one: '1 parcel kept for the next Run',
      other: `${count} parcels kept for the next Run`,
    });
  }
  runNext(count: number): string {
    return `Start a Run for the rest (${count})`;
  }
  runResendIn(seconds: number): string {
    return `Resend in ${seconds} s`;
  }
  runWrongCode(triesLeft: number): string {
    return plural(triesLeft, {
      zero: 'Wrong code — no tries left. Send a new code.',
      one: 'Wrong code — 1 try left',
      other: `Wrong code — ${triesLeft} tries left`,
    });
  }
  sameDriver(name: string, plate: string): string {
    return `Same driver? ${name} · ${plate}`;
  }
  settleAmountTooHigh(max: string): string {
    return `At most ${max}.`;
  }
  settlePaid(amount: string): string {
    return `Paid ✓ — ${amount} settled.`;
  }
  settlePay(amount: string): string {
    return `Pay ${amount}`;
  }
  shelfCod(amount: string): string {
    return `COD ${amount}`;
  }
  shelfDaysLeft(days: number): string {
    return plural(days, { zero: 'Last day', one: '1 day left', other: `${days} days left` });
  }
  shelfSlotLabel(slot: unknown): string {
    return `Slot ${str(slot)}`;
  }
  shelfTotal(parcels: number): string {
    return plural(parcels, { one: '1 parcel on your shelf', other: `${parcels} parcels on your shelf` });
  }
  signOutHeld(type: OfflineOpType, count: number): string {
    const [one, other] = HELD_NAMES[type];
    return `${count} ${plural(count, { one, other })}`;
  }
  signOutShopLine(shop: string, held: readonly string[]): string {
    return `${shop}: ${held.join(', ')} not sent`;
  }
  signOutTitle(held: readonly string[], total: number): string {
    const named = held.length > 1 ? `${held.slice(0, -1).join(', ')} and ${held[held.length - 1]}` : held[0];
    return `${named} ${total === 1 ? 'is' : 'are'} still waiting to send`;
  }
  staffLimit(max: number): string {
    return `Your shop already has the most staff it can (${max}).`;
  }
  staffLine(name: unknown, last3: unknown): string {
    return `${str(name)} · •••${str(last3)}`;
  }
  staffRemoveTitle(name: unknown): string {
    return `Remove ${str(name)}?`;
  }
  unverifiedNotice(parcels: number, cash: string): string {
    return `Unverified shop — up to ${parcels} parcels and ${cash} cash, no cash-on-delivery parcels, until Velkani signs your contract.`;
  }
}

/** The catalogue for code outside components (controllers, copy functions). */
export const messages: AppLocalizations = new AppLocalizationsEn();

/** Below the app root every component sees the English catalogue; tests may provide another. */
export const MessagesContext = createContext<AppLocalizations>(messages);

/** The catalogue for this component. */
export function useMessages(): AppLocalizations {
  return useContext(MessagesContext);
}
