import { ShopPickerScreen } from '@partner/features/auth/presentation/ShopPickerScreen';

export default ShopPickerScreen;
