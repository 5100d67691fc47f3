import { PlaceholderScreen } from '@partner/ui/PlaceholderScreen';

// Placeholder until the screen is built: the state of your shop registration, and the way into the registration form.
export function RegistrationHomeScreen() {
  return (
    <PlaceholderScreen
      testID="registration-home-screen"
      title="Register your shop"
      body="The state of your shop registration, and the way into the registration form."
    />
  );
}
