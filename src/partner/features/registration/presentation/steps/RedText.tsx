import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '@shared/theme';

/** The red line under a part of a step that is missing. */
export function RedText({ children, testID }: { children: string; testID?: string }): ReactElement {
  return (
    <Text testID={testID} style={styles.red}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ red: { fontSize: 14, color: palette.red } });
