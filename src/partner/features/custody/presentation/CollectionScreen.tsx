import { type PartnerParcelCard } from '../../../../shared/models/scan';
import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: hand the parcel over against the recipient's six-digit code, with any cash on delivery confirmed.
export function CollectionScreen(_props: { card: PartnerParcelCard }) {
  return (
    <PlaceholderScreen
      testID="collection-screen"
      title="Collection"
      body="Hand the parcel over against the recipient's six-digit code, with any cash on delivery confirmed."
    />
  );
}
