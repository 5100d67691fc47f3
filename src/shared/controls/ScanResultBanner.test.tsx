/*
 * Renders the banner and the pill and checks the styles and props that reach the native elements.
 * The banner's expected colours come from `scanOutcomeTones`, the table the component itself
 * reads, so a changed tone still passes. Sizes are written out here and must change together with
 * the component's styles.
 */
import { render, screen } from '@testing-library/react-native';

import { ScanOutcome } from '../models/enums';
import { scanOutcomeTones } from '../theme/tones';

import { ScanResultBanner } from './ScanResultBanner';
import { VkPill } from './VkPill';

describe('ScanResultBanner', () => {
  it.each(ScanOutcome.members)('%s: accent text on its background, in a live region', async (outcome) => {
    const tone = scanOutcomeTones[outcome];
    await render(<ScanResultBanner testID="banner" outcome={outcome} message="VK-AB12-CD34 is in ✓" />);
    const banner = screen.getByTestId('banner');
    // `toHaveStyle` flattens the style array and compares only the keys listed, so layout keys
    // such as `gap` can change freely.
    expect(banner).toHaveStyle({
      backgroundColor: tone.background,
      borderColor: tone.accent,
      borderWidth: 1,
      borderRadius: 12,
      padding: 16,
    });
    expect(banner).toHaveProp('accessibilityLiveRegion', 'polite');
    const message = screen.getByText('VK-AB12-CD34 is in ✓');
    expect(message).toHaveStyle({ color: tone.accent, fontSize: 18, fontWeight: '700' });
  });

  it('shows its message whole unless a caller limits it', async () => {
    const long =
      "Saved — the code will be checked when you're online. Keep the parcel and ask the recipient to wait: the Scan hub tells you when it's checked.";
    await render(<ScanResultBanner outcome="warning" message={long} />);
    // 0 is React Native's value for no line limit; it comes from the default of `maxLines`.
    expect(screen.getByText(long)).toHaveProp('numberOfLines', 0);
    // After a second render `screen` points at the new tree, so the first banner is no longer
    // queried.
    await render(<ScanResultBanner outcome="warning" message="Arrived from a long shop name" maxLines={2} />);
    expect(screen.getByText('Arrived from a long shop name')).toHaveProp('numberOfLines', 2);
  });
});

describe('VkPill', () => {
  it('shows its label on one line in its colours', async () => {
    // The pill's colours are passed in as props, so the expected values repeat these literals.
    await render(<VkPill testID="pill" label="Fragile" color="#6B4000" background="#FFF4DB" />);
    expect(screen.getByTestId('pill')).toHaveStyle({
      backgroundColor: '#FFF4DB',
      paddingHorizontal: 10,
      paddingVertical: 6,
    });
    const label = screen.getByText('Fragile');
    expect(label).toHaveStyle({ color: '#6B4000', fontSize: 13, fontWeight: '700' });
    expect(label).toHaveProp('numberOfLines', 1);
  });
});
