import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';

import { type CodeScanner, type CodeScannerViewOptions } from './code-scanner';

/**
 * The web build has no camera scanner: the camera area offers a typed code instead, which goes to
 * the same on-code action as a camera read would. The torch and the denied panel have no meaning here.
 */
export class CameraCodeScanner implements CodeScanner {
  view({ onCode }: CodeScannerViewOptions): ReactElement {
    return <TypedCodeView onCode={onCode} />;
  }
}

export function TypedCodeView({ onCode }: { readonly onCode: (raw: string) => void }): ReactElement {
  const [text, setText] = useState('');
  const submit = () => {
    const code = text.trim();
    if (code === '') return;
    setText('');
    onCode(code);
  };
  return (
    <View style={styles.panel}>
      <VkIcon name="keyboard" size={28} color="#FFFFFF" />
      <Text style={styles.caption}>No camera here. Type the code on the parcel.</Text>
      <View style={styles.row}>
        <TextInput
          testID="scanner-code"
          accessibilityLabel="Code"
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="Code or label"
          placeholderTextColor="#6B7280"
          style={styles.field}
        />
        <Pressable testID="scanner-check" accessibilityRole="button" onPress={submit} style={styles.button}>
          <Text style={styles.buttonText}>Check</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#111827',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 10,
    // The camera area shrinks when a result card shows; the panel must not spill over the pills.
    overflow: 'hidden',
  },
  caption: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 8, maxWidth: 420, width: '100%' },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#111827',
  },
  button: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 12,
    backgroundColor: '#FFC21A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#111827', fontSize: 16, fontWeight: '700' },
});
