import { CashScreen } from '@partner/features/cash/presentation/CashScreen';

export default CashScreen;
