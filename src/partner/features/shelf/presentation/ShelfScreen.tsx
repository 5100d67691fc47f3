/**
 * The parcels the shop holds now, most urgent first, with how long each may still wait, the late
 * answers of handovers, and one button per origin shop to send requested returns back. Readable
 * offline from the copy this phone saved.
 */
import { memo, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { lateHandoversProvider } from '@partner/features/sync';
import { useMessages } from '@partner/l10n';
import { AppBar } from '@partner/ui/AppBar';
import { ListCount } from '@partner/ui/ListCount';
import { useOpenWith } from '@partner/ui/route-input';
import { AsyncPage } from '@shared/controls/AsyncBody';
import { keepWhole } from '@shared/controls/KeepWhole';
import { LongList } from '@shared/controls/LongList';
import { SunlightButton } from '@shared/controls/SunlightButton';
import { useWatch } from '@shared/core/graph';
import { type SavedPages } from '@shared/core/offline/saved-pages';
import { type ShelfParcel } from '@shared/models/runs';
import { palette, VkText, vkTheme } from '@shared/theme';
import { noticeTones } from '@shared/theme/tones';

import { useShelf, useWholeShelf } from '../data/shelf-provider';

import {
  DARK_AMBER,
  GREY,
  returnButtonLabel,
  returnGroups,
  returnRunStart,
  shelfDetailLine,
  shelfStatusLook,
} from './shelf-look';

export const SHELF_OFFLINE_TEXT = 'Offline — the shelf this phone saved; it will be checked when online.';
export const SHELF_EMPTY_TEXT = 'Nothing on your shelf.';
export const LATE_ACCEPTED_TEXT = 'Code checked ✓ — hand it over';
export const LATE_REFUSED_TEXT = 'Code refused — not handed over';
export const RETURN_REQUESTED_TEXT = 'Return requested';

export function ShelfScreen(): ReactElement {
  const shop = chosenShopOf(useWatch(partnerSessionProvider));
  return (
    <View style={styles.page} testID="shelf-screen">
      <AppBar title="Shelf" back />
      {shop ? (
        // Keyed by shop: a list kept on screen while reloading belongs to that shop alone.
        <ShelfBody key={shop.shopId} shopId={shop.shopId} />
      ) : (
        <ActivityIndicator style={styles.spinner} color={palette.ink} />
      )}
    </View>
  );
}

function ShelfBody({ shopId }: { readonly shopId: string }): ReactElement {
  const { shown, refreshing, refresh, retry } = useShelf(shopId);
  return (
    <AsyncPage shown={shown} retryKey="shelf-retry" onRetry={retry}>
      {(shelf) => <ShelfList shelf={shelf} refreshing={refreshing} onRefresh={() => void refresh()} />}
    </AsyncPage>
  );
}

/** The parcels, drawn a screenful at a time, under the shelf's true size and the return buttons. */
function ShelfList({
  shelf,
  refreshing,
  onRefresh,
}: {
  readonly shelf: SavedPages<ShelfParcel>;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}): ReactElement {
  const m = useMessages();
  const whole = useWholeShelf(shelf);
  const { items, total } = whole;
  return (
    <LongList
      testID="shelf-list"
      rows={items}
      rowKey={(parcel) => parcel.id}
      renderRow={(parcel) => <ShelfTile parcel={parcel} />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      saved={{ testID: 'shelf-saved', message: SHELF_OFFLINE_TEXT, shown: shelf.offline }}
      header={
        <>
          {total > 0 ? (
            <Text testID="shelf-total" role="heading" aria-level={2} style={styles.total}>
              {m.shelfTotal(total)}
            </Text>
          ) : null}
          <ListCount testID="shelf" shown={items.length} total={total} reading={whole.reading} />
          <ReturnButtons sorted={items} />
        </>
      }
      empty={
        <Text testID="shelf-empty" style={styles.empty}>
          {SHELF_EMPTY_TEXT}
        </Text>
      }
    />
  );
}

/** One yellow button per origin shop whose parcels' senders asked for them back. */
function ReturnButtons({ sorted }: { readonly sorted: readonly ShelfParcel[] }): ReactElement | null {
  const open = useOpenWith();
  const groups = returnGroups(sorted);
  if (groups.length === 0) return null;
  return (
    <View style={styles.returns}>
      {groups.map((group) => (
        <SunlightButton
          key={group.origin.id}
          testID={`load-return-run-${group.origin.id}`}
          label={returnButtonLabel(group)}
          tone="yellow"
          onPress={() => open('/scan/load-run', returnRunStart(group))}
        />
      ))}
    </View>
  );
}

/** One parcel: ref and status, who it is for, slot and COD, a late answer, a return request. */
const ShelfTile = memo(function ShelfTile({ parcel }: { readonly parcel: ShelfParcel }): ReactElement {
  const m = useMessages();
  const handovers = useWatch(lateHandoversProvider);
  const late = handovers.findLast((handover) => handover.parcelId === parcel.id);
  const status = shelfStatusLook(parcel, m);
  const detail = shelfDetailLine(parcel, m);
  const recipient = m.recipientLine(parcel.recipient.name, parcel.recipient.phoneLast3 ?? '•••');
  return (
    <View testID={`shelf-${parcel.id}`} style={styles.tile}>
      <View style={styles.headline}>
        <VkText variant="display" size={19} numberOfLines={1} ellipsizeMode="tail" style={styles.ref}>
          {parcel.ref}
        </VkText>
        <Text testID={`shelf-days-${parcel.id}`} style={[styles.status, { color: status.color }]}>
          {status.label}
        </Text>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.recipient}>
        {/* The masked phone reads whole: "•••• •••" / "446" is not a number the person can check. */}
        {keepWhole(recipient, maskedPhoneOf(recipient))}
      </Text>
      {detail !== '' ? <Text style={styles.detail}>{detail}</Text> : null}
      {late ? (
        <Text
          testID={`shelf-late-${parcel.id}`}
          style={[
            styles.mark,
            { color: late.result.accepted ? noticeTones.success.accent : noticeTones.danger.accent },
          ]}
        >
          {late.result.accepted ? LATE_ACCEPTED_TEXT : LATE_REFUSED_TEXT}
        </Text>
      ) : null}
      {parcel.returnRequested ? (
        <Text testID={`shelf-return-${parcel.id}`} style={[styles.mark, { color: DARK_AMBER }]}>
          {RETURN_REQUESTED_TEXT}
        </Text>
      ) : null}
    </View>
  );
});

/** The masked phone at the end of a recipient line ("•••• ••• 446"), or nothing. */
function maskedPhoneOf(line: string): string | undefined {
  const at = line.indexOf('••••');
  return at === -1 ? undefined : line.slice(at);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vkTheme.pageBackground },
  spinner: { marginTop: 48 },
  returns: { gap: 16, paddingBottom: 6 },
  total: { fontSize: 18, fontWeight: '700', color: palette.ink },
  empty: { textAlign: 'center', fontSize: 18, color: palette.ink, marginTop: 32 },
  tile: {
    padding: 16,
    gap: 6,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
  },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The ref is what the person matches against the parcel: it keeps its width, and a long status
  // label ("Back — for the sender") wraps beside it instead.
  ref: { flexShrink: 0, maxWidth: '65%' },
  status: { flex: 1, fontSize: 16, fontWeight: '700', textAlign: 'right' },
  recipient: { fontSize: 16, color: palette.ink },
  detail: { fontSize: 15, color: GREY },
  mark: { fontSize: 16, fontWeight: '700' },
});
