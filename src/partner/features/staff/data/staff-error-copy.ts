import { type AppLocalizations, messages } from '@partner/l10n/messages';
import { type AppException } from '@shared/core/errors/app-exception';

export const ALREADY_ON_SHOP_TEXT = 'This number is already on your shop.';

/**
 * The sentence for a failed invitation or removal: a full shop, a number already on the shop, or
 * otherwise the server's own words.
 */
export function staffErrorCopy(exception: AppException, m: AppLocalizations = messages): string {
  if (exception.code === 'CONFLICT') {
    const max = exception.details?.maxStaff;
    if (typeof max === 'number' && Number.isInteger(max)) return m.staffLimit(max);
    return ALREADY_ON_SHOP_TEXT;
  }
  return exception.detail;
}
