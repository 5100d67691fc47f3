import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StepRail } from '@shared/controls/StepRail';
import { type PartnerParcelCard } from '@shared/models/scan';
import { palette } from '@shared/theme';

/** What the parcel is, then where the person is in the flow. */
export function CustodyHeader({
  card,
  step,
  total,
}: {
  readonly card: Pick<PartnerParcelCard, 'description'>;
  /** Counted from 1. */
  readonly step: number;
  readonly total: number;
}): ReactElement {
  return (
    <View style={styles.header} testID="custody-header">
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
        {card.description}
      </Text>
      <StepRail current={step} count={total} testID="custody-steps" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12 },
  description: { fontSize: 18, fontWeight: '700', color: palette.ink },
});
