import { type IncomingRun } from '../../../../shared/models/runs';
import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: book in the parcels of an arriving Run label by label, with the driver and a photo.
export function ArrivalScreen(_props: { run: IncomingRun }) {
  return (
    <PlaceholderScreen
      testID="arrival-screen"
      title="Arrival"
      body="Book in the parcels of an arriving Run label by label, with the driver and a photo."
    />
  );
}
