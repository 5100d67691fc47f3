// `VkText`: a React Native Text in one of the app's type styles.
import { type ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

import { type FontWeight, caption, display, overline } from './text-styles';

export type VkTextProps = TextProps &
  (
    | { readonly variant: 'display'; readonly size: number; readonly color?: string }
    | {
        readonly variant: 'caption';
        readonly color?: string;
        readonly size?: number;
        readonly weight?: FontWeight;
      }
    | { readonly variant: 'overline'; readonly color?: string }
  );

type AnyVariantProps = TextProps & {
  readonly variant: VkTextProps['variant'];
  readonly size?: number;
  readonly color?: string;
  readonly weight?: FontWeight;
};

/**
 * Text in a type style: `<VkText variant="display" size={30}>GHS 12.00</VkText>`. A `style` prop
 * is applied on top. The style builders are also available as `VkText.display(size, color)` etc.
 */
export function VkText(props: VkTextProps): ReactElement {
  const { variant, size, color, weight, style, ...rest } = props as AnyVariantProps;
  const base =
    variant === 'display'
      ? display(size ?? 16, color)
      : variant === 'caption'
        ? caption(color, size, weight)
        : overline(color);
  return <Text {...rest} style={[base, style]} />;
}

VkText.display = display;
VkText.caption = caption;
VkText.overline = overline;
