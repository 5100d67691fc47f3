import { StaffScreen } from '@partner/features/staff/presentation/StaffScreen';

export default StaffScreen;
