import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: the shop's staff, with invitations and removal.
export function StaffScreen() {
  return (
    <PlaceholderScreen
      testID="staff-screen"
      title="Staff"
      body="The shop's staff, with invitations and removal."
    />
  );
}
