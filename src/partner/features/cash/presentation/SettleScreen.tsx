import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: pay the cash your shop holds to Velkani from your MoMo wallet, and follow the payment until it is done.
export function SettleScreen(_props: { amountPesewas: number }) {
  return (
    <PlaceholderScreen
      testID="settle-screen"
      title="Settle by MoMo"
      body="Pay the cash your shop holds to Velkani from your MoMo wallet, and follow the payment until it is done."
    />
  );
}
