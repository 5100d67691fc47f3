/**
 * The home screen of a signed-in shop: the live camera with the status pills over it, banners
 * above, and below either the dock or, once a code was scanned, the result card with the
 * parcel's action.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { UnverifiedNotice } from '@partner/features/cash/views';
import { LateBanner } from '@partner/features/sync/views';
import { AppBar } from '@partner/ui/AppBar';
import { SignOutDialog } from '@partner/ui/SignOutDialog';
import { useOpenWith } from '@partner/ui/route-input';
import { NoticeBanner } from '@shared/controls/NoticeBanner';
import { type ScanResult } from '@shared/models/scan';
import { palette } from '@shared/theme';

import { CrossFade } from './CrossFade';
import { HubCameraArea } from './HubCameraArea';
import { DOCK_MIN_HEIGHT, HubDock } from './HubDock';
import { HubMenu } from './HubMenu';
import { ScanResultCard } from './ScanResultCard';
import { hubActions } from './hub-actions';
import { useScanHub } from './use-scan-hub';

export const OFFLINE_BANNER = 'Offline — actions are saved and sent later';

/**
 * The lower area's least height with a result: band, a little of the details, the action and
 * "Scan next". Beyond the share it gets, the camera above gives up the height.
 */
export const CARD_MIN_HEIGHT = 340;

export function ScanHubScreen() {
  const open = useOpenWith();
  const hub = useScanHub();
  const { membership, idle, shopId } = hub;

  const actions = useCallback((result: ScanResult) => hubActions(result, open), [open]);

  return (
    <View style={styles.page} testID="scan-hub">
      <AppBar
        title={membership?.shopName ?? 'Scan hub'}
        right={
          <HubMenu
            owner={membership?.role === 'shopOwner'}
            canSwitch={hub.memberships > 1}
            onOpen={(path) => open(path)}
            onSwitchShop={hub.switchShop}
            onSignOut={() => void hub.signOut.signOut()}
          />
        }
      />
      {!hub.online ? <NoticeBanner testID="offline-banner" tone="warning" message={OFFLINE_BANNER} /> : null}
      {hub.late.map((handover) => (
        <LateBanner key={handover.clientOpId} handover={handover} />
      ))}
      {shopId ? <UnverifiedNotice shopId={shopId} /> : null}
      <View style={styles.split}>
        <HubCameraArea hub={hub} onOpen={(path) => open(path)} />
        <View
          style={{ flex: idle ? 45 : 68, minHeight: idle ? DOCK_MIN_HEIGHT : CARD_MIN_HEIGHT }}
          testID="hub-lower-area"
        >
          <CrossFade contentKey={idle ? 'dock' : 'card'}>
            {idle ? (
              <HubDock
                shopId={shopId}
                onTypeCode={() => hub.onType(false)}
                onCollect={() => hub.onType(true)}
                onOpen={(path) => open(path)}
              />
            ) : (
              <ScanResultCard state={hub.state} onNext={hub.dismiss} actions={actions} />
            )}
          </CrossFade>
        </View>
      </View>
      {/* The warning before signing out with anything recorded here still held. */}
      <SignOutDialog question={hub.signOut.question} onAnswer={hub.signOut.answer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  split: { flex: 1 },
});
