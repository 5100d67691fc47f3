import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useCashFigure } from '@partner/features/cash';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { useIsTopRoute } from '@shared/app/refresh-on-return';
import { VkIcon } from '@shared/controls/VkIcon';
import { useGraph } from '@shared/core/graph';
import { codeScannerProvider } from '@shared/core/scanner';
import { palette } from '@shared/theme';

import { HubPills } from './HubPills';
import { CameraDenied } from './camera/CameraDenied';
import { FrameGuide } from './camera/FrameGuide';
import { type ScanHub } from './use-scan-hub';

/**
 * The browser's scanner reads typed codes and drives no lamp or camera: only a phone offers the
 * torch, and only over a live camera does the frame guide mean anything (over the typed-code
 * panel it would cover the field).
 */
function liveCamera(): boolean {
  return Platform.OS !== 'web';
}

/**
 * The upper part of the hub: the live camera (only while the hub is the top route), the pills and
 * frame guide over it, a veil while a result is shown, and the torch.
 */
export function HubCameraArea({
  hub,
  onOpen,
}: {
  readonly hub: ScanHub;
  readonly onOpen: (path: string) => void;
}) {
  const graph = useGraph();
  const m = useMessages();
  const top = useIsTopRoute();
  const [torch, setTorch] = useState(false);
  const [heights, setHeights] = useState({ area: 0, pills: 0 });
  const { idle, shopId, online, queued, conflicts, scan, onType } = hub;
  // Where the card takes the camera's height (a short phone), pills cut in half would only
  // mislead: they are left out until they fit again.
  const pillsFit = heights.area === 0 || heights.area >= heights.pills;
  // Pills and camera are the same elements while what they show stays: a lookup, which changes
  // only the veil, does not draw them again.
  const pills = useMemo(
    () => (
      <HubCashPills
        shopId={shopId}
        online={online}
        queued={queued}
        conflicts={conflicts}
        m={m}
        onOpen={onOpen}
      />
    ),
    [shopId, online, queued, conflicts, m, onOpen],
  );
  const camera = useMemo(
    () =>
      top ? (
        graph.read(codeScannerProvider).view({
          onCode: (raw) => void scan(raw),
          deniedPanel: <CameraDenied onTypeCode={() => onType(false)} />,
          torch,
        })
      ) : (
        <View style={styles.cameraStandIn} testID="camera-stand-in" />
      ),
    [graph, top, scan, onType, torch],
  );
  return (
    // The area gives up height before the dock or card below it does; its content is clipped, never
    // drawn over them.
    <View
      style={[styles.area, { flex: idle ? 55 : 32 }]}
      testID="hub-camera-area"
      onLayout={(event) => {
        const area = event.nativeEvent.layout.height;
        setHeights((old) => (old.area === area ? old : { ...old, area }));
      }}
    >
      {/* The pills stand above the camera's own content (the typed-code panel, the denied panel). */}
      <View
        style={[liveCamera() ? styles.pillsBesideTorch : null, !pillsFit && styles.pillsLeftOut]}
        aria-hidden={!pillsFit}
        importantForAccessibility={pillsFit ? 'auto' : 'no-hide-descendants'}
        pointerEvents={pillsFit ? 'auto' : 'none'}
        onLayout={(event) => {
          const pills = event.nativeEvent.layout.height;
          setHeights((old) => (old.pills === pills ? old : { ...old, pills }));
        }}
      >
        {pills}
      </View>
      <View style={styles.camera}>
        {camera}
        {idle ? (
          liveCamera() ? (
            <View style={[StyleSheet.absoluteFill, styles.guide]} pointerEvents="none">
              <FrameGuide />
            </View>
          ) : null
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" testID="hub-veil" />
        )}
      </View>
      {liveCamera() ? (
        <Pressable
          accessibilityRole="switch"
          role="switch"
          accessibilityLabel="Torch"
          aria-checked={torch}
          accessibilityState={{ checked: torch }}
          onPress={() => setTorch((on) => !on)}
          style={[styles.torch, torch ? styles.torchOn : styles.torchOff]}
          testID="hub-torch"
        >
          <VkIcon
            name={torch ? 'torchOn' : 'torchOff'}
            size={24}
            color={torch ? palette.ink : palette.white}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The pills, with the cash of the chosen shop when there is one. */
function HubCashPills({
  shopId,
  ...rest
}: {
  shopId: string | undefined;
  online: boolean;
  queued: number;
  conflicts: number;
  m: AppLocalizations;
  onOpen: (path: string) => void;
}) {
  const pills = {
    ...rest,
    onOpenQueue: () => rest.onOpen('/scan/queue'),
    onOpenCash: () => rest.onOpen('/scan/cash'),
  };
  return shopId ? <PillsWithCash shopId={shopId} {...pills} /> : <HubPills {...pills} cash={undefined} />;
}

function PillsWithCash({
  shopId,
  ...pills
}: Omit<Parameters<typeof HubPills>[0], 'cash'> & { shopId: string }) {
  const cash = useCashFigure(shopId);
  return <HubPills {...pills} cash={cash} />;
}

const styles = StyleSheet.create({
  area: { minHeight: 0, overflow: 'hidden', backgroundColor: '#0B0F17' },
  pillsBesideTorch: { paddingRight: 64 },
  pillsLeftOut: { opacity: 0 },
  camera: { flex: 1, minHeight: 0, overflow: 'hidden' },
  cameraStandIn: { flex: 1, backgroundColor: '#0B0F17' },
  veil: { backgroundColor: 'rgba(17, 24, 39, 0.55)' },
  guide: { flex: 1 },
  torch: {
    position: 'absolute',
    top: 4,
    right: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: palette.yellow },
  torchOff: { backgroundColor: 'rgba(17, 24, 39, 0.82)' },
});
