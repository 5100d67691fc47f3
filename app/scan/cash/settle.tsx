import { SettleScreen } from '@partner/features/cash/presentation/SettleScreen';
import { isPesewas } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';

export default withInput(isPesewas, (amountPesewas) => <SettleScreen amountPesewas={amountPesewas} />);
