import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/runs/presentation/LoadRunScreen';
import { useRouteInput } from '@partner/ui/route-input';
import { isLoadRunStart } from '@partner/ui/route-inputs';

const LoadRunScreen = onFirstOpen(() => {
  const screen = require('@partner/features/runs/presentation/LoadRunScreen') as typeof Screen;
  return screen.LoadRunScreen;
});

export default function LoadRunRoute() {
  // An input of any other kind is ignored: the screen then starts at the destination list.
  const start = useRouteInput(isLoadRunStart);
  return <LoadRunScreen start={start} />;
}
