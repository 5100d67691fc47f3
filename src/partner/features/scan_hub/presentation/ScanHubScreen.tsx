/**
 * The home screen of a signed-in shop: the live camera with the status pills over it, banners
 * above, and below either the dock or, once a code was scanned, the result card with the
 * parcel's action.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropOffOverCap, useKnownShopCash, useQueuedCash } from '@partner/features/cash';
import { UnverifiedNotice } from '@partner/features/cash/views';
import { LateBanner } from '@partner/features/sync/views';
import { AppBar } from '@partner/ui/AppBar';
import { SignOutDialog } from '@partner/ui/SignOutDialog';
import { useOpenWith } from '@partner/ui/route-input';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { type ScanResult } from '@shared/models/scan';
import { palette } from '@shared/theme';

import { ScanShown } from '../data/scan-controller';

import { CrossFade } from './CrossFade';
import { HubCameraArea } from './HubCameraArea';
import { DOCK_MIN_HEIGHT, HubDock } from './HubDock';
import { HubMenu } from './HubMenu';
import { ScanResultCard } from './ScanResultCard';
import { hubActions } from './hub-actions';
import { useShortScreen } from './short-screen';
import { type ScanHub, useScanHub } from './use-scan-hub';

export const OFFLINE_BANNER = 'Offline — actions are saved and sent later';

/**
 * The lower area's least height with a result: band, a little of the details, the action and
 * "Scan next". Beyond the share it gets, the camera above gives up the height, down to nothing
 * when the card needs it to show its details whole (a short phone under several banners).
 */
export const CARD_MIN_HEIGHT = 340;

/** The lower area's least height: what the card needs, within the room there is. */
export function cardMinHeight(needed: number, room: number): number {
  const wanted = Math.max(CARD_MIN_HEIGHT, needed);
  return room > 0 ? Math.min(wanted, room) : wanted;
}

/** The parcel of a shown drop-off, whose cash the cap may hold back. */
function dropOffCardOf(state: unknown) {
  if (!(state instanceof ScanShown) || state.result.action !== 'dropOff') return undefined;
  return state.result.parcel;
}

export function ScanHubScreen() {
  return <HubView hub={useScanHub()} />;
}

/** Drawn again only when something it shows changes, not at every step of a lookup. */
const HubView = memo(function HubView({ hub }: { hub: ScanHub }) {
  const open = useOpenWith();
  const { membership, idle, shopId } = hub;
  const dense = useShortScreen();
  const cash = useKnownShopCash(shopId);
  const dropOffCard = dropOffCardOf(hub.state);
  const queuedCash = useQueuedCash(dropOffCard?.id);
  const atCashLimit = dropOffCard !== undefined && dropOffOverCap(dropOffCard, cash, queuedCash);
  const [room, setRoom] = useState(0);
  const [cardNeeds, setCardNeeds] = useState(0);

  const actions = useCallback(
    (result: ScanResult) => hubActions(result, open, { atCashLimit }),
    [open, atCashLimit],
  );

  // The same element while the shop and menu stay as they are: a lookup does not draw it again.
  const { memberships, switchShop } = hub;
  const startSignOut = hub.signOut.signOut;
  const appBar = useMemo(
    () => (
      <AppBar
        title={membership?.shopName ?? 'Scan hub'}
        right={
          <HubMenu
            owner={membership?.role === 'shopOwner'}
            canSwitch={memberships > 1}
            onOpen={open}
            onSwitchShop={switchShop}
            onSignOut={() => void startSignOut()}
          />
        }
      />
    ),
    [membership, memberships, open, switchShop, startSignOut],
  );

  return (
    <View style={styles.page} testID="scan-hub">
      {appBar}
      {!hub.online ? (
        <NoticeBanner testID="offline-banner" tone="warning" message={OFFLINE_BANNER} dense={dense} />
      ) : null}
      {hub.late.map((handover) => (
        <LateBanner key={handover.clientOpId} handover={handover} dense={dense} />
      ))}
      {shopId ? <UnverifiedNotice shopId={shopId} dense={dense} /> : null}
      <View style={styles.split} onLayout={(event) => setRoom(event.nativeEvent.layout.height)}>
        <HubCameraArea hub={hub} onOpen={open} />
        <View
          style={{
            flex: idle ? 45 : 68,
            minHeight: idle ? DOCK_MIN_HEIGHT : cardMinHeight(cardNeeds, room),
          }}
          testID="hub-lower-area"
        >
          <CrossFade contentKey={idle ? 'dock' : 'card'}>
            {idle ? (
              <HubDock
                shopId={shopId}
                onTypeCode={() => hub.onType(false)}
                onCollect={() => hub.onType(true)}
                onOpen={open}
              />
            ) : (
              <ScanResultCard
                state={hub.state}
                onNext={hub.dismiss}
                actions={actions}
                atCashLimit={atCashLimit}
                onNeededHeight={setCardNeeds}
              />
            )}
          </CrossFade>
        </View>
      </View>
      {/* The warning before signing out with anything recorded here still held. */}
      <SignOutDialog question={hub.signOut.question} onAnswer={hub.signOut.answer} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  split: { flex: 1 },
});
