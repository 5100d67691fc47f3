import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatGhs } from '../core/format/money';
import { palette } from '../theme/palette';
import { display } from '../theme/text-styles';

export interface MoneyBlockProps {
  readonly label: string;
  readonly pesewas: number;
  /** Shown 12 points below the amount. */
  readonly children?: ReactNode;
  readonly testID?: string;
  /** Label and amount side by side in a lower box, for a short phone. */
  readonly inline?: boolean;
}

/** An ink box with a label above a big yellow amount; read out as one node, "label amount". */
export function MoneyBlock({
  label,
  pesewas,
  children,
  testID,
  inline = false,
}: MoneyBlockProps): ReactElement {
  const amount = formatGhs(pesewas);
  return (
    <View testID={testID} style={[styles.box, inline && styles.inlineBox]}>
      <View accessible accessibilityLabel={`${label} ${amount}`} style={inline ? styles.inlineRow : null}>
        <Text numberOfLines={1} style={[styles.label, inline && styles.inlineLabel]}>
          {label}
        </Text>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
          style={display(inline ? 24 : 32, palette.yellow)}
        >
          {amount}
        </Text>
      </View>
      {children !== undefined && children !== null ? <View style={styles.below}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.ink, borderRadius: 18, padding: 16 },
  inlineBox: { paddingVertical: 10, paddingHorizontal: 14 },
  inlineRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 10 },
  label: { fontSize: 13, fontWeight: '500', color: palette.lightGrey },
  inlineLabel: { fontSize: 14, flexShrink: 1 },
  below: { marginTop: 12 },
});
