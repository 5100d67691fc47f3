import { CashScreen } from '../../../src/partner/features/cash/presentation/CashScreen';

export default CashScreen;
