import { StaffScreen } from '../../src/partner/features/staff/presentation/StaffScreen';

export default StaffScreen;
