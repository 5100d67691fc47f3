import { partnerApiProvider } from '@partner/api/partner-api';
import { isAppException } from '@shared/core/errors/app-exception';
import { type AsyncValue, futureEntry } from '@shared/core/graph';

/**
 * Whether MoMo settlement is switched on. A failing request means "off": the shop can still hand
 * cash to the agent, and nothing offers a payment that would not go through.
 */
export const momoEnabledProvider = futureEntry<boolean>('momoEnabledProvider', async (ref) => {
  try {
    return await ref.watch(partnerApiProvider).momoEnabled();
  } catch (error) {
    if (isAppException(error)) return false;
    throw error;
  }
});

/** Screens treat a flag that is still loading, or failed, as off. */
export function isMomoOn(value: AsyncValue<boolean>): boolean {
  return value.state === 'data' && value.value === true;
}
