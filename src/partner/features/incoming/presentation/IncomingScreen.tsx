import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: the Runs on their way to this shop, readable offline, each opening its arrival.
export function IncomingScreen() {
  return (
    <PlaceholderScreen
      testID="incoming-screen"
      title="Incoming"
      body="The Runs on their way to this shop, readable offline, each opening its arrival."
    />
  );
}
