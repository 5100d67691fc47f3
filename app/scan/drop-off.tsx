import { isParcelCard } from '@partner/app/route-inputs';
import { withInput } from '@partner/app/with-input';
import { DropOffScreen } from '@partner/features/custody/presentation/DropOffScreen';

export default withInput(isParcelCard, (card) => <DropOffScreen card={card} />);
