import { isParcelCard } from '../../src/partner/app/route-inputs';
import { withInput } from '../../src/partner/app/with-input';
import { ReturnToSenderScreen } from '../../src/partner/features/custody/presentation/ReturnToSenderScreen';

export default withInput(isParcelCard, (card) => <ReturnToSenderScreen card={card} />);
