import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const CROSS_FADE_MS = 180;

type Shown = { key: string; node: ReactNode };

/**
 * Swaps its child with a cross-fade; the leaving child stays drawn (untouchable) until it has
 * faded. Each child keeps its place by its key, so the leaving one is the very one that was on
 * screen, not drawn afresh, and the swap is worked out in the same pass that draws the new child.
 */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const fadeOut = useMemo(() => Animated.subtract(1, opacity), [opacity]);
  // The child of the last pass, kept to stay on screen while it fades once its key changes.
  const [drawn, setDrawn] = useState<Shown>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  if (drawn.key !== contentKey) {
    setLeaving(drawn);
    setDrawn({ key: contentKey, node: children });
  } else if (drawn.node !== children) {
    setDrawn({ key: contentKey, node: children });
  }

  useLayoutEffect(() => {
    if (leaving === null) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, opacity]);

  const items: Shown[] = [{ key: contentKey, node: children }];
  if (leaving !== null && leaving.key !== contentKey) items.unshift(leaving);
  return (
    <View style={styles.fill}>
      {items.map((item) => {
        const gone = item.key !== contentKey;
        return (
          <Animated.View
            key={item.key}
            pointerEvents={gone ? 'none' : 'auto'}
            style={[StyleSheet.absoluteFill, { opacity: gone ? fadeOut : opacity }]}
          >
            {item.node}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
