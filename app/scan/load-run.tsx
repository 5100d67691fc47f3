import { useRouteInput } from '../../src/partner/app/route-input';
import { isLoadRunStart } from '../../src/partner/app/route-inputs';
import { LoadRunScreen } from '../../src/partner/features/runs/presentation/LoadRunScreen';

export default function LoadRunRoute() {
  // An input of any other kind is ignored: the screen then starts at the destination list.
  const start = useRouteInput(isLoadRunStart);
  return <LoadRunScreen start={start} />;
}
