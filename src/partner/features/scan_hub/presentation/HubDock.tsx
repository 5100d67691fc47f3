/**
 * The hub's dock: typing a code, and the shop's four main tasks. The badges are counted again
 * each time the person comes back to the hub from a screen above it.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRefreshOnReturn } from '@shared/app/refresh-on-return';
import { DockButton } from '@shared/controls/DockButton';
import { useGraph, useWatch } from '@shared/core/graph';

import { hubCountsProvider } from '../data/hub-counts-provider';

import { DashedButton } from './camera/DashedButton';

/**
 * Side padding of the dock and the gap between its two columns. Together they keep each tile of a
 * 360-point phone below the width at which a tile lays icon, label and badge in one row: that row
 * has no room for "Incoming" and its badge, which then hung past the screen's edge.
 */
export const DOCK_SIDE_PADDING = 24;
export const DOCK_COLUMN_GAP = 16;

/**
 * The dock's own height: padding, the dashed button (56), two rows of tiles (76) and the gaps.
 * The dock never gets less, so its tiles neither overlap nor leave the screen; the camera above
 * gives up height instead.
 */
export const DOCK_MIN_HEIGHT = 16 + 56 + 12 + 76 + 12 + 76 + 16;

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
    <View style={styles.dock} testID="hub-dock">
      <DashedButton onPress={onTypeCode} testID="type-code" />
      <View style={styles.row} testID="hub-dock-row">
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
      <View style={styles.row} testID="hub-dock-row">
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
  dock: {
    flex: 1,
    paddingVertical: 16,
    paddingHorizontal: DOCK_SIDE_PADDING,
    gap: 12,
    backgroundColor: '#FAF7F0',
  },
  row: { flexDirection: 'row', gap: DOCK_COLUMN_GAP, flex: 1 },
  cell: { flex: 1 },
});
