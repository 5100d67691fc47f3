import { partnerApiProvider } from '@partner/api/partner-api';
import { futureEntry } from '@shared/core/graph';

/** The network's support number, or undefined when the server has none configured. */
export const supportPhoneProvider = futureEntry<string | undefined>(
  'supportPhoneProvider',
  (ref) => ref.watch(partnerApiProvider).supportPhone(),
  { releaseWhenUnused: true },
);
