import { type PartnerParcelCard } from '../../../../shared/models/scan';
import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: refuse the parcel with a reason, a note and a photo.
export function RefuseScreen(_props: { card: PartnerParcelCard }) {
  return (
    <PlaceholderScreen
      testID="refuse-screen"
      title="Refuse"
      body="Refuse the parcel with a reason, a note and a photo."
    />
  );
}
