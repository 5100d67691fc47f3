import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from './AppBar';

/**
 * Stands in for a screen that is not built yet: its title, what it will hold, and a way back.
 * Each placeholder lives in the file its finished screen will take over.
 */
export function PlaceholderScreen({ title, body, testID }: { title: string; body: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} back={router.canGoBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>{body}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF7F0' },
  body: { padding: 24 },
  text: { fontSize: 16, color: '#4B5563' },
});
