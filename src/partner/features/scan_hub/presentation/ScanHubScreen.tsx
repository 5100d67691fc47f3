/**
 * The home screen of a signed-in shop: the live camera with the status pills over it, banners
 * above, and below either the dock or, once a code was scanned, the result card with the
 * parcel's action.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { partnerSessionProvider, SignedIn } from '@partner/features/auth/data/partner-session';
import { shopCashProvider } from '@partner/features/cash/data/shop-cash-provider';
import { UnverifiedNotice } from '@partner/features/cash/presentation/UnverifiedNotice';
import { lateHandoversProvider } from '@partner/features/sync/data/late-handovers';
import { pendingOpsCountProvider, queueStatusProvider } from '@partner/features/sync/data/queue-status';
import { LateBanner } from '@partner/features/sync/presentation/LateBanner';
import { type AppLocalizations, useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { useOpenWith } from '@partner/ui/route-input';
import { useIsTopRoute } from '@shared/app/refresh-on-return';
import { ConfirmDialog } from '@shared/controls/ConfirmDialog';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { VkIcon } from '@shared/controls/VkIcon';
import { type Graph, useGraph, useWatch } from '@shared/core/graph';
import { codeScannerProvider } from '@shared/core/scanner';
import { type ScanResult } from '@shared/models/scan';
import { palette } from '@shared/theme';

import { onlineProvider, ScanIdle, scanControllerProvider } from '../data/scan-controller';

import { HubDock } from './HubDock';
import { HubPills } from './HubPills';
import { ScanResultCard } from './ScanResultCard';
import { CameraDenied } from './camera/CameraDenied';
import { FrameGuide } from './camera/FrameGuide';
import { promptCode } from './camera/code-entry';

export const OFFLINE_BANNER = 'Offline — actions are saved and sent later';
export const CROSS_FADE_MS = 180;

/** The browser's scanner reads typed codes and drives no lamp, so only a phone offers the torch. */
export function hasTorch(): boolean {
  return Platform.OS !== 'web';
}

/** Typing a code by hand: a parcel's ref for a collection, any code otherwise. */
export async function typeCode(graph: Graph, forCollection = false): Promise<void> {
  const code = forCollection
    ? await promptCode(graph, 'VK-XXXX-XXXX', "Type the parcel's ref")
    : await promptCode(graph, 'VK-XXXX-XXXX or the label', 'Type a code');
  if (code === undefined) return;
  await graph.read(scanControllerProvider.controller).scan(code);
}

export function ScanHubScreen() {
  const graph = useGraph();
  const m = useMessages();
  const open = useOpenWith();
  const [torch, setTorch] = useState(false);
  const [askingSignOut, setAskingSignOut] = useState<number | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const session = useWatch(partnerSessionProvider);
  const online = useWatch(onlineProvider);
  const state = useWatch(scanControllerProvider);
  const late = useWatch(lateHandoversProvider);
  const status = useWatch(queueStatusProvider);
  const top = useIsTopRoute();

  const membership = session instanceof SignedIn ? session.shop : undefined;
  const memberships = session instanceof SignedIn ? session.user.memberships.length : 0;
  const shopId = membership?.shopId;
  const queued = status.state === 'data' ? status.value.queued : 0;
  const conflicts = status.state === 'data' ? status.value.conflicts : 0;
  const idle = state instanceof ScanIdle;

  const onType = useCallback((forCollection = false) => void typeCode(graph, forCollection), [graph]);

  /** Asks first when operations still wait to be sent; closing the dialog counts as no. */
  const confirmSignOut = useCallback(async () => {
    const waiting = graph.read(pendingOpsCountProvider);
    if (waiting > 0) {
      const yes = await new Promise<boolean>((resolve) => {
        answer.current = resolve;
        setAskingSignOut(waiting);
      });
      if (!yes) return;
    }
    // Sign-out always ends signed out; a step that failed on the way (the secure store, the
    // server) has nothing left to show on this screen, which the guard is already leaving.
    await graph
      .read(partnerSessionProvider.controller)
      .signOut()
      .catch(() => undefined);
  }, [graph]);

  const closeSignOut = (yes: boolean) => {
    setAskingSignOut(null);
    answer.current?.(yes);
    answer.current = null;
  };

  const actions = useCallback((result: ScanResult) => hubActions(result, open), [open]);

  return (
    <View style={styles.page} testID="scan-hub">
      <AppBar
        title={membership?.shopName ?? 'Scan hub'}
        right={
          <HubMenu
            owner={membership?.role === 'shopOwner'}
            canSwitch={memberships > 1}
            onOpen={(path) => open(path)}
            onSwitchShop={() => graph.read(partnerSessionProvider.controller).switchShop()}
            onSignOut={() => void confirmSignOut()}
          />
        }
      />
      {!online ? <NoticeBanner testID="offline-banner" tone="warning" message={OFFLINE_BANNER} /> : null}
      {late.map((handover) => (
        <LateBanner key={handover.clientOpId} handover={handover} />
      ))}
      {shopId ? <UnverifiedNotice shopId={shopId} /> : null}
      <View style={styles.split}>
        <View style={{ flex: idle ? 55 : 32 }} testID="hub-camera-area">
          {top ? (
            graph.read(codeScannerProvider).view({
              onCode: (raw) => void graph.read(scanControllerProvider.controller).scan(raw),
              deniedPanel: <CameraDenied onTypeCode={() => onType(false)} />,
              torch,
            })
          ) : (
            <View style={styles.cameraStandIn} testID="camera-stand-in" />
          )}
          {idle ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <HubCashPills
                shopId={shopId}
                online={online}
                queued={queued}
                conflicts={conflicts}
                m={m}
                onOpen={(path) => open(path)}
              />
              <View style={styles.guide} pointerEvents="none">
                <FrameGuide />
              </View>
            </View>
          ) : (
            <>
              <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" testID="hub-veil" />
              <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
                <HubCashPills
                  shopId={shopId}
                  online={online}
                  queued={queued}
                  conflicts={conflicts}
                  m={m}
                  onOpen={(path) => open(path)}
                />
              </View>
            </>
          )}
          {hasTorch() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Torch"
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
        <View style={{ flex: idle ? 45 : 68 }} testID="hub-lower-area">
          <CrossFade contentKey={idle ? 'dock' : 'card'}>
            {idle ? (
              <HubDock
                shopId={shopId}
                onTypeCode={() => onType(false)}
                onCollect={() => onType(true)}
                onOpen={(path) => open(path)}
              />
            ) : (
              <ScanResultCard
                state={state}
                onNext={() => graph.read(scanControllerProvider.controller).dismiss()}
                actions={actions}
              />
            )}
          </CrossFade>
        </View>
      </View>
      {/* The warning before signing out with operations still waiting. */}
      <ConfirmDialog
        visible={askingSignOut !== null}
        title="Scans are still waiting to send"
        body={askingSignOut !== null ? m.signOutQueuedBody(askingSignOut) : ''}
        confirmLabel="Sign out anyway"
        onAnswer={closeSignOut}
        testIDPrefix="sign-out"
      />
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
  const cash = useWatch(shopCashProvider(shopId));
  return <HubPills {...pills} cash={cash} />;
}

/** The buttons a shown result offers; each opens its route with the very card as input. */
export function hubActions(result: ScanResult, open: (path: string, input?: unknown) => void): ReactNode[] {
  const card = result.parcel;
  if (!card) return [];
  switch (result.action) {
    case 'dropOff':
      return [
        <View key="drop-off" style={styles.actionRow}>
          <View style={styles.twoFifths}>
            <SunlightButton
              testID="action-refuse"
              label="Refuse"
              tone="danger"
              onPress={() => open('/scan/refuse', card)}
            />
          </View>
          <View style={styles.threeFifths}>
            <SunlightButton
              testID="action-accept"
              label="Accept"
              tone="yellow"
              icon="check"
              onPress={() => open('/scan/drop-off', card)}
            />
          </View>
        </View>,
      ];
    case 'collection':
      return [
        <SunlightButton
          key="collect"
          testID="action-hand-over"
          label="Hand over"
          tone="yellow"
          onPress={() => open('/scan/collect', card)}
        />,
      ];
    case 'collectReturn':
      return [
        <SunlightButton
          key="collect-return"
          testID="action-give-back"
          label="Give back"
          tone="yellow"
          onPress={() => open('/scan/collect-return', card)}
        />,
      ];
    case 'arrival':
    case 'returnArrival':
      return [
        <SunlightButton
          key="incoming"
          testID="action-open-incoming"
          label="Open Incoming"
          tone="yellow"
          onPress={() => open('/scan/incoming')}
        />,
      ];
    default:
      return [];
  }
}

/** Swaps its child with a cross-fade; the leaving child stays drawn (untouchable) until it has faded. */
function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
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

/** The menu button and its items, each 48 high: owner items, help, switching shop, signing out. */
function HubMenu({
  owner,
  canSwitch,
  onOpen,
  onSwitchShop,
  onSignOut,
}: {
  owner: boolean;
  canSwitch: boolean;
  onOpen: (path: string) => void;
  onSwitchShop: () => void;
  onSignOut: () => void;
}) {
  const [opened, setOpened] = useState(false);
  const items: { key: string; label: string; run: () => void }[] = [];
  if (owner)
    items.push({ key: 'earnings', label: 'Earnings & payouts', run: () => onOpen('/scan/earnings') });
  if (owner) items.push({ key: 'staff', label: 'Staff', run: () => onOpen('/scan/staff') });
  items.push({ key: 'help', label: 'Help', run: () => onOpen('/scan/help') });
  if (canSwitch) items.push({ key: 'switch-shop', label: 'Switch shop', run: onSwitchShop });
  items.push({ key: 'sign-out', label: 'Sign out', run: onSignOut });
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        hitSlop={8}
        onPress={() => setOpened(true)}
        style={styles.menuButton}
        testID="hub-menu"
      >
        <VkIcon name="menu" size={24} color={palette.white} />
      </Pressable>
      <Modal transparent visible={opened} animationType="fade" onRequestClose={() => setOpened(false)}>
        <Pressable style={styles.menuScrim} onPress={() => setOpened(false)} testID="hub-menu-scrim">
          <View style={styles.menu} accessibilityRole="menu">
            {items.map((item) => (
              <Pressable
                key={item.key}
                accessibilityRole="menuitem"
                onPress={() => {
                  setOpened(false);
                  item.run();
                }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
                testID={`menu-${item.key}`}
              >
                <Text style={styles.menuLabel}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  split: { flex: 1 },
  fill: { flex: 1 },
  cameraStandIn: { flex: 1, backgroundColor: '#0B0F17' },
  veil: { backgroundColor: 'rgba(17, 24, 39, 0.55)' },
  guide: { flex: 1 },
  torch: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: palette.yellow },
  torchOff: { backgroundColor: 'rgba(17, 24, 39, 0.82)' },
  actionRow: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  twoFifths: { flex: 2 },
  threeFifths: { flex: 3 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menuScrim: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 56,
    right: 8,
    minWidth: 220,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuLabel: { fontSize: 16, color: palette.ink },
  pressed: { opacity: 0.6 },
});
