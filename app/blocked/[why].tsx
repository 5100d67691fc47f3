import { useLocalSearchParams } from 'expo-router';

import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/auth/presentation/BlockedScreen';
import { PartnerBlock } from '@shared/models/enums';

const BlockedScreen = onFirstOpen(() => {
  const screen = require('@partner/features/auth/presentation/BlockedScreen') as typeof Screen;
  return screen.BlockedScreen;
});

export default function BlockedRoute() {
  const { why } = useLocalSearchParams<{ why: string }>();
  // The guard only writes member names; any other last segment shows the same paused notice.
  const block = PartnerBlock.isMember(why) ? why : 'suspended';
  return <BlockedScreen block={block} />;
}
