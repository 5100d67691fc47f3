import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: the parcels kept at this shop, most urgent first, readable offline, with buttons that start return Runs.
export function ShelfScreen() {
  return (
    <PlaceholderScreen
      testID="shelf-screen"
      title="Shelf"
      body="The parcels kept at this shop, most urgent first, readable offline, with buttons that start return Runs."
    />
  );
}
