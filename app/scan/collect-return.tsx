import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/custody/presentation/ReturnToSenderScreen';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

const ReturnToSenderScreen = onFirstOpen(() => {
  const screen = require('@partner/features/custody/presentation/ReturnToSenderScreen') as typeof Screen;
  return screen.ReturnToSenderScreen;
});

export default withInput(isParcelCard, (card) => <ReturnToSenderScreen card={card} />);
