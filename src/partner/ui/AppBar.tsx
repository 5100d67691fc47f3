import { router } from 'expo-router';
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { VkIcon } from '@shared/controls/VkIcon';
import { palette, vkTheme } from '@shared/theme';
import { display } from '@shared/theme/text-styles';

/** Titles longer than this take the smaller size, so a shop's name or a screen's task fits. */
export const LONG_TITLE = 20;

/**
 * How the title is laid out: a title that ends with " · " and the parcel's reference shows the
 * reference on a line of its own, so a small phone never cuts or splits it.
 */
export function titleLines(
  title: string,
  reference: string | undefined,
): { head: string; reference?: string; size: number } {
  const suffix = reference !== undefined ? ` · ${reference}` : undefined;
  const head = suffix !== undefined && title.endsWith(suffix) ? title.slice(0, -suffix.length) : title;
  const split = head !== title;
  return {
    head,
    reference: split ? reference : undefined,
    size: head.length > LONG_TITLE ? 18 : 22,
  };
}

/**
 * The app bar of a screen: ink background, white display title, an optional back button and
 * controls at the right. Below the status bar when the platform reports its height.
 */
export function AppBar({
  title,
  reference,
  back = false,
  onBack,
  right,
}: {
  readonly title: string;
  /** The parcel's reference at the end of the title: shown whole on a second line. */
  readonly reference?: string;
  /** Shows a back button that closes this screen. */
  readonly back?: boolean;
  /** Asked first when the back button is pressed; true when it went back itself (a step back). */
  readonly onBack?: () => boolean;
  readonly right?: ReactNode;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const lines = titleLines(title, reference);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {back ? (
          <BackButton
            onPress={
              onBack
                ? () => {
                    if (!onBack()) closeScreen();
                  }
                : undefined
            }
          />
        ) : null}
        <View
          role="heading"
          aria-level={1}
          accessible
          accessibilityRole="header"
          accessibilityLabel={title}
          style={styles.title}
          testID="app-bar-title"
        >
          <Text numberOfLines={2} style={[vkTheme.appBar.title, { fontSize: lines.size }]}>
            {lines.head}
          </Text>
          {lines.reference !== undefined ? (
            <Text style={styles.reference} testID="app-bar-reference">
              {lines.reference}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
    </View>
  );
}

/** Closes the current screen; with nothing under it (a cold link), shows the hub. */
export function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/scan');
}

/** Closes the screen, or goes to the hub when a cold link opened it. 48 × 48 points. */
export function BackButton({ onPress }: { readonly onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress ?? closeScreen}
      style={styles.back}
      testID="app-bar-back"
    >
      <VkIcon name="back" size={24} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: vkTheme.appBar.background },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  reference: { ...display(18, palette.yellow), marginTop: 2 },
});
