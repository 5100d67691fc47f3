import { ReturnToSenderScreen } from '@partner/features/custody/presentation/ReturnToSenderScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

export default withInput(isParcelCard, (card) => <ReturnToSenderScreen card={card} />);
