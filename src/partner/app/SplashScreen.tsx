import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A blank page with a centred progress indicator, shown while the session is restored. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <ActivityIndicator size="large" color="#111827" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAF7F0' },
});
