import { useLocalSearchParams } from 'expo-router';

import { BlockedScreen } from '@partner/features/auth/presentation/BlockedScreen';
import { PartnerBlock } from '@shared/models/enums';

export default function BlockedRoute() {
  const { why } = useLocalSearchParams<{ why: string }>();
  // The guard only writes member names; any other last segment shows the same paused notice.
  const block = PartnerBlock.isMember(why) ? why : 'suspended';
  return <BlockedScreen block={block} />;
}
