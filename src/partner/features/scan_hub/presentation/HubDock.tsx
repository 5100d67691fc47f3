/**
 * The hub's dock: typing a code, and the shop's four main tasks. The badges are counted again
 * each time the person comes back to the hub from a screen above it.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRefreshOnReturn } from '../../../../shared/app/refresh-on-return';
import { DockButton } from '../../../../shared/controls/DockButton';
import { useGraph, useWatch } from '../../../../shared/core/graph';
import { hubCountsProvider } from '../data/hub-counts-provider';

import { DashedButton } from './camera/DashedButton';

export interface HubDockProps {
  readonly shopId: string | undefined;
  readonly onTypeCode: () => void;
  readonly onCollect: () => void;
  readonly onOpen: (path: string) => void;
}

export function HubDock({ shopId, onTypeCode, onCollect, onOpen }: HubDockProps) {
  const graph = useGraph();
  const refresh = useCallback(() => {
    if (shopId) graph.invalidate(hubCountsProvider(shopId));
  }, [graph, shopId]);
  useRefreshOnReturn(refresh);
  return (
    <View style={styles.dock}>
      <DashedButton onPress={onTypeCode} testID="type-code" />
      <View style={styles.row}>
        <View style={styles.cell}>
          <DockButton
            testID="dock-load-run"
            icon="truck"
            label="Load a Run"
            onPress={() => onOpen('/scan/load-run')}
          />
        </View>
        <View style={styles.cell}>
          {shopId ? (
            <CountedButton shopId={shopId} which="incoming" onPress={() => onOpen('/scan/incoming')} />
          ) : (
            <DockButton
              testID="dock-incoming"
              icon="inbox"
              label="Incoming"
              onPress={() => onOpen('/scan/incoming')}
            />
          )}
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          {shopId ? (
            <CountedButton shopId={shopId} which="shelf" onPress={() => onOpen('/scan/shelf')} />
          ) : (
            <DockButton
              testID="dock-shelf"
              icon="shelves"
              label="Shelf"
              onPress={() => onOpen('/scan/shelf')}
            />
          )}
        </View>
        <View style={styles.cell}>
          <DockButton testID="dock-collect" icon="personCheck" label="Collect" dark onPress={onCollect} />
        </View>
      </View>
    </View>
  );
}

function CountedButton({
  shopId,
  which,
  onPress,
}: {
  shopId: string;
  which: 'incoming' | 'shelf';
  onPress: () => void;
}) {
  const counts = useWatch(hubCountsProvider(shopId));
  const badge = counts.state === 'data' ? counts.value[which] : undefined;
  return which === 'incoming' ? (
    <DockButton testID="dock-incoming" icon="inbox" label="Incoming" badge={badge} onPress={onPress} />
  ) : (
    <DockButton testID="dock-shelf" icon="shelves" label="Shelf" badge={badge} onPress={onPress} />
  );
}

const styles = StyleSheet.create({
  dock: { flex: 1, padding: 16, gap: 12, backgroundColor: '#FAF7F0' },
  row: { flexDirection: 'row', gap: 12, flex: 1 },
  cell: { flex: 1 },
});
