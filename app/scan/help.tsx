import { HelpScreen } from '../../src/partner/features/help/presentation/HelpScreen';

export default HelpScreen;
