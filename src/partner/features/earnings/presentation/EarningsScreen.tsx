import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: this shop's weekly earnings, what Velkani owes you, and the payouts sent to your MoMo.
export function EarningsScreen() {
  return (
    <PlaceholderScreen
      testID="earnings-screen"
      title="Earnings & payouts"
      body="This shop's weekly earnings, what Velkani owes you, and the payouts sent to your MoMo."
    />
  );
}
