import { type ReactElement } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { LabelledField } from '@partner/ui/LabelledField';
import { MomoNetworkChips } from '@partner/ui/MomoNetworkChips';
import { palette } from '@shared/theme';

import { useMarkTarget } from '../mark-targets';

import { PhotoTaker } from './PhotoTaker';
import { RedText } from './RedText';
import { markOf, nameMarkOf, REASONS, type StepProps } from './step-props';

/** The owner: name and Ghana Card as printed, a photo of the card, and the wallet for earnings. */
export function OwnerStep({ draft, marked, change }: StepProps): ReactElement {
  const nameTarget = useMarkTarget<TextInput>('ownerName');
  const idTarget = useMarkTarget<TextInput>('idNumber');
  const momoTarget = useMarkTarget<TextInput>('momoPhone');
  return (
    <View style={styles.step}>
      <LabelledField
        label="Your full name, as on your Ghana Card"
        autoCapitalize="words"
        maxLength={80}
        value={draft.ownerName}
        inputRef={nameTarget}
        onChangeText={(text) => change((d) => d.copyWith({ ownerName: text }))}
        error={nameMarkOf(marked, 'ownerName', draft.ownerName, REASONS.ownerName)}
        testID="owner-name"
      />
      <LabelledField
        label="Ghana Card number"
        placeholder="GHA-123456789-0"
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={15}
        value={draft.idNumber}
        inputRef={idTarget}
        onChangeText={(text) => change((d) => d.copyWith({ idNumber: text }))}
        error={markOf(marked, 'idNumber', REASONS.idNumber)}
        testID="owner-id-number"
      />
      <PhotoTaker
        label="Take a photo of your Ghana Card"
        taken={draft.idPhotoPath !== undefined}
        error={markOf(marked, 'idPhoto', REASONS.idPhoto)}
        field="idPhotoPath"
        testID="owner-id-photo"
        markKey="idPhoto"
      />
      <Text style={styles.heading}>MoMo network</Text>
      <MomoNetworkChips
        keyPrefix="owner-network"
        selected={draft.momoNetwork}
        onChange={(network) => change((d) => d.copyWith({ momoNetwork: network }))}
      />
      {marked.has('momoNetwork') ? (
        <RedText testID="owner-network-error" markKey="momoNetwork">
          {REASONS.momoNetwork}
        </RedText>
      ) : null}
      <LabelledField
        label="MoMo number for your earnings"
        placeholder="024 123 4567"
        keyboardType="phone-pad"
        inputRef={momoTarget}
        value={draft.momoPhone}
        onChangeText={(text) => change((d) => d.copyWith({ momoPhone: text }))}
        error={markOf(marked, 'momoPhone', REASONS.momoPhone)}
        testID="owner-momo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 14 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink },
});
