import { RefuseScreen } from '@partner/features/custody/presentation/RefuseScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

export default withInput(isParcelCard, (card) => <RefuseScreen card={card} />);
