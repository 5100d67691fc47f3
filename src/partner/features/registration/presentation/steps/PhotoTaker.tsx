import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VkIcon } from '@shared/controls';
import { palette } from '@shared/theme';

import { type DraftPhotoField } from '../../data/registration-draft-controller';
import { useDraftPhoto } from '../../data/registration-hooks';
import { useMarkTarget } from '../mark-targets';

export interface PhotoTakerProps {
  readonly label: string;
  readonly taken: boolean;
  /** Why the photo is marked, said under the button; none when it is not marked. */
  readonly error?: string;
  /** The draft's field the photo goes into. */
  readonly field: DraftPhotoField;
  readonly testID: string;
  /** The field key whose mark this button shows. */
  readonly markKey: string;
}

const GOOD = '#1E7B34';

/** Added to the button's spoken name once its photo is taken. */
export const PHOTO_TAKEN = 'photo taken';

/** The outlined photo button of the shop and owner steps. */
export function PhotoTaker({ label, taken, error, field, testID, markKey }: PhotoTakerProps): ReactElement {
  const takePhoto = useDraftPhoto();
  const target = useMarkTarget(markKey);
  const [capturing, setCapturing] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const press = async () => {
    setCapturing(true);
    try {
      // A photo that arrives once this step has gone is not kept.
      await takePhoto(field, () => shown.current);
      if (shown.current) setFailed(false);
    } catch {
      // The camera or the file could not give a photo; the earlier one (if any) stays.
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) setCapturing(false);
    }
  };

  return (
    <View style={styles.wrap}>
      <Pressable
        ref={target}
        accessibilityRole="button"
        // A button has no checked state to announce; that the photo is taken is said in words.
        accessibilityLabel={taken ? `${label}, ${PHOTO_TAKEN}` : label}
        aria-disabled={capturing ? true : undefined}
        disabled={capturing}
        onPress={() => void press()}
        testID={testID}
        style={[
          styles.button,
          error !== undefined ? styles.error : styles.plain,
          capturing ? styles.busy : null,
        ]}
      >
        <VkIcon name={taken ? 'check' : 'camera'} size={24} color={taken ? GOOD : palette.ink} />
        <Text numberOfLines={2} style={styles.label}>
          {label}
        </Text>
      </Pressable>
      {failed ? (
        <Text style={styles.failed}>{"The photo didn't work. Try again."}</Text>
      ) : error !== undefined ? (
        <Text testID={`${testID}-error`} style={styles.failed}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  button: {
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
  },
  plain: { borderWidth: 1, borderColor: palette.line },
  error: { borderWidth: 2, borderColor: palette.red },
  busy: { opacity: 0.5 },
  label: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.ink },
  failed: { fontSize: 14, color: palette.red },
});
