import { isParcelCard } from '../../src/partner/app/route-inputs';
import { withInput } from '../../src/partner/app/with-input';
import { RefuseScreen } from '../../src/partner/features/custody/presentation/RefuseScreen';

export default withInput(isParcelCard, (card) => <RefuseScreen card={card} />);
