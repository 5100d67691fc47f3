import { ShelfScreen } from '../../src/partner/features/shelf/presentation/ShelfScreen';

export default ShelfScreen;
