import { type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { type AsyncValue } from '../core/graph';
import { appExceptionOf } from '../core/network/guard-api';
import { palette } from '../theme/palette';

import { ErrorRetry } from './ErrorRetry';
import { NoticeBanner } from './NoticeBanner';

export interface AsyncBodyProps<T> {
  /** What the page draws: a spinner while loading, the failure with a retry, or the list. */
  readonly shown: AsyncValue<T>;
  /** Test id of the scrolling list. */
  readonly listKey: string;
  /** Added to the list's padded column. */
  readonly listStyle?: StyleProp<ViewStyle>;
  /** Reads the value again after a failure ("Try again"). */
  readonly onRetry: () => void;
  /** Test id of the retry button. */
  readonly retryKey?: string;
  /** Test id of the spinner. */
  readonly loadingKey?: string;
  /** Replaces the retry panel where a page words its failure itself. */
  readonly renderError?: (error: unknown) => ReactElement;
  /** Pull to refresh; without it the list does not refresh by pulling. */
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  /** The notice above a list read from the copy this phone saved, shown while offline. */
  readonly saved?: {
    readonly testID: string;
    readonly message: string;
    readonly when: (value: T) => boolean;
  };
  readonly children: (value: T) => ReactNode;
}

export interface AsyncPageProps<T> {
  readonly shown: AsyncValue<T>;
  readonly onRetry: () => void;
  readonly retryKey?: string;
  readonly loadingKey?: string;
  /** Replaces the retry panel where a page words its failure itself. */
  readonly renderError?: (error: unknown) => ReactElement;
  /** The page once its value is in: a component, so that it may use hooks of its own. */
  readonly children: (value: T) => ReactElement;
}

/** A spinner while loading, the failure with "Try again", or the page drawn from the value. */
export function AsyncPage<T>({
  shown,
  onRetry,
  retryKey,
  loadingKey,
  renderError,
  children,
}: AsyncPageProps<T>): ReactElement {
  if (shown.state === 'loading') {
    return <ActivityIndicator testID={loadingKey} style={styles.spinner} color={palette.ink} />;
  }
  if (shown.state === 'error') {
    if (renderError) return renderError(shown.error);
    return (
      <ErrorRetry
        message={appExceptionOf(shown.error).detail}
        buttonLabel="Try again"
        retryKey={retryKey}
        onRetry={onRetry}
      />
    );
  }
  return children(shown.value);
}

/** The loading / error-with-retry / value body that every list page shares. */
export function AsyncBody<T>({
  shown,
  listKey,
  listStyle,
  onRetry,
  retryKey,
  loadingKey,
  renderError,
  refreshing = false,
  onRefresh,
  saved,
  children,
}: AsyncBodyProps<T>): ReactElement {
  return (
    <AsyncPage
      shown={shown}
      onRetry={onRetry}
      retryKey={retryKey}
      loadingKey={loadingKey}
      renderError={renderError}
    >
      {(value) => (
        <ScrollView
          // Focusable, so that a keyboard can scroll a list that holds nothing else to focus.
          focusable
          contentContainerStyle={listStyle ? [styles.list, listStyle] : styles.list}
          refreshControl={
            onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
          testID={listKey}
        >
          {saved?.when(value) ? (
            <NoticeBanner testID={saved.testID} tone="warning" message={saved.message} />
          ) : null}
          {children(value)}
        </ScrollView>
      )}
    </AsyncPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
});
