import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/custody/presentation/DropOffScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

const DropOffScreen = onFirstOpen(() => {
  const screen = require('@partner/features/custody/presentation/DropOffScreen') as typeof Screen;
  return screen.DropOffScreen;
});

export default withInput(isParcelCard, (card) => <DropOffScreen card={card} />);
