/**
 * Pages whose lists may run to a thousand rows: only the rows near the screen are drawn, so the
 * first screenful costs the same at 10 rows as at 1,000, and scrolling draws a few rows at a time.
 * A page draws loading and failure-with-retry through `AsyncPage` (beside `AsyncBody`); `LongList`
 * is the list.
 */
import { memo, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { NoticeBanner } from './NoticeBanner';

export interface LongListProps<R> {
  /** Test id of the scrolling list. */
  readonly testID: string;
  readonly rows: readonly R[];
  readonly rowKey: (row: R) => string;
  /** Draws one row; keep it a memoised component, so rows already drawn are not drawn again. */
  readonly renderRow: (row: R) => ReactElement;
  /** Above the rows: notices, the list's head, buttons. */
  readonly header?: ReactNode;
  /** Shown instead of rows when there are none. */
  readonly empty?: ReactNode;
  /** Below the rows. */
  readonly footer?: ReactNode;
  /** The notice above a list read from the copy this phone saved. */
  readonly saved?: { readonly testID: string; readonly message: string; readonly shown: boolean };
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  /** Space between rows; 0 where the rows space themselves (headings among their lines). */
  readonly rowGap?: 0 | 12;
}

/**
 * A virtualised list: enough rows for a phone's first screen, then a window of rows around what
 * is shown, filled a few at a time while scrolling.
 */
export function LongList<R>({
  testID,
  rows,
  rowKey,
  renderRow,
  header,
  empty,
  footer,
  saved,
  refreshing = false,
  onRefresh,
  rowGap = 12,
}: LongListProps<R>): ReactElement {
  return (
    <FlatList
      // Focusable, so that a keyboard can scroll a list that holds nothing else to focus.
      focusable
      testID={testID}
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item }) => renderRow(item)}
      ListHeaderComponent={
        <View style={styles.header}>
          {saved?.shown ? (
            <NoticeBanner testID={saved.testID} tone="warning" message={saved.message} />
          ) : null}
          {header}
        </View>
      }
      ListEmptyComponent={empty ? <>{empty}</> : null}
      ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
      ItemSeparatorComponent={rowGap === 0 ? undefined : Gap}
      contentContainerStyle={styles.list}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      windowSize={WINDOW_SCREENS}
    />
  );
}

/** Rows of a phone's first screen (the shortest rows are about 70 high on a 780-high screen). */
const INITIAL_ROWS = 12;
/** Rows drawn in one go while scrolling: small batches keep each frame short. */
const BATCH_ROWS = 3;
const BATCH_PERIOD_MS = 16;
/** Screens of rows kept drawn around the visible one (half above, half below). */
const WINDOW_SCREENS = 5;

const Gap = memo(function Gap(): ReactElement {
  return <View style={styles.gap} />;
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, paddingBottom: 12 },
  footer: { paddingTop: 12, gap: 12 },
  gap: { height: 12 },
});
