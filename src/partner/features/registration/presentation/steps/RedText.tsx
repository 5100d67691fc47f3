import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '@shared/theme';

import { FOCUS_BY_CODE, useMarkTarget } from '../mark-targets';

/**
 * The red line under a part of a step that is missing. With a field key it is where the form
 * brings that key's mark into sight and focus.
 */
export function RedText({
  children,
  testID,
  markKey,
}: {
  children: string;
  testID?: string;
  markKey?: string;
}): ReactElement {
  const target = useMarkTarget<Text>(markKey ?? '');
  return (
    <Text
      ref={markKey ? target : undefined}
      testID={testID}
      accessibilityLiveRegion="polite"
      {...FOCUS_BY_CODE}
      style={styles.red}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ red: { fontSize: 14, color: palette.red } });
