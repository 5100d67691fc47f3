import { isPesewas } from '../../../src/partner/app/route-inputs';
import { withInput } from '../../../src/partner/app/with-input';
import { SettleScreen } from '../../../src/partner/features/cash/presentation/SettleScreen';

export default withInput(isPesewas, (amountPesewas) => <SettleScreen amountPesewas={amountPesewas} />);
