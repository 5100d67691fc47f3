/**
 * Checks for the objects that travel with a navigation. Inputs are handed over in memory, so a
 * route only needs to tell the kinds apart; a cold deep link has no input at all.
 */
import { RunKind } from '@shared/models/enums';
import { type IncomingRun, type RunDestination } from '@shared/models/runs';
import { type PartnerParcelCard } from '@shared/models/scan';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isShopRef(value: unknown): boolean {
  return isObject(value) && typeof value.id === 'string' && typeof value.name === 'string';
}

/** A parcel card of a scan answer: the input of the drop-off, refusal, collection and return routes. */
export function isParcelCard(value: unknown): value is PartnerParcelCard {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.ref === 'string' &&
    typeof value.declaredValuePesewas === 'number' &&
    isObject(value.recipient) &&
    isShopRef(value.origin) &&
    isShopRef(value.destination)
  );
}

/** A Run coming to the shop: the input of the arrival route. */
export function isIncomingRun(value: unknown): value is IncomingRun {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.plate === 'string' &&
    isShopRef(value.origin) &&
    Array.isArray(value.parcels)
  );
}

/** What the load-run screen may be opened with: a destination and a Run kind. */
export interface LoadRunStartInput {
  readonly destination: RunDestination;
  readonly kind: RunKind;
}

export function isLoadRunStart(value: unknown): value is LoadRunStartInput {
  return (
    isObject(value) &&
    RunKind.isMember(value.kind) &&
    isObject(value.destination) &&
    isShopRef(value.destination.shop) &&
    typeof value.destination.waiting === 'number' &&
    Array.isArray(value.destination.recentDrivers)
  );
}

/** An amount in pesewas: the input of the settle route. */
export function isPesewas(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
