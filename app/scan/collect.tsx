import { CollectionScreen } from '@partner/features/custody/presentation/CollectionScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

export default withInput(isParcelCard, (card) => <CollectionScreen card={card} />);
