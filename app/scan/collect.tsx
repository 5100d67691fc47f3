import { isParcelCard } from '../../src/partner/app/route-inputs';
import { withInput } from '../../src/partner/app/with-input';
import { CollectionScreen } from '../../src/partner/features/custody/presentation/CollectionScreen';

export default withInput(isParcelCard, (card) => <CollectionScreen card={card} />);
