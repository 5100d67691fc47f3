import { ShopPickerScreen } from '../src/partner/features/auth/presentation/ShopPickerScreen';

export default ShopPickerScreen;
