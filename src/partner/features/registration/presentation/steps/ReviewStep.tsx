import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppLocalizations, useMessages } from '@partner/l10n';
import { MOMO_NETWORK_LABELS } from '@partner/ui/MomoNetworkChips';
import { keepWhole } from '@shared/controls/KeepWhole';
import { noticeTones, palette } from '@shared/theme';

import { type RegistrationDraft } from '../../data/registration-draft';

import { maskedIdNumber, reviewDays, spokenDays } from './review-text';

/** The review's rows, in order: name, caption and value. */
export function reviewRows(draft: RegistrationDraft, m: AppLocalizations): [string, string, string][] {
  const hours = reviewDays(draft.hoursOrDefault).join(' · ');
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
  const whole = [...reviewDays(draft.hoursOrDefault), maskedIdNumber(draft.idNumber)];
  return (
    <View style={styles.step}>
      {reviewRows(draft, m).map(([name, caption, value]) => (
        <View key={name} testID={`review-${name}`} style={styles.row}>
          <Text style={styles.caption}>{caption}</Text>
          {/* A group of days with its hours and the masked card number are read whole: a small
              phone breaks the line between them, never inside one. */}
          <Text
            style={styles.value}
            accessibilityLabel={name === 'hours' ? spokenDays(draft.hoursOrDefault) : undefined}
          >
            {keepWhole(value, ...whole)}
          </Text>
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
