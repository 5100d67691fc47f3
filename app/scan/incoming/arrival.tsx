import { isIncomingRun } from '../../../src/partner/app/route-inputs';
import { withInput } from '../../../src/partner/app/with-input';
import { ArrivalScreen } from '../../../src/partner/features/incoming/presentation/ArrivalScreen';

export default withInput(isIncomingRun, (run) => <ArrivalScreen run={run} />);
