import { type ComponentType, type ReactElement, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { VkIcon } from '@shared/controls/VkIcon';

import type * as Live from './BrowserCameraKit';
import { browserHasCamera, loadBrowserCameraKit, type NoCameraReason } from './browser-camera';
import { type CodeScanner, type CodeScannerViewOptions } from './code-scanner';

/**
 * In the browser the camera area shows the webcam's picture and reads codes from it where there is
 * a camera and the person allows it; otherwise (no camera, refused, or it would not start) it
 * offers a typed code, which goes to the same on-code action as a camera read. The hub's denied
 * panel is not used: the typed code is already in the area.
 */
export class CameraCodeScanner implements CodeScanner {
  view({ onCode, torch }: CodeScannerViewOptions): ReactElement {
    return <BrowserScannerView onCode={onCode} torch={torch} />;
  }
}

type LiveView = ComponentType<Live.LiveScannerViewProps>;
type Mode =
  | { readonly kind: 'checking' }
  | { readonly kind: 'typed'; readonly reason: NoCameraReason }
  | { readonly kind: 'live'; readonly View: LiveView };

function canAskForCamera(): boolean {
  return typeof navigator !== 'undefined' && navigator.mediaDevices?.enumerateDevices !== undefined;
}

function BrowserScannerView({ onCode, torch }: { onCode: (raw: string) => void; torch: boolean }) {
  const [mode, setMode] = useState<Mode>(() =>
    canAskForCamera() ? { kind: 'checking' } : { kind: 'typed', reason: 'none' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!canAskForCamera()) return;
    let shown = true;
    void (async () => {
      if (!(await browserHasCamera())) {
        if (shown) setMode({ kind: 'typed', reason: 'none' });
        return;
      }
      try {
        const live = await loadBrowserCameraKit();
        if (shown) setMode({ kind: 'live', View: live.LiveScannerView });
      } catch {
        if (shown) setMode({ kind: 'typed', reason: 'failed' });
      }
    })();
    return () => {
      shown = false;
    };
  }, [attempt]);

  const onUnavailable = useCallback((reason: NoCameraReason) => setMode({ kind: 'typed', reason }), []);
  const tryAgain = useCallback(() => {
    setMode({ kind: 'checking' });
    setAttempt((n) => n + 1);
  }, []);

  if (mode.kind === 'checking') return <View style={styles.dark} testID="camera-starting" />;
  if (mode.kind === 'typed')
    return (
      <TypedCodeView
        onCode={onCode}
        reason={mode.reason}
        onRetry={mode.reason === 'failed' ? tryAgain : undefined}
      />
    );
  return <mode.View onCode={onCode} torch={torch} onUnavailable={onUnavailable} />;
}

const CAPTIONS: Record<NoCameraReason, string> = {
  none: 'No camera here. Type the code on the parcel.',
  refused: 'The camera is not allowed. Type the code on the parcel.',
  failed: 'The camera did not start. Type the code on the parcel.',
};

export function TypedCodeView({
  onCode,
  reason = 'none',
  onRetry,
}: {
  readonly onCode: (raw: string) => void;
  readonly reason?: NoCameraReason;
  readonly onRetry?: () => void;
}): ReactElement {
  const [text, setText] = useState('');
  const submit = () => {
    const code = text.trim();
    if (code === '') return;
    setText('');
    onCode(code);
  };
  return (
    <View style={styles.panel} testID={`scanner-typed-${reason}`}>
      <VkIcon name={reason === 'none' ? 'keyboard' : 'cameraOff'} size={28} color="#FFFFFF" />
      <Text style={styles.caption}>{CAPTIONS[reason]}</Text>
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
        {onRetry ? (
          // An icon only: the row must fit the short camera boxes of the label and Run steps.
          <Pressable
            testID="camera-retry"
            accessibilityRole="button"
            accessibilityLabel="Try the camera again"
            onPress={onRetry}
            style={styles.retry}
          >
            <VkIcon name="camera" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#000000' },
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
  retry: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
