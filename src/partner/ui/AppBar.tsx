import { router } from 'expo-router';
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { vkTheme } from '@shared/theme';

/**
 * The app bar of a screen: ink background, white display title, an optional back button and
 * controls at the right. Below the status bar when the platform reports its height.
 */
export function AppBar({
  title,
  back = false,
  right,
}: {
  readonly title: string;
  /** Shows a back button that closes this screen. */
  readonly back?: boolean;
  readonly right?: ReactNode;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/scan'))}
            style={styles.back}
            testID="app-bar-back"
          >
            <Text style={styles.backGlyph}>‹</Text>
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" numberOfLines={1} style={[vkTheme.appBar.title, styles.title]}>
          {title}
        </Text>
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: vkTheme.appBar.background },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { color: '#FFFFFF', fontSize: 34, lineHeight: 36 },
  title: { flex: 1, paddingHorizontal: 8 },
});
