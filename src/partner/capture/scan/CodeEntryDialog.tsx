import { type ReactElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useWatch, useGraph } from '@shared/core/graph';

import { codeEntryProvider } from './code-entry';

export interface CodeEntryDialogProps {
  readonly title: string;
  readonly hint: string;
  /** Called once with the typed text ("Check" or the keyboard's submit) or nothing ("Cancel"). */
  readonly onClose: (text: string | undefined) => void;
}

/** A dialog with one text field for a code or label typed by hand. */
export function CodeEntryDialog({ title, hint, onClose }: CodeEntryDialogProps): ReactElement {
  const [text, setText] = useState('');
  // The hint is also the placeholder: its type is sized so that "VK-XXXX-XXXX or the label"
  // reads whole inside the field, on a 360-point phone and on a 320-point one.
  const narrow = useWindowDimensions().width < 360;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onClose(undefined)}
      aria-label={title}
    >
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityViewIsModal role="dialog" aria-modal aria-label={title}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
          {/* The hint stays readable whole above the field, which a small phone cuts short. */}
          <Text style={styles.hint} testID="manual-code-hint">
            {hint}
          </Text>
          <TextInput
            testID="manual-code"
            accessibilityLabel={title}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => onClose(text)}
            placeholder={hint}
            placeholderTextColor="#6B7280"
            autoFocus
            autoCapitalize="characters"
            autoCorrect={false}
            multiline={false}
            returnKeyType="done"
            style={[styles.field, narrow ? styles.fieldNarrow : null]}
          />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onClose(undefined)}
              style={styles.textButton}
            >
              <Text style={styles.textButtonLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="manual-check"
              accessibilityRole="button"
              onPress={() => onClose(text)}
              style={styles.filledButton}
            >
              <Text style={styles.filledButtonLabel}>Check</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Shows the code-entry dialog whenever a screen asks for one; mount once, inside the graph scope. */
export function CodeEntryHost(): ReactElement | null {
  const request = useWatch(codeEntryProvider);
  const graph = useGraph();
  if (!request) return null;
  return (
    <CodeEntryDialog
      key={request.id}
      title={request.title}
      hint={request.hint}
      onClose={(text) => graph.read(codeEntryProvider.controller).close(request.id, text)}
    />
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    padding: 24,
    gap: 16,
  },
  title: { fontSize: 22, fontWeight: '700', color: '#111827' },
  hint: { fontSize: 15, color: '#4B5563', marginTop: -8 },
  field: {
    minHeight: 56,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#FFC21A',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#111827',
  },
  fieldNarrow: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  textButton: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  textButtonLabel: { color: '#0B6E4F', fontSize: 16, fontWeight: '500' },
  filledButton: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 18,
    backgroundColor: '#FFC21A',
    justifyContent: 'center',
  },
  filledButtonLabel: { color: '#111827', fontSize: 18, fontWeight: '700' },
});
