/*
 * Renders VkText and reads the style that reaches the native text, which covers both the choice of
 * style builder and the merging of the style prop. A last case checks the names under which the
 * fonts are registered.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontAssets } from './fonts';
import { palette } from './palette';
import { VkText, type VkTextProps } from './typography';

describe('VkText', () => {
  it.each<[VkTextProps, Record<string, unknown>]>([
    [
      { variant: 'display', size: 20 },
      { fontFamily: 'BricolageGrotesque', fontSize: 20, letterSpacing: -0.4, fontVariant: ['tabular-nums'] },
    ],
    [{ variant: 'caption' }, { fontSize: 13, fontWeight: '400', color: palette.muted }],
    [
      { variant: 'overline', color: palette.ink },
      { fontSize: 12, letterSpacing: 1.2, fontWeight: '700', color: palette.ink },
    ],
  ])('%p draws its type style', async (props, expected) => {
    await render(<VkText {...props}>1,234</VkText>);
    // VkText passes an array of base style and style prop, so it is flattened into one object
    // before comparing. Keys not listed, such as line height, are ignored.
    expect(StyleSheet.flatten(screen.getByText('1,234').props.style)).toMatchObject(expected);
  });

  it('applies a style on top and passes text props through', async () => {
    await render(
      <VkText
        variant="display"
        size={30}
        color={palette.yellow}
        numberOfLines={1}
        style={{ textAlign: 'center' }}
      >
        GHS 5.00
      </VkText>,
    );
    const text = screen.getByText('GHS 5.00');
    expect(text.props.numberOfLines).toBe(1);
    // The variant is taken out before the remaining props are spread, so it must not reach the
    // underlying Text.
    expect(text.props.variant).toBeUndefined();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: palette.yellow,
      textAlign: 'center',
    });
  });

  it('bundles the display family, every weight and the icon font', () => {
    // Key order counts in this comparison, so reordering the fonts fails it too.
    expect(Object.keys(fontAssets)).toEqual([
      'BricolageGrotesque',
      'BricolageGrotesque-Regular',
      'BricolageGrotesque-SemiBold',
      'BricolageGrotesque-Bold',
      'BricolageGrotesque-ExtraBold',
      'MaterialIcons',
    ]);
    for (const asset of Object.values(fontAssets)) expect(asset).toBeDefined();
  });
});
