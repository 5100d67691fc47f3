import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppLocalizations, useMessages } from '@partner/l10n';
import { MOMO_NETWORK_LABELS } from '@partner/ui/MomoNetworkChips';
import { DAY_KEYS } from '@shared/models/money';
import { noticeTones, palette } from '@shared/theme';

import { idPrefix } from '../../data/registration-checks';
import { type RegistrationDraft } from '../../data/registration-draft';

import { dayLetter } from './weekdays';

/** The Ghana Card as the review shows it: its prefix, a mask, and its last characters without dashes. */
export function maskedIdNumber(idNumber: string): string {
  const tail = idNumber.length < 4 ? '' : idNumber.slice(-4).replace(/-/g, '');
  return `${idPrefix(idNumber)}-•••••••••-${tail}`;
}

/** The review's rows, in order: name, caption and value. */
export function reviewRows(draft: RegistrationDraft, m: AppLocalizations): [string, string, string][] {
  const week = draft.hoursOrDefault;
  const hours = DAY_KEYS.flatMap((day) => {
    const h = week[day];
    return h ? [`${dayLetter(day)} ${h.open}–${h.close}`] : [];
  }).join(' · ');
  return [
    [
      'station',
      'Station',
      draft.stationId === undefined
        ? m.regReviewProposed(draft.proposedName.trim())
        : (draft.stationName ?? ''),
    ],
    ['shop', 'Shop name', `${draft.name.trim()} — ${draft.landmark.trim()}`],
    ['hours', 'Opening hours', hours],
    ['capacity', 'How many parcels can you keep at once?', m.regReviewCapacity(draft.capacity)],
    [
      'owner',
      'Your full name, as on your Ghana Card',
      `${draft.ownerName.trim()} · ${maskedIdNumber(draft.idNumber)}`,
    ],
    // The network as well: a number paid out on the wrong network does not arrive.
    [
      'momo',
      'MoMo number for your earnings',
      draft.momoNetwork === undefined
        ? draft.momoPhone.trim()
        : `${MOMO_NETWORK_LABELS[draft.momoNetwork]} · ${draft.momoPhone.trim()}`,
    ],
    ['photos', 'Take a photo of the shop front', 'Shop photo and Ghana Card photo taken'],
  ];
}

/** Everything the shop sends, to check once more; the Ghana Card number shows only masked. */
export function ReviewStep({ draft }: { readonly draft: RegistrationDraft }): ReactElement {
  const m = useMessages();
  const info = noticeTones.info;
  return (
    <View style={styles.step}>
      {reviewRows(draft, m).map(([name, caption, value]) => (
        <View key={name} testID={`review-${name}`} style={styles.row}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <View testID="review-unverified" style={[styles.notice, { backgroundColor: info.background }]}>
        <Text style={[styles.noticeText, { color: info.accent }]}>
          Once approved, your shop starts as unverified: up to 10 parcels and GHS 300 cash, no
          cash-on-delivery parcels, until Velkani signs your contract.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 12 },
  row: { gap: 2 },
  caption: { fontSize: 13, color: palette.muted },
  value: { fontSize: 16, fontWeight: '700', color: palette.ink },
  notice: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  noticeText: { fontSize: 15, lineHeight: 21 },
});
