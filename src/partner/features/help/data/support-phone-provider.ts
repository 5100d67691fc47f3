import { futureEntry } from '../../../../shared/core/graph';
import { partnerApiProvider } from '../../scan_hub/data/partner-api';

/** The network's support number, or undefined when the server has none configured. */
export const supportPhoneProvider = futureEntry<string | undefined>(
  'supportPhoneProvider',
  (ref) => ref.watch(partnerApiProvider).supportPhone(),
  { releaseWhenUnused: true },
);
