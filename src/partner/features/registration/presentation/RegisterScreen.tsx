import { PlaceholderScreen } from '@partner/ui/PlaceholderScreen';

// Placeholder until the screen is built: the registration form, step by step: the pin, the station, the shop, the owner and the review.
export function RegisterScreen() {
  return (
    <PlaceholderScreen
      testID="register-screen"
      title="Register your shop"
      body="The registration form, step by step: the pin, the station, the shop, the owner and the review."
    />
  );
}
