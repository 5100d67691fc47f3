import { isParcelCard } from '@partner/app/route-inputs';
import { withInput } from '@partner/app/with-input';
import { CollectionScreen } from '@partner/features/custody/presentation/CollectionScreen';

export default withInput(isParcelCard, (card) => <CollectionScreen card={card} />);
