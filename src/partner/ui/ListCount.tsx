import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useMessages } from '@partner/l10n';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { palette } from '@shared/theme';

/**
 * Under a list's head while its later pages are read, or when one could not be: how many of the
 * whole list are shown, so a list that is not all there never reads as complete.
 */
export function ListCount({
  testID,
  shown,
  total,
  reading,
}: {
  /** "…-reading" while the rest comes, "…-cut" once reading it failed. */
  readonly testID: string;
  readonly shown: number;
  readonly total: number;
  readonly reading: boolean;
}): ReactElement | null {
  const m = useMessages();
  if (shown >= total) return null;
  if (!reading)
    return <NoticeBanner testID={`${testID}-cut`} tone="warning" message={m.listCut(shown, total)} />;
  return (
    <Text testID={`${testID}-reading`} style={styles.reading}>
      {m.listReading(shown, total)}
    </Text>
  );
}

const styles = StyleSheet.create({
  reading: { fontSize: 15, color: palette.muted },
});
