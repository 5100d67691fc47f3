import { EarningsScreen } from '@partner/features/earnings/presentation/EarningsScreen';

export default EarningsScreen;
