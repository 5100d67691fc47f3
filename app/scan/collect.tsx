import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/custody/presentation/CollectionScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

const CollectionScreen = onFirstOpen(() => {
  const screen = require('@partner/features/custody/presentation/CollectionScreen') as typeof Screen;
  return screen.CollectionScreen;
});

export default withInput(isParcelCard, (card) => <CollectionScreen card={card} />);
