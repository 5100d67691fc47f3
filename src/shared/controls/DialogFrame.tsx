import { type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

export interface DialogFrameProps {
  readonly visible: boolean;
  /** Called for a tap outside the dialog or the back button. */
  readonly onDismiss: () => void;
  /** Test ids are this followed by `-scrim` and `-dialog`. */
  readonly testIDPrefix: string;
  /** The dialog's accessible name: its title, as screen readers announce it on opening. */
  readonly title: string;
  /** Announces the dialog as an alert (a question that needs an answer). */
  readonly alert?: boolean;
  readonly children: ReactNode;
}

/** A centred dialog card over a dimmed page; a tap outside it or going back dismisses it. */
export function DialogFrame({
  visible,
  onDismiss,
  testIDPrefix,
  title,
  alert = false,
  children,
}: DialogFrameProps): ReactElement {
  return (
    // The page's own dialog node (the web build makes one of the modal) is named too.
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss} aria-label={title}>
      <View style={styles.scrim}>
        <View
          style={styles.dialog}
          role={alert ? 'alertdialog' : 'dialog'}
          aria-modal
          aria-label={title}
          testID={`${testIDPrefix}-dialog`}
        >
          {children}
        </View>
        {/* The backdrop comes after the card, so that focus lands on the card's first control;
            it is a target for a finger only (keyboards and screen readers have Cancel and back). */}
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          focusable={false}
          aria-hidden
          testID={`${testIDPrefix}-scrim`}
        />
      </View>
    </Modal>
  );
}

/** The dialog's title, body and text-button row, for what goes inside the frame. */
export const dialogStyles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', color: palette.ink },
  body: { fontSize: 16, color: palette.muted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: '500', color: palette.green },
  danger: { color: palette.red },
});

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(17, 24, 39, 0.55)',
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 480,
    borderRadius: 28,
    padding: 24,
    gap: 16,
    backgroundColor: palette.white,
  },
});
