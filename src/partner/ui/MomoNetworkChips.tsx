import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChoicePressable } from '@shared/controls/ChoicePressable';
import { VkIcon } from '@shared/controls/VkIcon';
import { MOMO_NETWORKS, type MomoNetwork } from '@shared/models/enums';
import { palette } from '@shared/theme';

/** How each MoMo network is named on screen, in the order the chips show. */
export const MOMO_NETWORK_LABELS: Readonly<Record<MomoNetwork, string>> = Object.freeze({
  mtn: 'MTN',
  telecel: 'Telecel',
  airteltigo: 'AirtelTigo',
});

export interface MomoNetworkChipsProps {
  /** Each chip's test id is this prefix, "-" and the network's name ("settle-net-mtn"). */
  readonly keyPrefix: string;
  readonly selected?: MomoNetwork;
  /** Called with the tapped chip's network, also when it is already the selected one. */
  readonly onChange: (network: MomoNetwork) => void;
}

/**
 * The three MoMo networks as choice chips. Tapping the selected chip chooses it again rather than
 * clearing it: a MoMo number always needs a network.
 */
export function MomoNetworkChips({ keyPrefix, selected, onChange }: MomoNetworkChipsProps): ReactElement {
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel="Network">
      {MOMO_NETWORKS.map((network) => {
        const chosen = network === selected;
        return (
          <ChoicePressable
            key={network}
            testID={`${keyPrefix}-${network}`}
            role="radio"
            checked={chosen}
            accessibilityLabel={MOMO_NETWORK_LABELS[network]}
            onPress={() => onChange(network)}
            style={[styles.chip, chosen ? styles.chosen : styles.plain]}
          >
            {chosen ? <VkIcon name="check" size={18} color={palette.ink} /> : null}
            <Text style={[styles.label, chosen ? styles.chosenLabel : null]}>
              {MOMO_NETWORK_LABELS[network]}
            </Text>
          </ChoicePressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  plain: { borderColor: palette.fieldBorder, backgroundColor: palette.white },
  chosen: { borderColor: palette.ink, backgroundColor: palette.softYellow },
  label: { fontSize: 16, fontWeight: '500', color: palette.ink },
  chosenLabel: { fontWeight: '700' },
});
