import { isParcelCard } from '@partner/app/route-inputs';
import { withInput } from '@partner/app/with-input';
import { RefuseScreen } from '@partner/features/custody/presentation/RefuseScreen';

export default withInput(isParcelCard, (card) => <RefuseScreen card={card} />);
