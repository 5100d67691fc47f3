import { DropOffScreen } from '@partner/features/custody/presentation/DropOffScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

export default withInput(isParcelCard, (card) => <DropOffScreen card={card} />);
