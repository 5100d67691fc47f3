import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/incoming/presentation/ArrivalScreen';
import { isIncomingRun } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

const ArrivalScreen = onFirstOpen(() => {
  const screen = require('@partner/features/incoming/presentation/ArrivalScreen') as typeof Screen;
  return screen.ArrivalScreen;
});

export default withInput(isIncomingRun, (run) => <ArrivalScreen run={run} />);
