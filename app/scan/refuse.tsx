import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/custody/presentation/RefuseScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

const RefuseScreen = onFirstOpen(() => {
  const screen = require('@partner/features/custody/presentation/RefuseScreen') as typeof Screen;
  return screen.RefuseScreen;
});

export default withInput(isParcelCard, (card) => <RefuseScreen card={card} />);
