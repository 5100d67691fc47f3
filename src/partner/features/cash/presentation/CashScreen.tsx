import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: the cash your shop holds against its cap, the items that make it up, and settling by MoMo.
export function CashScreen() {
  return (
    <PlaceholderScreen
      testID="cash-screen"
      title="Cash"
      body="The cash your shop holds against its cap, the items that make it up, and settling by MoMo."
    />
  );
}
