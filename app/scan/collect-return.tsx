import { isParcelCard } from '@partner/app/route-inputs';
import { withInput } from '@partner/app/with-input';
import { ReturnToSenderScreen } from '@partner/features/custody/presentation/ReturnToSenderScreen';

export default withInput(isParcelCard, (card) => <ReturnToSenderScreen card={card} />);
