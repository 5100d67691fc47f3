import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const CROSS_FADE_MS = 180;

/** Swaps its child with a cross-fade; the leaving child stays drawn (untouchable) until it has faded. */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);

  useLayoutEffect(() => {
    if (shown.current.key === contentKey) return;
    setLeaving(shown.current);
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(() => setLeaving(null));
    return () => animation.stop();
  }, [contentKey, opacity]);

  useEffect(() => {
    shown.current = { key: contentKey, node: children };
  });

  return (
    <View style={styles.fill}>
      {leaving ? (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, opacity) }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
