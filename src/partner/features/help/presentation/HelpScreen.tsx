import { PlaceholderScreen } from '../../../app/PlaceholderScreen';

// Placeholder until the screen is built: velkani support's phone number, to call from here.
export function HelpScreen() {
  return (
    <PlaceholderScreen
      testID="help-screen"
      title="Help"
      body="Velkani support's phone number, to call from here."
    />
  );
}
