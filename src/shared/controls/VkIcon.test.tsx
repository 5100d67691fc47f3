/*
 * Holds the hand-written glyph table against the icon package's own map and checks how one glyph
 * is drawn and hidden. The full map is imported here, in the test, so the app's code need not
 * carry it.
 */
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import { ICON_GLYPHS, VkIcon } from './VkIcon';

describe('VkIcon', () => {
  it('draws each icon with the code point the icon font gives its Material name', () => {
    const map = materialGlyphs as Record<string, number>;
    for (const [name, [material, code]] of Object.entries(ICON_GLYPHS)) {
      // The icon's name is on both sides so that a failed comparison says which entry is wrong.
      expect({ name, code: map[material] }).toEqual({ name, code });
    }
  });

  it('is drawn in the icon font, in the tone colour asked for', async () => {
    await render(<VkIcon name="truck" size={28} color="#B3261E" />);
    // Queries skip elements hidden from accessibility by default, so finding a glyph needs this
    // option.
    const glyph = screen.getByText(String.fromCodePoint(0xe558), { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontFamily: 'MaterialIcons', fontSize: 28, color: '#B3261E' });
  });

  it('is hidden from screen readers: the control carrying it has the words', async () => {
    await render(<VkIcon name="keyboard" />);
    const glyph = String.fromCodePoint(0xe312);
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });
});
