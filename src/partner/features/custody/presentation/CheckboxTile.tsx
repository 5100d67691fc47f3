import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';
import { palette } from '@shared/theme';

/**
 * A whole-row checkbox with the box in front. `dark` is the look inside an ink money block:
 * a yellow box when ticked, a near-black tick and a white border.
 */
export function CheckboxTile({
  title,
  checked,
  onChange,
  testID,
  dark = false,
  titleStyle,
  disabled = false,
}: {
  readonly title: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly testID: string;
  readonly dark?: boolean;
  readonly titleStyle?: TextStyle;
  /** Cannot be ticked now (the screen says why). */
  readonly disabled?: boolean;
}): ReactElement {
  const box = dark
    ? { borderColor: palette.white, backgroundColor: checked ? palette.yellow : 'transparent' }
    : { borderColor: palette.ink, backgroundColor: checked ? palette.ink : palette.white };
  const tick = dark ? palette.ink : palette.yellow;
  return (
    <Pressable
      testID={testID}
      // React Native maps role and aria-checked to both platforms; the web build reads only these.
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={title}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={[styles.tile, disabled && styles.disabled]}
    >
      <View style={[styles.box, box]}>{checked ? <VkIcon name="check" size={22} color={tick} /> : null}</View>
      <Text style={[styles.title, { color: dark ? palette.white : palette.ink }, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingVertical: 8 },
  box: {
    width: 28,
    height: 28,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  disabled: { opacity: 0.45 },
});
