import { type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { display } from '../theme/text-styles';

const TOTAL = 6;

export interface CodeBoxesProps {
  /** The characters entered so far; only the first six are shown. */
  readonly digits: string;
  /** Marks every box red, whatever was entered. */
  readonly error?: boolean;
  readonly testID?: string;
}

/** Look of one box: `next` is the box the next digit goes into. */
export type CodeBoxState = 'error' | 'next' | 'plain';

export function codeBoxStates(entered: number, error: boolean): CodeBoxState[] {
  return Array.from({ length: TOTAL }, (_, i) => (error ? 'error' : i === entered ? 'next' : 'plain'));
}

const BOX_LOOK: Record<CodeBoxState, { borderColor: string; backgroundColor: string }> = {
  error: { borderColor: palette.red, backgroundColor: palette.white },
  next: { borderColor: palette.yellow, backgroundColor: palette.softYellow },
  plain: { borderColor: palette.ink, backgroundColor: palette.white },
};

/** The six-box display of a pickup code being typed, read out as one sentence. */
export function CodeBoxes({ digits, error = false, testID }: CodeBoxesProps): ReactElement {
  const chars = Array.from(digits).slice(0, TOTAL);
  const entered = chars.length;
  const states = codeBoxStates(entered, error);
  const box = (i: number) => (
    <View key={i} testID={`code-box-${i}`} style={[styles.box, BOX_LOOK[states[i]]]}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={display(28)}>
        {i < entered ? chars[i] : ''}
      </Text>
    </View>
  );
  return (
    <View
      testID={testID}
      accessible
      // On the web a name needs a role to hang on; an image stands for the boxes as one thing.
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityLabel={`Pickup code, ${entered} of ${TOTAL} digits entered`}
      style={styles.row}
    >
      <View style={styles.group}>{[0, 1, 2].map(box)}</View>
      <View style={styles.dash} />
      <View style={styles.group}>{[3, 4, 5].map(box)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  group: { flex: 1, maxWidth: 3 * 44 + 2 * 6, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  box: {
    flex: 1,
    maxWidth: 44,
    aspectRatio: 11 / 15,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dash: { width: 10, height: 3, backgroundColor: palette.hint, marginHorizontal: 6 },
});
