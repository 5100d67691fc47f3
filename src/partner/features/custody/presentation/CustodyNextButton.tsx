import { type ReactElement, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SunlightButton } from '@shared/controls/SunlightButton';
import { palette } from '@shared/theme';

/** The yellow button at the foot of a custody screen, above the system's gesture area. */
export function CustodyNextButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPress?: () => void;
  readonly testID: string;
}): ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.foot, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}>
      <SunlightButton testID={testID} label={label} tone="yellow" onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.paper,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
});
