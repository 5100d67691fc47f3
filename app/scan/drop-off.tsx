import { isParcelCard } from '../../src/partner/app/route-inputs';
import { withInput } from '../../src/partner/app/with-input';
import { DropOffScreen } from '../../src/partner/features/custody/presentation/DropOffScreen';

export default withInput(isParcelCard, (card) => <DropOffScreen card={card} />);
