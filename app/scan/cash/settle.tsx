import { onFirstOpen } from '@partner/app/on-first-open';
import type * as Screen from '@partner/features/cash/presentation/SettleScreen';
import { isPesewas } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

const SettleScreen = onFirstOpen(() => {
  const screen = require('@partner/features/cash/presentation/SettleScreen') as typeof Screen;
  return screen.SettleScreen;
});

export default withInput(isPesewas, (amountPesewas) => <SettleScreen amountPesewas={amountPesewas} />);
