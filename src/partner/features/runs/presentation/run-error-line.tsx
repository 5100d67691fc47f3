import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '@shared/theme';

/** The error line under a step's fields: nothing without a text. */
export function _errorLine(text: string | undefined): ReactElement | null {
  if (text === undefined || text === '') return null;
  return (
    <Text testID="run-error" accessibilityLiveRegion="polite" style={styles.line}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: palette.red, fontSize: 16, fontWeight: '700', marginVertical: 6 },
});
