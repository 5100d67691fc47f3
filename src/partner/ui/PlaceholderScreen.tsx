import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Stands in for a screen that is not built yet: its title, what it will hold, and a way back.
 * Each placeholder lives in the file its finished screen will take over.
 */
export function PlaceholderScreen({ title, body, testID }: { title: string; body: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        {router.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => router.back()}
            hitSlop={12}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>{body}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF7F0' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: '#111827',
  },
  back: { color: '#FFFFFF', fontSize: 32, lineHeight: 34 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  body: { padding: 24 },
  text: { fontSize: 16, color: '#4B5563' },
});
