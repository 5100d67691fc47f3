import { EarningsScreen } from '../../src/partner/features/earnings/presentation/EarningsScreen';

export default EarningsScreen;
