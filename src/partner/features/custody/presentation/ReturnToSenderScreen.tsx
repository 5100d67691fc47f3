import { type PartnerParcelCard } from '../../../../shared/models/scan';
import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: give the parcel back to its sender against the return code.
export function ReturnToSenderScreen(_props: { card: PartnerParcelCard }) {
  return (
    <PlaceholderScreen
      testID="return-screen"
      title="Return to sender"
      body="Give the parcel back to its sender against the return code."
    />
  );
}
