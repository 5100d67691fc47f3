import { useRouteInput } from '@partner/app/route-input';
import { isLoadRunStart } from '@partner/app/route-inputs';
import { LoadRunScreen } from '@partner/features/runs/presentation/LoadRunScreen';

export default function LoadRunRoute() {
  // An input of any other kind is ignored: the screen then starts at the destination list.
  const start = useRouteInput(isLoadRunStart);
  return <LoadRunScreen start={start} />;
}
