import { PlaceholderScreen } from '@partner/ui/PlaceholderScreen';
import { type LoadRunStartInput } from '@partner/ui/route-inputs';

// Placeholder until the screen is built: choose where the Run goes, hand it to a verified driver with the SMS code, scan the parcels out within the driver's cap and send the Run off.
export function LoadRunScreen(_props: { start?: LoadRunStartInput }) {
  return (
    <PlaceholderScreen
      testID="load-run-screen"
      title="Load a Run"
      body="Choose where the Run goes, hand it to a verified driver with the SMS code, scan the parcels out within the driver's cap and send the Run off."
    />
  );
}
