import { ShelfScreen } from '@partner/features/shelf/presentation/ShelfScreen';

export default ShelfScreen;
