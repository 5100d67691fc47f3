import { type ReactElement, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { keepWhole } from '@shared/controls/KeepWhole';
import { VkIcon } from '@shared/controls/VkIcon';
import { formatGhs } from '@shared/core/format/money';
import { type RunParcel } from '@shared/models/runs';
import { palette } from '@shared/theme';

/** How far a row must be swiped to the left to come off the Run. */
export const REMOVE_SWIPE = 96;
const NATIVE = Platform.OS !== 'web';

export function sizeText(parcel: RunParcel): string {
  return parcel.size === 'medium' ? 'Medium' : 'Small';
}

/** The name of the row's remove button, for screen readers and voice control. */
export function removeLabel(parcel: RunParcel): string {
  return `Take ${parcel.ref} off the Run`;
}

/** Follows a drag to the left; far enough, the row slides out and the parcel comes off the Run. */
function swipeResponder(
  offset: Animated.Value,
  parcel: RunParcel,
  onRemove: ((parcel: RunParcel) => void) | undefined,
) {
  const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE }).start();
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) =>
      onRemove !== undefined && g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderMove: (_event, g) => offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_event, g) => {
      if (g.dx > -REMOVE_SWIPE || onRemove === undefined) {
        settle();
        return;
      }
      Animated.timing(offset, { toValue: -600, duration: 150, useNativeDriver: NATIVE }).start(() => {
        onRemove(parcel);
        offset.setValue(0);
      });
    },
    onPanResponderTerminate: settle,
  });
}

export interface RunParcelRowProps {
  readonly parcel: RunParcel;
  /** Absent while a call is in flight: the row cannot be swiped away or removed then. */
  readonly onRemove?: (parcel: RunParcel) => void;
  /** This parcel is being taken off. */
  readonly removing?: boolean;
}

/**
 * One parcel on the Run. It comes off by a swipe from right to left over red, or by its remove
 * button, which a keyboard, a screen reader or a mouse reaches as well as a thumb.
 */
export function RunParcelRow({ parcel, onRemove, removing = false }: RunParcelRowProps): ReactElement {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => swipeResponder(offset, parcel, onRemove), [offset, parcel, onRemove]);

  return (
    <View style={styles.wrap}>
      {/* Shown only as the row moves away, so its red never shows round the row's corners. */}
      <Animated.View
        style={[
          styles.behind,
          {
            opacity: offset.interpolate({ inputRange: [-24, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
          },
        ]}
      >
        <VkIcon name="remove" size={24} color={palette.white} />
      </Animated.View>
      <Animated.View
        testID={`run-parcel-${parcel.id}`}
        style={[styles.row, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        <View style={styles.left}>
          <Text style={styles.ref}>{keepWhole(parcel.ref, parcel.ref)}</Text>
          <Text style={styles.size}>
            {sizeText(parcel)}
            {' · '}
            <Text style={styles.value}>
              {keepWhole(formatGhs(parcel.valuePesewas), formatGhs(parcel.valuePesewas))}
            </Text>
          </Text>
        </View>
        {removing ? (
          <View style={styles.remove} testID={`run-parcel-removing-${parcel.id}`}>
            <ActivityIndicator color={palette.red} accessibilityLabel="Taking it off…" />
          </View>
        ) : (
          <Pressable
            testID={`run-parcel-remove-${parcel.id}`}
            accessibilityRole="button"
            accessibilityLabel={removeLabel(parcel)}
            accessibilityState={{ disabled: onRemove === undefined }}
            disabled={onRemove === undefined}
            onPress={() => onRemove?.(parcel)}
            style={({ pressed }) => [styles.remove, pressed ? styles.removePressed : null]}
          >
            <VkIcon name="remove" size={26} color={onRemove ? palette.red : palette.disabledForeground} />
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderRadius: 12, overflow: 'hidden' },
  behind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.red,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  // A drag across the row must not select its text: a selection would end the swipe (web).
  row: {
    userSelect: 'none',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 12,
  },
  left: { flex: 1 },
  ref: { fontSize: 17, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  size: { fontSize: 14, color: palette.muted },
  value: { fontSize: 15, fontWeight: '700', color: palette.ink, fontVariant: ['tabular-nums'] },
  remove: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  removePressed: { backgroundColor: palette.softYellow },
});
