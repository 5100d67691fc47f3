import { ArrivalScreen } from '@partner/features/incoming/presentation/ArrivalScreen';
import { isIncomingRun } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

export default withInput(isIncomingRun, (run) => <ArrivalScreen run={run} />);
