import { HelpScreen } from '@partner/features/help/presentation/HelpScreen';

export default HelpScreen;
