import { isPesewas } from '@partner/app/route-inputs';
import { withInput } from '@partner/app/with-input';
import { SettleScreen } from '@partner/features/cash/presentation/SettleScreen';

export default withInput(isPesewas, (amountPesewas) => <SettleScreen amountPesewas={amountPesewas} />);
