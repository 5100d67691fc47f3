import { type PartnerParcelCard } from '../../../../shared/models/scan';
import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: take the parcel in: bind its label, take a photo, collect the cash and bag it.
export function DropOffScreen(_props: { card: PartnerParcelCard }) {
  return (
    <PlaceholderScreen
      testID="drop-off-screen"
      title="Drop-off"
      body="Take the parcel in: bind its label, take a photo, collect the cash and bag it."
    />
  );
}
