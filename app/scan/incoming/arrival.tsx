import { isIncomingRun } from '@partner/app/route-inputs';
import { withInput } from '@partner/app/with-input';
import { ArrivalScreen } from '@partner/features/incoming/presentation/ArrivalScreen';

export default withInput(isIncomingRun, (run) => <ArrivalScreen run={run} />);
